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
 * Posts form-encoded pairs and returns the parsed JSON whatever the HTTP status, so refusals are
 * checked through `success`. The key goes out as both `s_auth_key` and `employee_id`. Login passes
 * no key, and fetch then sends those two headers as the text "undefined".
 */
async function call(endpoint, pairs, key) {
  const res = await fetch(`${standIn.url}/oprix/index.php/api/${endpoint}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      api_key: settings.api_key,
      api_secret: settings.api_secret,
      s_auth_key: key,
      employee_id: key,
    },
    body: new URLSearchParams(pairs).toString(),
  });
  return res.json();
}

const login = async (id) =>
  (await call('login', { txtuserid: id, txtpassword: 'demo1234' })).result.profile.s_auth_key;

test('a teacher lists own subjects, marks one for a day and finds the marks again', async () => {
  const key = await login('1002');
  const subjects = (await call('list_subject_wise_att_subjects', {}, key)).result;
  assert.deepEqual(
    subjects.map((s) => [s.subject_name, s.is_group]),
    [
      ['Mathematics', 0],
      ['Physics', 0],
      ['Physics', 1],
    ],
  );
  // Index 2 is the Physics row with `is_group` 1; index 1 has the same name, so the name alone
  // would not tell them apart.
  const group = subjects[2];
  const day = { att_date: '21/12/2026 09:30:00' };
  const first = await call('list_subject_wise_att_subject_students', { ...group, ...day }, key);
  assert.equal(first.result.length, 5);
  assert.ok(first.result.every((s) => s.att_status === '' && s.label === 'archive'));

  // Index 0 becomes PO and indexes 1 to 4 become A, so a reread must give one PO followed by four
  // A in the same order.
  const marked = first.result.map((s, i) => ({
    ...s,
    att_status: i ? 'A' : 'PO',
    label: i ? 'absent' : 'online-present',
  }));
  const saved = await call(
    'save_alevel_subject_wise_att',
    { students: JSON.stringify(marked), ...day, att_time: '' },
    key,
  );
  assert.equal(saved.success, 1);
  const again = await call('list_subject_wise_att_subject_students', { ...group, ...day }, key);
  assert.deepEqual(
    again.result.map((s) => [s.att_status, s.label]),
    [['PO', 'online-present'], ...Array(4).fill(['A', 'absent'])],
  );
  // Same group, next day: a blank status shows that the saved marks belong to one date.
  const otherDay = await call(
    'list_subject_wise_att_subject_students',
    { ...group, att_date: '22/12/2026 09:30:00' },
    key,
  );
  assert.equal(otherDay.result[0].att_status, '');
});

test("another teacher's subject is refused, read or written", async () => {
  const mine = (await call('list_subject_wise_att_subjects', {}, await login('1002'))).result[0];
  const key = await login('1001');
  const listed = await call(
    'list_subject_wise_att_subject_students',
    { ...mine, att_date: '21/12/2026 09:30:00' },
    key,
  );
  assert.equal(listed.success, 0);
  // The row is built by hand around the other teacher's `subject_key`, so the save is tested
  // separately from the refused listing.
  const forged = [
    { system_id: 'KV-193101', subject_key: mine.subject_key, att_status: 'A', label: 'absent' },
  ];
  const saved = await call(
    'save_alevel_subject_wise_att',
    { students: JSON.stringify(forged), att_date: '21/12/2026 09:30:00' },
    key,
  );
  assert.equal(saved.success, 0);
});

test('a save with a student not marked is refused', async () => {
  const key = await login('1002');
  const subject = (await call('list_subject_wise_att_subjects', {}, key)).result[0];
  const day = { att_date: '21/12/2026 09:30:00' };
  // The listed rows are sent back unchanged, with no status filled in.
  const { result } = await call('list_subject_wise_att_subject_students', { ...subject, ...day }, key);
  const saved = await call('save_alevel_subject_wise_att', { students: JSON.stringify(result), ...day }, key);
  assert.equal(saved.success, 0);
});
