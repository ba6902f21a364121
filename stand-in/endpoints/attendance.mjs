// Attendance and leave: the application forms' data and submits, the leave balance, the leave
// history and the recall. The attendance month and the hours check are in attendance-calendar.mjs.
//
// THE APPLICATION STORE, db.applications: every application raised through any form, one record each.
// The approvals (approvals.mjs) read it and change `status`; the balance, the history and the
// attendance month are computed from it. Seeded after every reset with applications relative to today.
// {
//   application_id: 5001,               number, unique
//   employee_id: "1002",                the applicant
//   forward_to: "1001",                 the approver chosen on the form
//   kind: "leave",                      "leave" | "out_station" | "attendance_not_marked" |
//                                       "late_arrival" | "early_leaving" | "toil_application"
//   leavetype_id: "2",                  leave: the chosen type; outstation and attendance not marked "17";
//                                       late arrival and early leaving "18"; time off in lieu "16"
//   leave_type_desc: "Casual Leave",    the type's name (other kinds: "Outstation", "Late Arrival", ...)
//   from_day: "2026-12-29",             ISO days for computing: first and last day (attendance not
//   to_day: "2026-12-30",               marked: its one day twice; time off in lieu: the adjustment
//                                       day and the off day worked)
//   from_date: "29 Dec 2026",           the same days as the lists show them
//   to_date: "30 Dec 2026",
//   days: 2,                            calendar days, both ends included; 0.5 half day, 0.25 short leave
//   leave_status: null,                 null full days, "H" half day, "Q" short leave
//   half_leave_span: null,              "1" first half, "2" second half, when sent
//   txt_exp_tm: null,                   late arrival, early leaving, time off in lieu: the time posted
//   in_time: null, out_time: null,      attendance not marked: "HH:mm" both, and
//   in_out: null,                       which of them the application is for: "in" | "out" | "both"
//   without_pay: "N",
//   reason: "Family wedding",
//   application_date: "26 Dec 2026",    the day it was raised, as shown
//   status: "For Approval",             "For Approval" | "Approved" | "Declined" | "Recalled"
//   decided_by, decline_reason          set by approve_application / decline_application
// }
import { today } from '../clock.mjs';
import { findEmployee, ok } from '../employees.mjs';

export const FOR_APPROVAL = 'For Approval';
export const APPROVED = 'Approved';
const LIVE = new Set([FOR_APPROVAL, APPROVED]);
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// ---- days (the server's local calendar) ----

const pad = (n) => String(n).padStart(2, '0');
export const isoDay = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const displayDate = (d) => `${pad(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
export const monthTitle = (year, month) => `${MONTH_NAMES[month]} ${year}`;
export const addDays = (d, n) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
export { today };
export const fromIso = (text) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};
/** Calendar days from a to b, both included. */
export const dayCount = (a, b) =>
  Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      86_400_000,
  ) + 1;

/** A posted day, "7/03/2017" or "07/03/2017", as a date; undefined when it names no real day. */
export function parsePostedDay(text) {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(String(text ?? '').trim());
  if (!m) return undefined;
  const day = new Date(+m[3], +m[2] - 1, +m[1]);
  return day.getDate() === +m[1] && day.getMonth() === +m[2] - 1 ? day : undefined;
}

/** "HH:mm" on the 24-hour clock. */
export const isClockTime = (text) => /^([01]\d|2[0-3]):[0-5]\d$/.test(String(text ?? ''));

// ---- the calendar's off days ----

export function holidayOf(db, day) {
  const cal = db.attendance;
  const key = `${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  const fixed = cal.holidays.find((h) => h.day === key);
  if (fixed) return fixed;
  // Months without a public holiday have a staff training day on their second Friday.
  const monthHasOne = cal.holidays.some((h) => h.day.startsWith(`${pad(day.getMonth() + 1)}-`));
  const secondFriday = day.getDay() === 5 && day.getDate() > 7 && day.getDate() <= 14;
  if (!monthHasOne && secondFriday) return cal.training_day;
  if (day.getDay() === 0 || day.getDay() === 6) return cal.weekly_off;
  return undefined;
}

export const isWorkingDay = (db, day) => !holidayOf(db, day);

/** The working days of a month, in order. */
export function workingDaysOf(db, year, month) {
  const days = [];
  for (let d = new Date(year, month, 1); d.getMonth() === month; d = addDays(d, 1)) {
    if (isWorkingDay(db, d)) days.push(d);
  }
  return days;
}

// ---- people ----

