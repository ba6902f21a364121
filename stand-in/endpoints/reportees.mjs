// The direct-report screens: a manager walks the reporting tree and reads a report's profile,
// attendance month, appraisals and leave balance. The header emp_auth_key names the employee asked
// about: the session key (or the manager's own id) for the manager's own level, else an employee id.
// Only the manager's own reports, and theirs further down the tree, are answered.
import { publicEmployee, ok, refused } from '../employees.mjs';
import { attendanceMonth, monthTotals } from './attendance-calendar.mjs';
import { leaveBalance } from './attendance.mjs';

/** Everyone of the tree: the demo employees and the staff who only appear in it. */
export function staffOf(db) {
  return [...db.employees, ...(db.reportee_staff ?? [])];
}

export function directReports(db, managerId) {
  return staffOf(db).filter((e) => e.manager_id === managerId);
}

/** Whether `employee` sits anywhere below `manager` in the tree. */
export function isBelow(db, employee, manager) {
  const seen = new Set();
  let current = employee;
  while (current?.manager_id && !seen.has(current.employee_id)) {
    seen.add(current.employee_id);
    if (current.manager_id === manager.employee_id) return true;
    current = staffOf(db).find((e) => e.employee_id === current.manager_id);
  }
  return false;
}

const NOT_YOURS = 'This employee does not report to you';

export default function register(api) {
  const asked = (req) => String(req.headers['emp_auth_key'] ?? '');

  /** The report asked about, or a refusal for anyone outside the manager's tree. */
  function reportOf(req) {
    const id = asked(req);
    const employee = staffOf(req.db).find((e) => e.employee_id === id);
    if (!employee || !isBelow(req.db, employee, req.user)) {
      return { refusal: api.reply(403, refused(NOT_YOURS)) };
    }
    return { employee };
  }

  api.post('emp_reportees', (req) => {
    const id = asked(req);
    let whose;
    if (id === req.session || id === req.user.employee_id) whose = req.user;
    else {
      const { employee, refusal } = reportOf(req);
      if (refusal) return refusal;
      whose = employee;
    }
    const emp_reportees = directReports(req.db, whose.employee_id).map((e) => ({
      employee_id: e.employee_id,
      emp_name: e.s_user_name,
      designation: e.s_emp_desig,
      emp_photo: publicEmployee(req, e).s_emp_photo,
      reportees: directReports(req.db, e.employee_id).length,
    }));
    return ok('', { result: { emp_reportees } });
  });

  api.post('reportee_profile', (req) => {
    const { employee, refusal } = reportOf(req);
    if (refusal) return refusal;
    const { appraisal_history: _appraisals, ...profile } = publicEmployee(req, employee);
    return ok('', { result: profile });
  });

  api.post('reportee_attendance_calendar', (req) => {
    const { employee, refusal } = reportOf(req);
    if (refusal) return refusal;
    const m = /^(\d{2})\/(\d{4})$/.exec(String(req.fields.month_year ?? ''));
    if (!m || +m[1] < 1 || +m[1] > 12) return { success: 0, message: 'Please choose a month' };
    const attendance = attendanceMonth(req.db, employee, +m[2], +m[1] - 1);
    return ok('', { result: { attendance, ...monthTotals(attendance) } });
  });

  api.post('reportee_appraisal_history', (req) => {
    const { employee, refusal } = reportOf(req);
    if (refusal) return refusal;
    const history = req.db.appraisals?.[employee.employee_id] ?? employee.appraisal_history ?? [];
    return ok('', { result: { appraisal_history: history } });
  });

  api.post('reportee_leave_balance', (req) => {
    const { employee, refusal } = reportOf(req);
    if (refusal) return refusal;
    const { fin_year, rows } = leaveBalance(req.db, employee);
    return ok('', {
      result: {
        fin_year,
        leave_balance: rows.map(({ leavetype, entitled, availed, pending, balance }) => ({
          leavetype,
          entitled,
          availed,
          pending,
          balance,
        })),
      },
    });
  });
}
