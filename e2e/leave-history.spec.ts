import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { presented } from './support/overlays';
import { fieldsOf } from './support/stand-in';
import { failedPickCanBeRepeated, pickMonth } from './support/month-picker';
import { SCHOOL_DAY } from './support/days';

const history = (page: Page) => page.locator('page-leave-history');
const sections = (page: Page) => history(page).locator('accordion-list');

/**
 * Each click toggles a section, so this expects all of them to be closed. count() does not wait,
 * so callers first make sure that the sections have been drawn.
 */
async function openAll(page: Page) {
  const count = await sections(page).count();
  for (let i = 0; i < count; i++) await sections(page).nth(i).locator('.accordion-header').click();
}

/** The first entry that offers "Recall". */
const recallable = (page: Page) =>
  history(page)
    .locator('ion-item.entry')
    .filter({ has: page.getByRole('button', { name: 'Recall' }) })
    .first();

test.describe('leave history', () => {
  let key: string;

  test.beforeEach(async ({ app, page }) => {
    key = (await app.startSignedIn('1002')).s_auth_key;
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('shows the months the web service chooses, closed, with "Recall" only on waiting applications', async ({
    app,
    page,
    standIn,
  }) => {
    await standIn.forget();
    await app.hooks.openPage('LeaveHistoryPage');
    await expect(sections(page)).not.toHaveCount(0);
    const [request] = await standIn.requests('leave_applications');
    // An empty month leaves the choice to the web service, which is why the expected months are
    // asked for in the same way below.
    expect(request.body).toEqual([['month_year', '']]);
    expect(request.headers['s_auth_key']).toBe(key);

    const expected = (await standIn.call('leave_applications', { month_year: '' }, key)).result
      .leave_applications;
    await expect(sections(page).locator('.accordion-title')).toHaveText(
      expected.map((m: any) => m.att_month),
    );
    // Closed content stays in the page with no height, so the height is checked and not whether
    // the element exists.
    for (const content of await sections(page).locator('.accordion-content').all()) {
      await expect(content).toHaveCSS('height', '0px');
    }
    await openAll(page);
    // Joins the months into one list: months of 3 and 2 entries must give 5 items on the screen.
    const entries = expected.flatMap((m: any) => m.data);
    await expect(history(page).locator('ion-item.entry')).toHaveCount(entries.length);
    await expect(history(page).getByRole('button', { name: 'Recall' })).toHaveCount(
      entries.filter((e: any) => e.status === 'For Approval').length,
    );
  });

  test("a confirmed recall takes the entry out and out of the manager's list", async ({
    app,
    page,
    standIn,
  }) => {
    await app.hooks.openPage('LeaveHistoryPage');
    await expect(sections(page)).not.toHaveCount(0);
    await openAll(page);
    const entry = recallable(page);
    // The locator is looked up again at each use and would point to the next recallable entry once
    // this one is gone. The text is kept so the recalled one can still be recognised.
    const text = await entry.locator('ion-label').innerText();
    const before = await history(page).locator('ion-item.entry').count();

    await entry.getByRole('button', { name: 'Recall' }).click();
    const ask = presented(page, 'ion-alert');
    await expect(ask.locator('.alert-title')).toHaveText('Recall Application');
    await expect(ask.locator('.alert-message')).toHaveText('Are you sure?');
    await expect(ask.locator('.alert-button')).toHaveText(['Yes', 'No']);
    await ask.getByRole('button', { name: 'No' }).click();
    await expect(ask).toBeHidden();
    // Answering "No" must send nothing. The count below then rests on the one confirmed recall.
    expect(await standIn.requests('recall_leave_application')).toEqual([]);

    await entry.getByRole('button', { name: 'Recall' }).click();
    await ask.getByRole('button', { name: 'Yes' }).click();
    await expect(presented(page, 'ion-toast')).toContainText('Application recalled successfully');
    await expect(history(page).locator('ion-item.entry')).toHaveCount(before - 1);
    await expect(history(page).locator('ion-item.entry', { hasText: text })).toHaveCount(0);

    const [recall] = await standIn.requests('recall_leave_application');
    expect(recall.body.map(([name]) => name)).toEqual(['application_id', 'leavetype_id']);
    // Employee 1001 is the manager whose pending list must no longer hold the application.
    const manager = (await standIn.login('1001')).profile.s_auth_key;
    const list = (await standIn.call('pending_applications', {}, manager)).result.pending_applications;
    // The posted field is text, so the ids are made text as well. A number compared with text
    // would not match, and the check would pass even with the entry still listed.
    expect(list.map((a: any) => String(a.application_id))).not.toContain(fieldsOf(recall).application_id);
  });

  test("a refused recall keeps the entry and shows the reply's message", async ({ app, page, standIn }) => {
    await app.hooks.openPage('LeaveHistoryPage');
    await expect(sections(page)).not.toHaveCount(0);
    await openAll(page);
    const before = await history(page).locator('ion-item.entry').count();
    // The refusal arrives in the body as success 0, and its message must reach the toast word for
    // word.
    await standIn.script('recall_leave_application', {
      body: { success: 0, message: 'This application can no longer be recalled (Approved)' },
    });
    await recallable(page).getByRole('button', { name: 'Recall' }).click();
    await presented(page, 'ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(presented(page, 'ion-toast')).toContainText(
      'This application can no longer be recalled (Approved)',
    );
    await expect(history(page).locator('ion-item.entry')).toHaveCount(before);
  });

  test('picking a month posts it as MM/YYYY; refresh posts the empty text and the picker keeps the month', async ({
    app,
    page,
    standIn,
  }) => {
    await app.hooks.openPage('LeaveHistoryPage');
    await expect(sections(page)).not.toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Done once loading has ended, so the opening request is not counted with the one the picker
    // sends.
    await standIn.forget();
    await history(page).locator('app-month-picker button').click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker).toBeVisible();
    // Bilal Khan was hired in March 2019: nothing earlier is offered.
    const years = picker.locator('ion-picker-column').nth(1).locator('ion-picker-column-option');
    await expect(years.first()).toHaveText('2019');
    // The months offered depend on the chosen year, so 2019 is picked first to see its limit, and
    // 2025 afterwards for the real choice.
    await years.filter({ hasText: '2019' }).click();
    const months = picker
      .locator('ion-picker-column')
      .nth(0)
      .locator('ion-picker-column-option:not([disabled])');
    await expect(months.first()).toHaveText('March');
    await picker.locator('ion-picker-column-option', { hasText: '2025' }).click();
    await picker.locator('ion-picker-column-option', { hasText: 'March' }).click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(picker).toBeHidden();
    await expect(history(page).locator('app-month-picker button')).toHaveText('Mar 2025');
    // Exactly one request is expected, so scrolling through years and months before "Done" must
    // not post anything.
    await expect
      .poll(async () => (await standIn.requests('leave_applications')).map((r) => r.body))
      .toEqual([[['month_year', '03/2025']]]);
    await expect(sections(page).locator('.accordion-title')).toHaveText(['March 2025']);

    await expect(page.locator('ion-loading')).toHaveCount(0);
    await history(page).getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(async () => (await standIn.requests('leave_applications')).length).toBe(2);
    // The second request is the refresh. It goes back to the service's own choice of months
    // although the picker still reads "Mar 2025".
    expect((await standIn.requests('leave_applications'))[1].body).toEqual([['month_year', '']]);
    const own = (await standIn.call('leave_applications', { month_year: '' }, key)).result.leave_applications;
    await expect(sections(page).locator('.accordion-title')).toHaveText(own.map((m: any) => m.att_month));
    await expect(history(page).locator('app-month-picker button')).toHaveText('Mar 2025');
  });
});

test('leave history: a month that failed to load is not named, and picking it again asks for it', async ({
  app,
  page,
  standIn,
}) => {
  // Fixes the date before the app starts, so that picking February means February 2027 whatever
  // day the test runs.
  await app.clockAt(SCHOOL_DAY);
  await app.startSignedIn('1002');
  await app.hooks.openPage('LeaveHistoryPage');
  const titles = sections(page).locator('.accordion-title');
  await failedPickCanBeRepeated(page, standIn, {
    endpoint: 'leave_applications',
    named: history(page).locator('app-month-picker button'),
    rows: titles,
    // Given as a function because the helper has to make the same pick again after the failed one.
    pick: () => pickMonth(page, history(page), 'February'),
    before: '',
    after: 'Feb 2027',
    field: 'month_year',
    value: '02/2027',
  });
  // The repeated pick has to bring the list itself, not just the name on the button.
  await expect(titles).toHaveText(['February 2027']);
});