/** Whom an employee's applications go to: the line manager, or for the head of the network the director. */
export function approversOf(db, employee) {
  const manager = findEmployee(db, employee.manager_id);
  if (manager) return [{ employee_id: manager.employee_id, emp_name: manager.s_user_name }];
  return [{ ...db.attendance.approver_of_the_head }];
}

export function leaveTypesOf(db, employee) {
  return db.attendance.leave_types.filter((t) => !t.gender || t.gender === employee.gender);
}

/** The earliest day an application may be made for: the first of the previous month. */
export function earliestDay() {
  const t = today();
  return new Date(t.getFullYear(), t.getMonth() - 1, 1);
}

// ---- the store ----

export function applicationsOf(db, employeeId) {
  return db.applications.filter((a) => a.employee_id === employeeId);
}

function kindOf(db, kind, leavetypeId) {
  if (kind === 'leave') {
    const type = db.attendance.leave_types.find((t) => t.leavetype_id === leavetypeId);
    return { leavetype_id: leavetypeId, leave_type_desc: type?.leave_type_desc ?? 'Leave' };
  }
  return { ...db.attendance.other_kinds[kind] };
}

function addApplication(db, fields) {
  const application_id = db.applications.reduce((n, a) => Math.max(n, a.application_id), 5000) + 1;
  const from = fields.from;
  const to = fields.to;
  const record = {
    application_id,
    employee_id: fields.employee_id,
    forward_to: fields.forward_to,
    kind: fields.kind,
    ...kindOf(db, fields.kind, fields.leavetype_id),
    from_day: isoDay(from),
    to_day: isoDay(to),
    from_date: displayDate(from),
    to_date: displayDate(to),
    days: fields.days ?? dayCount(from, to),
    leave_status: fields.leave_status ?? null,
    half_leave_span: fields.half_leave_span ?? null,
    txt_exp_tm: fields.txt_exp_tm ?? null,
    in_time: fields.in_time ?? null,
    out_time: fields.out_time ?? null,
    in_out: fields.in_out ?? null,
    without_pay: 'N',
    reason: fields.reason,
    application_date: displayDate(fields.applied ?? today()),
    status: fields.status ?? FOR_APPROVAL,
  };
  db.applications.push(record);
  return record;
}

/**
 * Applications the demo starts with, for every employee: on given working days of the previous
 * month and, once those days have passed, of the current month (one waiting for approval only in
 * the more recent of the two), so that the months show them beside the kinds of day that
 * attendance-calendar.mjs draws; and a leave still to come.
 */
function seedApplications(db) {
  const t = today();
  const prev = new Date(t.getFullYear(), t.getMonth() - 1, 1);
  const months = [
    workingDaysOf(db, prev.getFullYear(), prev.getMonth()),
    workingDaysOf(db, t.getFullYear(), t.getMonth()),
  ];
  // Two working days in a row on consecutive calendar days, from the given day on.
  const pairFrom = (start) => {
    let d = start;
    while (!(isWorkingDay(db, d) && isWorkingDay(db, addDays(d, 1)))) d = addDays(d, 1);
    return [d, addDays(d, 1)];
  };
  const SLOTS = [
    [
      1,
      {
        kind: 'leave',
        leavetype_id: '2',
        days: 0.5,
        leave_status: 'H',
        half_leave_span: '2',
        reason: 'Parent-teacher meeting',
      },
    ],
    [4, { kind: 'leave', leavetype_id: '2', reason: 'Family wedding', status: APPROVED }],
    [6, { kind: 'leave', leavetype_id: '3', reason: 'Fever' }],
    [9, { kind: 'late_arrival', txt_exp_tm: '08:35', reason: 'Road closed for a procession' }],
    [15, { kind: 'out_station', reason: 'Board examination duty', status: APPROVED }],
  ];
  for (const employee of db.employees) {
    const [manager] = approversOf(db, employee);
    const add = (fields) =>
      addApplication(db, {
        employee_id: employee.employee_id,
        forward_to: manager.employee_id,
        to: fields.from,
        applied: addDays(fields.from, -2),
        ...fields,
      });
    for (const [n, fields] of SLOTS) {
      const [last, current] = months.map((days) =>
        days[n - 1] && days[n - 1] < t ? days[n - 1] : undefined,
      );
      // Decided applications in both months; one still waiting only in the more recent one.
      if (fields.status && last) add({ ...fields, from: last });
      if (current || (!fields.status && last)) add({ ...fields, from: current ?? last });
    }
    const [lastMonth] = months;
    add({ kind: 'out_station', from: lastMonth[9], reason: 'Inter-school sports meet', status: 'Declined' });
    const [annualFrom, annualTo] = pairFrom(lastMonth[Math.min(18, lastMonth.length - 3)]);
    add({
      kind: 'leave',
      leavetype_id: '1',
      from: annualFrom,
      to: annualTo,
      reason: 'Visiting parents',
      status: APPROVED,
    });
    const [casualFrom, casualTo] = pairFrom(addDays(t, 3));
    add({
      kind: 'leave',
      leavetype_id: '2',
      from: casualFrom,
      to: casualTo,
      reason: 'Moving house',
      applied: t,
    });
  }
}

