/*
 * Starts one demo service for the whole run and checks its class attendance endpoints over real
 * HTTP. The reset before each test ends sessions and restores the fixtures and the system clock,
 * so a test must log in for itself and may rely on fixed record numbers. Requests go through
 * `call`, which adds the API credentials, while the session key from `login` is passed on by each
 * test. Most dates are worked out from the current day, because whether a sheet is open depends on
 * weekday and age.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { startStandIn } from './core.mjs';

/**
 * The service compares against these same values unless its environment variables replace them, so
 * both sides have to agree or calls end in a 401.
 */
const settings = JSON.parse(await readFile(new URL('../public/settings.json', import.meta.url), 'utf8'));
let standIn;

before(async () => {
  standIn = await startStandIn({ port: 0, log: () => {} });
});
after(() => standIn.close());
beforeEach(() => fetch(`${standIn.url}/__stand-in/reset`, { method: 'POST' }));

/**
 * `pairs` may be an object or a list of [name, value] pairs, as URLSearchParams takes both. A list
 * is needed when a name repeats, such as `students[]`. The `headers` argument is spread last, so
 * it can also replace a credential.
 */
async function call(endpoint, pairs, headers = {}) {
  const res = await fetch(`${standIn.url}/oprix/index.php/api/${endpoint}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      api_key: settings.api_key,
      api_secret: settings.api_secret,
      ...headers,
    },
    body: new URLSearchParams(pairs).toString(),
  });
  // The HTTP status is dropped here; tests tell a refusal by `success` in the body.
  return res.json();
}

/**
 * A refused login has no `result`, so this throws at once instead of handing on an undefined key.
 */
const login = async (id) =>
  (await call('login', { txtuserid: id, txtpassword: 'demo1234' })).result.profile.s_auth_key;

const BLUE = { branch_id: '12', class_id: '7', section_id: '31' };
const pad = (n) => String(n).padStart(2, '0');
/**
 * The day stays unpadded while the month gets two digits: 5 March 2027 becomes "5/03/2027".
 */
const posted = (d) => `${d.getDate()}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

/** The latest school day before today. */
function lastSchoolDay() {
  const d = new Date();
  // The step back comes before the check, so today is never returned. On a Monday it passes Sunday
  // and Saturday and stops at Friday.
  do d.setDate(d.getDate() - 1);
  while (d.getDay() === 0 || d.getDay() === 6);
  return d;
}

test("a teacher marks a school day and finds it in the month's summary", async () => {
  const key = await login('1002');
  const day = lastSchoolDay();
  const sheet = await call('teacher_class_students', { ...BLUE, att_date: posted(day) }, { s_auth_key: key });
  assert.equal(sheet.action, 1);
  const { students } = sheet.result;
  assert.equal(students.length, 6);
  // Six different codes for the six students, matched by position, so every counter of the summary
  // should end at exactly 1.
  const codes = ['PP', 'PO', 'T', 'A', 'L', 'E'];
  // Each student travels as JSON text inside one form field. The late arrival is sent as 04:40 UTC
  // and is expected back as "09:40", five hours ahead.
  const entries = students.map((s, i) =>
    JSON.stringify({
      br_std_id: s.br_std_id,
      student_id: s.student_id,
      att_status: codes[i],
      att_action: i === 3 ? '2' : '',
      remarks: i === 4 ? 'Wedding' : '',
      tardiness: i === 2 ? '1970-01-01T04:40:00.000Z' : '',
      present_from: 'S',
    }),
  );
  const pairs = [
    ['att_date', students[0].att_date],
    ['acad_year_id', String(students[0].acad_year_id)],
    ...Object.entries(BLUE),
    ...entries.map((e) => ['students[]', e]),
  ];
  // The save carries the session key under `employee_id`.
  const saved = await call('save_class_attendance', pairs, { s_auth_key: key, employee_id: key });
  assert.equal(saved.success, 1);

  // Reading the sheet again proves that the marks were stored, not merely accepted.
  const again = await call('teacher_class_students', { ...BLUE, att_date: posted(day) }, { s_auth_key: key });
  assert.deepEqual(
    again.result.students.map((s) => [s.att_status, s.att_action, s.remarks, s.tardiness]),
    [
      ['PP', '', '', ''],
      ['PO', '', '', ''],
      ['T', '', '', '09:40'],
      ['A', '2', '', ''],
      ['L', '', 'Wedding', ''],
      ['E', '', '', ''],
    ],
  );

  // Taken from the marked day, not from today: on the first of a month the last school day lies in
  // the month before.
  const month = `${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
  const summary = await call(
    'class_attendance_summary',
    { employee_id: '1002', ...BLUE, att_month: month },
    { s_auth_key: key, employee_id: '1002' },
  );
  // Summary dates begin with a two-digit day, so the 5th is looked up as "05".
  const row = summary.result.summary.find((r) => r.att_date.startsWith(pad(day.getDate())));
  // A 1 under `presents` also shows that the online and late students are not counted there a
  // second time.
  assert.deepEqual(
    [row.presents, row.online_presents, row.tardiness, row.absents, row.leave, row.exempted],
    [1, 1, 1, 1, 1, 1],
  );
});

// Teacher 1003 has a live session here, so the refusals come from the class check and not from a
// missing login.
test('only the teacher of a class reads, marks or sums it up', async () => {
  const key = await login('1003');
  const day = lastSchoolDay();
  const sheet = await call('teacher_class_students', { ...BLUE, att_date: posted(day) }, { s_auth_key: key });
  assert.equal(sheet.success, 0);
  assert.equal(sheet.result.students, undefined);
  const saved = await call('save_class_attendance', [['att_date', posted(day)], ...Object.entries(BLUE)], {
    s_auth_key: key,
    employee_id: key,
  });
  assert.equal(saved.success, 0);
  // The body names employee 1002 while the session belongs to 1003: an ID in the form must not
  // open another teacher's class.
  const summary = await call(
    'class_attendance_summary',
    { employee_id: '1002', ...BLUE, att_month: '12/2026' },
    { s_auth_key: key },
  );
  assert.equal(summary.success, 0);
  assert.deepEqual(summary.result.summary, []);
});

test('a weekend day, a day not fully marked and an old day are refused with a title', async () => {
  const key = await login('1002');
  const headers = { s_auth_key: key, employee_id: key };
  const saturday = new Date();
  // Goes back to the latest Saturday, today included: Saturday (6) gives 0 days, Sunday (0) gives
  // 1, Friday (5) gives 6.
  saturday.setDate(saturday.getDate() - ((saturday.getDay() + 1) % 7));
  const old = new Date();
  old.setDate(old.getDate() - 40);
  // Moves off a weekend, at most to 42 days back, so that age and not the weekday causes the
  // refusal.
  while (old.getDay() === 0 || old.getDay() === 6) old.setDate(old.getDate() - 1);
  const one = JSON.stringify({ student_id: '3101', att_status: 'PP' });
  // The same single-student body is sent each time. Only the open day reports it as incomplete, so
  // the date rules take precedence over completeness.
  for (const [day, title] of [
    [saturday, 'Not Allowed'],
    [lastSchoolDay(), 'Incomplete'],
    [old, 'Attendance Locked'],
  ]) {
    const reply = await call(
      'save_class_attendance',
      [['att_date', posted(day)], ...Object.entries(BLUE), ['students[]', one]],
      headers,
    );
    assert.equal(reply.success, 0, title);
    assert.equal(reply.title, title);
  }
  // An old sheet can still be read, but it comes back closed for marking and for adding students.
  const old_sheet = await call(
    'teacher_class_students',
    { ...BLUE, att_date: posted(old) },
    { s_auth_key: key },
  );
  assert.equal(old_sheet.action, 0);
  assert.equal(old_sheet.result.addtional_students_add, 'N');
});

test('unlisted students: found by id, added, changed and deleted by the teacher of the section', async () => {
  const key = await login('1002');
  const headers = { s_auth_key: key };
  const found = await call('find_additional_student', { student_id: '3501', ...BLUE, type: '3' }, headers);
  assert.equal(found.result.system_id, 'KV-083501');
  assert.equal(found.result.class_name, 'Class 8');
  // A miss answers with an empty list where a hit gives an object.
  const own = await call('find_additional_student', { student_id: '3101', ...BLUE, type: '2' }, headers);
  assert.deepEqual(own.result, []);
  assert.equal(own.message, 'No student found with this ID');
  const parent = await call('find_employee_by_id', { employee_id: '42' }, headers);
  assert.equal(parent.result.emp_name, 'Omar Farooq');

  const today = lastSchoolDay();
  // Serial number "0" adds a record; an existing number changes that record, as the second save
  // below does with 3.
  const record = (over) => ({
    type: '1',
    student_name: 'Bilal Ahmed',
    student_id: '',
    employee_id: '1002',
    parent_employee_id: '',
    ...BLUE,
    att_date: posted(today),
    acad_year_id: '',
    serial_num: '0',
    ...over,
  });
  const added = await call('add_additional_student', record({}), headers);
  assert.deepEqual([added.success, added.result], [1, { change_status: 1 }]);
  const names = async () =>
    (
      await call('teacher_class_students', { ...BLUE, att_date: posted(today) }, headers)
    ).result.addtional_students.map((a) => [a.serial_num, a.std_name]);
  assert.deepEqual(await names(), [[3, 'Bilal Ahmed']]);
  await call('add_additional_student', record({ type: '3', student_id: '3501', serial_num: '3' }), headers);
  assert.deepEqual(await names(), [[3, 'Saad Mirza']]);
  assert.equal((await call('delete_additional_student', { serial_num: '3' }, headers)).success, 1);
  assert.deepEqual(await names(), []);

  // The refusal is tried before the successful delete, which would otherwise remove the record it
  // needs.
  const other = await login('1003');
  const refused = await call('delete_additional_student', { serial_num: '1' }, { s_auth_key: other });
  assert.equal(refused.success, 0);
  assert.equal((await call('delete_additional_student', { serial_num: '1' }, headers)).success, 1);
});

test('the day set through the control interface is the one the sheets and their marks are made for, until a reset', async () => {
  const setClock = (now) =>
    fetch(`${standIn.url}/__stand-in/clock`, { method: 'POST', body: JSON.stringify({ now }) });
  const key = await login('1002');
  // Without a day no `att_date` is sent, and the service falls back on its own today.
  const sheetOf = (day) =>
    call('teacher_class_students', day ? { ...BLUE, att_date: day } : BLUE, { s_auth_key: key });
  const marked = (sheet) => sheet.result.students.every((s) => s.att_status !== '');

  // A Saturday, in ms: today's sheet is closed; the Friday before was marked. The session stays.
  assert.equal((await setClock(new Date(2027, 2, 13, 11, 0).getTime())).status, 200);
  let sheet = await sheetOf();
  assert.equal(sheet.result.students[0].att_date, '2027-03-13');
  assert.deepEqual([sheet.action, sheet.result.addtional_students_add], [0, 'N']);
  assert.equal(marked(await sheetOf('12/03/2027')), true);

  // A Wednesday, as a text: open, unmarked, with the unlisted students of the day.
  await setClock('2027-03-17T09:30:00');
  sheet = await sheetOf();
  assert.equal(sheet.result.students[0].att_date, '2027-03-17');
  assert.deepEqual([sheet.action, sheet.result.addtional_students_add], [1, 'Y']);
  assert.equal(sheet.result.addtional_students.length, 2);
  assert.equal(
    sheet.result.students.some((s) => s.att_status !== ''),
    false,
  );
  // The marks moved along with the clock: this day was still ahead when the clock stood at 13
  // March.
  assert.equal(marked(await sheetOf('16/03/2027')), true);

  // "soon" is valid JSON text but no date, so the call fails and the earlier moment stays in
  // force.
  assert.equal((await setClock('soon')).status, 400);
  assert.equal((await sheetOf()).result.students[0].att_date, '2027-03-17');

  await fetch(`${standIn.url}/__stand-in/reset`, { method: 'POST' });
  const today = new Date();
  // The reset ended the old session, so a new login is needed.
  const after = await call('teacher_class_students', BLUE, { s_auth_key: await login('1002') });
  assert.equal(
    after.result.students[0].att_date,
    `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`,
  );
});
