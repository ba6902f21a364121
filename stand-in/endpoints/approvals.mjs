// The approver's side of the applications: a line manager's pending list, approve and decline.
// Works on the application store db.applications of attendance.mjs (record shape at its top): a
// report's application "For Approval" is in the manager's list until it is approved, declined or
// recalled; approving or declining changes its status, which the history and the balance read.
import { absolute, findEmployee, ok, refused } from '../employees.mjs';
import { FOR_APPROVAL, addDays, displayDate, isWorkingDay, isoDay, today } from './attendance.mjs';

export default function register(api) {
  const isReportOf = (db, employeeId, manager) =>
    findEmployee(db, employeeId)?.manager_id === manager.employee_id;

  const pendingFor = (db, manager) =>
    db.applications.filter((a) => a.status === FOR_APPROVAL && isReportOf(db, a.employee_id, manager));

  // The dashboard's approvals counter follows the same list.
  api.shared.approvalsCount = (db, user) => pendingFor(db, user).length;

  api.afterLoad(seedPending);

  api.post('pending_applications', (req) =>
    ok('', {
      result: { pending_applications: pendingFor(req.db, req.user).map((a) => pendingRow(req, a)) },
    }),
  );

  const decide = (action, status, done) => (req) => {
    const { application_id, application_type } = req.fields;
    if (req.fields.action !== action) return refused('Unknown action');
    const application = req.db.applications.find(
      (a) => String(a.application_id) === application_id && String(a.leavetype_id) === application_type,
    );
    if (!application) return refused('Application not found');
    if (!isReportOf(req.db, application.employee_id, req.user)) {
      return refused('You can only decide on applications of your own reports');
    }
    if (application.status !== FOR_APPROVAL) {
      return refused(`This application is no longer waiting for approval (${application.status})`);
    }
    application.status = status;
    application.decided_by = req.user.employee_id;
    if (action === 'decline') application.decline_reason = req.fields.description ?? '';
    return ok(done);
  };

  api.post('approve_application', decide('approve', 'Approved', 'Application approved successfully'));
  api.post('decline_application', decide('decline', 'Declined', 'Application declined successfully'));
}

/** One application as the manager's list shows it. */
function pendingRow(req, a) {
  const applicant = findEmployee(req.db, a.employee_id);
  return {
    application_id: a.application_id,
    leavetype_id: a.leavetype_id,
    emp_photo: a.no_photo ? '' : absolute(req, applicant?.s_emp_photo ?? ''),
    emp_name: applicant?.s_user_name ?? a.employee_id,
    leavetype_desc: a.leave_type_desc,
    leave_status: a.leave_status ?? null,
    days: a.days,
    from_date: a.from_date ?? '',
    to_date: a.to_date ?? '',
    leave_appl_date: a.application_date ?? '',
    without_pay: a.without_pay ?? 'N',
    appl_remarks: a.reason ?? '',
  };
}

/**
 * Beside the applications every employee starts with, the kinds a manager's list should also show:
 * quarter days, leave without pay, and rows whose applicant has no photo (`no_photo`, demo only).
 */
function seedPending(db) {
  const t = today();
  const workingDayFrom = (n) => {
    let d = addDays(t, n);
    while (!isWorkingDay(db, d)) d = addDays(d, 1);
    return d;
  };
  const rows = [
    { employee_id: '1002', in: 8, days: 0.25, leave_status: 'Q', reason: 'Bank appointment' },
    {
      employee_id: '0042',
      in: 9,
      days: 0.25,
      leave_status: 'Q',
      reason: 'School admission of my son',
      no_photo: true,
    },
    {
      employee_id: '1003',
      in: 10,
      span: 3,
      without_pay: 'Y',
      reason: "Sister's wedding in Multan",
      no_photo: true,
    },
  ];
  let id = 5900;
  for (const row of rows) {
    const from = workingDayFrom(row.in);
    const to = addDays(from, (row.span ?? 1) - 1);
    db.applications.push({
      application_id: ++id,
      employee_id: row.employee_id,
      forward_to: findEmployee(db, row.employee_id)?.manager_id ?? '',
      kind: 'leave',
      leavetype_id: '2',
      leave_type_desc: 'Casual Leave',
      from_day: isoDay(from),
      to_day: isoDay(to),
      from_date: displayDate(from),
      to_date: displayDate(to),
      days: row.days ?? row.span,
      leave_status: row.leave_status ?? null,
      half_leave_span: null,
      txt_exp_tm: null,
      in_time: null,
      out_time: null,
      in_out: null,
      without_pay: row.without_pay ?? 'N',
      reason: row.reason,
      application_date: displayDate(t),
      status: FOR_APPROVAL,
      ...(row.no_photo ? { no_photo: true } : {}),
    });
  }
}
