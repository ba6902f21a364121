/** A pending application as the approvals list sends it. */
export const pending = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  application_id: id,
  leavetype_id: 4,
  emp_photo: '',
  emp_name: name,
  leavetype_desc: 'Casual Leave',
  leave_status: null,
  days: 2,
  from_date: '03 Mar 2026',
  to_date: '04 Mar 2026',
  leave_appl_date: '01 Mar 2026',
  without_pay: 'N',
  appl_remarks: '',
  ...extra,
});

/** A scripted reply of `pending_applications` listing `rows`. */
export const listReply = (...rows: ReturnType<typeof pending>[]) => ({
  body: { success: 1, result: { pending_applications: rows } },
});
