import type { Locator, Page } from '@playwright/test';
import { AppDriver, test, expect } from './support/fixtures';
import { clockPastIndicator, presented, tapAt } from './support/overlays';
import { pushWithFailedMark } from './support/push';
import type { StandIn } from './support/stand-in';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, since `toISOString` gives the UTC day, which can differ near
 * midnight. `getMonth` counts from 0, hence the + 1: 5 March 2026 gives 2026-03-05.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * The day-first form the requests carry: 5 March 2026 gives 05/03/2026. Checks compare it with
 * `startsWith`, so the field may hold more after the date.
 */
const requestDay = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

/**
 * Counts visible indicators only, so one left hidden in the page does not matter. It passes at
 * once when none is showing, so it proves a load has ended only if that load had already begun.
 */
const noLoading = (page: Page) =>
  expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);

/** The subject list of teacher 1002, opened above the dashboard. */
async function openSubjects(page: Page, app: AppDriver) {
  await app.startSignedIn('1002');
  await expect(page.locator('page-home')).toBeVisible();
  await app.hooks.openPage('AlevelSubjectWiseAttendancePage', {});
  return page.locator('page-alevel-subject-wise-attendance');
}

/**
 * The first subject's sheet as it opened: the sheet, its toolbar's text and the day its list was
 * asked for, as sent.
 */
async function openFirstSubjectSheet(page: Page, app: AppDriver, standIn: StandIn) {
  const list = await openSubjects(page, app);
  await list.locator('.subject').first().click();
  const sheet = page.locator('page-alevel-subject-wise-att-students');
  // Waiting for rows also ensures that the list request has been recorded before it is read below.
  await expect(sheet.locator('.student')).not.toHaveCount(0);
  await noLoading(page);
  const shown = (await sheet.locator('.day').textContent()) ?? '';
  const [first] = await standIn.requests('list_subject_wise_att_subject_students');
  // A recorded body is a list of key and value pairs in the order sent, so a field is found by its
  // key; a missing one gives an empty string.
  const shownDay = first.body.find(([k]) => k === 'att_date')?.[1] ?? '';
  return { sheet, shown, shownDay };
}

/** Picks `day` on the sheet; its list is slow or missing, so the indicator closes by itself. */
async function pickSlowDay(page: Page, app: AppDriver, sheet: Locator, day: Date) {
  await sheet.locator('.day').click();
  await expect(page.locator('app-date-picker-modal')).toBeVisible();
  await app.hooks.answerPicker(isoDay(day));
  // The longer timeout outlasts the indicator's own 5 s limit, which the default wait of 5 s would
  // barely match.
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0, { timeout: 12000 });
}

