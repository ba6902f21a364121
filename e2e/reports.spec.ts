/*
 * Covers a colleague's daily status board and a manager's tree of reports, with the profile,
 * appraisal, attendance and leave balance opened from a report's card. The tests act on the page,
 * then compare the cards and breadcrumb with standIn's request log, where the emp_auth_key header
 * tells whose data was asked for. Many of them are about order: scripted answers arrive late, fail
 * or refuse, and the screen must keep showing a state that fits the service. openTopLevel and
 * openBoard bring the two screens to a known start, so the counts that follow can be exact.
 */
import { Page } from '@playwright/test';
import { AppDriver, expect, test } from './support/fixtures';
import { presented } from './support/overlays';
import { StandIn } from './support/stand-in';
import { failedPickCanBeRepeated, pickMonth } from './support/month-picker';
import { SCHOOL_DAY } from './support/days';

const board = (page: Page) => page.locator('page-employee-status');
const cards = (page: Page) => board(page).locator('ion-card');
const reportees = (page: Page) => page.locator('page-my-reportees');

/** Sara Ahmed's tree opened at its top level; the cards' names. */
async function openTopLevel(app: AppDriver, page: Page) {
  await app.startSignedIn('1001');
  await app.hooks.openPage('MyReporteesPage');
  // The locator is looked up again at each use, so the names returned here also describe whichever
  // level is shown later.
  const names = reportees(page).locator('ion-card .name');
  await expect(names).toHaveText(['Bilal Khan', 'Nadia Iqbal', 'Omar Farooq']);
  return names;
}
/**
 * Only modals marked as shown are considered, and of those the last one, so a modal still being
 * set up is not picked.
 */
const modal = (page: Page) => page.locator('ion-modal.show-modal').last();
const crumbs = (page: Page) => reportees(page).locator('.crumb');
/**
 * Exact matching keeps a name that is part of a longer one from selecting two cards.
 */
const card = (page: Page, name: string) =>
  reportees(page)
    .locator('ion-card')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });

test('daily status: a colleague board, a new status with a return time, and its removal', async ({
  app,
  page,
  standIn,
}) => {
  await app.startSignedIn('1002');
  await app.hooks.openPage('EmployeeStatusPage');
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).nth(1)).toContainText('Out for Lunch');
  await expect(cards(page).nth(2)).toContainText('Will be back at 02:15 PM');
  // A status without a return time has to leave the whole line out and not show an empty one.
  await expect(cards(page).nth(1)).not.toContainText('Will be back');
  // Bilal has no reports: that segment stays empty.
  await board(page).locator('ion-segment-button[value="reportees"]').click();
  await expect(cards(page)).toHaveCount(0);
  await board(page).locator('ion-segment-button[value="collegues"]').click();
  // Only his own entry carries the close icon.
  await expect(board(page).locator('.remove')).toHaveCount(1);

  // Emptied after the board has loaded, so the single emp_daily_status request counted further
  // down is the reload that follows the save.
  await standIn.forget();
  await board(page).locator('ion-fab-button').click();
  const form = page.locator('page-add-employee-status');
  await expect(form.locator('ion-title')).toHaveText('Set Status');
  // Submitting with nothing chosen is refused on the form itself: the toast appears, the form
  // stays open and no save is sent.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(presented(page, 'ion-toast')).toHaveText('Please select status');
  expect(await standIn.requests('save_emp_daily_status')).toEqual([]);

  await form.locator('ion-radio').filter({ hasText: 'Working from Home' }).click();
  await form.locator('ion-checkbox').click();
  await form.locator('.time').click();
  await expect(page.locator('app-date-picker-modal')).toBeVisible();
  // The picker is answered with a 24-hour time. 14:05 then appears as 02:05:pm on the form and as
  // 02:05 PM on the board.
  await app.hooks.answerPicker('14:05');
  await expect(form.locator('.time-value')).toHaveText('02:05:pm');
  await form.locator('ion-textarea textarea').fill('Marking papers');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form).toHaveCount(0);

  const own = cards(page).filter({ hasText: 'Working from Home' });
  await expect(own).toContainText('Will be back at 02:05 PM');
  await expect(own).toContainText('Marking papers');
  const [save] = await standIn.requests('save_emp_daily_status');
  // All four names must come in this order. The values are compared from the second field on, so
  // the value of return_time is left open.
  expect(save.body.map(([name]) => name)).toEqual(['return_time', 'will_be_back', 'status_id', 'remarks']);
  expect(save.body.slice(1)).toEqual([
    ['will_be_back', 'true'],
    ['status_id', '5'],
    ['remarks', 'Marking papers'],
  ]);
  // The new entry is already on the board here, so its reload has been answered and a single read
  // is enough to show there was just one.
  expect((await standIn.requests('emp_daily_status')).length).toBe(1);

  await own.locator('.remove').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Status removed successfully' })).toHaveCount(1);
  await expect(cards(page).filter({ hasText: 'Working from Home' })).toHaveCount(0);
  // The board began with three entries and now has two: the saved status took the place of his
  // earlier one, and removing it left only his colleagues.
  await expect(cards(page)).toHaveCount(2);
});

