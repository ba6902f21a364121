import type { MenuRights } from '../../app/menu-options';

/** The `profile` of the login reply, stored whole as JSON text under "user_profile". */
export interface UserProfile {
  s_auth_key: string;
  menu_rights?: MenuRights;
  s_emp_photo?: string;
  s_user_name?: string;
  s_emp_desig?: string;
  hire_date_filter?: string;
  s_user_id?: string;
  employee_id?: string;
  [field: string]: unknown;
}

/**
 * The stored "user_profile" as a record, or null when it is missing or not the JSON text of a
 * record: a broken store must never crash the screen that reads it.
 */
export function parseUserProfile(stored: unknown): UserProfile | null {
  let value = stored;
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored);
    } catch {
      return null;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as UserProfile) : null;
}

/** True for a usable session key. */
export function isSessionKey(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
