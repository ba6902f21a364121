/*
 * Exercises two areas over HTTP: what a manager may see of the people below them, and the daily
 * status board. One service runs for the whole file, and its data is reset before each test
 * because the status test saves and removes entries. Helpers log in and send the session key as a
 * header, and the manager calls add a second header naming the employee asked about.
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

async function call(endpoint, fields = {}, headers = {}) {
  const res = await fetch(`${standIn.url}/oprix/index.php/api/${endpoint}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      api_key: settings.api_key,
      api_secret: settings.api_secret,
      ...headers,
    },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, ...(await res.json()) };
}

async function login(id) {
  const reply = await call('login', { txtuserid: id, txtpassword: 'demo1234' });
  return reply.result.profile.s_auth_key;
}

/**
 * `key` tells who asks and `emp_auth_key` whom they ask about. The second takes a plain employee
 * id, or the asker's own session key for the top of their tree.
 */
const about = (key, emp_auth_key) => ({ s_auth_key: key, emp_auth_key });

test('a manager walks the tree from the own level down, and nowhere else', async () => {
  const sara = await login('1001');
  const top = await call('emp_reportees', {}, about(sara, sara));
  // The second value counts the next level: Omar (0042) has two reports, and the call below lists
  // exactly those two.
  assert.deepEqual(
    top.result.emp_reportees.map((r) => [r.employee_id, r.reportees]),
    [
      ['1002', 0],
      ['1003', 0],
      ['0042', 2],
    ],
  );
  const below = await call('emp_reportees', {}, about(sara, '0042'));
  assert.deepEqual(
    below.result.emp_reportees.map((r) => r.employee_id),
    ['2001', '2003'],
  );
  // Two levels down is still Sara's tree.
  const profile = await call('reportee_profile', {}, about(sara, '2002'));
  assert.equal(profile.result.s_user_name, 'Ayesha Malik');
  // The profile must not carry the password hash along with the other employee fields.
  assert.equal(profile.result.password_hash, undefined);

  const omar = await login('0042');
  // Four endpoints times three ids make twelve calls, so an endpoint that skips the check of the
  // tree shows up by name in the failure message.
  for (const endpoint of [
    'emp_reportees',
    'reportee_profile',
    'reportee_leave_balance',
    'reportee_appraisal_history',
  ]) {
    // Omar's manager and colleague are not his reports; nor is an unknown id.
    for (const id of ['1001', '1002', '9999']) {
      const reply = await call(endpoint, { month_year: '01/2026' }, about(omar, id));
      assert.equal(reply.status, 403, `${endpoint} ${id}`);
      assert.equal(reply.message, 'This employee does not report to you');
    }
  }
  // The calendar is checked both ways: 2003 reports to Omar and is answered, while 1003 is refused
  // for the same month.
  const own = await call('reportee_attendance_calendar', { month_year: '12/2026' }, about(omar, '2003'));
  assert.equal(own.success, 1);
  assert.ok(Array.isArray(own.result.attendance));
  const refusedMonth = await call(
    'reportee_attendance_calendar',
    { month_year: '12/2026' },
    about(omar, '1003'),
  );
  assert.equal(refusedMonth.status, 403);
});

test('daily status: colleagues, reports, save replaces the own status, only the owner removes', async () => {
  const bilal = await login('1002');
  const day = (await call('emp_daily_status', { status_date: localDay() }, { s_auth_key: bilal })).result;
  assert.equal(day.reportees, undefined, 'no reports, no reportees part');
  // The strict comparison also pins the types: ids come as numbers, except '0042', which would
  // lose its leading zeros as a number.
  assert.deepEqual(
    day.collegues.data.map((e) => e.employee_id),
    [1002, 1003, '0042'],
  );
  const saved = await call(
    'save_emp_daily_status',
    { return_time: '2026-12-26T09:05:00.000Z', will_be_back: 'false', status_id: '1' },
    { s_auth_key: bilal },
  );
  assert.equal(saved.success, 1);
  const after = (await call('emp_daily_status', { status_date: localDay() }, { s_auth_key: bilal })).result;
  // Uses filter and not find, so that a second row left behind by the save would be noticed.
  const mine = after.collegues.data.filter((e) => e.employee_id === 1002);
  assert.equal(mine.length, 1);
  // The text 'false' comes back as 'N', and the remarks that were not sent as empty text.
  assert.deepEqual([mine[0].status_desc, mine[0].will_be_back, mine[0].remarks], ['In Office', 'N', '']);

  // Nadia's entry is visible to Bilal, which gives him a real id to try; seeing a status does not
  // allow removing it.
  const nadias = after.collegues.data.find((e) => e.employee_id === 1003);
  const refusedRemoval = await call(
    'remove_emp_daily_status',
    { emp_status_id: nadias.emp_status_id },
    { s_auth_key: bilal },
  );
  assert.equal(refusedRemoval.result.status, false);
  assert.equal(refusedRemoval.message, 'You can remove only your own status');

  const removed = await call(
    'remove_emp_daily_status',
    { emp_status_id: mine[0].emp_status_id },
    { s_auth_key: bilal },
  );
  assert.equal(removed.result.status, true);
  // The removal reply carries the new board, so no further call is needed to see Bilal's row gone.
  assert.deepEqual(
    removed.result.collegues.data.map((e) => e.employee_id),
    [1003, '0042'],
  );

  const sara = await login('1001');
  const board = (await call('emp_daily_status', { status_date: localDay() }, { s_auth_key: sara })).result;
  assert.deepEqual(
    board.reportees.data.map((e) => e.emp_name),
    ['Nadia Iqbal', 'Omar Farooq'],
  );
});

/**
 * Uses local date parts, since toISOString could name a neighbouring day around midnight.
 */
function localDay() {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