test("direct reports: walking the tree and opening a report's profile, appraisal, attendance and balance", async ({
  app,
  page,
  standIn,
}) => {
  const profile = await app.startSignedIn('1001');
  await app.hooks.openPage('MyReporteesPage');
  await expect(crumbs(page)).toHaveText(['Sara Ahmed']);
  await expect(reportees(page).locator('ion-card .name')).toHaveText([
    'Bilal Khan',
    'Nadia Iqbal',
    'Omar Farooq',
  ]);
  // The control to go deeper is still drawn on this card, but dimmed.
  await expect(card(page, 'Nadia Iqbal').locator('.drill-down')).toHaveClass(/dimmed/);

  await card(page, 'Omar Farooq').locator('.drill-down').click();
  await expect(reportees(page).locator('ion-card .name')).toHaveText(['Hamza Ali', 'Usman Tariq']);
  await card(page, 'Hamza Ali').locator('.drill-down').click();
  await expect(reportees(page).locator('ion-card .name')).toHaveText(['Ayesha Malik']);
  await expect(crumbs(page)).toHaveText(['Sara Ahmed', 'Omar Farooq', 'Hamza Ali']);
  // Tapping a breadcrumb goes back to that level and drops everything after it, here the third
  // name.
  await crumbs(page).nth(1).click();
  await expect(crumbs(page)).toHaveText(['Sara Ahmed', 'Omar Farooq']);
  await expect(reportees(page).locator('ion-card .name')).toHaveText(['Hamza Ali', 'Usman Tariq']);
  const walked = (await standIn.requests('emp_reportees')).map((r) => r.headers['emp_auth_key']);
  // The first request carries the manager's own key, the later ones the id of the person whose
  // reports are wanted. 0042 appears twice because going back asks the service again and does not
  // reuse the earlier list.
  expect(walked).toEqual([profile.s_auth_key, '0042', '2001', '0042']);

  // Profile: the dial button takes out the first hyphen only.
  await card(page, 'Usman Tariq').locator('.name').click();
  await expect(modal(page).locator('ion-title')).toHaveText('Usman Tariq');
  await modal(page).getByText('Contact Information').click();
  await modal(page).locator('.dial').click();
  await expect.poll(() => app.hooks.dialled()).toEqual(['03331212-343']);
  await modal(page).getByText('Children in Kestrelvane').click();
  await expect(modal(page).locator('.fee-due b')).toHaveText('Rs. 6,200');
  await modal(page).getByRole('button', { name: 'Close' }).click();
  // The modal must be gone completely before the next card is tapped, as it lies over the list.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await card(page, 'Usman Tariq').locator('.appraisal').click();
  // The text of a row may run its cells together, so the spaces are turned into optional white
  // space: "2026 4.0" also fits "20264.0". A list with one entry also demands that there is one
  // row.
  await expect(modal(page).locator('tbody tr')).toHaveText(
    ['2026 4.0 Exceeds Expectations 9 %'].map((t) => new RegExp(t.split(' ').join('\\s*'))),
  );
  await modal(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // Attendance and balance: no application control; either tab's close closes both.
  await card(page, 'Usman Tariq').locator('.attendance').click();
  const tabs = page.locator('page-reportee-calender');
  const calendar = tabs.locator('page-reportees-attendance');
  await expect(calendar.locator('ion-title')).toHaveText('Usman Tariq');
  // A day has to be visible first, since an empty calendar would have no application buttons
  // either.
  await expect(calendar.locator('app-attendance-day').first()).toBeVisible();
  await expect(calendar.locator('app-attendance-day ion-button')).toHaveCount(0);
  await tabs.locator('ion-tab-button', { hasText: 'Balance' }).click();
  const balance = tabs.locator('page-reportee-leave-balance');
  await expect(balance.locator('.fin-year')).toHaveText(/^\d{4}-\d{4}$/);
  await expect(balance.locator('thead th')).toHaveText(['Leave Types', 'EL', 'A', 'PL', 'B']);
  // Called without an endpoint, requests() gives the whole log, which is filtered here for each of
  // the two tabs.
  const asked = await standIn.requests();
  for (const endpoint of ['reportee_attendance_calendar', 'reportee_leave_balance']) {
    // Each tab asked once, and with the report's id, not the manager's.
    expect(asked.filter((r) => r.endpoint === endpoint).map((r) => r.headers['emp_auth_key'])).toEqual([
      '2003',
    ]);
  }
  await balance.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Closing the tabs returns to the level of the tree they were opened from and not to the top.
  await expect(crumbs(page)).toHaveText(['Sara Ahmed', 'Omar Farooq']);
});

test('daily status: a double tap on "+" opens one form; a refused save shows its message and the board reloads', async ({
  app,
  page,
  standIn,
}) => {
  await app.startSignedIn('1002');
  await app.hooks.openPage('EmployeeStatusPage');
  await expect(cards(page)).toHaveCount(3);
  await board(page).locator('ion-fab-button').dblclick();
  const form = page.locator('page-add-employee-status');
  await expect(form.locator('ion-title')).toHaveText('Set Status');
  // One modal in the page means that the second tap on the button opened nothing behind the first
  // form.
  await expect(page.locator('ion-modal')).toHaveCount(1);

  await standIn.forget();
  // The answer is held for half a second so that the second tap on Submit falls while the first
  // save is still out.
  await standIn.script('save_emp_daily_status', {
    body: { success: 0, message: 'Status is closed for today' },
    delay: 500,
  });
  await form.locator('ion-radio').filter({ hasText: 'Working from Home' }).click();
  await form.getByRole('button', { name: 'Submit' }).dblclick();
  // The form closes although the save was refused; the reason is shown as a toast over the board.
  await expect(form).toHaveCount(0);
  await expect(presented(page, 'ion-toast')).toHaveText('Status is closed for today');
  expect(await standIn.requests('save_emp_daily_status')).toHaveLength(1);
  // The board asks again after a refusal too. The log was emptied after the first load, so one
  // request means one reload.
  await expect.poll(async () => (await standIn.requests('emp_daily_status')).length).toBe(1);
  await expect(cards(page)).toHaveCount(3);
});

test('direct reports: a slow drill-down superseded by a breadcrumb tap never replaces the level shown', async ({
  app,
  page,
  standIn,
}) => {
  const names = await openTopLevel(app, page);
  // This slow reply names a single report, so if it were applied late the cards would plainly
  // differ from the top level.
  await standIn.script('emp_reportees', {
    body: { success: 1, result: { emp_reportees: [{ employee_id: '2001', emp_name: 'Hamza Ali' }] } },
    delay: 7000,
  });
  // Every level uses the same endpoint, so the header picks out the reply for 0042. The limit of
  // 15 s leaves room for the 7 s delay.
  const deeper = page.waitForResponse(
    (r) => r.url().endsWith('/emp_reportees') && r.request().headers()['emp_auth_key'] === '0042',
    { timeout: 15000 },
  );
  await card(page, 'Omar Farooq').locator('.drill-down').click();
  // The breadcrumb changes only with the cards.
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0, { timeout: 8000 });
  // The loading indicator is gone while the reply is still out. The breadcrumb has not moved, so
  // it still names the cards that are shown.
  await expect(crumbs(page)).toHaveText(['Sara Ahmed']);
  await crumbs(page).first().click();
  // Opening the screen was the first request, the drill-down the second and the breadcrumb tap the
  // third.
  await expect.poll(async () => (await standIn.requests('emp_reportees')).length).toBe(3);
  await deeper;
  // The top level is already showing, so the checks below would pass at once; the pause lets a
  // late reply do its damage first, if it can.
  await page.waitForTimeout(300);
  await expect(crumbs(page)).toHaveText(['Sara Ahmed']);
  await expect(names).toHaveText(['Bilal Khan', 'Nadia Iqbal', 'Omar Farooq']);
});

