/** Records of the repository's sharing, as the web service sends them. Ids come as numbers or digit texts. */

export type Id = number | string;

/** One colleague an item is shared with. */
export interface ShareEntry {
  emp_photo?: string;
  emp_name?: string;
  branch_id?: Id;
  br_name?: string;
  entry_date?: string;
}

/** One colleague found by the search. */
export interface EmployeeSearchResult {
  employee_id: Id;
  emp_name?: string;
  photo?: string;
  branch_id?: Id;
  br_name?: string;
}

/** An item of the user's own tree, as far as sharing reads it. */
export interface ShareableItem {
  id: Id;
  name?: string;
  type?: string;
  shared_with?: ShareEntry[];
}

/** One node of the tree that colleagues share with the user, with the sharer at every level. */
export interface SharedWithMeItem {
  id: Id;
  name?: string;
  type?: string;
  date_created?: string;
  file_path?: string;
  repository?: SharedWithMeItem[];
  emp_photo?: string;
  emp_name?: string;
  br_name?: string;
}

/** What the colleague search hands back when it closes. */
export interface ShareModalResult {
  flag: boolean;
  shared_with?: ShareEntry[];
}

/** A recipient of something the user shares. */
export interface SharedByMeRecipient {
  emp_photo?: string;
  emp_name?: string;
  designation?: string;
}

/** One folder or file the user shares. */
export interface SharedByMeEntry {
  folder_name?: string;
  file_name?: string;
  shared_with?: SharedByMeRecipient[];
}

/** Ids compared by value: 7 and "7" are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

export { listOf } from '../../shared/replies';