// ---- balances ----

/** The financial year (July to June) that a day falls in: its first and last day and its label. */
export function financialYear(day) {
  const start = day.getMonth() >= 6 ? day.getFullYear() : day.getFullYear() - 1;
  return { first: new Date(start, 6, 1), last: new Date(start + 1, 5, 30), label: `${start}-${start + 1}` };
}

export function leaveBalance(db, employee) {
  const year = financialYear(today());
  const inYear = (a) => {
    const from = fromIso(a.from_day);
    return from >= year.first && from <= year.last;
  };
  const own = applicationsOf(db, employee.employee_id).filter((a) => a.kind === 'leave' && inYear(a));
  const sum = (typeId, status) =>
    own.filter((a) => a.leavetype_id === typeId && a.status === status).reduce((n, a) => n + a.days, 0);
  const before = db.attendance.availed_before[employee.employee_id] ?? {};
  return {
    fin_year: year.label,
    rows: leaveTypesOf(db, employee).map((type) => {
      const availed = (before[type.leavetype_id] ?? 0) + sum(type.leavetype_id, APPROVED);
      const pending = sum(type.leavetype_id, FOR_APPROVAL);
      return {
        leavetype_id: type.leavetype_id,
        leavetype: type.leave_type_desc,
        entitled: type.entitled,
        availed,
        pending,
        balance: type.entitled - availed - pending,
      };
    }),
  };
}

// ---- submits ----

const refuse = (message) => ({ success: 0, message, result: { status: false } });
const accept = (record, approver) => ({
  success: 1,
  message: `Your ${record.kind === 'leave' ? 'leave' : record.leave_type_desc.toLowerCase()} application has been forwarded to ${approver.emp_name} for approval.`,
  result: { status: true, application_id: record.application_id },
});

// Applications that keep the employee away for whole days block each other; the others block their own kind.
const AWAY = new Set(['leave', 'out_station', 'toil_application']);
const clashes = (a, kind) => (AWAY.has(kind) ? AWAY.has(a.kind) : a.kind === kind);

function overlapping(db, employeeId, kind, from, to) {
  return applicationsOf(db, employeeId).find(
    (a) => LIVE.has(a.status) && clashes(a, kind) && fromIso(a.from_day) <= to && fromIso(a.to_day) >= from,
  );
}

/** The checks every form's submit passes: approver, reason, and (for ranges) the days and their count. */
function checkCommon(req, { range = true } = {}) {
  const f = req.fields;
  const approver = approversOf(req.db, req.user).find((a) => a.employee_id === f.forward_to);
  if (!approver) return { error: 'Please choose whom to forward the application to' };
  if (!String(f.reason ?? '').trim()) return { error: 'Please enter a reason' };
  if (!range) return { approver };
  const from = parsePostedDay(f.from_date);
  const to = parsePostedDay(f.to_date);
  if (!from || !to || !parsePostedDay(f.application_date))
    return { error: 'Please give the dates as day/month/year' };
  if (to < from) return { error: 'Date To cannot be before Date From' };
  if (String(dayCount(from, to)) !== String(f.total_days)) {
    return {
      error: `Total days do not match the dates: ${displayDate(from)} to ${displayDate(to)} is ${dayCount(from, to)} day(s)`,
    };
  }
  if (from < earliestDay())
    return { error: `Applications cannot be made for days before ${displayDate(earliestDay())}` };
  return { approver, from, to };
}

