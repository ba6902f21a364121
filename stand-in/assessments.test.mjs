/*
 * Takes a teacher's assessment through its life over HTTP: setup data, papers, blank mark sheet,
 * saving, reloading, deleting and restoring. The steps of the first test depend on each other,
 * because the number returned by the save is what the later reload, status changes and update
 * refer to. The second test checks that a teacher without the subject gets nothing and changes
 * nothing. All tests share one server, with a reset posted before each of them.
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
 * Refusals are read from the `success` field of the body; the HTTP status is not looked at.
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

/**
 * These four ids together name one subject in one section, and they are spread into nearly every
 * request here. They are strings, as form fields carry text.
 */
const MATHS_7 = { branch_id: '12', class_id: '7', section_id: '31', subject_id: '301' };

test('a teacher saves an assessment, finds it among the earlier ones, deletes and restores it', async () => {
  const key = await login('1002');
  const setup = (await call('list_teacher_assessment_data', {}, key)).result;
  assert.equal(setup.acad_year.acad_year_id, '27');
  const art = setup.subjects.find((s) => s.SUBJECT_NAME === 'Art');
  assert.equal(art.ACADEMIC, 'N');
  assert.ok(setup.subjects.every((s) => s.EMPLOYEE_ID === '1002' && s.BR_NAME && s.SECTION_NAME));

  const papers = (
    await call('list_term_assesment_data', { ...MATHS_7, term_id: '1', assessment_id: '12' }, key)
  ).result;
  assert.deepEqual(
    papers.map((p) => p.paper_id),
    ['103', '104'],
  );

  // With `exam_id` 0 the sheet comes back with empty marks; the same endpoint is called further
  // down with the saved number to read the stored ones.
  const students = (
    await call(
      'list_assessment_entry_students',
      { ...MATHS_7, term_id: '1', acad_year_id: '27', exam_id: 0 },
      key,
    )
  ).result;
  assert.equal(students.length, 6);
  assert.ok(students.every((s) => s.marks === '' && s.picture.startsWith(standIn.url)));
  students[0].marks = 'A+';
  // The ampersand would split the form body if it were not encoded, so the text must survive both
  // the JSON and the form encoding.
  students[1].remarks = 'Absent & unwell';

  // The edited rows go back whole, as one JSON string in a single form field. `exam_date` is read
  // as month/day/year: 12/05/2026 returns as 05 Dec 2026. The maximum marks are sent as text and
  // return as a number.
  const save = await call(
    'save_assessment_entry',
    {
      students: JSON.stringify(students),
      acad_year_id: '27',
      term_id: '1',
      ...MATHS_7,
      rslt_comp_id: '6',
      paper_id: '103',
      rep_comp_id: '12',
      exam_desc: 'Geometry',
      exam_date: '12/05/2026',
      exam_max_marks: '50',
      marks_type: 'M',
      request_type: 'insert',
      exam_id: '0',
    },
    key,
  );
  assert.equal(save.success, 1);
  const examNum = save.result.exam_num;

  // Fetches the list anew on each call, so every check sees the state after the latest change.
  const earlier = async () =>
    (await call('prevoius_assessment_entry', { acad_year_id: '27', ...MATHS_7 }, key)).result.assessments;
  const saved = (await earlier()).find((a) => a.exam_num === examNum);
  assert.deepEqual(
    [saved.exam_desc, saved.exam_date, saved.paper_desc, saved.approved, saved.max_marks],
    ['Geometry', '05 Dec 2026', 'Theory Paper', 'W', 50],
  );
  const reloaded = (
    await call(
      'list_assessment_entry_students',
      { ...MATHS_7, term_id: '1', acad_year_id: '27', exam_id: examNum },
      key,
    )
  ).result;
  assert.deepEqual([reloaded[0].marks, reloaded[1].remarks], ['A+', 'Absent & unwell']);

  const status = (value) =>
    call('update_assessment_status', { ...MATHS_7, exam_num: examNum, status: value }, key);
  assert.equal((await status('D')).success, 1);
  assert.equal((await earlier()).find((a) => a.exam_num === examNum).approved, 'D');
  // Must run while the status is still 'D', since the refusal being checked depends on it. The
  // next call sets 'W' again.
  const update = await call(
    'save_assessment_entry',
    { students: '[]', ...MATHS_7, term_id: '1', paper_id: '103', request_type: 'update', exam_id: examNum },
    key,
  );
  assert.equal(update.success, 0, 'a deleted assessment is not changed');
  assert.equal((await status('W')).success, 1);
  assert.equal((await earlier()).find((a) => a.exam_num === examNum).approved, 'W');
});

test("another teacher can neither read nor change a subject's assessments", async () => {
  const sara = await login('1001');
  const list = await call('prevoius_assessment_entry', { acad_year_id: '27', ...MATHS_7 }, sara);
  // A refused read still carries an `assessments` array, only empty.
  assert.equal(list.success, 0);
  assert.deepEqual(list.result.assessments, []);
  // Number 9001 appears in the other teacher's list below, so this refusal is not due to an
  // unknown assessment.
  assert.equal(
    (await call('update_assessment_status', { ...MATHS_7, exam_num: '9001', status: 'D' }, sara)).success,
    0,
  );
  const bilal = await login('1002');
  const mine = await call('prevoius_assessment_entry', { acad_year_id: '27', ...MATHS_7 }, bilal);
  // 9001 still has 'W' after the refused change. The list also keeps the entry with status 'D',
  // and the strict comparison tells 'W' from 'w'.
  assert.deepEqual(
    mine.result.assessments.map((a) => [a.exam_num, a.approved]),
    [
      [9001, 'W'],
      [9002, 'w'],
      [9003, 'D'],
      [9004, 'A'],
    ],
  );
});