test('direct reports: a drill-down that fails leaves the breadcrumb on the level shown', async ({
  app,
  page,
  standIn,
}) => {
  const names = await openTopLevel(app, page);
  // The scripted failure serves one request, so the same tap made again below gets the service's
  // normal answer.
  await standIn.script('emp_reportees', { status: 500, body: { message: 'down' } });
  await card(page, 'Omar Farooq').locator('.drill-down').click();
  // The first of the two requests was made when the screen opened.
  await expect.poll(async () => (await standIn.requests('emp_reportees')).length).toBe(2);
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0, { timeout: 8000 });
  await expect(crumbs(page)).toHaveText(['Sara Ahmed']);
  await expect(names).toHaveText(['Bilal Khan', 'Nadia Iqbal', 'Omar Farooq']);

  // A failed attempt must not block the next one: the same control now loads the level, and the
  // breadcrumb grows together with the cards.
  await card(page, 'Omar Farooq').locator('.drill-down').click();
  await expect(names).toHaveText(['Hamza Ali', 'Usman Tariq']);
  await expect(crumbs(page)).toHaveText(['Sara Ahmed', 'Omar Farooq']);
});

test('direct reports: a double tap on a drill-down, while its reply is slow, adds one breadcrumb entry', async ({
  app,
  page,
  standIn,
}) => {
  const names = await openTopLevel(app, page);
  const level = {
    success: 1,
    result: {
      emp_reportees: [
        { employee_id: '2001', emp_name: 'Hamza Ali' },
        { employee_id: '2003', emp_name: 'Usman Tariq' },
      ],
    },
  };
  // Scripted twice, one answer for each tap: if the second tap got through, it would meet the same
  // slow reply and could add the name again.
  await standIn.script('emp_reportees', { body: level, delay: 1500 });
  await standIn.script('emp_reportees', { body: level, delay: 1500 });
  await card(page, 'Omar Farooq').locator('.drill-down').dblclick();
  await expect(names).toHaveText(['Hamza Ali', 'Usman Tariq']);
  await expect(crumbs(page)).toHaveText(['Sara Ahmed', 'Omar Farooq']);
});

