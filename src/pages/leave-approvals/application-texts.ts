import type { PendingApplication } from '../../providers/approvals/approvals';

type Extent = Pick<PendingApplication, 'leave_status' | 'days'>;

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

/** What follows the leave type in a list row: the day count for full days, else the day part. */
export function rowExtent({ leave_status, days }: Extent): string {
  if (!hasValue(leave_status)) return `(${days ?? ''})`;
  if (leave_status === 'H') return '(Half)';
  if (leave_status === 'Q') return '(Quarter)';
  return '';
}

/** The "Days" line of the detail view. */
export function detailDays({ leave_status, days }: Extent): string {
  if (!hasValue(leave_status)) return `(${days ?? ''})`;
  if (leave_status === 'H') return `${days ?? ''} - (Half)`;
  if (leave_status === 'Q') return `${days ?? ''} - (Quarter)`;
  return '';
}

/** Whether two records name the same application: its identifier within its type. */
export function sameApplication(
  a: Pick<PendingApplication, 'application_id' | 'leavetype_id'>,
  b: Pick<PendingApplication, 'application_id' | 'leavetype_id'>,
): boolean {
  return (
    String(a.application_id) === String(b.application_id) && String(a.leavetype_id) === String(b.leavetype_id)
  );
}

export { hasValue };
