/*
 * Checks leave applications, the attendance calendar and time off in lieu from the employee's
 * side. Dates are computed from today, so the tests hold whenever they are run, and small helpers
 * turn them into the text the endpoints expect. `leave` builds an acceptable application, and the
 * refusal cases each spoil one part of it. One server serves all the tests, and a reset is posted
 * before each, so balances and earlier applications don't carry over.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { startStandIn } from './core.mjs';

const settings = JSON.parse(await readFile(new URL('../public/settings.json', import.meta.url), 'utf8'));
let standIn;

before(async () => {
  standIn = await startStandIn({ port: 0, log: () => {} });
});
after(() => standIn.close());
beforeEach(() => fetch(`${standIn.url}/__stand-in/reset`, { method: 'POST' }));

/**
 * `fetch` throws if a GET request has a body, so for GET the fields are dropped and undefined is
 * passed.
 */
async function call(endpoint, fields, key, method = 'POST') {
  const res = await fetch(`${standIn.url}/oprix/index.php/api/${endpoint}`, {
    method,
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      api_key: settings.api_key,
      api_secret: settings.api_secret,
      ...(key ? { s_auth_key: key } : {}),
    },
    body: method === 'GET' ? undefined : new URLSearchParams(fields).toString(),
  });
  return res.json();
}

const login = async (id) =>
  (await call('login', { txtuserid: id, txtpassword: 'demo1234' })).result.profile.s_auth_key;

const pad = (n) => String(n).padStart(2, '0');
/**
 * The day is left unpadded while the month is padded, as in 5/01/2027.
 */
