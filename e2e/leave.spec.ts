import { Page } from '@playwright/test';
import { AppDriver, expect, test } from './support/fixtures';
import { presented } from './support/overlays';
import { SCHOOL_DAY } from './support/days';
import { failedPickCanBeRepeated, pickMonth } from './support/month-picker';

/**
 * Both name lists are indexed by the numbers Date gives: getMonth() counts from 0 for January and
 * getDay() from 0 for Sunday, so their order must not change.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The text a date row shows, with two blanks after the month and a padded day: 1 March 2027 gives
 * "Mon, Mar  01, 2027".
 */
const shown = (d: Date) =>
  `${WEEKDAYS[d.getDay()]}, ${MONTHS[d.getMonth()]}  ${pad(d.getDate())}, ${d.getFullYear()}`;
/**
 * The date as it goes out in a request: the month is padded but the day is not, so 5 March 2027
 * becomes "5/03/2027".
 */
const posted = (d: Date) => `${d.getDate()}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * The year-first form handed to the picker, "2027-03-05" for 5 March 2027. It is built from local
 * parts because toISOString() would give the UTC day, which can differ from the local one.
 */
const picked = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Counts in calendar days, letting the Date constructor carry an overflow: 30 January plus 3 is
 * day 33 of January, which becomes 2 February. The time of day is dropped, so the result is local
 * midnight.
 */
const later = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/** A Monday at least three weeks after `today`, so that a short leave stays clear of the demo's own. */
function mondayAhead(today = new Date()): Date {
  // Starts exactly three weeks on and steps forward to a Monday, so the result lies 21 to 27 days
  // ahead. From Wednesday 3 March 2027 it starts at Wednesday the 24th and stops at Monday the
  // 29th.
  let d = later(today, 21);
  while (d.getDay() !== 1) d = later(d, 1);
  return d;
}

/** The screen on top of the stack with this selector. */
const top = (page: Page, selector: string) => page.locator(selector).last();
/**
 * A locator is resolved anew at each use, so this follows whichever leave form is topmost at that
 * moment.
 */
const form = (page: Page) => top(page, 'page-leave-attendence');
const alert = (page: Page) => presented(page, 'ion-alert');

/**
 * Goes through the side menu to one entry of the attendance group. It returns once the menu has
 * closed, but does not wait for the screen it opens; callers check that themselves.
 */
async function openFromMenu(page: Page, entry: string) {
  // The menu button of the screen on top; those of the screens below stay in the page.
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.menu-header')).toBeVisible();
  const group = menu.getByRole('button', { name: 'Attendance & Leaves' });
  // A test may come through here more than once, so the group is clicked only when it is not
  // already unfolded; a blind click could fold it again.
  if ((await group.getAttribute('aria-expanded')) !== 'true') await group.click();
  await expect(group).toHaveAttribute('aria-expanded', 'true');
  // The exact match matters because names otherwise match on any part of the text, and several
  // entries share words such as "Leave".
  await menu.getByRole('button', { name: entry, exact: true }).click();
  // While the menu is still sliding shut it can cover the screen and catch the next click.
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** Answers the date picker once it is open. */
async function pick(app: AppDriver, page: Page, row: string, day: Date) {
  await form(page).locator(row).click();
  await expect(page.locator('app-date-picker-modal')).toBeVisible();
  // The day is given through the test hook instead of turning the wheels, so any date can be
  // answered in one step.
  await app.hooks.answerPicker(picked(day));
  // Two picks often follow one another. Without this wait the second could take the closing picker
  // of the first for its own.
  await expect(page.locator('app-date-picker-modal')).toHaveCount(0);
}

/**
 * The select opens its choices in a popover. The exact name is needed to hit one choice, and the
 * wait at the end keeps the popover from covering the next control.
 */
async function chooseLeaveType(page: Page, name: string) {
  await form(page).locator('.leave-type ion-select').click();
  await presented(page, 'ion-popover').getByText(name, { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Checks title and message as whole texts, then dismisses the alert and waits until it is gone, so
 * a later check for an alert cannot match this one.
 */
async function closeAlert(page: Page, expected: { title: string; message: string }) {
  await expect(alert(page).locator('.alert-title')).toHaveText(expected.title);
  await expect(alert(page).locator('.alert-message')).toHaveText(expected.message);
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

/**
 * Only clicks. Nothing is awaited here, because the callers expect different outcomes: a check
 * that stops the send, a refusal, a failure or a success.
 */
async function submit(page: Page) {
  await form(page).getByRole('button', { name: 'Submit Request' }).click();
}

/**
 * Signs in and stops at a leave form that is ready to fill. The employee can be changed because
 * the maternity test signs in as another one.
 */
async function openLeaveForm(app: AppDriver, page: Page, employee = '1002') {
  await app.startSignedIn(employee);
  await expect(page.locator('page-home')).toBeVisible();
  await openFromMenu(page, 'Apply Leave');
  await top(page, 'page-leave-application-type').getByText('Leave', { exact: true }).click();
  // The preselected approver is the sign that the form has its data. Submitting earlier could send
  // the form without it.
  await expect(form(page).locator('.forward-to ion-select')).toHaveJSProperty('value', '1001');
  // Overlays may linger hidden in the page, so only visible ones count as still loading.
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
}

test.describe('applying for leave', () => {
  test('the road from the side menu to "Leave Balance"', async ({ app, page, standIn }) => {
    // A day whose financial year holds the Monday three weeks on.
    await app.clockAt(SCHOOL_DAY);
    await app.startSignedIn('1002');
    await expect(page.locator('page-home')).toBeVisible();
    // The balance before: the new leave counts in it, falling in the year shown.
    await openFromMenu(page, 'Leave Balance');
    // Kept as a function so that it looks up the topmost balance screen when called. The same
    // helper reads the row before the leave is sent and again on the new screen afterwards.
    const annualRow = () => top(page, 'page-leave-balance').locator('tr', { hasText: 'Annual Leave' });
    // The cell texts are read once without retrying, so the row must be complete first.
    await expect(annualRow().locator('td')).toHaveCount(5);
    // The first cell holds the name of the leave type and becomes NaN here; only the later
    // positions are used for sums.
    const before = (await annualRow().locator('td').allInnerTexts()).map(Number);
    // The first four characters of the year label are taken as the year in which the financial
    // year begins.
    const yearStart = Number(
      (await top(page, 'page-leave-balance').locator('.fin-year').innerText()).slice(0, 4),
    );

    await openFromMenu(page, 'Apply Leave');
    await top(page, 'page-leave-application-type').getByText('Leave', { exact: true }).click();
    await expect(form(page).locator('.forward-to ion-select')).toHaveJSProperty('value', '1001');
    await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
    const today = SCHOOL_DAY;
    await expect(form(page).locator('ion-title')).toHaveText('Apply Leave');
    // Both blanks before the day are on screen, not only in the text.
    expect(await form(page).locator('.date-from ion-note').innerText()).toBe(shown(today));
    await expect(form(page).locator('.total-days ion-note')).toHaveText('1');
    await expect(form(page).locator('.forward-to ion-select')).toHaveJSProperty('value', '1001');

    const from = mondayAhead(today);
    await pick(app, page, '.date-from', from);
    // Both ends count: the Monday plus two days covers three days, hence the "3" expected below.
    await pick(app, page, '.date-to', later(from, 2));
    await expect(form(page).locator('.date-to ion-note')).toHaveText(shown(later(from, 2)));
    await expect(form(page).locator('.total-days ion-note')).toHaveText('3');
    await chooseLeaveType(page, 'Annual Leave');
    await form(page).locator('.reason textarea').fill('Visiting family in Multan');
    // Clears the record of requests, so the one found after the submit cannot stem from loading
    // the form.
    await standIn.forget();
    await submit(page);

    await closeAlert(page, {
      title: 'Information',
      message: 'Your leave application has been forwarded to Sara Ahmed for approval.',
    });
    // The endpoint name alone does not mark a send, so other request methods are filtered out
    // before the body is looked at.
    const [post] = (await standIn.requests('apply_leave')).filter((r) => r.method === 'POST');
    // The body is compared as a list of pairs, which pins the order of the fields as well as their
    // values. The dates are in the posting form, not the one shown on the rows.
    expect(post.body).toEqual([
      ['application_date', posted(today)],
      ['from_date', posted(from)],
      ['to_date', posted(later(from, 2))],
      ['total_days', '3'],
      ['op_pay_type', 'N'],
      ['op_leave_type', 'F'],
      ['forward_to', '1001'],
      ['reason', 'Visiting family in Multan'],
      ['leave_type', '1'],
    ]);

    // One balance screen was opened from the menu at the start, and the successful submit adds a
    // second on top.
    await expect(page.locator('page-leave-balance')).toHaveCount(2);
    const balance = top(page, 'page-leave-balance');
    await expect(balance.locator('ion-title')).toHaveText('Leave Balance');
    // The sums below hold only if the leave falls in the year shown, from 1 July up to but not
    // including the next 1 July. This fails clearly if the chosen dates ever drift out of it.
    expect(from >= new Date(yearStart, 6, 1) && from < new Date(yearStart + 1, 6, 1)).toBe(true);
    // Three days move from the last cell to the one before it: a row ending in 5 and 15 would have
    // to end in 8 and 12. The other two figures stay as they were.
    await expect(annualRow().locator('td')).toHaveText(
      ['Annual Leave', before[1], before[2], before[3] + 3, before[4] - 3].map(String),
    );
    // Back from the balance: the form as it was left.
    await balance.locator('ion-back-button').click();
    await expect(form(page).locator('.reason textarea')).toHaveValue('Visiting family in Multan');
  });

  test('the submit checks come in order, and maternity leave needs 31 days', async ({
    app,
    page,
    standIn,
  }) => {
    await openLeaveForm(app, page, '1003');
    await standIn.forget();
    // Type and reason are both missing here, yet only the type is asked for; the reason gets its
    // turn once a type is chosen.
    await submit(page);
    await closeAlert(page, { title: 'Information', message: 'Please select a leave type' });
    await chooseLeaveType(page, 'Casual Leave');
    await submit(page);
    await closeAlert(page, { title: 'Information', message: 'Please enter a reason' });

    const from = mondayAhead();
    await chooseLeaveType(page, 'Maternity Leave');
    // Choosing maternity leave takes the day-part control off the form.
    await expect(form(page).locator('.day-part')).toHaveCount(0);
    await form(page).locator('.reason textarea').fill('Expecting');
    await pick(app, page, '.date-from', from);
    // Day 1 plus 29 makes 30 days with both ends counted, one short of the 31 required.
    await pick(app, page, '.date-to', later(from, 29));
    await expect(form(page).locator('.total-days ion-note')).toHaveText('30');
    await submit(page);
    await closeAlert(page, {
      title: 'Information',
      message: 'You cannot apply less that 31 days of Maternity Leaves',
    });
    // Nothing at all has gone to the endpoint since the record was cleared, so the three refusals
    // above were decided in the app.
    expect(await standIn.requests('apply_leave')).toEqual([]);

    // Moving only the end by one day gives 31, the smallest length that passes. Type, reason and
    // start are kept from the refused attempts.
    await pick(app, page, '.date-to', later(from, 30));
    await submit(page);
    await closeAlert(page, {
      title: 'Information',
      message: 'Your leave application has been forwarded to Sara Ahmed for approval.',
    });
    await expect(top(page, 'page-leave-balance')).toBeVisible();
  });

  test('a refused submit keeps the form; a failed one shows "Server Error"; a late one keeps "Saving..." until its reply', async ({
    app,
    page,
    standIn,
  }) => {
    await openLeaveForm(app, page);
    await chooseLeaveType(page, 'Sick Leave');
    await form(page).locator('.reason textarea').fill('Dentist');
    await standIn.forget();

    // A scripted reply must be in place before the submit it answers. This one arrives as a normal
    // response whose body says no.
    await standIn.script('apply_leave', {
      body: { success: 0, message: '<b>Leave</b> closed for <i>exams</i>', result: { status: false } },
    });
    await submit(page);
    // Texts from replies are plain text.
    await closeAlert(page, { title: 'Information', message: '<b>Leave</b> closed for <i>exams</i>' });
    await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
    await expect(form(page).locator('.reason textarea')).toHaveValue('Dentist');

    // Here the request itself fails. That takes another path in the app: a toast appears instead
    // of an alert, and the text from the reply's body is not what is looked for.
    await standIn.script('apply_leave', { status: 500, body: { message: 'down' } });
    await submit(page);
    await expect(presented(page, 'ion-toast')).toContainText('Server Error');
    // The failure ends the send, and "Saving..." with it.
    const saving = page.locator('ion-loading').filter({ visible: true });
    await expect(saving).toHaveCount(0);
    await expect(alert(page)).toHaveCount(0);

    // The delay keeps the request open long enough to see "Saving..." while it is under way.
    await standIn.script('apply_leave', {
      delay: 1500,
      body: { success: 0, message: 'Try later', result: { status: false } },
    });
    // The wait is set up before the click, since a response that arrived earlier would be missed.
    // It is awaited only after the overlay has been seen.
    const answered = page.waitForResponse((r) => r.url().endsWith('/apply_leave'));
    await submit(page);
    await expect(presented(page, 'ion-loading')).toContainText('Saving...');
    await answered;
    await expect(saving).toHaveCount(0);
    await closeAlert(page, { title: 'Information', message: 'Try later' });
    const posts = (await standIn.requests('apply_leave')).filter((r) => r.method === 'POST');
    // One send for the refusal, one for the failure and one for the late reply: the app did not
    // repeat any of them by itself.
    expect(posts.length).toBe(3);
  });
});

const calendar = (page: Page) => top(page, 'page-leave-calender');
/**
 * Builds a calendar entry for an ordinary day without lateness. The given fields are spread last,
 * so they replace the defaults or add to them, and a case names only what sets it apart.
 */
const day = (fields: Record<string, unknown>) => ({
  fin_year_day_num: '',
  appl_type: 'P',
  late_ded_run: 'N',
  late_exempt: null,
  rec_status: '',
  emp_in_time: '08:00 AM',
  emp_out_time: '02:00 PM',
  late_minutes: 0,
  early_minutes: 0,
  ...fields,
});

test.describe('the attendance calendar', () => {
  test('Apply shows on the days the rules open, and applies for that day', async ({ app, page, standIn }) => {
    await app.startSignedIn('1002');
    await expect(page.locator('page-home')).toBeVisible();
    const from = mondayAhead();
    // Scripted before the calendar is opened, because opening it asks for the month. The entries
    // probe the rule from both sides: 15 late minutes against 16, and 16 on an off day. The last
    // three leave out the defaults and carry just the fields given.
    await standIn.script('attendance_calendar', {
      body: {
        success: 1,
        result: {
          late_minutes: 31,
          late_percentage: 12.5,
          attendance: [
            day({ fin_year_day: 'Late 15', late_minutes: 15, is_late: 'Y' }),
            day({
              fin_year_day: 'Late 16',
              late_minutes: 16,
              is_late: 'Y',
              att_date: picked(from),
              emp_in_time: '08:16 AM',
            }),
            day({
              fin_year_day: 'Off day',
              late_minutes: 16,
              rec_status: 'offday',
              holiday_desc: 'Weekly Off',
            }),
            day({ fin_year_day: 'Deducted', late_minutes: 40, late_ded_run: 'Y', show_link: '1' }),
            day({
              fin_year_day: 'Half pending',
              hd_approve: 'N',
              hd_pending: 'Y',
              show_link: '1',
              status: 'Half leave pending',
            }),
            day({ fin_year_day: 'No out', early_minutes: 30, emp_out_time: null }),
            { fin_year_day: 'Absent', status: 'Application Not Raised', link: 'Raise Application' },
            {
              fin_year_day: 'Holiday',
              holiday_id: '36',
              holiday_desc: 'Quaid-e-Azam Day',
              rec_status: 'offday',
            },
            { fin_year_day: 'Empty', appl_type: null, status: null, holiday_id: null },
          ],
        },
      },
    });
    await openFromMenu(page, 'Attendance Calender');
    const rows = calendar(page).locator('app-attendance-day');
    // evaluateAll takes the rows as they are and does not wait, so the full count is awaited
    // first.
    await expect(rows).toHaveCount(9);
    const withApply = await rows.evaluateAll((els) =>
      els
        .filter((e) => e.querySelector('ion-button'))
        .map((e) => e.querySelector('.day strong')?.textContent),
    );
    // 16 late minutes open the button and 15 do not. An off day, a deducted day and a pending half
    // day stay closed even where minutes or show_link might suggest otherwise; the absent day
    // opens through its link.
    expect(withApply).toEqual(['Late 16', 'Absent']);
    // Being marked late and being open for an application are separate: the 15-minute day is red
    // but has no button.
    await expect(rows.nth(0).locator('.in')).toHaveClass(/red/);
    // A list as the expected value also fixes the number of badges, so a second badge on the row
    // would fail.
    await expect(rows.nth(2).locator('ion-badge')).toHaveText(['Weekly Off']);
    await expect(rows.nth(7).locator('ion-badge')).toHaveText(['Quaid-e-Azam Day']);
    await expect(calendar(page).locator('.late-minutes')).toHaveText('31');
    await expect(calendar(page).locator('.late-percentage')).toHaveText('12.5');

    await rows.nth(1).getByRole('button', { name: 'Apply' }).click();
    await top(page, 'page-leave-application-type').getByText('Leave', { exact: true }).click();
    // The day carried over is the att_date of the tapped row, and it fills both ends of the leave.
    await expect(form(page).locator('.date-from ion-note')).toHaveText(shown(from));
    await expect(form(page).locator('.date-to ion-note')).toHaveText(shown(from));
  });

  test('the month picker offers nothing before the hire month and sends the picked month', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1003');
    await expect(page.locator('page-home')).toBeVisible();
    await openFromMenu(page, 'Attendance Calender');
    await expect(calendar(page).locator('app-attendance-day').first()).toBeVisible();
    await calendar(page).locator('app-month-picker button').click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker).toBeVisible();
    // Nadia Iqbal was hired in September 2021: nothing earlier is offered.
    const years = picker.locator('ion-picker-column').nth(1).locator('ion-picker-column-option');
    await expect(years.first()).toHaveText('2021');
    // The limit shows in the month wheel only while the hire year is selected; in later years
    // earlier months are open as well.
    await years.filter({ hasText: '2021' }).click();
    const months = picker
      .locator('ion-picker-column')
      .nth(0)
      .locator('ion-picker-column-option:not([disabled])');
    await expect(months.first()).toHaveText('September');
    await standIn.forget();
    // A wheel takes a tap once it has scrolled there; right after the year changed, the month wheel
    // is still being redrawn and drops the tap, so the tap is made again until the wheel shows it.
    const choose = async (text: string) => {
      const option = picker.locator('ion-picker-column-option', { hasText: text });
      await expect(async () => {
        await option.click();
        // The short timeout makes a dropped tap fail quickly, leaving room for several tries
        // within the 8 seconds.
        await expect(option).toHaveClass(/option-active/, { timeout: 1000 });
      }).toPass({ timeout: 8000 });
    };
    // The year goes first because changing it redraws the month wheel, which could undo a month
    // already chosen.
    await choose('2025');
    await choose('November');
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(picker).toBeHidden();
    await expect(calendar(page).locator('app-month-picker button')).toHaveText('Nov 2025');
    await calendar(page).getByRole('button', { name: 'Refresh' }).click();
    // Two equal requests are expected: one from confirming the picker and one from "Refresh". A
    // request sent while the wheels were still turning would show up as an extra entry.
    await expect
      .poll(async () => (await standIn.requests('attendance_calendar')).map((r) => r.body))
      .toEqual([[['month_year', '11/2025']], [['month_year', '11/2025']]]);
  });
});

test('the attendance calendar: a month that failed to load is not named, and picking it again asks for it', async ({
  app,
  page,
  standIn,
}) => {
  // The month names below are fixed, so the clock must be set before the app starts; the calendar
  // then opens on March 2027.
  await app.clockAt(SCHOOL_DAY);
  await app.startSignedIn('1002');
  await app.hooks.openPage('LeaveCalenderPage');
  await failedPickCanBeRepeated(page, standIn, {
    endpoint: 'attendance_calendar',
    named: calendar(page).locator('app-month-picker button'),
    rows: calendar(page).locator('app-attendance-day'),
    pick: () => pickMonth(page, calendar(page), 'February'),
    before: 'Mar 2027',
    after: 'Feb 2027',
    field: 'month_year',
    value: '02/2027',
  });
});

test.describe('in a zone five hours ahead of UTC', () => {
  test.use({ timezoneId: 'Asia/Karachi' });

  test('at 02:00 on the first of a month the calendar opens on the UTC month', async ({
    app,
    page,
    standIn,
  }) => {
    // 02:00 on 1 March 2017 in Karachi is 21:00 on 28 February in UTC.
    await page.clock.install({ time: new Date('2017-02-28T21:00:00Z') });
    await app.startSignedIn('1001');
    await expect(page.locator('page-home')).toBeVisible();
    // Cleared after the home screen is up, so the single request expected at the end is the one
    // the calendar makes on opening.
    await standIn.forget();
    await openFromMenu(page, 'Attendance Calender');
    await expect(calendar(page).locator('app-month-picker button')).toHaveText('Feb 2017');
    // February 2017 has 28 days, so the row count confirms the month independently of its label.
    await expect(calendar(page).locator('app-attendance-day')).toHaveCount(28);
    expect((await standIn.requests('attendance_calendar')).map((r) => r.body)).toEqual([
      [['month_year', '02/2017']],
    ]);
  });
});

test('the section bar pushes the other sections and leaves its own alone', async ({ app, page }) => {
  await app.startSignedIn('1002');
  await expect(page.locator('page-home')).toBeVisible();
  await openFromMenu(page, 'Leave Balance');
  // Counts the home screen too, so one opened section makes a stack of 2.
  const stack = page.locator('ion-nav > .ion-page');
  const bar = (selector: string) => top(page, selector).locator('app-leave-section-bar');
  await expect(bar('page-leave-balance').locator('.selected')).toHaveText('Balance');
  await expect(stack).toHaveCount(2);

  // Tapping the section already shown must not push a second copy, so the count stays at 2.
  await bar('page-leave-balance').getByRole('button', { name: 'Balance' }).click();
  await expect(stack).toHaveCount(2);
  await bar('page-leave-balance').getByRole('button', { name: 'Apply' }).click();
  await expect(top(page, 'page-leave-application-type')).toBeVisible();
  await bar('page-leave-application-type').getByRole('button', { name: 'Apply' }).click();
  await expect(stack).toHaveCount(3);
  await bar('page-leave-application-type').getByRole('button', { name: 'Calendar' }).click();
  await expect(top(page, 'page-leave-calender')).toBeVisible();
  await bar('page-leave-calender').getByRole('button', { name: 'Calendar' }).click();
  await bar('page-leave-calender').getByRole('button', { name: 'Balance' }).click();
  // Home, balance, application type, calendar and balance again make 5. Had the calendar's tap on
  // its own entry pushed a copy, this would be 6.
  await expect(stack).toHaveCount(5);
  await expect(page.locator('page-leave-balance')).toHaveCount(2);
  await bar('page-leave-balance').getByRole('button', { name: 'History' }).click();
  await expect(top(page, 'page-leave-history')).toBeVisible();
  await expect(stack).toHaveCount(6);

  // Going back walks back through them.
  for (const screen of ['page-leave-balance', 'page-leave-calender', 'page-leave-application-type']) {
    // Starting from 6 screens with the history on top, three steps back uncover the screens in
    // reverse order of opening.
    await app.hooks.pressBack();
    await expect(page.locator(`ion-nav > ${screen}`).last()).toBeVisible();
    // Checks that the uncovered screen is really the last in the stack, which holds only once the
    // popped one has been removed. tagName is upper case for HTML elements, hence the conversion.
    await expect(page.locator('ion-nav > .ion-page').last()).toHaveJSProperty(
      'tagName',
      screen.toUpperCase(),
    );
  }
});
