// The approver's side of the applications: a line manager's pending list, approve and decline.
// Works on the application store db.applications that the leave forms fill (record shape at the
// top of attendance.mjs): a report's application "For Approval" is in the manager's list until it
// is approved, declined or recalled.
import { absolute, findEmployee, ok, refused } from '../employees.mjs';

export const FOR_APPROVAL = 'For Approval';

export default function register(api) {
  const isReportOf = (db, employeeId, manager) =>
    findEmployee(db, employeeId)?.manager_id === manager.employee_id;

  const pendingFor = (db, manager) =>
    (db.applications ?? []).filter(
      (a) => a.status === FOR_APPROVAL && isReportOf(db, a.employee_id, manager),
    );

  // The dashboard's approvals counter follows the same list (the fixed counters until there is one).
  api.shared.approvalsCount = (db, user) => (db.applications ? pendingFor(db, user).length : undefined);

  api.post('pending_applications', (req) =>
    ok('', {
      result: { pending_applications: pendingFor(req.db, req.user).map((a) => pendingRow(req, a)) },
    }),
  );

  const decide = (action, status, done) => (req) => {
    const { application_id, application_type } = req.fields;
    if (req.fields.action !== action) return refused('Unknown action');
    const application = (req.db.applications ?? []).find(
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
    emp_photo: a.hide_photo ? '' : absolute(req, applicant?.s_emp_photo ?? ''),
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
