/*
 * Checks the salary and children calls over real HTTP against one service that runs for the whole
 * file. Each test starts from freshly reset data, logs in for a session key and passes that key to
 * `call`. The expected months and amounts therefore depend on the initial data and not on the
 * order of the tests.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { startStandIn } from './core.mjs';

const settings = JSON.parse(await readFile(new URL('../public/settings.json', import.meta.url), 'utf8'));
let standIn;

before(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `standIn.url`.
  standIn = await startStandIn({ port: 0, log: () => undefined });
});
after(() => standIn.close());
beforeEach(() => fetch(`${standIn.url}/__stand-in/reset`, { method: 'POST' }));

async function call(endpoint, fields = {}, key) {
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
  // The body is spread last, so a `status` field in it would replace the HTTP status.
  return { status: res.status, ...(await res.json()) };
}

const login = async (id) =>
  (await call('login', { txtuserid: id, txtpassword: 'demo1234' })).result.profile.s_auth_key;

test('salary slips: the latest without a month, stepping by their keys, absent days deducted', async () => {
  const key = await login('1001');
  const latest = (await call('financial_detail', { salary_month: '' }, key)).result;
  // Month keys are first days of a month, and an empty key marks the end of the slips in that
  // direction.
  assert.equal(latest.month_title, 'November 2026');
  assert.equal(latest.next_month, '');
  assert.equal(latest.previous_month, '2026-10-01');
  const october = (await call('financial_detail', { salary_month: latest.previous_month }, key)).result;
  assert.equal(october.month_title, 'October 2026');
  assert.equal(october.next_month, '2026-11-01');
  assert.equal(october.deductions.absent_days, 2);
  assert.equal(october.deductions.absent_deduction, '13,320');
  const first = (await call('financial_detail', { salary_month: '2025-01-01' }, key)).result;
  assert.equal(first.previous_month, '');
  assert.equal((await call('financial_detail', {})).status, 401);
});

test('salary history: twelve latest months by default, a year on request, newest first', async () => {
  const key = await login('1001');
  const recent = (await call('salary_history', { salary_month: '' }, key)).result;
  assert.equal(recent.length, 12);
  // Net and gross are copied from the reply, so this pins the set of fields, the title and the
  // date, but not the amounts.
  assert.deepEqual(recent[0], {
    month: 'November 2026',
    net: recent[0].net,
    gross: recent[0].gross,
    salary_date: '2026-11-01',
  });
  const year = (await call('salary_history', { salary_month: '2025' }, key)).result;
  // Index 0 gives 2025-12-01 and index 11 gives 2025-01-01, hence newest first.
  assert.deepEqual(
    year.map((r) => r.salary_date),
    Array.from({ length: 12 }, (_, i) => `2025-${String(12 - i).padStart(2, '0')}-01`),
  );
  assert.deepEqual((await call('salary_history', { salary_month: '2019' }, key)).result, []);
});

test('children: the own list only', async () => {
  assert.equal(
    (await call('kids_in_kvs', { salary_month: '' }, await login('1001'))).result.kids_in_kvs.length,
    2,
  );
  assert.deepEqual(
    (await call('kids_in_kvs', { salary_month: '' }, await login('1003'))).result.kids_in_kvs,
    [],
  );
});
