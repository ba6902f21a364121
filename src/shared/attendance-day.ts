/** One day of an employee's attendance month, as the web service sends it; any field may be missing or null. */
export interface AttendanceDay {
  att_date?: string | null;
  fin_year_day?: string | null;
  fin_year_day_num?: string | null;
  fin_year_date?: string | null;
  working_date?: string | null;
  appl_type?: string | null;
  rec_status?: string | null;
  status?: string | null;
  emp_in_time?: string | null;
  emp_out_time?: string | null;
  is_late?: string | null;
  is_early?: string | null;
  late_exempt?: string | null;
  early_exempt?: string | null;
  late_minutes?: number | string | null;
  early_minutes?: number | string | null;
  late_ded_run?: string | null;
  hd_approve?: string | null;
  hd_pending?: string | null;
  show_link?: string | number | null;
  link?: string | null;
  holiday_id?: number | string | null;
  holiday_desc?: string | null;
  leavetype_desc?: string | null;
}

/** The statuses drawn as a pending application's badge. */
export const PENDING_STATUSES = [
  'Casual Leave Pending',
  'Outstation Pending',
  'Attnd Not Marked Pending',
  'Annual Leave Pending',
  'Sick Leave Pending',
  '1/4 leave pending',
  'Toil Pending',
];

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/** A number or a text holding one; anything else compares false with every number. */
const number = (value: unknown): number => (value === null || value === '' ? NaN : Number(value));
const noValue = (value: unknown) => text(value) === '';
const OFF_DAY = 'offday';

/** Whether a present day shows "Apply"; the first rule that answers decides. */
export function show_apply_check(day: AttendanceDay): boolean {
  if (text(day.late_ded_run) !== 'N') return false;
  if (text(day.hd_approve) === 'N' && text(day.hd_pending) === 'Y') return false;
  const offDay = text(day.rec_status) === OFF_DAY;
  const lateExempt = text(day.late_exempt);
  if ((lateExempt === 'N' || noValue(lateExempt)) && number(day.late_minutes) > 15 && !offDay) return true;
  const earlyExempt = text(day.early_exempt);
  const clockedOut = day.emp_out_time !== null && day.emp_out_time !== undefined;
  if (
    (earlyExempt === 'N' || noValue(earlyExempt)) &&
    number(day.early_minutes) > 15 &&
    !offDay &&
    clockedOut
  ) {
    return true;
  }
  return text(day.show_link) === '1';
}

export function holiday_check(day: AttendanceDay): boolean {
  return number(day.holiday_id) > 0 && text(day.appl_type) !== 'P';
}

export function check_full_toil(day: AttendanceDay): boolean {
  return text(day.appl_type) === 'T' || text(day.working_date) !== '';
}

export function check_half_toil(day: AttendanceDay): boolean {
  return text(day.status) === 'Half Toil';
}

export function check_condition(day: AttendanceDay): boolean {
  return text(day.rec_status) === OFF_DAY && text(day.appl_type) !== 'P';
}

/** The blocks and badges of a day row, worked out once per day. */
export interface DayView {
  present: boolean;
  inLate: boolean;
  outEarly: boolean;
  apply: boolean;
  /** Badges of the present block, in order. */
  presentBadges: string[];
  toil: boolean;
  holiday: boolean;
  absent: boolean;
  absentApply: boolean;
  notUploaded: boolean;
  leave: boolean;
  outstation: boolean;
  pending: boolean;
}

/**
 * `viewOnly`: a direct report's month as the manager sees it: no "Apply", no badge of its own for
 * "Half leave pending", and a holiday badge only on a day with a `rec_status`.
 */
export function dayView(day: AttendanceDay, viewOnly = false): DayView {
  const status = text(day.status);
  const recStatus = text(day.rec_status);
  const link = text(day.link);
  const offDay = recStatus === OFF_DAY;
  const presentBadges: string[] = [];
  if (check_half_toil(day)) presentBadges.push(status);
  if (recStatus === 'leave' || (!viewOnly && status === 'Half leave pending')) presentBadges.push(status);
  if (status === 'Exempted' && text(day.show_link) !== '1') presentBadges.push(status);
  if (offDay) presentBadges.push(text(day.holiday_desc));
  if (link === 'Late Arrival Pending' || link === 'Early Leaving Pending') presentBadges.push(link);
  return {
    present: text(day.appl_type) === 'P',
    inLate: text(day.is_late) === 'Y' && text(day.late_exempt) !== 'Y' && !offDay,
    outEarly: text(day.is_early) === 'Y' && text(day.early_exempt) !== 'Y' && !offDay,
    apply: !viewOnly && show_apply_check(day),
    presentBadges,
    toil: check_full_toil(day),
    // A report's month shows the holiday badge only with a recorded status beside it.
    holiday: holiday_check(day) && (!viewOnly || (day.rec_status !== null && day.rec_status !== undefined)),
    absent: status === 'Application Not Raised',
    absentApply: !viewOnly && status === 'Application Not Raised' && link === 'Raise Application',
    notUploaded: status === 'Attendance not uploaded',
    leave: text(day.appl_type) === 'L' && !offDay,
    outstation: recStatus === 'Outstation',
    pending: PENDING_STATUSES.includes(status),
  };
}
