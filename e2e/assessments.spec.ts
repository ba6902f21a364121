import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { presented } from './support/overlays';
import { fieldsOf } from './support/stand-in';

/**
 * Counts only indicators that are visible, so one that is hidden but still in the DOM doesn't hold
 * a test up. The assertion retries until the count is zero or the timeout ends.
 */
const noLoading = (page: Page) =>
  expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
/**
 * The locator is resolved anew at each use, so a constant made from it follows whichever entry
 * page stands last in the DOM. That is why a test can leave the form, open another assessment and
 * call this again.
 */
const entry = (page: Page) => page.locator('page-assessment-entry').last();

/**
 * Needs a signed-in app. It waits for the home page before asking the hook for another screen, and
 * for the year heading and the end of loading before it returns, so callers can click a card at
 * once.
 */
async function openSubjects(page: Page, app: { hooks: { openPage(n: string): Promise<void> } }) {
  await expect(page.locator('page-home')).toBeVisible();
  await app.hooks.openPage('GradebookPage');
  await page.locator('page-gradebook .tile').click();
  const classes = page.locator('page-teacher-classes');
  await expect(classes.locator('.acad-year')).toHaveText('Academic Year 2026-2027');
  await noLoading(page);
  return classes;
}

/**
 * Both filters match a part of the card's text, so "Practical" finds the card of "Practical Work".
 * The click needs exactly one match and throws on two; `line` is there to tell cards with the same
 * heading apart. Waiting until the modal has left the page keeps the next click from meeting it.
 */
async function pick(page: Page, modal: string, heading: string, line?: string) {
  let card = page.locator(`page-${modal} ion-card.pick`).filter({ hasText: heading });
  if (line) card = card.filter({ hasText: line });
  await card.click();
  await expect(page.locator(`page-${modal}`)).toHaveCount(0);
}

