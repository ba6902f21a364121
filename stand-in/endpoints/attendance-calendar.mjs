// The attendance month of an employee and the hours worked on an off day. A month is made up on
// request, relative to today: past working days follow a pattern that shows every kind of day the
// calendar draws; the first three Saturdays of a month were worked (7, 5 and 3 hours); the
// applications of the store (attendance.mjs) lie over the days they cover.
import { now as clockNow } from '../clock.mjs';
import { ok } from '../employees.mjs';
import {
  APPROVED,
  FOR_APPROVAL,
  addDays,
  applicationsOf,
  displayDate,
  fromIso,
  holidayOf,
  isoDay,
  parsePostedDay,
  today,
} from './attendance.mjs';

/**
 * Times are kept as minutes since midnight until clock() turns them into text, so lateness and
 * early leaving are plain subtractions.
 */
const DAY_START = 8 * 60; // 08:00
const DAY_END = 14 * 60; // 14:00
/**
 * 07:58. Both today's record and the shared todayInTime use it, so the calendar and the
 * application forms agree on when today's clock-in appears.
 */
const TODAY_IN = 7 * 60 + 58;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const PENDING_STATUS = { 1: 'Annual Leave Pending', 2: 'Casual Leave Pending', 3: 'Sick Leave Pending' };
const pad = (n) => String(n).padStart(2, '0');