test("a report's profile: the own profile's header, no empty photo frame, and a code that the phone would run is not dialled", async ({
  app,
  page,
  standIn,
}) => {
  await app.startSignedIn('1001');
  await app.hooks.openPage('MyReporteesPage');
  await expect(card(page, 'Nadia Iqbal')).toBeVisible();

  await card(page, 'Nadia Iqbal').locator('.name').click();
  // The locator is resolved at each use, so it also serves for the profile opened a second time
  // below.
  const header = modal(page).locator('.profile-header');
  await expect(header.locator('.user-name')).toHaveText('Nadia Iqbal');
  await expect(header).toHaveCSS('background-image', /assets\/images\/login-bg\.png/);
  await expect(header.locator('img.photo')).toHaveAttribute('src', /photos\/\w+\.svg$/);
  await modal(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // The scripted profile has no photo, so no image element may be drawn, and its number contains *
  // and #, so it is not a plain telephone number.
  await standIn.script('reportee_profile', {
    body: { success: 1, result: { s_user_name: 'Nadia Iqbal', mobile: '*#06#' } },
  });
  await card(page, 'Nadia Iqbal').locator('.name').click();
  await expect(header.locator('.user-name')).toHaveText('Nadia Iqbal');
  await expect(header.locator('img')).toHaveCount(0);
  await modal(page).getByText('Contact Information').click();
  await modal(page).locator('.dial').click();
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong call
  // time to be recorded.
  await page.waitForTimeout(300);
  expect(await app.hooks.dialled()).toEqual([]);
  await modal(page).getByRole('button', { name: 'Close' }).click();

  // The appraisal table as the own one draws it: white on the primary blue, framed cells.
  await standIn.script('reportee_appraisal_history', {
    body: {
      success: 1,
      result: { appraisal_history: [{ year: '2026', scores: '4.0', rating: 'Good', percentage: 8 }] },
    },
  });
  await card(page, 'Nadia Iqbal').locator('.appraisal').click();
  // The percentage comes as the number 8 and is shown as "8 %", while the score is text and keeps
  // its last zero.
  await expect(modal(page).locator('tbody td')).toHaveText(['2026', '4.0', 'Good', '8 %']);
  // Colours are compared as the browser computes them, which is why they are written in rgb form.
  await expect(modal(page).locator('thead th').first()).toHaveCSS('background-color', 'rgb(31, 50, 130)');
  await expect(modal(page).locator('thead th').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(modal(page).locator('tbody td').first()).toHaveCSS('border-top-color', 'rgb(31, 50, 130)');
});

test.describe('daily status: a removal the web service reports done stays off the board', () => {
  // His entry is found by its status text, so this holds only while the board shows the status he
  // starts with.
  const own = (page: Page) => cards(page).filter({ hasText: 'In a Meeting' });
  const removed = (page: Page) =>
    page.locator('ion-toast').filter({ hasText: 'Status removed successfully' });

  /** Bilal's board as the web service holds it; the other colleagues' entries. */
  async function openBoard(app: AppDriver, page: Page, standIn: StandIn) {
    const profile = await app.startSignedIn('1002');
    await app.hooks.openPage('EmployeeStatusPage');
    await expect(cards(page)).toHaveCount(3);
    const [asked] = await standIn.requests('emp_daily_status');
    // The app's own request is repeated with the same fields and key, which gives the board as
    // data where the screen only shows it as cards.
    const held = await standIn.call('emp_daily_status', Object.fromEntries(asked.body), profile.s_auth_key);
    // The id is turned into text before comparing, so it fits whether the service sends it as a
    // number or as a string.
    const others = held.result.collegues.data.filter(
      (e: { employee_id: unknown }) => String(e.employee_id) !== '1002',
    );
    // Comes after the direct call, so neither the first load nor that call is counted by the
    // tests.
    await standIn.forget();
    return others;
  }

  test('a board asked for while the removal is out and answered first never brings the entry back', async ({
    app,
    page,
    standIn,
  }) => {
    const others = await openBoard(app, page, standIn);
    // The reply is held for 4 s and brings the board without his entry, as the service would have
    // it once the removal is done.
    await standIn.script('remove_emp_daily_status', {
      delay: 4000,
      body: {
        success: 1,
        message: 'Status removed successfully',
        result: { status: true, collegues: { data: others } },
      },
    });
    await own(page).locator('.remove').click();
    await expect.poll(async () => (await standIn.requests('remove_emp_daily_status')).length).toBe(1);
    // Another board opens meanwhile: the web service has not taken the removal yet, so it still lists him.
    const boardAnswered = page.waitForResponse((r) => r.url().endsWith('/emp_daily_status'));
    // Publishing this event makes the board load again, as it does after a status has been added.
    await app.hooks.publishEvent('user_status:added');
    await boardAnswered;
    // The board's reply closes its own "Loading..."; the removal's indicator waits for the removal.
    await expect(page.locator('ion-loading').filter({ hasText: 'Loading...' })).toHaveCount(0);
    // An indicator that no longer takes pointer events is on its way out and is not counted, so
    // this one must be properly open.
    await expect(
      page.locator('ion-loading:not([style*="pointer-events: none"])').filter({ hasText: 'Deleting...' }),
    ).toHaveCount(1);
    // The board has its reply but the removal has not, so success must not be announced yet.
    await expect(removed(page)).toHaveCount(0);

    await expect(removed(page)).toHaveCount(1);
    // The board that was answered in between still listed him, so the result of the removal has to
    // win over it.
    await expect(own(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);
  });

  test('a removal reply without the board takes the entry out', async ({ app, page, standIn }) => {
    await openBoard(app, page, standIn);
    // With no list of colleagues in the reply, the screen has to take his entry out of the board
    // it already holds.
    await standIn.script('remove_emp_daily_status', {
      body: { success: 1, message: 'Status removed successfully', result: { status: true } },
    });
    await own(page).locator('.remove').click();
    await expect(removed(page)).toHaveCount(1);
    await expect(own(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);
    expect(await standIn.requests('remove_emp_daily_status')).toHaveLength(1);
  });
});

test("a report's calendar: a month that failed to load is not named, and picking it again asks for it", async ({
  app,
  page,
  standIn,
}) => {
  // The clock is set before the app starts, because the calendar opens on the current month and
  // the test expects that to be March 2027.
  await app.clockAt(SCHOOL_DAY);
  await openTopLevel(app, page);
  await card(page, 'Bilal Khan').locator('.attendance').click();
  const calendar = page.locator('page-reportee-calender page-reportees-attendance');
  // The steps are shared with other calendars; what is passed in is where this one shows its month
  // and days, and what its request has to contain.
  await failedPickCanBeRepeated(page, standIn, {
    endpoint: 'reportee_attendance_calendar',
    named: calendar.locator('app-month-picker button'),
    rows: calendar.locator('app-attendance-day'),
    // Passed as a function because the same pick is made twice: once for the load that fails and
    // once more to show that the month is asked for again, as 02/2027.
    pick: () => pickMonth(page, calendar, 'February'),
    before: 'Mar 2027',
    after: 'Feb 2027',
    field: 'month_year',
    value: '02/2027',
  });
});