function submitLeave(req) {
  const f = req.fields;
  const { db, user } = req;
  const type = leaveTypesOf(db, user).find((t) => t.leavetype_id === f.leave_type);
  if (!type) return refuse('Please select a leave type');
  const common = checkCommon(req);
  if (common.error) return refuse(common.error);
  const { from, to, approver } = common;
  const wholeDaysOnly = f.leave_type === '4' || f.leave_type === '6';
  const part = wholeDaysOnly ? 'F' : f.op_leave_type;
  if (!['F', 'H', 'Q'].includes(part)) return refuse('Please choose full day, half day or short leave');
  if (part !== 'F' && dayCount(from, to) !== 1)
    return refuse('A half day or a short leave is for one day only');
  if (f.leave_type === '4' && dayCount(from, to) < 31)
    return refuse('Maternity leave is for at least 31 days');
  const clash = overlapping(db, user.employee_id, 'leave', from, to);
  if (clash)
    return refuse(`You have already applied for ${clash.leave_type_desc} on these days (${clash.status})`);
  const days = part === 'H' ? 0.5 : part === 'Q' ? 0.25 : dayCount(from, to);
  const row = leaveBalance(db, user).rows.find((r) => r.leavetype_id === type.leavetype_id);
  if (days > row.balance)
    return refuse(`Insufficient ${type.leave_type_desc} balance: ${row.balance} day(s) left`);
  const record = addApplication(db, {
    employee_id: user.employee_id,
    forward_to: approver.employee_id,
    kind: 'leave',
    leavetype_id: type.leavetype_id,
    from,
    to,
    days,
    leave_status: part === 'F' ? null : part,
    half_leave_span: part === 'H' ? (f.half_leave_span ?? '1') : null,
    reason: f.reason,
  });
  return accept(record, approver);
}

/** Outstation, late arrival, early leaving: a range of days with a fixed type. */
function submitRange(kind, fixedType) {
  return (req) => {
    const f = req.fields;
    if (f.leave_type !== fixedType) return refuse('Unknown application type');
    const common = checkCommon(req);
    if (common.error) return refuse(common.error);
    const { from, to, approver } = common;
    let extra = {};
    if (kind === 'out_station') {
      const part = f.op_leave_type;
      if (!['F', 'H', 'Q'].includes(part)) return refuse('Please choose full day, half day or short leave');
      if (part !== 'F' && dayCount(from, to) !== 1)
        return refuse('A half day or a short leave is for one day only');
      extra = {
        leave_status: part === 'F' ? null : part,
        half_leave_span: part === 'H' ? (f.half_leave_span ?? '1') : null,
      };
    } else {
      if (!isClockTime(f.txt_exp_tm)) return refuse('Please give the time as hours and minutes');
      extra = { txt_exp_tm: f.txt_exp_tm };
    }
    const clash = overlapping(req.db, req.user.employee_id, kind, from, to);
    if (clash)
      return refuse(`You have already applied for ${clash.leave_type_desc} on these days (${clash.status})`);
    const record = addApplication(req.db, {
      employee_id: req.user.employee_id,
      forward_to: approver.employee_id,
      kind,
      from,
      to,
      reason: f.reason,
      ...extra,
    });
    return accept(record, approver);
  };
}

function submitAttendanceNotMarked(req) {
  const f = req.fields;
  if (f.leave_type !== '17') return refuse('Unknown application type');
  const common = checkCommon(req, { range: false });
  if (common.error) return refuse(common.error);
  const day = parsePostedDay(f.att_date);
  if (!day) return refuse('Please give the date as day/month/year');
  if (day > today()) return refuse('Attendance cannot be marked for a day still to come');
  if (day < earliestDay())
    return refuse(`Applications cannot be made for days before ${displayDate(earliestDay())}`);
  if (!['in', 'out', 'both'].includes(f.in_out)) return refuse('Please choose IN, OUT or BOTH');
  if (!isClockTime(f.in_time) || !isClockTime(f.out_time))
    return refuse('Please give the times as hours and minutes');
  if (f.in_out === 'both' && f.out_time <= f.in_time) return refuse('The OUT time must be after the IN time');
  const clash = overlapping(req.db, req.user.employee_id, 'attendance_not_marked', day, day);
  if (clash) return refuse(`You have already applied for this day (${clash.status})`);
  const record = addApplication(req.db, {
    employee_id: req.user.employee_id,
    forward_to: common.approver.employee_id,
    kind: 'attendance_not_marked',
    from: day,
    to: day,
    days: 1,
    in_time: f.in_time,
    out_time: f.out_time,
    in_out: f.in_out,
    reason: f.reason,
  });
  return accept(record, common.approver);
}