const posted = (d) => `${d.getDate()}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * Local midnight `n` days from today; a negative `n` gives a past day.
 */
const inDays = (n) => {
  const t = new Date();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
};
/**
 * Counting calendar days, instead of adding 24-hour spans, keeps the result at midnight when the
 * clocks change.
 */
const later = (d, n) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/** The first Monday from `n` days ahead, so a leave of up to five days stays on working days. */
const mondayFrom = (n) => {
  let d = inDays(n);
  // Takes at most six steps. If the day `n` days ahead is a Wednesday, it moves on five days to
  // the Monday.
  while (d.getDay() !== 1) d = later(d, 1);
  return d;
};

/**
 * `days` is not worked out from the dates, so a test can send a total that contradicts them.
 * `extra` comes last and overrides any default field.
 */
function leave(from, to, days, extra = {}) {
  return {
    application_date: posted(inDays(0)),
    from_date: posted(from),
    to_date: posted(to),
    total_days: String(days),
    op_pay_type: 'N',
    op_leave_type: 'F',
    forward_to: '1001',
    reason: 'Family matters',
    leave_type: '1',
    ...extra,
  };
}

/**
 * Reads the balance afresh each time, so calls before and after a change can be compared.
 */
const annual = async (key) =>
  (await call('leave_balance', {}, key)).result.leave_balance.find((r) => r.leavetype === 'Annual Leave');

test("an accepted leave lowers the balance, enters the history and waits in the manager's list", async () => {
  const key = await login('1002');
  const form = (await call('apply_leave', {}, key, 'GET')).result;
  assert.deepEqual(form.forward_to, [{ employee_id: '1001', emp_name: 'Sara Ahmed' }]);
  assert.ok(form.leave_types.some((t) => t.leavetype_id === '1'));
  assert.ok(
    !form.leave_types.some((t) => t.leavetype_id === '4'),
    'maternity leave is offered to women only',
  );

  const before = await annual(key);
  const from = mondayFrom(14);
  // Both ends count: Monday to Wednesday is two days later but 3 days of leave.
  const reply = await call('apply_leave', leave(from, later(from, 2), 3), key);
  assert.equal(reply.result.status, true, reply.message);
  assert.match(reply.message, /Sara Ahmed/);
  const after = await annual(key);
  // The days leave the balance as soon as the application is sent, without waiting for the
  // manager's decision.
  assert.equal(after.pending, before.pending + 3);
  assert.equal(after.balance, before.balance - 3);

  const month = `${pad(from.getMonth() + 1)}/${from.getFullYear()}`;
  const history = (await call('leave_applications', { month_year: month }, key)).result.leave_applications;
  // Only one month was asked for, so the first group is the one to search.
  const entry = history[0].data.find((e) => e.application_id === reply.result.application_id);
  assert.equal(entry.status, 'For Approval');

  const manager = await login('1001');
  const pending = (await call('pending_applications', {}, manager)).result.pending_applications;
  assert.ok(pending.some((p) => p.application_id === reply.result.application_id));

  const recall = await call(
    'recall_leave_application',
    { application_id: entry.application_id, leavetype_id: '1' },
    key,
  );
  assert.equal(recall.success, 1);
  // Recalling gives back all the days that the application had held.
  assert.equal((await annual(key)).balance, before.balance);
});

test('submits are refused with a message the way the web service refuses them', async () => {
  const key = await login('1002');
  const from = mondayFrom(21);
  // Each row has one thing wrong, and the pattern checks that the refusal is for that reason and
  // not another. 31/02/2027 has the right form but is no real date, and the third row claims 2
  // days for a single date.
  for (const [fields, message] of [
    [leave(from, from, 1, { reason: '' }), /reason/],
    [leave(from, from, 1, { forward_to: '1003' }), /forward/],
    [leave(from, from, 2), /Total days/],
    [leave(from, from, 1, { leave_type: '4' }), /leave type/],
    [leave(from, from, 1, { leave_type: '1', from_date: '31/02/2027' }), /day\/month\/year/],
    [leave(inDays(-90), inDays(-90), 1), /before/],
    [leave(from, later(from, 11), 12, { leave_type: '2' }), /Insufficient Casual Leave balance/],
    [leave(from, from, 1, { leave_type: '3', op_leave_type: 'X' }), /full day/],
  ]) {
    const reply = await call('apply_leave', fields, key);
    assert.equal(reply.result.status, false);
    assert.match(reply.message, message);
  }
  // The first sending must be accepted for the second, identical one to count as a duplicate.
  const twice = leave(from, from, 1, { leave_type: '2' });
  assert.equal((await call('apply_leave', twice, key)).result.status, true);
  assert.match((await call('apply_leave', twice, key)).message, /already applied/);
  assert.equal(
    (await call('apply_leave', leave(from, from, 1), 'no-such-key')).message,
    'Session expired, please login again',
  );
});

test('maternity leave needs 31 days and the balance to cover them', async () => {
  const key = await login('1003');
  const from = mondayFrom(30);
  // With both ends counted, 29 days later makes 30 days of leave and 30 days later makes 31, so
  // the two requests lie on either side of the limit.
  const to30 = later(from, 29);
  const to31 = later(from, 30);
  assert.match(
    (await call('apply_leave', leave(from, to30, 30, { leave_type: '4' }), key)).message,
    /31 days/,
  );
  assert.equal(
    (await call('apply_leave', leave(from, to31, 31, { leave_type: '4' }), key)).result.status,
    true,
  );
});

test('the last two months hold every kind of day the calendar draws, and the hours of worked off days', async () => {
  const key = await login('1002');
  const t = new Date();
  // In January the month index becomes -1, which the Date constructor turns into December of the
  // year before.
  const months = [new Date(t.getFullYear(), t.getMonth() - 1, 1), new Date(t.getFullYear(), t.getMonth(), 1)];
  const replies = [];
  for (const first of months) {
    const month = `${pad(first.getMonth() + 1)}/${first.getFullYear()}`;
    replies.push((await call('attendance_calendar', { month_year: month }, key)).result);
  }
  const [last] = replies;
  // Day 0 of this month is the last day of the previous one, so its date is the number of days
  // that month has.
  assert.equal(last.attendance.length, new Date(t.getFullYear(), t.getMonth(), 0).getDate());
  assert.ok(last.late_minutes > 0 && last.late_percentage > 0);
  const attendance = replies.flatMap((r) => r.attendance);
  const has = (test) => attendance.some(test);
  // Within this loop `test` is the row's own check, hiding the imported `test` function. A kind
  // passes if at least one day in either month fits, and `kind` names the one that is missing.
  for (const [kind, test] of [
    [
      'late beyond 15 minutes',
      (d) => d.appl_type === 'P' && Number(d.late_minutes) > 15 && d.late_exempt === 'N',
    ],
    ['late exactly 15 minutes', (d) => d.appl_type === 'P' && Number(d.late_minutes) === 15],
    ['early leaving', (d) => Number(d.early_minutes) > 15 && d.emp_out_time],
    ['absent', (d) => d.status === 'Application Not Raised' && d.link === 'Raise Application'],
    ['leave', (d) => d.appl_type === 'L' && d.leavetype_desc],
    ['time off in lieu', (d) => d.appl_type === 'T' && d.working_date],
    ['an off day worked', (d) => d.rec_status === 'offday' && d.appl_type === 'P'],
    ['a holiday', (d) => Number(d.holiday_id) > 1 && d.holiday_desc],
    ['outstation', (d) => d.rec_status === 'Outstation'],
    ['not uploaded', (d) => d.status === 'Attendance not uploaded'],
    ['exempted', (d) => d.status === 'Exempted'],
    ['half toil', (d) => d.status === 'Half Toil'],
    ['half leave pending', (d) => d.status === 'Half leave pending' && d.hd_pending === 'Y'],
    ['pending leave', (d) => d.status === 'Sick Leave Pending'],
    ['late arrival pending', (d) => d.link === 'Late Arrival Pending' && d.late_ded_run === 'Y'],
    ['no clock-out', (d) => d.show_link === '1' && d.emp_out_time === null],
  ]) {
    assert.ok(has(test), kind);
  }

  // A date written as YYYY-MM-DD is parsed as midnight UTC, so the weekday must be read in UTC
  // too; west of Greenwich `getDay()` would give Friday. Every month has at least four Saturdays.
  const saturdays = last.attendance.filter((d) => new Date(d.att_date).getUTCDay() === 6).slice(0, 4);
  const hours = [];
  for (const d of saturdays) {
    const [y, m, day] = d.att_date.split('-');
    // The unary plus drops the leading zero, turning 2027-01-09 into 9/01/2027.
    hours.push((await call('check_toil_hours', { to_date: `${+day}/${m}/${y}` }, key)).result.toil_hrs);
  }
  // The order matters: the hours belong to the first, second, third and fourth Saturday of last
  // month.
  assert.deepEqual(hours, [7, 5, 3, 0]);
});

test('no days before the hire date, and a calendar month must be MM/YYYY', async () => {
  const key = await login('1003');
  assert.deepEqual(
    (await call('attendance_calendar', { month_year: '09/2021' }, key)).result.attendance[0].att_date,
    '2021-09-01',
  );
  // A month wholly before the hire date gives an empty list, whereas the malformed month below is
  // refused with `success: 0`.
  assert.equal(
    (await call('attendance_calendar', { month_year: '08/2021' }, key)).result.attendance.length,
    0,
  );
  assert.equal((await call('attendance_calendar', { month_year: '2021-07' }, key)).success, 0);
});

test('attendance not marked is for a day gone by, and time off in lieu for an off day worked', async () => {
  const key = await login('1002');
  const base = {
    in_time: '08:00',
    out_time: '14:00',
    forward_to: '1001',
    reason: 'Card reader down',
    in_out: 'both',
    leave_type: '17',
  };
  // Three days ahead, so the request must be refused for its date even though it carries times and
  // a reason.
  const future = `${pad(inDays(3).getDate())}/${pad(inDays(3).getMonth() + 1)}/${inDays(3).getFullYear()}`;
  assert.match(
    (await call('apply_attendance_not_marked', { att_date: future, ...base }, key)).message,
    /still to come/,
  );
  const toil = (offDay) => ({
    application_date: posted(inDays(0)),
    from_date: posted(offDay),
    to_date: posted(offDay),
    txt_exp_tm: '',
    forward_to: '1001',
    reason: 'Worked the open day',
    leave_type: '16',
    total_days: '1',
  });
  // A Monday still to come is not an off day that was worked, so there is nothing to claim time
  // off for.
  assert.match((await call('apply_toil_application', toil(mondayFrom(3)), key)).message, /time off in lieu/);
});