test.describe('assessments', () => {
  test('a teacher enters a new assessment from the gradebook and finds it among the previous ones', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1002');
    const classes = await openSubjects(page, app);
    // An array here checks number and order as well as text. Three cards are headed Mathematics,
    // so the heading alone can't identify one: the tests take the first and confirm by its second
    // paragraph that it is Class 7 - Blue.
    await expect(classes.locator('.subject-card h2')).toHaveText([
      'Mathematics',
      'Mathematics',
      'Mathematics',
      'Physics',
      'Art',
    ]);
    const maths = classes.locator('.subject-card').first();
    await expect(maths.locator('p')).toHaveText(['Kestrelvane School, Gulberg Campus', 'Class 7 - Blue']);
    await maths.locator('.subject-head').click();
    await maths.locator('.new-assessment').click();

    const form = entry(page);
    await expect(form.locator('.year-card')).toHaveText('2026-2027');
    await expect(form.locator('.subject-card h2')).toHaveText('Mathematics');
    await expect(form.locator('.marks-type-card')).toHaveText('Marks');
    await noLoading(page);

    // Tapping the paper with no term chosen must give the toast and not the picker. The same tap
    // is made again below, once the term is set.
    await form.locator('.paper-card ion-item').click();
    await expect(presented(page, 'ion-toast')).toContainText('Please select the term first');

    await form.locator('.term-card ion-item').click();
    await expect(page.locator('page-terms-modal ion-card.pick')).toHaveCount(4);
    await pick(page, 'terms-modal', 'First Term', 'Term Examination');
    await noLoading(page);
    await form.locator('.paper-card ion-item').click();
    await pick(page, 'exam-comp-modal', 'Practical');
    await expect(form.locator('.paper-card')).toContainText('Practical Work');

    await form.locator('.date-card ion-item').click();
    await expect(page.locator('app-date-picker-modal')).toBeVisible();
    // The hook supplies the date instead of taps inside the picker. One value is then followed
    // through three formats: 2026-11-03 shows as "Nov 03, 2026" on the form, is posted as
    // 11/03/2026, and is listed as "03 Nov 2026".
    await app.hooks.answerPicker('2026-11-03');
    await expect(form.locator('.date-card')).toHaveText('Nov 03, 2026');
    await form.locator('.max-marks input').fill('25');
    // The ampersand and the quotes would show up any wrong escaping: the same string has to come
    // back unchanged in the posted field and in the heading of the list row.
    await form.locator('.description textarea').fill('Lab work & "graphs"');
    await form.locator('.next').click();

    const students = form.locator('.student');
    await expect(students).toHaveCount(6);
    await expect(students.first().locator('.name')).toHaveText('Ali Raza');
    // Marks travel as text even with the marks type "Marks": the letter grade "A+" and the decimal
    // "7.5" must both be posted as typed.
    await students.nth(0).locator('.mark input').fill('A+');
    await students.nth(1).locator('.mark input').fill('7.5');
    await students.nth(0).locator('.remarks').click();
    const prompt = presented(page, 'ion-alert');
    await expect(prompt).toContainText('Enter remarks if needed');
    // Markup in a remark must be posted literally, neither stripped nor escaped.
    await prompt.locator('input').fill('Careful <b>work</b>');
    await prompt.getByRole('button', { name: 'Save' }).click();
    await expect(prompt).toHaveCount(0);

    await form.locator('.update').click();
    await expect(presented(page, 'ion-toast')).toContainText('Assessment saved successfully');
    const [saved] = await standIn.requests('save_assessment_entry');
    // The body is a list of key and value pairs, and this compares the keys in sequence. A field
    // that is added, dropped, renamed or moved fails the test.
    expect(saved.body.map(([k]) => k)).toEqual([
      'students',
      'acad_year_id',
      'term_id',
      'branch_id',
      'class_id',
      'section_id',
      'subject_id',
      'rslt_comp_id',
      'paper_id',
      'rep_comp_id',
      'exam_desc',
      'exam_date',
      'exam_max_marks',
      'marks_type',
      'request_type',
      'exam_id',
    ]);
    const fields = fieldsOf(saved);
    // Only the listed fields are compared, so branch_id may hold any value here. A new assessment
    // goes out as "insert" with exam_id "0"; the edits further down send "update" with the row's
    // own number.
    expect(fields).toMatchObject({
      acad_year_id: '27',
      term_id: '1',
      class_id: '7',
      section_id: '31',
      subject_id: '301',
      rslt_comp_id: '7',
      paper_id: '104',
      rep_comp_id: '12',
      exam_desc: 'Lab work & "graphs"',
      exam_date: '11/03/2026',
      exam_max_marks: '25',
      marks_type: 'M',
      request_type: 'insert',
      exam_id: '0',
    });
    const posted = JSON.parse(fields['students']);
    // The students field is itself a JSON string, hence the parse. The list is cut to two because
    // matching an array also compares its length, and six students were posted.
    expect(posted.slice(0, 2)).toMatchObject([
      { first_name: 'Ali', marks: 'A+', remarks: 'Careful <b>work</b>' },
      { marks: '7.5' },
    ]);

    // Back to the subjects, the card still open; the new assessment is listed.
    await page.locator('page-assessment-entry ion-back-button').click();
    await expect(maths.locator('.previous-assessments')).toBeVisible();
    await maths.locator('.previous-assessments').click();
    const previous = page.locator('page-prevoius-assessments');
    const rows = previous.locator('.assessment');
    // The list starts with four assessments, so the fifth is the one just saved, and it comes
    // last. The number after the bar in its second line is left open by the pattern.
    await expect(rows).toHaveCount(5);
    await expect(rows.last().locator('h2')).toHaveText('Lab work & "graphs"');
    await expect(rows.last().locator('p').first()).toHaveText(/^03 Nov 2026 \| \d+$/);
    await expect(rows.last().locator('ion-badge')).toHaveText('W');
  });

  test('previous assessments: delete and restore, edit an assessment with its marks, view a deleted one', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1002');
    const classes = await openSubjects(page, app);
    const maths = classes.locator('.subject-card').first();
    await maths.locator('.subject-head').click();
    await maths.locator('.previous-assessments').click();
    const previous = page.locator('page-prevoius-assessments');
    const rows = previous.locator('.assessment');
    await expect(rows.locator('h2')).toHaveText([
      'Fractions test',
      'First term paper',
      'Tables oral test',
      'Decimals test',
    ]);
    // The badge keeps the letter case of the status. The rows are used by position below, and the
    // status decides the sheet: "W" and "w" offer edit and delete, "D" offers view and un-delete,
    // "A" offers nothing but Cancel.
    await expect(rows.locator('ion-badge')).toHaveText(['W', 'w', 'D', 'A']);
    await noLoading(page);

    // One locator serves every sheet in the test, since it finds whichever one is presented at the
    // time of use.
    const sheet = presented(page, 'ion-action-sheet');
    await rows.nth(3).click();
    await expect(sheet.locator('button')).toHaveText(['Cancel']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);

    // Delete, at once, then restore: the "w" row ends as "W".
    await rows.nth(1).click();
    await expect(sheet.locator('button')).toHaveText(['Edit Assessment', 'Delete Assessment', 'Cancel']);
    await sheet.getByRole('button', { name: 'Delete Assessment' }).click();
    await expect(rows.nth(1).locator('ion-badge')).toHaveText('D');
    await expect(rows.nth(1).locator('ion-badge')).toHaveAttribute('color', 'danger');
    await rows.nth(1).click();
    await sheet.getByRole('button', { name: 'Un-delete Assessment' }).click();
    await expect(rows.nth(1).locator('ion-badge')).toHaveText('W');
    await expect(rows.nth(1).locator('ion-badge')).toHaveAttribute('color', 'primary');
    // Exactly two requests, in this order. Restoring sends "W" although the row began as "w", so
    // the earlier letter case is not brought back.
    expect((await standIn.requests('update_assessment_status')).map(fieldsOf)).toEqual([
      { branch_id: expect.any(String), class_id: '7', section_id: '31', exam_num: '9002', status: 'D' },
      { branch_id: expect.any(String), class_id: '7', section_id: '31', exam_num: '9002', status: 'W' },
    ]);
    await noLoading(page);

    // Edit: the filters follow the assessment; the marks come from the service.
    await rows.nth(0).click();
    await sheet.getByRole('button', { name: 'Edit Assessment' }).click();
    const form = entry(page);
    await expect(form.locator('.subject-card h2')).toHaveText('Mathematics');
    await expect(form.locator('.term-card')).toContainText('Monthly Test');
    await expect(form.locator('.paper-card')).toContainText('Written Test');
    await expect(form.locator('.max-marks input')).toHaveValue('20');
    await noLoading(page);
    // The phone's back button closes a picker and keeps the choice.
    await form.locator('.term-card ion-item').click();
    await expect(page.locator('page-terms-modal')).toBeVisible();
    // The picker closes without a choice, so the term card must still read "Monthly Test" and the
    // entry form must still be there for "Next".
    await app.hooks.pressBack();
    await expect(page.locator('page-terms-modal')).toHaveCount(0);
    await expect(form.locator('.term-card')).toContainText('Monthly Test');

    await form.locator('.next').click();
    await expect(form.locator('.student')).toHaveCount(6);
    // The stored mark of the first student is 18. It is raised to 20, which equals the maximum
    // shown on the form and is therefore still accepted.
    await expect(form.locator('.student .mark input').first()).toHaveValue('18');
    await form.locator('.student .mark input').first().fill('20');
    await form.locator('.update').click();
    await expect(presented(page, 'ion-toast')).toContainText('Assessment updated successfully');
    // This test has made no other save, so the first recorded one is this edit. Its exam_id 9001
    // belongs to row 0; row 1, deleted and restored above, is 9002.
    expect(fieldsOf((await standIn.requests('save_assessment_entry'))[0])).toMatchObject({
      request_type: 'update',
      exam_id: '9001',
      term_id: '1',
      rep_comp_id: '11',
      paper_id: '101',
    });

    // View a deleted one: students show, no save.
    await page.locator('page-assessment-entry ion-back-button').click();
    await rows.nth(2).click();
    await expect(sheet.locator('button')).toHaveText(['View Assessment', 'Un-delete Assessment', 'Cancel']);
    await sheet.getByRole('button', { name: 'View Assessment' }).click();
    const view = entry(page);
    await noLoading(page);
    await view.locator('.next').click();
    await expect(view.locator('.student')).toHaveCount(6);
    // The students are checked first, so the missing save button is judged on a list that has
    // loaded and not on an empty form.
    await expect(view.locator('.update')).toHaveCount(0);
  });

  test('a refused delete keeps the status; an edit keeps its own section and exam date', async ({
    app,
    page,
    standIn,
  }) => {
    // The profile is kept for its key, which the direct call to the service below has to pass.
    const profile = await app.startSignedIn('1002');
    const classes = await openSubjects(page, app);
    const maths = classes.locator('.subject-card').first();
    await maths.locator('.subject-head').click();
    await maths.locator('.previous-assessments').click();
    const rows = page.locator('page-prevoius-assessments .assessment');
    await expect(rows.locator('ion-badge')).toHaveText(['W', 'w', 'D', 'A']);
    await noLoading(page);

    const sheet = presented(page, 'ion-action-sheet');
    // The refusal is set up before the tap, so the delete meets it: success 0 with a message,
    // which the toast must repeat.
    await standIn.script('update_assessment_status', { body: { success: 0, message: 'Not allowed' } });
    await rows.nth(1).click();
    await sheet.getByRole('button', { name: 'Delete Assessment' }).click();
    await expect(presented(page, 'ion-toast')).toContainText('Not allowed');
    // The lower-case "w" matters here. A status that had been changed to "D" and then put back by
    // way of a restore would read "W".
    await expect(rows.nth(1).locator('ion-badge')).toHaveText('w');
    await noLoading(page);
    await expect(sheet).toHaveCount(0);

    // The teacher's subject is taught in a second section of the same class, listed after the first.
    const data = await standIn.call('list_teacher_assessment_data', {}, profile.s_auth_key);
    // The section id is compared as a string, so it matches whether the service gives a number or
    // text. The copy differs from the original just in section id and name, and goes at the end of
    // the list. Looking the subject up by class and subject alone now finds two entries, 31 and
    // 32, and the edit has to settle on 31.
    const blue = data.result.subjects.find((s: any) => String(s.SECTION_ID) === '31');
    const subjects = [...data.result.subjects, { ...blue, SECTION_ID: '32', SECTION_NAME: 'Red' }];
    await standIn.script('list_teacher_assessment_data', {
      body: { ...data, result: { ...data.result, subjects } },
    });
    // Clears the recorded requests, so that the first paper request and the first save read below
    // belong to this edit. It has to come before the row is opened, because opening the form is
    // what starts the loading.
    await standIn.forget();
    await rows.nth(1).click();
    await sheet.getByRole('button', { name: 'Edit Assessment' }).click();
    const form = entry(page);
    await expect(form.locator('.subject-card p')).toHaveText([
      'Kestrelvane School, Gulberg Campus',
      'Class 7 - Blue',
    ]);
    // Nothing on the form is changed in this test. The date shown, Oct 20, 2026, must come from
    // the assessment itself and go back as 10/20/2026.
    await expect(form.locator('.date-card')).toContainText('Oct 20, 2026');
    await noLoading(page);
    await form.locator('.next').click();
    await expect(form.locator('.student')).toHaveCount(6);
    await form.locator('.update').click();
    await expect(presented(page, 'ion-toast')).toContainText('Assessment updated successfully');
    const [papers] = await standIn.requests('list_term_assesment_data');
    expect(fieldsOf(papers).section_id).toBe('31');
    expect(fieldsOf((await standIn.requests('save_assessment_entry'))[0])).toMatchObject({
      request_type: 'update',
      exam_id: '9002',
      section_id: '31',
      exam_date: '10/20/2026',
    });
  });
});

