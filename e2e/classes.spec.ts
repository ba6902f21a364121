/*
 * Drives a school app in the browser through Playwright to check class attendance: marking a day,
 * saving it, unlisted students, and the month summary. The helpers at the top carry the common
 * path: sign in, open the class list, open a sheet, pick a day, mark the students, save. Tests
 * then script replies through `standIn`, delaying, refusing or breaking them, and compare what the
 * sheet shows with the requests recorded. Each test starts with the clock set to SCHOOL_DAY, and a
 * reply must be scripted before the tap that asks for it.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './support/fixtures';
import { clockPastIndicator, presented, tapAt } from './support/overlays';
import { pushWithFailedMark } from './support/push';
import { fieldsOf, type StandIn } from './support/stand-in';
import { SCHOOL_DAY } from './support/days';
import { failedPickCanBeRepeated, pickMonth } from './support/month-picker';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local getters because toISOString would convert to UTC and could name a
 * neighbouring day. getMonth counts from 0, hence the + 1: 5 March 2027 gives "2027-03-05". The
 * save posts this form, and the date picker is answered with it.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Indexed by getMonth(), so January must stay at 0. The summary's row labels use the first three
 * letters of these names.
 */
const MONTHS = [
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

/** The latest school day before the day the tests stand on. */
const lastSchoolDay = () => schoolDayBefore(SCHOOL_DAY);

/**
 * The form in which list loads and unlisted entries post their day: the month is padded but the
 * day is not, so 5 March 2027 is "5/03/2027". Requests are matched on this text, so padding the
 * day would make the waits for days 1 to 9 time out.
 */
const postedDay = (d: Date) => `${d.getDate()}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * The form the sheet's toolbar shows, with the day padded: "05 March 2027".
 */
const dayLabel = (d: Date) => `${pad(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

/** The school day before `day`. */
function schoolDayBefore(day: Date): Date {
  // Works on a copy, since setDate changes the Date in place and SCHOOL_DAY is shared by all the
  // tests.
  const d = new Date(day);
  // Steps back at least once, then on past Sunday (0) and Saturday (6): Monday 8 March 2027 passes
  // the 7th and 6th and ends on Friday the 5th. On the first of a month setDate(0) rolls into the
  // last day of the month before. Holidays are not considered.
  do d.setDate(d.getDate() - 1);
  while (d.getDay() === 0 || d.getDay() === 6);
  return d;
}

/** A class day of one unmarked student, as the web service would send it for `day`. */
const otherDayReply = (day: Date) => ({
  success: 1,
  action: 1,
  result: {
    students: [
      {
        br_std_id: 99999,
        student_id: '9999',
        std_name: 'OTHER DAY',
        att_status: '',
        att_date: isoDay(day),
        acad_year_id: 14,
      },
    ],
    addtional_students: [],
    addtional_students_add: 'Y',
    note: '',
  },
});

/** Waits for the reply to the sheet's load of `day`. */
const dayAnswered = (page: Page, day: Date) =>
  page.waitForResponse(
    (r) =>
      r.url().endsWith('/teacher_class_students') &&
      (r.request().postData() ?? '').includes(`att_date=${encodeURIComponent(postedDay(day))}`),
    { timeout: 15000 },
  );

/** Waits until the indicator has closed, by itself if need be. */
const indicatorClosed = (page: Page) =>
  expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0, { timeout: 8000 });

/**
 * Passes at once when no indicator is visible, so it proves a load has ended only if that load's
 * indicator is already up. It waits no longer than the default expect timeout; `indicatorClosed`
 * allows 8 s for an indicator that has to run out by itself.
 */
const noLoading = (page: Page) =>
  expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
/**
 * Takes the last match, so that if several sheets are in the DOM the one added latest is used.
 */
const sheet = (page: Page) => page.locator('page-teacher-class-students').last();
/**
 * Unlisted students are left out, so the positions here match the order of the class list and of
 * the codes given to `markAll`.
 */
const statuses = (page: Page) => sheet(page).locator('.student:not(.unlisted) .top-row .status');

async function openClasses(page: Page, app: { hooks: { openPage(n: string): Promise<void> } }) {
  // Pushed once the dashboard stands as the root, so it lands above it.
  await expect(page.locator('page-home')).toBeVisible();
  await app.hooks.openPage('ClassesPage');
  const list = page.locator('page-classes');
  // Four cards must stand before the list is used, so this helper suits only a teacher with four
  // classes, as 1002 is here.
  await expect(list.locator('.class-card')).toHaveCount(4);
  await noLoading(page);
  return list;
}

/** The daily sheet of the first class on the list. */
async function openFirstSheet(page: Page, app: { hooks: { openPage(n: string): Promise<void> } }) {
  // Returns right after the tap, without waiting for the sheet's first load. Callers that need the
  // list follow with `noLoading`.
  const list = await openClasses(page, app);
  await list.locator('.class-card').first().getByRole('button', { name: 'Mark Attendance' }).click();
}

/** Sets the students' codes through their panels. */
async function markAll(page: Page, codes: string[]) {
  // For each student in turn, a tap on the name opens the panel, the code is chosen, and a second
  // tap on the name closes it. hasText matches part of a text without regard to case, and click
  // fails on several matches, so a code must single out one button.
  for (const [i, code] of codes.entries()) {
    const card = sheet(page).locator('.student:not(.unlisted)').nth(i);
    await card.locator('.name').click();
    await card.locator('.panel button', { hasText: code }).click();
    await card.locator('.name').click();
  }
  // An array makes toHaveText compare both number and order, so `codes` needs exactly one entry
  // for each listed student.
  await expect(statuses(page)).toHaveText(codes);
}

/**
 * Picks a day by answering the picker through the app's hook instead of working its wheels. The
 * modal must be visible before it is answered. The helper returns once the modal is gone, not once
 * the list has loaded; the tests with late replies depend on that gap.
 */
async function pickDay(page: Page, app: { hooks: { answerPicker(v: string): Promise<void> } }, day: Date) {
  await sheet(page).locator('.day').click();
  await expect(page.locator('app-date-picker-modal')).toBeVisible();
  await app.hooks.answerPicker(isoDay(day));
  await expect(page.locator('app-date-picker-modal')).toHaveCount(0);
}

/** Signed in as the first class's teacher, its sheet showing `day`. */
async function sheetShowing(page: Page, app: AppDriver, day: Date) {
  // The first load has to finish before the day is picked, so that its indicator does not cover
  // the toolbar. The label is then checked because it changes only when the picked day's list is
  // drawn. The profile is returned for its `s_auth_key`.
  const profile = await app.startSignedIn('1002');
  await openFirstSheet(page, app);
  await noLoading(page);
  await pickDay(page, app, day);
  await expect(sheet(page).locator('.day')).toContainText(dayLabel(day));
  await noLoading(page);
  return profile;
}

/** Saves the sheet through its prompt's Confirm; the save the web service received. */
async function saveConfirmed(page: Page, standIn: StandIn) {
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await presented(page, 'ion-alert').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('page-student-attendence-summary')).toBeVisible();
  // Takes the first save recorded, so a test that has already saved once would get the older
  // request here unless it calls `forget` in between.
  const [save] = await standIn.requests('save_class_attendance');
  return save;
}

test.describe('class attendance', () => {
  // The sheet opens on the phone's today and the demo service marks its school days up to its own.
  test.beforeEach(({ app }) => app.clockAt(SCHOOL_DAY));

  // Follows one day through the whole round: each of the six students gets a different code, so
  // every count expected later, on the sheet, in the prompt and in the summary row, is 1.
  test('a teacher marks a school day, saves it and sees it in the month summary', async ({
    app,
    page,
    standIn,
  }) => {
    // The profile is kept because the save is expected to carry its key in a header.
    const profile = await app.startSignedIn('1002');
    const list = await openClasses(page, app);
    await expect(list.locator('.class-card h3')).toHaveText([
      'Class 7 - Blue',
      'Class 8 - Green',
      'First Year - Pre-Engineering',
      'Second Year - Pre-Medical',
    ]);
    await list.locator('.class-card').first().getByRole('button', { name: 'Mark Attendance' }).click();
    await expect(sheet(page).locator('ion-title')).toHaveText('Mark Attendance');
    await expect(sheet(page).locator('.student:not(.unlisted)')).toHaveCount(6);

    const day = lastSchoolDay();
    await pickDay(page, app, day);
    const label = `${pad(day.getDate())} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
    await expect(sheet(page).locator('.day')).toContainText(label);
    await noLoading(page);
    await expect(sheet(page).locator('.note')).toBeVisible();

    // Set the six students to the six codes through their panels.
    const codes = ['PP', 'PO', 'T', 'A', 'L', 'E'];
    for (const [i, code] of codes.entries()) {
      const card = sheet(page).locator('.student:not(.unlisted)').nth(i);
      await card.locator('.name').click();
      await card.locator('.panel button', { hasText: code }).click();
      await card.locator('.name').click();
    }
    await expect(statuses(page)).toHaveText(codes);
    // The third student holds T. A tap on the status moves one step through PP, PO, T, A, L, E and
    // wraps round, so six taps pass every code and end on T again, leaving the marks equal to
    // `codes`.
    const tardy = sheet(page).locator('.student:not(.unlisted)').nth(2);
    await tardy.locator('.top-row .status').click(); // T -> A
    await tardy.locator('.top-row .status').click(); // A -> L
    await tardy.locator('.top-row .status').click(); // L -> E
    await tardy.locator('.top-row .status').click(); // E -> PP
    await tardy.locator('.top-row .status').click(); // PP -> PO
    await tardy.locator('.top-row .status').click(); // PO -> T
    await expect(tardy.locator('.start-time .time')).toHaveText('8:00 AM');
    await tardy.locator('.start-time .time').click();
    await expect(page.locator('app-date-picker-modal')).toBeVisible();
    // The time goes through the same picker modal as the day, answered in 24-hour form. The sheet
    // shows it as "9:40 AM", while the save posts it with a padded hour, "09:40 AM".
    await app.hooks.answerPicker('09:40');
    await expect(tardy.locator('.start-time .time')).toHaveText('9:40 AM');
    await expect(sheet(page).locator('.counter')).toHaveText(['1', '1', '1', '1', '1', '1']);

    await sheet(page).getByRole('button', { name: 'Save' }).click();
    const prompt = presented(page, 'ion-alert');
    await expect(prompt.locator('.alert-title')).toHaveText('Update Attendance?');
    // innerText reads the message as it is laid out, so lines parted by markup do not run into
    // each other as they could in textContent.
    await expect(prompt.locator('.alert-message')).toHaveText(
      'Present Physically: 1\nPresent Online: 1\nTardy: 1\nAbsent: 1\nLeave: 1\nExempted: 1',
      { useInnerText: true },
    );
    await prompt.getByRole('button', { name: 'Confirm' }).click();
    await expect(presented(page, 'ion-toast')).toContainText('Attendance has been updated successfully');

    const summary = page.locator('page-student-attendence-summary');
    await expect(summary.locator('ion-title')).toHaveText('Attendance Summary');
    const [save] = await standIn.requests('save_class_attendance');
    // The save sends the profile's key under `employee_id`, whereas the summary request below
    // sends the plain number 1002 under the same header name.
    expect(save.headers['employee_id']).toBe(profile.s_auth_key);
    // The body is an ordered list of name and value pairs: five fields for the day and class come
    // first, then one `students[]` entry for each student. The day is posted in ISO form here,
    // unlike in the list load.
    expect(save.body.slice(0, 5)).toEqual([
      ['att_date', isoDay(day)],
      ['acad_year_id', '14'],
      ['branch_id', '12'],
      ['class_id', '7'],
      ['section_id', '31'],
    ]);
    // Everything after the five leading fields is a student, each value being a JSON text of its
    // own.
    const sent = save.body.slice(5).map(([name, value]) => [name, JSON.parse(value)]);
    // The expected rows are built by position, pairing each code with its colour name: index 2
    // gives T with 'tardy'. A change in the order of `codes` needs the same change in the colours.
    expect(sent.map(([name, s]) => [name, s.att_status, s.att_color, s.present_from])).toEqual(
      codes.map((c, i) => [
        'students[]',
        c,
        ['present', 'online-present', 'tardy', 'absent', 'leave', 'exempted'][i],
        'S',
      ]),
    );
    expect(sent[2][1].tardiness).toBe('09:40 AM');

    const [sum] = await standIn.requests('class_attendance_summary');
    expect(sum.headers['employee_id']).toBe('1002');
    // The summary is asked for by month, as MM/YYYY: March 2027 is "03/2027".
    expect(sum.body).toEqual([
      ['employee_id', '1002'],
      ['branch_id', '12'],
      ['class_id', '7'],
      ['section_id', '31'],
      ['att_month', `${pad(SCHOOL_DAY.getUTCMonth() + 1)}/${SCHOOL_DAY.getUTCFullYear()}`],
    ]);
    await expect(summary.locator('app-month-picker')).toHaveText(
      `${MONTHS[SCHOOL_DAY.getUTCMonth()]} ${SCHOOL_DAY.getUTCFullYear()}`,
    );
    await expect(summary.locator('thead th')).toHaveText(['Date', 'PP', 'PO', 'T', 'A', 'L', 'E']);
    // The day saved lies in the month shown.
    const row = summary.locator('tbody tr', {
      has: page.getByRole('cell', {
        name: `${pad(day.getDate())} ${MONTHS[day.getMonth()].slice(0, 3)} ${day.getFullYear()}`,
        exact: true,
      }),
    });
    // The first cell is matched only by its shape, as the row was already found by its exact date.
    // The six ones are the six codes just saved, one student each.
    await expect(row.locator('td')).toHaveText([/\d{2} \w{3} \d{4}/, '1', '1', '1', '1', '1', '1']);
    // The legend has its own order, with Tardy after Leave, while the table's columns put T before
    // A.
    await expect(summary.locator('.legend dd')).toHaveText([
      'Present Physically',
      'Present Online',
      'Absent',
      'Leave',
      'Tardy',
      'Exempted',
    ]);

    // Back on the sheet, the marks stand as saved.
    await app.hooks.pressBack();
    await expect(statuses(page)).toHaveText(codes);
  });

  test('a refusal shows its title and message as text, and the marks stay', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1002');
    const list = await openClasses(page, app);
    await list.locator('.class-card').nth(1).getByRole('button', { name: 'Mark Attendance' }).click();
    await pickDay(page, app, lastSchoolDay());
    await noLoading(page);
    // allTextContents does not wait, so the six statuses must be present first; otherwise `before`
    // could be an empty or partial list and the comparison at the end would mean little.
    await expect(statuses(page)).toHaveCount(6);
    const before = await statuses(page).allTextContents();
    await standIn.script('save_class_attendance', {
      body: { success: 0, title: 'Attendance Locked', message: 'Ask the <b>office</b>' },
    });
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await presented(page, 'ion-alert').getByRole('button', { name: 'Confirm' }).click();
    // The refusal is found by its title, because the prompt just confirmed is also an ion-alert
    // and may still be closing.
    const refusal = page.locator('ion-alert').filter({ hasText: 'Attendance Locked' });
    // The tags must appear literally. Were the message drawn as HTML, the text would read "Ask the
    // office" and this check would fail.
    await expect(refusal.locator('.alert-message')).toHaveText('Ask the <b>office</b>');
    await refusal.getByRole('button', { name: 'OK' }).click();
    // A refused save must not lead on to the summary, which opens only after one that succeeds.
    await expect(page.locator('page-student-attendence-summary')).toHaveCount(0);
    await expect(statuses(page)).toHaveText(before);
  });

  test('a college class opens read-only: no save, unmarked students absent, three counters', async ({
    app,
    page,
  }) => {
    await app.startSignedIn('1002');
    const list = await openClasses(page, app);
    // The third card, "First Year - Pre-Engineering". The locator is used again after going back,
    // for its Summary button.
    const college = list.locator('.class-card').nth(2);
    await college.getByRole('button', { name: 'Mark Attendance' }).click();
    await expect(sheet(page).locator('ion-title')).toHaveText('Attendance');
    await noLoading(page);
    // Today is not marked yet.
    await expect(statuses(page)).toHaveText(['A', 'A', 'A', 'A', 'A', 'A']);
    await expect(sheet(page).locator('.save, .refresh, .note')).toHaveCount(0);
    // The three counters stand for PP, PO and A, so six unmarked students shown as absent give 0,
    // 0 and 6.
    await expect(sheet(page).locator('.counter')).toHaveText(['0', '0', '6']);
    // On an editable sheet this tap would turn A into L; here the code has to stay.
    await statuses(page).first().click();
    await expect(statuses(page).first()).toHaveText('A');

    await app.hooks.pressBack();
    await college.getByRole('button', { name: 'Summary' }).click();
    const summary = page.locator('page-student-attendence-summary');
    await expect(summary.locator('thead th')).toHaveText(['Date', 'PP', 'PO', 'A']);
    await expect(summary.locator('.legend dt')).toHaveText(['PP', 'PO', 'A']);
  });

  test('an unlisted student is added from another class, shows on the sheet, and is deleted', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1002');
    await openFirstSheet(page, app);
    const day = lastSchoolDay();
    await pickDay(page, app, day);
    await noLoading(page);
    await expect(sheet(page).locator('.unlisted')).toHaveCount(0);

    await sheet(page).getByRole('button', { name: 'Add Additional Student' }).click();
    const form = page.locator('page-add-additional-student');
    await expect(form.locator('ion-title')).toHaveText('Add Additional Student');
    await form.getByText('Student of another class').click();
    await form.getByPlaceholder('Enter Student ID *').fill('3501');
    await form.getByRole('button', { name: 'Search student' }).click();
    await expect(form.locator('.found-student h3')).toHaveText('Saad Mirza');
    await expect(form.locator('.found-student p')).toHaveText([
      'Class 8 - Green',
      '12 - Kestrelvane School, Gulberg Campus',
    ]);
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(presented(page, 'ion-toast')).toContainText('Unlisted student added');
    await expect(form).toHaveCount(0);
    await expect(sheet(page).locator('.unlisted .name')).toHaveText(['Saad Mirza']);
    const [saved] = await standIn.requests('add_additional_student');
    // The whole body is compared, order included. A student found by ID is sent by that ID with an
    // empty name, and a new entry goes out with serial number 0. The class fields are those of the
    // sheet, Class 7, not those of the student's own class.
    expect(saved.body).toEqual([
      ['type', '3'],
      ['student_name', ''],
      ['student_id', '3501'],
      ['employee_id', '1002'],
      ['parent_employee_id', ''],
      ['branch_id', '12'],
      ['class_id', '7'],
      ['section_id', '31'],
      ['att_date', `${day.getDate()}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`],
      ['acad_year_id', '14'],
      ['serial_num', '0'],
    ]);

    // The card opens the entry: its type chosen and the student found again.
    await sheet(page).locator('.unlisted').click();
    await expect(form.locator('.found-student h3')).toHaveText('Saad Mirza');
    await expect(form.getByRole('radio', { name: 'Student of another class' })).toBeChecked();
    await form.getByRole('button', { name: 'Delete' }).click();
    await expect(presented(page, 'ion-toast')).toContainText('Unlisted student deleted');
    await expect(form).toHaveCount(0);
    await expect(sheet(page).locator('.unlisted')).toHaveCount(0);
  });

  test('of two days picked, the later one stays on the sheet when the earlier reply comes late', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1002');
    await openFirstSheet(page, app);
    await noLoading(page);
    const later = lastSchoolDay();
    const earlier = schoolDayBefore(later);

    // Its one student is named and numbered like nobody in the class, so any trace of this reply
    // on the sheet can be recognised.
    const late = {
      success: 1,
      action: 1,
      result: {
        students: [
          { br_std_id: 1, student_id: '9999', std_name: 'LATE REPLY', att_status: 'A', att_date: 'x' },
        ],
        addtional_students: [],
        addtional_students_add: 'Y',
        note: '',
      },
    };
    // Seven seconds outlast the indicator, which leaves the sheet free for another pick while the
    // first request is still open.
    await standIn.script('teacher_class_students', { delay: 7000, body: late });
    // The wait is set up before the pick, so the reply cannot slip by unseen. It matches on the
    // posted day because both picks call the same endpoint; encodeURIComponent is needed since the
    // slashes travel as %2F. The limit of 15 s leaves room for the 7 s delay.
    const lateAnswered = page.waitForResponse(
      (r) =>
        r.url().endsWith('/teacher_class_students') &&
        (r.request().postData() ?? '').includes(`att_date=${encodeURIComponent(postedDay(earlier))}`),
      { timeout: 15000 },
    );
    await pickDay(page, app, earlier);
    // The indicator closes by itself before the reply; the teacher picks another day.
    await noLoading(page);
    await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0, { timeout: 8000 });
    await pickDay(page, app, later);
    // The toolbar names the later day once its list is drawn.
    await expect(sheet(page).locator('.day')).toContainText(dayLabel(later));
    await noLoading(page);
    const marked = ['A', 'PP', 'PO', 'PP', 'E', 'PP'];
    // The marks are set before the late reply lands, so the checks after it would show both a
    // replaced list and lost marks.
    await markAll(page, marked);
    await lateAnswered;

    await expect(sheet(page).locator('.day')).toContainText(dayLabel(later));
    await expect(sheet(page).locator('.student .name')).not.toContainText(['Late Reply']);
    await expect(statuses(page)).toHaveText(marked);

    const save = await saveConfirmed(page, standIn);
    // The save must name the later day as well: a label left alone while the day behind it moved
    // would show up here.
    expect(save.body[0]).toEqual(['att_date', isoDay(later)]);
  });

  test('a save answered late keeps "Updating..." in front past 10 s until its own reply, a failed read mark meanwhile closing nothing', async ({
    app,
    page,
    standIn,
  }) => {
    const day = lastSchoolDay();
    await sheetShowing(page, app, day);
    await markAll(page, ['PP', 'PP', 'A', 'PP', 'PO', 'PP']);
    // Clears the requests recorded so far, so that the count at the end covers only this save.
    await standIn.forget();
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(presented(page, 'ion-alert')).toContainText('Update Attendance?');

    // The push arrives while the save prompt is open, and the prompt is expected to be there still
    // afterwards.
    await pushWithFailedMark(page, app, standIn);

    // A refusal is scripted, not a success, because it keeps the teacher on the sheet, where Save
    // can be pressed a second time.
    await standIn.script('save_class_attendance', {
      delay: 2500,
      body: { success: 0, title: 'Not saved', message: 'Try again later' },
    });
    const answered = page.waitForResponse((r) => r.url().endsWith('/save_class_attendance'));
    const prompt = presented(page, 'ion-alert');
    await expect(prompt).toContainText('Update Attendance?');
    await prompt.getByRole('button', { name: 'Confirm' }).click();
    // Past the indicator's old limit, well within the request's 15 s.
    await expect(await clockPastIndicator(page, 'Updating...', 10_500)).toContainText('Updating...');
    // Nothing starts under it: a tap on the day opens no picker.
    await tapAt(page, sheet(page).locator('.day'));

    // Its reply (a refusal, shown) closes it, and Save asks again.
    await answered;
    await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
    await presented(page, 'ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Checked only after the indicator and the alert are gone, so a picker opened by the earlier
    // tap would no longer be hidden behind them.
    await expect(page.locator('app-date-picker-modal')).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(presented(page, 'ion-alert')).toContainText('Update Attendance?');
    // The second Save has only opened the prompt, not confirmed it, so a single request must be on
    // record.
    expect(await standIn.requests('save_class_attendance')).toHaveLength(1);
  });

  test('a picked day whose list fails to load leaves the toolbar and the save on the day shown', async ({
    app,
    page,
    standIn,
  }) => {
    const shown = lastSchoolDay();
    const other = schoolDayBefore(shown);
    await sheetShowing(page, app, shown);

    await standIn.script('teacher_class_students', { status: 500, body: { message: 'down' } });
    // Set before the pick so that the failed reply is not missed. A 500 still counts as a
    // response, so this wait ends normally.
    const failed = dayAnswered(page, other);
    await pickDay(page, app, other);
    await failed;
    await indicatorClosed(page);
    await expect(sheet(page).locator('.day')).toContainText(dayLabel(shown));
    // Moves each of the six students on by one code, showing that the sheet still takes marks
    // after the failed load. Which codes result is not checked, only the day they are posted for.
    for (let i = 0; i < 6; i++) await statuses(page).nth(i).click();

    const save = await saveConfirmed(page, standIn);
    expect(save.body[0]).toEqual(['att_date', isoDay(shown)]);
  });

  test('a day whose list arrives while the save prompt is open is drawn after the save; Confirm posts the day counted', async ({
    app,
    page,
    standIn,
  }) => {
    const shown = lastSchoolDay();
    const other = schoolDayBefore(shown);
    await sheetShowing(page, app, shown);
    const marked = ['PP', 'A', 'PP', 'PO', 'PP', 'PP'];
    await markAll(page, marked);

    // The reply takes 8 s so that the indicator can close and the save prompt can be opened before
    // the list arrives.
    await standIn.script('teacher_class_students', { delay: 8000, body: otherDayReply(other) });
    const arrived = dayAnswered(page, other);
    await pickDay(page, app, other);
    await indicatorClosed(page);
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    const prompt = presented(page, 'ion-alert');
    // Counted from `marked`: four PP, one PO and one A make the six students.
    await expect(prompt.locator('.alert-message')).toHaveText(
      'Present Physically: 4\nPresent Online: 1\nTardy: 0\nAbsent: 1\nLeave: 0\nExempted: 0',
      { useInnerText: true },
    );
    await arrived;
    // The checks that follow expect nothing to have changed, so they would pass at once. The short
    // pause gives the page time to act on the reply first.
    await page.waitForTimeout(300);
    await expect(sheet(page).locator('.day')).toContainText(dayLabel(shown));
    await expect(statuses(page)).toHaveText(marked);

    await prompt.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('page-student-attendence-summary')).toBeVisible();
    const [save] = await standIn.requests('save_class_attendance');
    expect(save.body[0]).toEqual(['att_date', isoDay(shown)]);
    const sent = save.body.slice(5).map(([, value]) => JSON.parse(value));
    expect(sent.map((s) => s.att_status)).toEqual(marked);
    // The number 9999 occurs only in the other day's reply, so finding it here would mean that
    // list had been saved under the day shown.
    expect(sent.map((s) => s.student_id)).not.toContain('9999');

    // The day picked before the save shows once it has ended, with its own list.
    await app.hooks.pressBack();
    await expect(sheet(page).locator('.day')).toContainText(dayLabel(other));
    // The name is sent in capitals and shown with initial capitals. A list of exactly this one
    // student proves the waiting list was drawn in full, not merged with the old one.
    await expect(sheet(page).locator('.student:not(.unlisted) .name')).toHaveText(['Other Day']);
  });

  // Makes two tests from one body: `add` fills in a new entry, while `edit` first stores one and
  // opens it from its card. Both must end on the day shown when the form was opened.
  for (const road of ['add', 'edit'] as const) {
    test(`a list of another day that arrives while the unlisted form is open waits; the student ${road === 'add' ? 'added' : 'edited'} shows on the day stored`, async ({
      app,
      page,
      standIn,
    }) => {
      const shown = lastSchoolDay();
      const other = schoolDayBefore(shown);
      const profile = await sheetShowing(page, app, shown);
      if (road === 'edit') {
        const entry = {
          type: '1',
          student_name: 'Hamza Tariq',
          student_id: '',
          employee_id: '1002',
          parent_employee_id: '',
          branch_id: '12',
          class_id: '7',
          section_id: '31',
          att_date: postedDay(shown),
          serial_num: '0',
        };
        // Stores the entry straight through the web service, so the form is used only for the edit
        // under test. The refresh that follows brings it onto the sheet.
        expect((await standIn.call('add_additional_student', entry, profile.s_auth_key)).success).toBe(1);
        await sheet(page).locator('.refresh').click();
        await expect(sheet(page).locator('.unlisted .name')).toHaveText(['Hamza Tariq']);
        await noLoading(page);
      }

      // Scripted after the refresh above, so that the delayed reply goes to the picked day's load
      // and not to the refresh.
      await standIn.script('teacher_class_students', { delay: 8000, body: otherDayReply(other) });
      const arrived = dayAnswered(page, other);
      await pickDay(page, app, other);
      await indicatorClosed(page);
      await expect(sheet(page).locator('.day')).toContainText(dayLabel(shown));

      const form = page.locator('page-add-additional-student');
      if (road === 'add') {
        await sheet(page).getByRole('button', { name: 'Add Additional Student' }).click();
        await form.getByText('New admission, not yet on the list').click();
      } else {
        await sheet(page).locator('.unlisted').click();
      }
      const name = form.getByPlaceholder('Enter Student Name *');
      await expect(name).toBeVisible();
      await name.fill('Ayesha Noor');
      await arrived;
      // Leaves time for a wrongly drawn list to appear before its absence is checked.
      await page.waitForTimeout(300);
      await expect(sheet(page).locator('.day')).toContainText(dayLabel(shown));
      await expect(sheet(page).locator('.student', { hasText: 'Other Day' })).toHaveCount(0);

      // From here on only the form's save and the load that follows it are recorded, which the two
      // request checks below depend on.
      await standIn.forget();
      await form.getByRole('button', { name: 'Save' }).click();
      await expect(presented(page, 'ion-toast')).toContainText(
        road === 'add' ? 'Unlisted student added' : 'Unlisted student updated',
      );
      await expect(form).toHaveCount(0);
      // Exactly one unlisted name is expected on both roads: on `edit` the new name has to replace
      // the old one, not stand beside it.
      await expect(sheet(page).locator('.unlisted .name')).toHaveText(['Ayesha Noor']);
      await expect(sheet(page).locator('.day')).toContainText(dayLabel(shown));
      await noLoading(page);
      const [saved] = await standIn.requests('add_additional_student');
      expect(fieldsOf(saved)['att_date']).toBe(postedDay(shown));
      const loads = await standIn.requests('teacher_class_students');
      // Exactly one load follows the save, and it asks for the day the student was stored on,
      // although another day had been picked in the meantime.
      expect(loads.map((r) => fieldsOf(r)['att_date'])).toEqual([postedDay(shown)]);
    });
  }

  test('an unlisted student saved late stays behind "Saving..." past 5 s; its reply closes it with the form', async ({
    app,
    page,
    standIn,
  }) => {
    await sheetShowing(page, app, lastSchoolDay());
    await sheet(page).getByRole('button', { name: 'Add Additional Student' }).click();
    const form = page.locator('page-add-additional-student');
    await form.getByText('New admission, not yet on the list').click();
    await form.getByPlaceholder('Enter Student Name *').fill('Ayesha Noor');
    await standIn.forget();
    await standIn.script('add_additional_student', {
      delay: 3000,
      body: { success: 1, message: 'Unlisted student added', result: { change_status: 1 } },
    });
    // Listens before Save is tapped; the reply is held for 3 s, during which the indicator and the
    // open form are checked.
    const answered = page.waitForResponse((r) => r.url().endsWith('/add_additional_student'));
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(await clockPastIndicator(page, 'Saving...', 6000)).toContainText('Saving...');
    await expect(form).toBeVisible();

    await answered;
    await expect(presented(page, 'ion-toast')).toContainText('Unlisted student added');
    await expect(form).toHaveCount(0);
    await noLoading(page);
    const saves = await standIn.requests('add_additional_student');
    // One name in the list also means one request: waiting behind the indicator must not send the
    // entry twice.
    expect(saves.map((r) => fieldsOf(r)['student_name'])).toEqual(['Ayesha Noor']);
  });

  test('a student found for one type no longer counts once another type is chosen', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1002');
    await openFirstSheet(page, app);
    await noLoading(page);
    await pickDay(page, app, lastSchoolDay());
    await noLoading(page);
    await sheet(page).getByRole('button', { name: 'Add Additional Student' }).click();
    const form = page.locator('page-add-additional-student');
    await form.getByText('Student of another section').click();
    await form.getByPlaceholder('Enter Student ID *').fill('3501');
    // The search is answered only after 7 s, so the type can be changed while it is still under
    // way.
    await standIn.script('find_additional_student', {
      delay: 7000,
      body: {
        success: 1,
        message: '',
        result: {
          system_id: 'KV-083501',
          acad_year_id: 14,
          std_name: 'SAAD MIRZA',
          picture: '',
          class_name: 'Class 8',
          section_name: 'Green',
          branch_id: '12',
          br_name: 'Kestrelvane School, Gulberg Campus',
        },
      },
    });
    const answered = page.waitForResponse((r) => r.url().endsWith('/find_additional_student'), {
      timeout: 15000,
    });
    await form.getByRole('button', { name: 'Search student' }).click();
    await indicatorClosed(page);
    // From this tap on, the open search belongs to a type no longer chosen, so its result must not
    // be taken over, even though the ID field still reads 3501.
    await form.getByText('Student of another class').click();
    await answered;
    await page.waitForTimeout(300);
    await expect(form.locator('.found-student')).toHaveCount(0);
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(presented(page, 'ion-toast')).toContainText('Please fill the required fields');
    // The form turns the save down by itself; no request may reach the web service.
    expect(await standIn.requests('add_additional_student')).toEqual([]);

    // Searched again for the type chosen, the student counts, and the change of ID undoes it.
    await form.getByRole('button', { name: 'Search student' }).click();
    await expect(form.locator('.found-student h3')).toHaveText('Saad Mirza');
    // A found student holds only for the ID searched, so typing 3502 over 3501 has to clear the
    // card without a new search.
    await form.getByPlaceholder('Enter Student ID *').fill('3502');
    await expect(form.locator('.found-student')).toHaveCount(0);
  });

  test('an unlisted entry without a parent opens quietly; a search that finds nothing saves nothing', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1002');
    const list = await openClasses(page, app);
    // Scripted before the sheet is opened, since the sheet's first load is what must receive it.
    // The entry has type 1 and an `employee_id` of 0, meaning no parent is recorded.
    await standIn.script('teacher_class_students', {
      body: {
        success: 1,
        action: 1,
        result: {
          students: [],
          addtional_students: [
            {
              std_name: 'hamza tariq',
              system_id: '',
              att_status: 'PP',
              type_id: 1,
              employee_id: 0,
              branch_id: '12',
              class_id: '7',
              section_id: '31',
              serial_num: 4,
            },
          ],
          addtional_students_add: 'Y',
          note: '',
        },
      },
    });
    await list.locator('.class-card').first().getByRole('button', { name: 'Mark Attendance' }).click();
    await sheet(page).locator('.unlisted').click();
    const form = page.locator('page-add-additional-student');
    await expect(form.getByRole('radio', { name: 'New admission, not yet on the list' })).toBeChecked();
    await noLoading(page);
    await form.getByText('Child of an employee').click();
    // The 0 must show as an empty field, not as "0", and must not set off a lookup, which would
    // leave a toast or a request behind.
    await expect(form.getByPlaceholder('Enter Employee ID *')).toHaveValue('');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await standIn.requests('find_employee_by_id')).toEqual([]);

    await form.getByText('Student of another class').click();
    await form.getByPlaceholder('Enter Student ID *').fill('3599');
    // Here the request itself succeeds and the refusal lies in the body, with success 0 and an
    // empty result. The form has to show the message and treat no student as found.
    await standIn.script('find_additional_student', {
      body: { success: 0, message: 'No student found with this ID', result: {} },
    });
    await form.getByRole('button', { name: 'Search student' }).click();
    await expect(presented(page, 'ion-toast')).toContainText('No student found with this ID');
    await expect(form.locator('.found-student')).toHaveCount(0);
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(presented(page, 'ion-toast')).toContainText('Please fill the required fields');
    expect(await standIn.requests('add_additional_student')).toEqual([]);
  });
});

test.describe('the month summary', () => {
  test.beforeEach(({ app }) => app.clockAt(SCHOOL_DAY));

  // Two kinds of failure run through the same steps: one is told by its status, the other only
  // when the body is read as JSON.
  for (const [name, failure] of [
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['a body that is not JSON', { raw: '<html>Bad gateway</html>' }],
  ] as const) {
    test(`a month whose load fails (${name}) is not named, and picking it again asks for it`, async ({
      app,
      page,
      standIn,
    }) => {
      await app.startSignedIn('1002');
      const list = await openClasses(page, app);
      await list.locator('.class-card').first().getByRole('button', { name: 'Summary' }).click();
      const summary = page.locator('page-student-attendence-summary');
      // The helper is given the failing endpoint, the places to read the month and the rows from,
      // and the month names before and after. The names are fixed texts, so they hold only while
      // SCHOOL_DAY lies in March 2027.
      await failedPickCanBeRepeated(page, standIn, {
        endpoint: 'class_attendance_summary',
        named: summary.locator('app-month-picker button'),
        rows: summary.locator('tbody tr'),
        // Passed as a function so that the helper can make the same pick again after the failure.
        pick: () => pickMonth(page, summary, 'February'),
        before: 'March 2027',
        after: 'February 2027',
        field: 'att_month',
        value: '02/2027',
        failure,
      });
    });
  }
});