test.describe('subject-wise attendance', () => {
  test('a teacher filters the subjects, marks a group for a picked day and saves it', async ({
    app,
    page,
    standIn,
  }) => {
    const list = await openSubjects(page, app);
    await expect(list.locator('.subject .name')).toHaveText(['Mathematics', 'Physics', 'Physics']);
    await noLoading(page);
    await expect(list.locator('.subject').nth(2).locator('.line')).toHaveText([
      'Physics Practical Group A',
      '12 - Kestrelvane College, Gulberg Campus',
      'Second Year',
    ]);
    // The search looks beyond the subject's name: "pre-eng" leaves Mathematics, and "second" finds
    // the Physics rows by text such as "Second Year".
    await list.locator('ion-searchbar input').fill('pre-eng');
    await expect(list.locator('.subject .name')).toHaveText(['Mathematics']);
    await list.locator('ion-searchbar input').fill('second');
    await expect(list.locator('.subject .name')).toHaveText(['Physics', 'Physics']);
    // The index counts within the filtered list, so this is the second Physics row; the check
    // above waits until the filter has been drawn.
    await list.locator('.subject').nth(1).click();

    const sheet = page.locator('page-alevel-subject-wise-att-students');
    await expect(sheet.locator('.student')).toHaveCount(5);
    await noLoading(page);
    // The first counter holds the students not yet marked: 5 here, 0 once each has a status.
    await expect(sheet.locator('.counter').first()).toHaveText('5');

    // Not everyone is marked yet.
    await sheet.locator('.save').click();
    await expect(presented(page, 'ion-toast')).toContainText('Please mark all students before update.');

    const yesterday = new Date();
    // `setDate` rolls over month ends: on 1 March it is given 0, which is the last day of
    // February.
    yesterday.setDate(yesterday.getDate() - 1);
    await standIn.forget();
    await sheet.locator('.day').click();
    await expect(page.locator('app-date-picker-modal')).toBeVisible();
    await app.hooks.answerPicker(isoDay(yesterday));
    await expect(sheet.locator('.day')).toContainText(`${pad(yesterday.getDate())} `);
    await expect
      .poll(async () => (await standIn.requests('list_subject_wise_att_subject_students')).length)
      .toBe(1);
    const [load] = await standIn.requests('list_subject_wise_att_subject_students');
    const loadedDay = load.body.find(([k]) => k === 'att_date')?.[1] ?? '';
    expect(loadedDay.startsWith(requestDay(yesterday))).toBe(true);
    // The order of the fields matters here too: the day has to be the last one sent.
    expect(load.body.map(([k]) => k).at(-1)).toBe('att_date');
    await noLoading(page);

    const badges = sheet.locator('.student .status');
    // Each tap moves a badge one step, from unmarked to PP, PO and then A. The second row
    // therefore gets two taps in all and the third row three.
    for (let i = 0; i < 5; i++) await badges.nth(i).click(); // present
    await badges.nth(1).click(); // online
    await badges.nth(2).click();
    await badges.nth(2).click(); // absent
    await expect(badges).toHaveText(['PP', 'PO', 'A', 'PP', 'PP']);
    // The counters add up to the five students: none unmarked, three PP, one PO and one A.
    await expect(sheet.locator('.counter')).toHaveText(['0', '3', '1', '1', '0']);

    await standIn.forget();
    await sheet.locator('.save').click();
    const prompt = presented(page, 'ion-alert');
    await expect(prompt).toContainText('Update Attendance?');
    await expect(prompt).toContainText('Physically Present: 3');
    await prompt.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(async () => (await standIn.requests('save_alevel_subject_wise_att')).length).toBe(1);
    await noLoading(page);
    const [save] = await standIn.requests('save_alevel_subject_wise_att');
    const body = Object.fromEntries(save.body);
    expect(body['att_date']).toBe(loadedDay);
    expect(body['att_time']).toBe('');
    // The students travel as JSON text inside one field, in row order, each status with its
    // matching label.
    expect(JSON.parse(body['students']).map((s: any) => [s.att_status, s.label])).toEqual([
      ['PP', 'present'],
      ['PO', 'online-present'],
      ['A', 'absent'],
      ['PP', 'present'],
      ['PP', 'present'],
    ]);

    // The day as saved comes back on a refresh.
    await sheet.locator('.refresh').click();
    await noLoading(page);
    await expect(badges).toHaveText(['PP', 'PO', 'A', 'PP', 'PP']);
  });

  test('while a picked day has not loaded, the toolbar and the save stay on the day shown', async ({
    app,
    page,
    standIn,
  }) => {
    const { sheet, shown, shownDay } = await openFirstSubjectSheet(page, app, standIn);
    expect(shownDay.startsWith(requestDay(new Date()))).toBe(true);

    const earlier = new Date();
    earlier.setDate(earlier.getDate() - 3);
    // With no reply the picked day's list never arrives, so the sheet has only the first day's
    // rows to show and save.
    await standIn.script('list_subject_wise_att_subject_students', { noReply: true });
    await pickSlowDay(page, app, sheet, earlier);
    await expect(sheet.locator('.day')).toHaveText(shown);

    const badges = sheet.locator('.student .status');
    const count = await badges.count();
    // Save refuses a sheet with unmarked students, so each badge gets one tap before the prompt
    // can open.
    for (let i = 0; i < count; i++) await badges.nth(i).click();
    await standIn.forget();
    await sheet.locator('.save').click();
    await presented(page, 'ion-alert').getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(async () => (await standIn.requests('save_alevel_subject_wise_att')).length).toBe(1);
    const [save] = await standIn.requests('save_alevel_subject_wise_att');
    expect(Object.fromEntries(save.body)['att_date']).toBe(shownDay);
  });

  test('a day whose list arrives while the save prompt is open is drawn after the save; Confirm posts the list counted', async ({
    app,
    page,
    standIn,
  }) => {
    const { sheet, shown, shownDay } = await openFirstSubjectSheet(page, app, standIn);
    const badges = sheet.locator('.student .status');
    const count = await badges.count();
    for (let i = 0; i < count; i++) await badges.nth(i).click();
    await expect(sheet.locator('.counter').first()).toHaveText('0');
    const marked = await badges.allTextContents();

    const earlier = new Date();
    earlier.setDate(earlier.getDate() - 3);
    // The 11 s delay outlasts the load's indicator, leaving time to open the save prompt before
    // the list arrives. Its single, differently named student makes a swapped list easy to see.
    await standIn.script('list_subject_wise_att_subject_students', {
      delay: 11000,
      body: { success: 1, result: [{ std_name: 'Other Day', system_id: 'KV-9', att_status: '', label: '' }] },
    });
    // Listening starts before the pick so that the reply cannot be missed, and 15 s leaves room
    // for the 11 s delay.
    const arrived = page.waitForResponse((r) => r.url().endsWith('/list_subject_wise_att_subject_students'), {
      timeout: 15000,
    });
    await pickSlowDay(page, app, sheet, earlier);
    await standIn.forget();
    await sheet.locator('.save').click();
    const prompt = presented(page, 'ion-alert');
    await expect(prompt).toContainText('Update Attendance?');
    await arrived;
    // The checks below expect no change and would pass at once, so this pause gives a wrongly
    // drawn list time to appear.
    await page.waitForTimeout(300);
    await expect(sheet.locator('.day')).toHaveText(shown);
    await expect(badges).toHaveText(marked);

    await prompt.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(async () => (await standIn.requests('save_alevel_subject_wise_att')).length).toBe(1);
    const [save] = await standIn.requests('save_alevel_subject_wise_att');
    const body = Object.fromEntries(save.body);
    expect(body['att_date']).toBe(shownDay);
    // `allTextContents` returns the text untrimmed, so the badges are trimmed before they are
    // compared with the posted statuses.
    expect(JSON.parse(body['students']).map((s: any) => s.att_status)).toEqual(marked.map((m) => m.trim()));
    // Once the save has ended, the picked day shows with its list.
    await expect(sheet.locator('.day')).toContainText(`${pad(earlier.getDate())} `);
    await expect(sheet.locator('.student .name')).toHaveText(['Other Day']);
  });

  test('a save answered late keeps "Saving..." in front past 5 s until its own reply, a failed read mark meanwhile closing nothing', async ({
    app,
    page,
    standIn,
  }) => {
    // The clock has to be installed before the app loads, so that the app's timers run on it and
    // can be moved forward.
    await page.clock.install();
    const { sheet } = await openFirstSubjectSheet(page, app, standIn);
    const badges = sheet.locator('.student .status');
    const count = await badges.count();
    for (let i = 0; i < count; i++) await badges.nth(i).click();
    await expect(sheet.locator('.counter').first()).toHaveText('0');
    await standIn.forget();
    await sheet.locator('.save').click();
    await expect(presented(page, 'ion-alert')).toContainText('Update Attendance?');

    await pushWithFailedMark(page, app, standIn);

    await standIn.script('save_alevel_subject_wise_att', {
      delay: 3000,
      body: { success: 1, message: 'Attendance saved' },
    });
    const answered = page.waitForResponse((r) => r.url().endsWith('/save_alevel_subject_wise_att'));
    const prompt = presented(page, 'ion-alert');
    await expect(prompt).toContainText('Update Attendance?');
    await prompt.getByRole('button', { name: 'Confirm' }).click();
    await expect(await clockPastIndicator(page, 'Saving...', 6000)).toContainText('Saving...');
    // Nothing starts under it: a tap on the day opens no picker.
    await tapAt(page, sheet.locator('.day'));

    // Its reply closes it, and Save asks again.
    await answered;
    await noLoading(page);
    await expect(page.locator('app-date-picker-modal')).toHaveCount(0);
    await sheet.locator('.save').click();
    await expect(presented(page, 'ion-alert')).toContainText('Update Attendance?');
    // Opening the prompt again sends nothing until it is confirmed, so the count stays at one.
    expect(await standIn.requests('save_alevel_subject_wise_att')).toHaveLength(1);
  });
});