/** A new Mathematics assessment of Class 7 - Blue set up with a term entry and a paper, its students loaded. */
async function newAssessmentWithStudents(page: Page, app: { hooks: { openPage(n: string): Promise<void> } }) {
  // The path is the shortest that lets "Next" load students: subject, term, paper and maximum
  // marks, with date and description left as the form gives them. The term comes before the paper,
  // since the form refuses the paper otherwise. The subject card is checked first, so a caller
  // knows that the six students belong to Class 7 - Blue. `maths` is returned too, for tests that
  // go back to the subjects and carry on from the open card.
  const classes = await openSubjects(page, app);
  const maths = classes.locator('.subject-card').first();
  await maths.locator('.subject-head').click();
  await maths.locator('.new-assessment').click();
  const form = entry(page);
  await expect(form.locator('.subject-card p')).toHaveText([
    'Kestrelvane School, Gulberg Campus',
    'Class 7 - Blue',
  ]);
  await noLoading(page);
  await form.locator('.term-card ion-item').click();
  await pick(page, 'terms-modal', 'First Term', 'Term Examination');
  await noLoading(page);
  await form.locator('.paper-card ion-item').click();
  await pick(page, 'exam-comp-modal', 'Practical');
  await form.locator('.max-marks input').fill('25');
  await form.locator('.next').click();
  await expect(form.locator('.student')).toHaveCount(6);
  await noLoading(page);
  return { form, maths };
}