/** Minutes of the day as the calendar shows a clock time: "07:58 AM". */
function clock(minutes) {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  // Hours 0 and 12 must both show as 12: (0 + 11) % 12 + 1 = 12, (13 + 11) % 12 + 1 = 1.
  return `${pad(((h + 11) % 12) + 1)}:${pad(m)} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * A day with nothing recorded. overlay() also assigns it over a filled record to wipe it, so a
 * field that present() or a pattern sets must have its default here.
 */
function blankDay(day) {
  return {
    att_date: isoDay(day),
    fin_year_day: WEEKDAYS[day.getDay()],
    fin_year_day_num: displayDate(day).slice(0, 6),
    fin_year_date: displayDate(day),
    working_date: null,
    appl_type: '',
    rec_status: '',
    status: '',
    emp_in_time: null,
    emp_out_time: null,
    is_late: 'N',
    is_early: 'N',
    late_exempt: 'N',
    early_exempt: 'N',
    late_minutes: 0,
    early_minutes: 0,
    late_ded_run: 'N',
    hd_approve: null,
    hd_pending: null,
    show_link: '0',
    link: null,
    holiday_id: 0,
    holiday_desc: null,
    leavetype_desc: null,
  };
}

/** Clock-in and clock-out (out may be missing), with lateness and early leaving against the school day. */
function present(rec, inAt, outAt) {
  // Changes the record in place and returns it, so the patterns can wrap the call in
  // Object.assign.
  rec.appl_type = 'P';
  rec.emp_in_time = clock(inAt);
  rec.emp_out_time = outAt === undefined ? null : clock(outAt);
  // Hours on an off day are not measured against the school day. The caller has to set rec_status
  // to 'offday' before calling.
  if (rec.rec_status === 'offday') return rec;
  // There is no grace period: 08:01 is already one minute late, while 07:56 gives -4 and is held
  // at 0.
  const late = Math.max(0, inAt - DAY_START);
  const early = outAt === undefined ? 0 : Math.max(0, DAY_END - outAt);
  rec.is_late = late > 0 ? 'Y' : 'N';
  rec.late_minutes = late;
  rec.is_early = early > 0 ? 'Y' : 'N';
  rec.early_minutes = early;
  return rec;
}

// The n-th working day of a month (from 1) gives the kind of day; the rest are ordinary days.
const PATTERN = {
  // Day 16 is not in the table because it needs the store and the employee; attendanceMonth
  // handles it. Days 1, 4, 6, 9 and 15 are the ones seedApplications uses for its applications.
  2: (r) => present(r, DAY_START + 10, DAY_END + 5),
  3: (r) => present(r, DAY_START + 25, DAY_END + 2),
  5: (r) => Object.assign(r, { status: 'Application Not Raised', link: 'Raise Application' }),
  7: (r) => Object.assign(present(r, DAY_START + 30, DAY_END), { late_exempt: 'Y', status: 'Exempted' }),
  8: (r) => present(r, DAY_START - 4, DAY_END - 40),
  10: (r) => Object.assign(r, { status: 'Attendance not uploaded' }),
  11: (r) => present(r, DAY_START + 15, DAY_END + 1),
  12: (r) => Object.assign(present(r, DAY_START - 1, DAY_END), { status: 'Half Toil' }),
  13: (r) => Object.assign(present(r, DAY_START - 6), { show_link: '1' }),
  14: (r) => present(r, DAY_START + 16, DAY_END + 3),
  17: (r) => present(r, DAY_START - 2, DAY_END - 15),
};
/**
 * Varies by date but is never late or early: in from 07:54 to 07:58, out from 14:00 to 14:06. The
 * 14th gives 07:54 and 14:00.
 */
const ordinary = (r, day) => present(r, DAY_START - 2 - (day.getDate() % 5), DAY_END + (day.getDate() % 7));

/** Hours worked on an off day: the first three Saturdays of a month, before today. */
function offDayHours(db, employee, day) {
  if (!holidayOf(db, day) || day.getDay() !== 6 || day >= today()) return 0;
  if (day < fromIso(employee.hire_date_filter)) return 0;
  // Dates 1-7 give index 0 (7 hours), 8-14 give 5 and 15-21 give 3; a later Saturday falls outside
  // the array and counts 0.
  return [7, 5, 3][Math.floor((day.getDate() - 1) / 7)] ?? 0;
}

/** The latest off day before `day` on which a full day was worked. */
function lastFullOffDay(db, employee, day) {
  // Only a month's first Saturday reaches 6 hours, and two of those are at most 35 days apart, so
  // 45 days back finds one unless the employee was hired after it.
  for (let d = addDays(day, -1), n = 0; n < 45; d = addDays(d, -1), n++) {
    if (offDayHours(db, employee, d) >= 6) return d;
  }
  return undefined;
}

/**
 * Lays one application over a working day, changing rec in place. Where several cover the same day
 * they are applied in store order, and a kind that clears the record discards what an earlier one
 * drew.
 */
function overlay(rec, day, a) {
  const pending = a.status === FOR_APPROVAL;
  // The application's own record of the day replaces what the clock recorded.
  const clear = () => Object.assign(rec, blankDay(day));
  switch (a.kind) {
    case 'leave':
      if (a.leave_status) {
        // A half day or short leave: the other part of the day was worked.
        clear();
        present(rec, DAY_START - 3, DAY_START + 180);
        // 07:57 to 11:00 makes present() report 180 minutes of early leaving; the leave accounts
        // for them, so they are removed.
        Object.assign(rec, { late_ded_run: 'N', is_early: 'N', early_minutes: 0 });
        if (pending && a.leave_status === 'H')
          Object.assign(rec, { status: 'Half leave pending', hd_approve: 'N', hd_pending: 'Y' });
        else if (pending) rec.status = '1/4 leave pending';
        else
          Object.assign(rec, {
            rec_status: 'leave',
            status: a.leave_status === 'H' ? 'Half Leave' : 'Short Leave',
            hd_approve: 'Y',
          });
        return;
      }
      clear();
      if (pending) rec.status = PENDING_STATUS[a.leavetype_id] ?? `${a.leave_type_desc} Pending`;
      else
        Object.assign(rec, {
          appl_type: 'L',
          rec_status: 'leave',
          status: a.leave_type_desc,
          leavetype_desc: a.leave_type_desc,
        });
      return;
    case 'out_station':
      clear();
      if (pending) rec.status = 'Outstation Pending';
      else rec.rec_status = 'Outstation';
      return;
    case 'attendance_not_marked':
      // No clear() for this kind: while pending, the times already on the record stay and only the
      // status and link change.
      if (pending) Object.assign(rec, { status: 'Attnd Not Marked Pending', link: null, show_link: '0' });
      else {
        const [ih, im] = a.in_time.split(':').map(Number);
        const [oh, om] = a.out_time.split(':').map(Number);
        present(rec, ih * 60 + im, oh * 60 + om);
        // present() does not touch status, so a text left by the pattern, such as 'Application Not
        // Raised', has to be emptied here.
        rec.status = '';
      }
      return;
    case 'late_arrival':
    case 'early_leaving': {
      const late = a.kind === 'late_arrival';
      clear();
      // The times are fixed, not read from the application: 08:35 to 14:02 for a late arrival,
      // 07:57 to 13:15 for early leaving.
      present(rec, late ? DAY_START + 35 : DAY_START - 3, late ? DAY_END + 2 : DAY_END - 45);
      if (pending)
        Object.assign(rec, {
          link: late ? 'Late Arrival Pending' : 'Early Leaving Pending',
          late_ded_run: 'Y',
        });
      else Object.assign(rec, late ? { late_exempt: 'Y' } : { early_exempt: 'Y' }, { status: 'Exempted' });
      return;
    }
    case 'toil_application':
      clear();
      if (pending) rec.status = 'Toil Pending';
      else
        Object.assign(rec, {
          appl_type: 'T',
          working_date: displayDate(fromIso(a.to_day)),
          rec_status: 'TOIL',
        });
      return;
  }
}

/**
 * `month` counts from 0. Days before the hire date are left out, so the list can be shorter than
 * the month or empty; days to come are included, blank unless an application covers them.
 */
export function attendanceMonth(db, employee, year, month) {
  const hired = fromIso(employee.hire_date_filter);
  const t = today();
  const now = clockNow();
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  // Declined and recalled applications leave the day as the pattern drew it.
  const live = applicationsOf(db, employee.employee_id).filter(
    (a) => a.status === FOR_APPROVAL || a.status === APPROVED,
  );
  const days = [];
  let working = 0;
  for (let day = new Date(year, month, 1); day.getMonth() === month; day = addDays(day, 1)) {
    if (day < hired) continue;
    const rec = blankDay(day);
    const holiday = holidayOf(db, day);
    if (holiday) {
      Object.assign(rec, {
        holiday_id: holiday.holiday_id,
        holiday_desc: holiday.holiday_desc,
        rec_status: 'offday',
      });
      const hours = offDayHours(db, employee, day);
      if (hours) present(rec, DAY_START, DAY_START + hours * 60);
    } else {
      // Counted only from the hire date on, so in the month of hiring the pattern starts at the
      // first working day employed.
      working++;
      if (day < t) {
        const kind = PATTERN[working];
        if (working === 16) {
          const worked = lastFullOffDay(db, employee, day);
          if (worked)
            Object.assign(rec, { appl_type: 'T', working_date: displayDate(worked), rec_status: 'TOIL' });
          else ordinary(rec, day);
        } else if (kind) kind(rec, day);
        else ordinary(rec, day);
      } else if (day.getTime() === t.getTime() && nowMinutes >= TODAY_IN) {
        // No clock-out is passed, so today shows no out time and no early leaving.
        present(rec, TODAY_IN);
      }
      const iso = isoDay(day);
      for (const a of live) {
        // A toil application's to_day is the off day worked, not the end of a range, so only
        // from_day is matched. The ISO texts compare in date order.
        if (a.kind === 'toil_application' ? a.from_day === iso : a.from_day <= iso && a.to_day >= iso) {
          overlay(rec, day, a);
        }
      }
    }
    days.push(rec);
  }
  return days;
}

/**
 * Part-day leave still counts as present, since its appl_type stays 'P'; exempted days count as
 * present but not as late. 2 late days of 18 give 11.11, and a month with no present days gives 0
 * instead of NaN.
 */
export function monthTotals(days) {
  const presentDays = days.filter((d) => d.appl_type === 'P' && d.rec_status !== 'offday');
  const late = presentDays.filter((d) => d.is_late === 'Y' && d.late_exempt !== 'Y');
  return {
    late_minutes: late.reduce((n, d) => n + Number(d.late_minutes), 0),
    late_percentage: presentDays.length ? Math.round((late.length / presentDays.length) * 10000) / 100 : 0,
  };
}

export default function register(api) {
  // submitToil in attendance.mjs calls this through api.shared and requires at least 4 hours, so a
  // month's third Saturday, with 3, does not qualify.
  api.shared.toilHours = (db, employee, day) => offDayHours(db, employee, day);
  api.shared.todayInTime = (db, employee) => {
    const t = today();
    const now = clockNow();
    const worked = !holidayOf(db, t) && now.getHours() * 60 + now.getMinutes() >= TODAY_IN;
    return worked && t >= fromIso(employee.hire_date_filter) ? clock(TODAY_IN) : 'N';
  };

  api.post('attendance_calendar', (req) => {
    const m = /^(\d{2})\/(\d{4})$/.exec(String(req.fields.month_year ?? ''));
    if (!m || +m[1] < 1 || +m[1] > 12) return { success: 0, message: 'Please choose a month' };
    // The posted month counts from 1, attendanceMonth's from 0: "03/2026" becomes 2026 and 2.
    const attendance = attendanceMonth(req.db, req.user, +m[2], +m[1] - 1);
    return ok('', { result: { attendance, ...monthTotals(attendance) } });
  });

  api.post('check_toil_hours', (req) => {
    const day = parsePostedDay(req.fields.to_date);
    if (!day)
      return { success: 0, message: 'Please give the date as day/month/year', result: { toil_hrs: 0 } };
    return ok('', { result: { toil_hrs: offDayHours(req.db, req.user, day) } });
  });
}
