/*
 * Checks the manager's side of leave applications over HTTP: what waits for a decision, how
 * approving, declining and recalling work, and what the applicant then sees. One server runs for
 * all the tests and is reached through `standIn`, and a reset is posted before each test because
 * the tests change applications. A test logs in for a session key, takes rows from the waiting
 * list or the history, and builds its decision from such a row instead of from fixed ids. Outcomes
 * are read back through the history, balance and waiting-list endpoints, not just from the reply
 * to the decision.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { startStandIn } from './core.mjs';

/**
 * Resolved against this module's own URL, so the tests find the settings from whatever directory
 * they are started in.
 */
const settings = JSON.parse(await readFile(new URL('../public/settings.json', import.meta.url), 'utf8'));
let standIn;

before(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `standIn.url` once
  // the start has finished.
  standIn = await startStandIn({ port: 0, log: () => {} });
});
after(() => standIn.close());
// Returning the promise makes the runner wait for the reset before the test body begins.
beforeEach(() => fetch(`${standIn.url}/__stand-in/reset`, { method: 'POST' }));

/**
 * Returns the parsed body whatever the HTTP status, so a refusal shows up as `success: 0` and not
 * as an exception. Without a key the `s_auth_key` header is left out altogether, which is how the
 * login itself is sent.
 */
