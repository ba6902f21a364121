import type { MenuRights } from '../../app/menu-options';
import type { KeyValueStore } from '../../platform/storage';
import type { ServiceReply } from '../network/network';
import { recordOf, succeeded } from '../../shared/replies';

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

/**
 * The signed-in profile of a login reply, or null when the reply is a refusal. A reply that claims
 * success without a profile and its session key cannot start a session, so it counts as a refusal.
 */
export function signedInProfile(reply: ServiceReply | null | undefined): UserProfile | null {
  // The login alone also takes `true` for success.
  if (!succeeded(reply, { allowTrue: true })) return null;
  const profile = recordOf<UserProfile>(recordOf(reply?.result)?.['profile']);
  return profile && isSessionKey(profile.s_auth_key) ? profile : null;
}

/** Keeps a login in the store. Issued in this order and not awaited: the store completes them before any later read. */
export function storeLogin(store: KeyValueStore, reply: ServiceReply, profile: UserProfile): void {
  void store.set('isAuthenticated', true);
  void store.set('s_auth_key', profile.s_auth_key);
  void store.set('user_classes', JSON.stringify(reply.result.classes));
  void store.set('user_subjects', JSON.stringify(reply.result.subjects));
  void store.set('user_profile', JSON.stringify(profile));
}
