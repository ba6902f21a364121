import type { ProfileDetails } from '../../providers/profile/profile';

/** One stretch of the employee's service; display texts. */
export interface MovementLogEntry {
  since?: string;
  duration?: string;
  br_name?: string;
  dept_name?: string;
  designation?: string;
  salary?: string;
}

/** A child of the employee at the network's schools; `fee_due` is markup. */
export interface EmployeeChildEntry {
  student_id?: string;
  student_name?: string;
  date_of_birth?: string;
  class_section?: string;
  school?: string;
  fee_due?: string;
}

/** A labelled row of a section; `field` absent leaves the value cell empty. */
export interface ProfileRow {
  label: string;
  /** The smaller text after the label. */
  note?: string;
  field?: keyof ProfileDetails & string;
}

export interface ProfileSection {
  title: string;
  icon: string;
  rows: ProfileRow[];
}

export { listOf } from '../../shared/replies';

/** A reply value shown as the web service sent it. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