function submitToil(req) {
  const f = req.fields;
  if (f.leave_type !== '16') return refuse('Unknown application type');
  const common = checkCommon(req);
  if (common.error) return refuse(common.error);
  const { from, to, approver } = common;
  const worked = req.api.shared.toilHours(req.db, req.user, to);
  if (worked < 4) {
    return refuse(
      `${displayDate(to)} does not give time off in lieu: ${worked} hour(s) worked on an off day, 4 needed`,
    );
  }
  const clash = overlapping(req.db, req.user.employee_id, 'toil_application', from, from);
  if (clash)
    return refuse(
      `You have already applied for ${clash.leave_type_desc} on ${clash.from_date} (${clash.status})`,
    );
  const used = applicationsOf(req.db, req.user.employee_id).find(
    (a) => a.kind === 'toil_application' && LIVE.has(a.status) && a.to_day === isoDay(to),
  );
  if (used) return refuse(`Time off in lieu for ${displayDate(to)} has already been applied for`);
  const record = addApplication(req.db, {
    employee_id: req.user.employee_id,
    forward_to: approver.employee_id,
    kind: 'toil_application',
    from,
    to,
    txt_exp_tm: f.txt_exp_tm ?? '',
    reason: f.reason,
  });
  return accept(record, approver);
}

// ---- endpoints ----

export default function register(api) {
  api.afterLoad(seedApplications);
  api.shared.applicationsOf = applicationsOf;

  const formData = (req, extra = {}) =>
    ok('', {
      result: {
        forward_to: approversOf(req.db, req.user),
        appl_date_filter: isoDay(earliestDay()),
        ...extra,
      },
    });
  const attendanceInfo = (req) => ({ today_in_tm: req.api.shared.todayInTime(req.db, req.user) });

  api.get('apply_leave', (req) =>
    formData(req, {
      leave_types: leaveTypesOf(req.db, req.user).map(({ leavetype_id, leave_type_desc }) => ({
        leavetype_id,
        leave_type_desc,
      })),
    }),
  );
  api.get('apply_outstation', (req) => formData(req));
  api.get('apply_late_arrival', (req) => formData(req, { attendance_info: attendanceInfo(req) }));
  api.get('apply_early_leaving', (req) => formData(req, { attendance_info: attendanceInfo(req) }));

  api.post('apply_leave', submitLeave);
  api.post('apply_outstation', submitRange('out_station', '17'));
  api.post('apply_attendance_not_marked', submitAttendanceNotMarked);
  api.post('apply_late_arrival', submitRange('late_arrival', '18'));
  api.post('apply_early_leaving', submitRange('early_leaving', '18'));
  api.post('apply_toil_application', submitToil);

  api.post('leave_balance', (req) => {
    const { fin_year, rows } = leaveBalance(req.db, req.user);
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

  api.post('leave_applications', (req) => {
    const wanted = String(req.fields.month_year ?? '');
    const own = applicationsOf(req.db, req.user.employee_id);
    let months;
    if (wanted === '') {
      // The web service's own choice: the current month and the two before it, preceded by the
      // months to come up to the last one holding an application, so none is out of sight.
      const t = today();
      const latest = own.reduce((last, a) => (a.from_day > last ? a.from_day : last), isoDay(t));
      const [y, m] = latest.split('-').map(Number);
      const ahead = (y - t.getFullYear()) * 12 + (m - 1 - t.getMonth());
      months = [];
      for (let back = -ahead; back <= 2; back++) {
        months.push(new Date(t.getFullYear(), t.getMonth() - back, 1));
      }
    } else {
      const m = /^(\d{2})\/(\d{4})$/.exec(wanted);
      if (!m || +m[1] < 1 || +m[1] > 12) return { success: 0, message: 'Please choose a month', result: {} };
      months = [new Date(+m[2], +m[1] - 1, 1)];
    }
    const leave_applications = months.map((first) => ({
      att_month: monthTitle(first.getFullYear(), first.getMonth()),
      data: own
        .filter((a) => {
          const from = fromIso(a.from_day);
          return from.getFullYear() === first.getFullYear() && from.getMonth() === first.getMonth();
        })
        .sort((a, b) => b.from_day.localeCompare(a.from_day) || b.application_id - a.application_id)
        .map((a) => ({
          application_id: a.application_id,
          leavetype_id: a.leavetype_id,
          leave_type_desc: a.leave_type_desc,
          status: a.status,
          from_date: a.from_date,
          to_date: a.to_date,
        })),
    }));
    return ok('', { result: { leave_applications } });
  });

  api.post('recall_leave_application', (req) => {
    const { application_id, leavetype_id } = req.fields;
    const application = applicationsOf(req.db, req.user.employee_id).find(
      (a) => String(a.application_id) === String(application_id) && a.leavetype_id === leavetype_id,
    );
    if (!application) return { success: 0, message: 'Application not found' };
    if (application.status !== FOR_APPROVAL) {
      return { success: 0, message: `This application can no longer be recalled (${application.status})` };
    }
    application.status = 'Recalled';
    return ok('Application recalled successfully');
  });
}