async function call(endpoint, fields, key) {
  const res = await fetch(`${standIn.url}/oprix/index.php/api/${endpoint}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      api_key: settings.api_key,
      api_secret: settings.api_secret,
      ...(key ? { s_auth_key: key } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  return res.json();
}

const login = async (id) =>
  (await call('login', { txtuserid: id, txtpassword: 'demo1234' })).result.profile.s_auth_key;
const pending = async (key) => (await call('pending_applications', {}, key)).result.pending_applications;
/**
 * An empty `month_year` leaves the choice of months to the server. The month groups are flattened
 * into one list, so a caller that needs the grouping must call the endpoint itself.
 */
const history = async (key, month_year = '') =>
  (await call('leave_applications', { month_year }, key)).result.leave_applications.flatMap((m) => m.data);
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The status of an application in its month of the history ("05 Jan 2027" is in 01/2027). */
async function statusOf(key, a) {
  const [, month, year] = a.from_date.split(' ');
  const month_year = `${String(MONTHS.indexOf(month) + 1).padStart(2, '0')}/${year}`;
  // An application missing from that month gives undefined, so the caller's comparison fails
  // instead of throwing here.
  return (await history(key, month_year)).find((e) => e.application_id === a.application_id)?.status;
}
/**
 * Works on rows of the waiting list and of the history alike, since both carry `application_id`
 * and `leavetype_id`. `extra` is spread last and can therefore add or replace fields.
 */
const decision = (a, action, extra = {}) => ({
  action,
  application_id: String(a.application_id),
  application_type: String(a.leavetype_id),
  ...extra,
});

test("a manager's list holds their reports' waiting applications of every extent, with and without photos", async () => {
  const list = await pending(await login('1001'));
  // The set drops repeats, as one person may have several applications waiting, and sorting makes
  // the comparison independent of the list's order.
  assert.deepEqual([...new Set(list.map((a) => a.emp_name))].sort(), [
    'Bilal Khan',
    'Nadia Iqbal',
    'Omar Farooq',
  ]);
  const extents = new Set(list.map((a) => a.leave_status));
  for (const extent of [null, 'H', 'Q']) assert.ok(extents.has(extent), `extent ${extent}`);
  assert.ok(list.some((a) => a.emp_photo === ''));
  assert.ok(list.some((a) => a.emp_photo.startsWith(`${standIn.url}/photos/`)));
  assert.ok(list.some((a) => a.without_pay === 'Y'));
  // Having no reports gives an empty list, not a missing one.
  assert.deepEqual(await pending(await login('1002')), [], 'nobody reports to 1002');
  const counters = await call('notifications_status', {}, await login('1001'));
  assert.equal(counters.result.approvals_count, list.length);
});

test('approving and declining change the status in the history and the balance; each decides once', async () => {
  const manager = await login('1001');
  const bilal = await login('1002');
  const balance = async () =>
    (await call('leave_balance', {}, bilal)).result.leave_balance.find((r) => r.leavetype === 'Casual Leave');
  const before = await balance();
  // Two waiting applications of the same leave type are needed, so that both decisions act on the
  // one balance row read above.
  const [first, second] = (await pending(manager)).filter(
    (a) => a.emp_name === 'Bilal Khan' && a.leavetype_desc === 'Casual Leave',
  );

  const approved = await call('approve_application', decision(first, 'approve'), manager);
  assert.deepEqual(approved, { success: 1, message: 'Application approved successfully' });
  // A decline is accepted with an empty description.
  const declined = await call(
    'decline_application',
    decision(second, 'decline', { description: '' }),
    manager,
  );
  assert.equal(declined.success, 1);

  assert.equal(await statusOf(bilal, first), 'Approved');
  assert.equal(await statusOf(bilal, second), 'Declined');
  // The balance counts the applications of the financial year (July to June) of today.
  const now = new Date();
  // `getMonth()` counts from 0, so 6 is July. In March 2027 the year began on 1 July 2026; in
  // August 2027 it began on 1 July 2027.
  const fyStart = new Date(now.getMonth() >= 6 ? now.getFullYear() : now.getFullYear() - 1, 6, 1);
  // Gives the days by which an application moves the balance: its own days if it starts in the
  // current financial year, otherwise 0. The end is exclusive, so a start on the next 1 July no
  // longer counts.
  const inYear = (a) => {
    const [day, month, year] = a.from_date.split(' ');
    const from = new Date(+year, MONTHS.indexOf(month), +day);
    return from >= fyStart && from < new Date(fyStart.getFullYear() + 1, 6, 1) ? a.days : 0;
  };
  const after = await balance();
  // Both decisions take days out of `pending`, but only the approval adds to `availed`. With 2
  // days approved and 1 declined, pending falls by 3 and availed rises by 2.
  assert.equal(after.pending, before.pending - inYear(first) - inYear(second));
  assert.equal(after.availed, before.availed + inYear(first));
  const ids = (await pending(manager)).map((a) => a.application_id);
  assert.ok(!ids.includes(first.application_id) && !ids.includes(second.application_id));

  const again = await call('approve_application', decision(first, 'approve'), manager);
  assert.equal(again.success, 0);
  assert.match(again.message, /no longer waiting/);
});

test("a manager may decide only their own reports' applications, named by id and type", async () => {
  const manager = await login('1001');
  const [row] = await pending(manager);
  const nadia = await login('1003');
  // The first two rows use keys of people other than the manager; the third keeps the manager's
  // key and the right id but changes the type, so the id alone must not be enough.
  for (const [fields, key, message] of [
    [decision(row, 'approve'), nadia, /own reports/],
    [decision(row, 'decline', { description: 'x' }), await login('1002'), /own reports/],
    [{ ...decision(row, 'approve'), application_type: '999' }, manager, /not found/],
  ]) {
    const endpoint = fields.action === 'approve' ? 'approve_application' : 'decline_application';
    const reply = await call(endpoint, fields, key);
    assert.equal(reply.success, 0);
    assert.match(reply.message, message);
  }
  // 1001's own application goes to the director, not to 1001.
  const own = (await history(manager)).find((e) => e.status === 'For Approval');
  const selfApproval = await call('approve_application', decision(own, 'approve'), manager);
  assert.equal(selfApproval.success, 0);
  // The refused attempts must leave the application waiting.
  assert.ok((await pending(manager)).some((a) => a.application_id === row.application_id));
});

test("a recall takes the application out of the manager's list", async () => {
  const manager = await login('1001');
  const omar = await login('0042');
  const waiting = (await history(omar)).find((e) => e.status === 'For Approval');
  const recall = await call(
    'recall_leave_application',
    { application_id: String(waiting.application_id), leavetype_id: String(waiting.leavetype_id) },
    omar,
  );
  assert.equal(recall.success, 1);
  assert.ok(!(await pending(manager)).some((a) => a.application_id === waiting.application_id));
  // A decision sent from a list loaded before the recall must fail too.
  assert.equal((await call('approve_application', decision(waiting, 'approve'), manager)).success, 0);
});

test("the history's own choice of months holds a decided application of a month to come", async () => {
  const manager = await login('1001');
  const bilal = await login('1002');
  const t = new Date();
  // The Date constructor carries extra days over month and year ends: 45 days after 20 November is
  // 4 January. As 45 exceeds the longest month, the day is never in the current month.
  const day = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 45);
  const posted = `${day.getDate()}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
  const applied = await call(
    'apply_leave',
    {
      application_date: `${t.getDate()}/${String(t.getMonth() + 1).padStart(2, '0')}/${t.getFullYear()}`,
      from_date: posted,
      to_date: posted,
      total_days: '1',
      op_pay_type: 'N',
      op_leave_type: 'F',
      forward_to: '1001',
      reason: 'Passport office',
      leave_type: '1',
    },
    bilal,
  );
  assert.equal(applied.result.status, true, applied.message);
  const row = (await pending(manager)).find((a) => a.application_id === applied.result.application_id);
  assert.equal((await call('approve_application', decision(row, 'approve'), manager)).success, 1);

  const months = (await call('leave_applications', { month_year: '' }, bilal)).result.leave_applications;
  const entry = months.flatMap((m) => m.data).find((e) => e.application_id === row.application_id);
  assert.equal(entry?.status, 'Approved');
  // Newest month first, one after the other, down to two months before the current one.
  const index = (m) => {
    // Numbers months in one unbroken row, so neighbours differ by 1 even across a year end:
    // January 2027 is 24324 and December 2026 is 24323.
    const d = new Date(`1 ${m.att_month}`);
    return d.getFullYear() * 12 + d.getMonth();
  };
  assert.equal(index(months[0]), day.getFullYear() * 12 + day.getMonth());
  // `i &&` skips the first month, which has no predecessor to compare with.
  months.forEach((m, i) => i && assert.equal(index(months[i - 1]) - index(m), 1));
  assert.equal(index(months.at(-1)), t.getFullYear() * 12 + t.getMonth() - 2);
});