test.describe('assessment entry: what is saved is what was shown', () => {
  test('a new assessment saved once is not offered for a second insert; it is changed from the previous assessments', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1002');
    const { form, maths } = await newAssessmentWithStudents(page, app);
    await standIn.forget();
    await form.locator('.student .mark input').first().fill('17');
    await form.locator('.update').click();
    await expect(presented(page, 'ion-toast')).toContainText('Assessment saved successfully');
    // With the button gone, the same form can't send a second "insert" and so create the
    // assessment twice. A note in its place says where to make changes.
    await expect(form.locator('.update')).toHaveCount(0);
    await expect(form.locator('.saved-note')).toHaveText(
      "This assessment is saved. To change it, open it from the subject's previous assessments.",
    );
    // The marks as typed stay on screen.
    await expect(form.locator('.student .mark input').first()).toHaveValue('17');
    expect((await standIn.requests('save_assessment_entry')).map((r) => fieldsOf(r).request_type)).toEqual([
      'insert',
    ]);

    await page.locator('page-assessment-entry ion-back-button').click();
    await maths.locator('.previous-assessments').click();
    const rows = page.locator('page-prevoius-assessments .assessment');
    // The count is awaited before the last row is used. Until the fifth row is there, "last" would
    // mean one of the four older assessments.
    await expect(rows).toHaveCount(5);
    await noLoading(page);
    await rows.last().click();
    await presented(page, 'ion-action-sheet').getByRole('button', { name: 'Edit Assessment' }).click();
    const edit = entry(page);
    await noLoading(page);
    await edit.locator('.next').click();
    await expect(edit.locator('.student .mark input').first()).toHaveValue('17');
    await edit.locator('.student .mark input').first().fill('18');
    await edit.locator('.update').click();
    await expect(presented(page, 'ion-toast')).toContainText('Assessment updated successfully');
    const saves = await standIn.requests('save_assessment_entry');
    // The record was not cleared between the two saves, so the whole sequence is visible: one
    // insert, then one update.
    expect(saves.map((r) => fieldsOf(r).request_type)).toEqual(['insert', 'update']);
    // The number given by the service isn't known in advance. It is enough that it differs from
    // "0", the id an insert carries.
    expect(fieldsOf(saves[1]).exam_id).not.toBe('0');
  });

  test('another subject after "Next" drops the loaded students until "Next" loads its own', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1002');
    const { form } = await newAssessmentWithStudents(page, app);
    // Reading the ids doesn't wait for anything; it relies on the helper having seen all six
    // students. They are kept to show later that the list was really replaced.
    const blue = await form.locator('.student .system-id').allTextContents();
    await form.locator('.filters-toggle').click();
    await form.locator('.subject-card ion-item').click();
    // The heading matches several Mathematics cards, so the class already in use is excluded and
    // the first of the rest is taken.
    const other = page
      .locator('page-subjects-modal ion-card.pick')
      .filter({ hasText: 'Mathematics' })
      .filter({ hasNotText: 'Class 7 - Blue' })
      .first();
    // Read before the click, because the modal and its cards are gone afterwards. The form must
    // then show the same class line.
    const otherSection = ((await other.locator('p').nth(1).textContent()) ?? '').trim();
    await other.click();
    await expect(page.locator('page-subjects-modal')).toHaveCount(0);
    await expect(form.locator('.subject-card p').nth(1)).toHaveText(otherSection);

    await form.locator('.filters-toggle').click();
    // The old students must go as soon as the subject changes. If they stayed, an update could
    // post Class 7 - Blue students under the ids of another section.
    await expect(form.locator('.student')).toHaveCount(0);
    await expect(form.locator('.no-students')).toHaveText('No students found');

    await standIn.forget();
    await form.locator('.filters-toggle').click();
    await form.locator('.next').click();
    // The size of the other section isn't fixed by this test, so any number above zero will do.
    await expect(form.locator('.student')).not.toHaveCount(0);
    await noLoading(page);
    const shown = await form.locator('.student .system-id').allTextContents();
    expect(shown).not.toEqual(blue);
    await form.locator('.update').click();
    await expect(presented(page, 'ion-toast')).toContainText('Assessment saved successfully');
    const [students] = await standIn.requests('list_assessment_entry_students');
    const [saved] = await standIn.requests('save_assessment_entry');
    const loaded = fieldsOf(students);
    // The save is compared with the request that loaded the students and not with fixed numbers:
    // whichever section was picked, both must name the same branch, class, section and subject.
    expect(fieldsOf(saved)).toMatchObject({
      branch_id: loaded.branch_id,
      class_id: loaded.class_id,
      section_id: loaded.section_id,
      subject_id: loaded.subject_id,
    });
    // The posted ids must equal those on screen, in the same order. They are turned into strings,
    // and the page text is trimmed, so that number types and white space play no part.
    expect(
      JSON.parse(fieldsOf(saved).students).map((s: { system_id: unknown }) => String(s.system_id)),
    ).toEqual(shown.map((t) => t.trim()));
  });
});
