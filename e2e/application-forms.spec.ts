/*
 * Drives the leave application forms from end to end: a day is chosen in the attendance calendar,
 * a form is filled in and sent, and the shown result, the request body and the stored application
 * are compared. One helper opens a form from the calendar and gives it back with its day; a table
 * supplies what differs between the forms. The service's clock stands on a school day and the
 * phone's on the last day of the month before, and the expected dates follow from these two and
 * the chosen day. The last group delays replies to check which indicator stays in front and what a
 * late reply may still do.
 */
import { Locator, Page } from '@playwright/test';
import { AppDriver, expect, test } from './support/fixtures';
import { clockPastIndicator, presented, tapAt } from './support/overlays';
import { StandIn, fieldsOf } from './support/stand-in';
import { SCHOOL_DAY } from './support/days';

// The school network's zone, five hours ahead of UTC.
test.use({ timezoneId: 'Asia/Karachi' });

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The day has no leading zero but the month has one: 5 March 2026 gives "5/03/2026". The hours
 * check and the bodies with from and to dates use this form.
 */
const posted = (d: Date) => `${d.getDate()}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * Here both parts are padded, so 5 March 2026 gives "05/03/2026". From the 10th of a month on, the
 * two forms look alike, so a mix-up shows on early days only.
 */
const postedPadded = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * The form in which a day is handed to the date picker: 5 March 2026 gives "2026-03-05". It is
 * built from local parts, because a conversion to UTC would turn a midnight east of it into the
 * day before.
 */
const picked = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * The Date constructor carries overflow, so one day after 31 March is 1 April, and a negative
 * number goes back.
 */
const later = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/**
 * Counts both ends: 3 March to 5 March gives 2 + 1 = 3, and a day with itself gives 1. Rounding
 * absorbs the hour that a daylight saving change puts between two local midnights.
 */
const dayCount = (a: Date, b: Date) => Math.round((b.getTime() - a.getTime()) / 86_400_000) + 1;

/** A day as the forms show it ("Thu, Nov  05, 2026", or "Thu 05 Nov 2026" on the time off in lieu form). */
function readShown(text: string): Date {
  // Groups 1 to 3 hold the month-first form, groups 4 to 6 the day-first one. In "Thu 05 Nov 2026"
  // the first pattern fails because no year follows "Thu 05", so the second takes "05 Nov 2026".
  const m = /(\w{3}) +(\d{2}),? (\d{4})|(\d{2}) (\w{3}) (\d{4})/.exec(text);
  if (!m) throw new Error(`Not a shown day: ${text}`);
  // Brings both forms into the order month, day, year. The place in MONTHS is already the
  // zero-based month that Date expects: "Nov" gives 10.
  const [month, day, year] = m[1] ? [m[1], m[2], m[3]] : [m[5], m[4], m[6]];
  return new Date(+year, MONTHS.indexOf(month), +day);
}

// The demo service's calendar is relative to its own today, a school day. The phone's clock stands at
// 10:40 on the last day of the previous month, so the calendar opens on a month that has gone by in
// full, with late and early days open to an application.
const serverToday = SCHOOL_DAY;
/**
 * Day 0 of a month is the last day of the month before, so a service day in April gives 31 March.
 */
const phoneToday = new Date(serverToday.getFullYear(), serverToday.getMonth(), 0);
/**
 * 05:40 UTC is 10:40 in the zone set above. Fixing the moment in UTC keeps it independent of the
 * zone the test runner itself works in.
 */
const PHONE_NOW = new Date(
  Date.UTC(phoneToday.getFullYear(), phoneToday.getMonth(), phoneToday.getDate(), 5, 40),
);

/**
 * Pages lower in the stack stay in the document, so the last match is taken as the one on top.
 */
const top = (page: Page, selector: string) => page.locator(selector).last();
const alert = (page: Page) => presented(page, 'ion-alert');
const noLoading = (page: Page) =>
  expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);

/**
 * Waits for the alert to be gone at the end, so that a later check cannot meet the old one. A
 * string has to match the whole message, while a pattern may match a part of it.
 */
async function closeAlert(page: Page, title: string, message: string | RegExp) {
  await expect(alert(page).locator('.alert-title')).toHaveText(title);
  await expect(alert(page).locator('.alert-message')).toHaveText(message);
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

/**
 * Signs in as Bilal Khan, opens the attendance calendar from the dashboard, taps "Apply" on the
 * first day that offers it and then the chooser's card. Gives the form and the day it starts on.
 */
async function openFromCalendarDay(
  app: AppDriver,
  page: Page,
  card: string,
  tag: string,
  { beforeApply }: { beforeApply?: (calendar: Locator) => Promise<void> } = {},
) {
  // Both clocks are set before the sign-in, so that the app's first loads already run with them.
  await page.clock.install({ time: PHONE_NOW });
  await app.standIn.setClock(serverToday);
  await app.startSignedIn('1002');
  await expect(page.locator('page-home')).toBeVisible();
  await page.locator('page-home').getByRole('button', { name: 'Attendance', exact: true }).click();
  const calendar = top(page, 'page-leave-calender');
  // A day's own "Apply", not the section bar's.
  const apply = calendar.locator('app-attendance-day').getByRole('button', { name: 'Apply' }).first();
  await expect(apply).toBeVisible();
  await noLoading(page);
  if (beforeApply) {
    // A calendar load still out; its "Loading..." is passed by.
    await beforeApply(calendar);
    await clockPastIndicator(page, 'Loading...', 5500);
    await noLoading(page);
  }
  await apply.click();
  await top(page, 'page-leave-application-type').getByText(card, { exact: true }).click();
  const form = top(page, tag);
  // The test never picks an approver, so this value shows that the form has filled itself in.
  // Together with the wait for the indicator, it keeps the day below from being read too early.
  await expect(form.locator('.forward-to ion-select')).toHaveJSProperty('value', '1001');
  await noLoading(page);
  // The forms name the row of their starting day differently; whichever of the three is present is
  // read.
  const first = form.locator('.date-from ion-note, .date ion-note, .adjustment-date ion-note').first();
  const day = readShown((await first.textContent()) ?? '');
  // The calendar's month lies before the phone's today, so the day came from the calendar.
  expect(day.getTime()).toBeLessThan(phoneToday.getTime());
  return { form, day };
}

/** Answers the app's date or time picker opened by a tap on `row`. */
async function pick(app: AppDriver, page: Page, row: Locator, value: string) {
  // The picker has to be open before the hook can answer it, and gone before the next row is
  // tapped.
  await row.click();
  await expect(page.locator('app-date-picker-modal')).toBeVisible();
  await app.hooks.answerPicker(value);
  await expect(page.locator('app-date-picker-modal')).toHaveCount(0);
}

/**
 * Picks a day on the time off in lieu form's in-page date input. The day's button is tapped where
 * it is: the calendar's months slide sideways, so a tap by position may land on a neighbouring month.
 */
async function pickInPage(page: Page, input: Locator, day: Date) {
  await input.locator('ion-item').click();
  const datetime = page.locator('ion-modal ion-datetime.datetime-ready');
  // The button is found by its full date, because neighbouring months can hold the same day
  // number. The calendar's months count from 1 and those of Date from 0, hence the + 1.
  const button = datetime.locator(
    `.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
  );
  // The event sent below skips the checks that an ordinary click makes, so whether the day can be
  // chosen is checked here first.
  await expect(button).toBeEnabled();
  await button.dispatchEvent('click');
  await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);
}

async function submit(form: Locator, reason: string) {
  await form.locator('.reason textarea').fill(reason);
  await form.getByRole('button', { name: 'Submit Request' }).click();
}

/** The accepted application is in the employee's history and in the manager's pending list. */
async function expectStored(app: AppDriver, standIn: StandIn, day: Date, desc: string, reason: string) {
  // The history is asked for by month with a padded number: 5 March 2026 gives "03/2026".
  const month_year = `${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
  // Asks as the employee, with the key the app itself has stored from its sign-in.
  const history = await standIn.call(
    'leave_applications',
    { month_year },
    String(await app.stored('s_auth_key')),
  );
  expect(history.result.leave_applications[0].data).toContainEqual(
    expect.objectContaining({ leave_type_desc: desc, status: 'For Approval' }),
  );
  // The manager signs in directly at the service, so the page stays with the employee while the
  // pending list is read.
  const manager = await standIn.login('1001');
  const pending = await standIn.call('pending_applications', {}, manager.profile.s_auth_key);
  expect(pending.result.pending_applications).toContainEqual(
    expect.objectContaining({ emp_name: 'Bilal Khan', leavetype_desc: desc, appl_remarks: reason }),
  );
}

/**
 * One form's way from the chooser's card to the stored application. The plain texts find the form
 * and name its expected results; fill and body hold the parts that depend on the day, which is
 * known only once the calendar has been read.
 */
interface Road {
  card: string;
  tag: string;
  title: string;
  endpoint: string;
  success: string;
  desc: string;
  /** What the employee does on the form before the reason; gives the extra days it chose. */
  fill?: (app: AppDriver, page: Page, form: Locator, day: Date) => Promise<Date | void>;
  /**
   * Gives the pairs in the order in which they are sent, as the comparison is strict about it. The
   * second date equals the first unless fill has chosen another.
   */
  body: (day: Date, to: Date) => [string, string][];
}

const ROADS: Road[] = [
  {
    card: 'Outstation',
    tag: 'page-out-station-leave',
    title: 'Outstation',
    endpoint: 'apply_outstation',
    success: 'Success!',
    desc: 'Outstation',
    // The application date is the phone's today, not the service's. A single day is sent with
    // equal from and to dates and a count of 1.
    body: (day) => [
      ['application_date', posted(phoneToday)],
      ['from_date', posted(day)],
      ['to_date', posted(day)],
      ['total_days', '1'],
      ['op_leave_type', 'F'],
      ['forward_to', '1001'],
      ['reason', 'Board examination duty'],
      ['leave_type', '17'],
    ],
  },
  {
    card: 'Attendance Not Marked',
    tag: 'page-attendance-not-marked-leave',
    title: 'Attendance Not Marked',
    endpoint: 'apply_attendance_not_marked',
    success: 'Success!',
    desc: 'Attendance Not Marked',
    // The in time starts at the phone's 10:40, which shows that the set clock reaches the form.
    // Both times are then replaced, and 14:10 is shown on the 12-hour clock as 2:10 PM.
    fill: async (app, page, form) => {
      await expect(form.locator('.in-time ion-note')).toHaveText('10:40 AM');
      await form.locator('ion-segment-button[value="both"]').click();
      await pick(app, page, form.locator('.in-time'), '07:55');
      await pick(app, page, form.locator('.out-time'), '14:10');
      await expect(form.locator('.out-time ion-note')).toHaveText('2:10 PM');
    },
    // The times go out as picked, on the 24-hour clock. This body has one date, padded in both
    // parts, and neither an application date nor a day count.
    body: (day) => [
      ['att_date', postedPadded(day)],
      ['in_time', '07:55'],
      ['out_time', '14:10'],
      ['forward_to', '1001'],
      ['reason', 'Board examination duty'],
      ['in_out', 'both'],
      ['leave_type', '17'],
    ],
  },
  {
    card: 'Late Arrival',
    tag: 'page-late-arrival-leave',
    title: 'Late Arrival',
    endpoint: 'apply_late_arrival',
    success: 'Information',
    desc: 'Late Arrival',
    // The shown time has to change from the clock's 10:40 to the picked 08:25 before the form is
    // sent; otherwise the body could carry the starting value.
    fill: async (app, page, form) => {
      await expect(form.locator('.arrival-time ion-note')).toHaveText('10:40 AM');
      await pick(app, page, form.locator('.arrival-time'), '08:25');
      await expect(form.locator('.arrival-time ion-note')).toHaveText('8:25 AM');
    },
    body: (day) => [
      ['application_date', posted(phoneToday)],
      ['from_date', posted(day)],
      ['to_date', posted(day)],
      ['txt_exp_tm', '08:25'],
      ['forward_to', '1001'],
      ['reason', 'Board examination duty'],
      ['leave_type', '18'],
      ['total_days', '1'],
    ],
  },
  {
    card: 'Early Leaving',
    tag: 'page-early-leaving',
    title: 'Early Leaving ',
    endpoint: 'apply_early_leaving',
    success: 'Information',
    desc: 'Early Leaving',
    // With no fill step the form sends its starting time, which is the phone's 10:40.
    body: (day) => [
      ['application_date', posted(phoneToday)],
      ['from_date', posted(day)],
      ['to_date', posted(day)],
      ['txt_exp_tm', '10:40'],
      ['forward_to', '1001'],
      ['reason', 'Board examination duty'],
      ['leave_type', '18'],
      ['total_days', '1'],
    ],
  },
  {
    card: 'Toil',
    tag: 'page-toil-application',
    title: 'Toil Application',
    endpoint: 'apply_toil_application',
    success: 'Information',
    desc: 'Time Off In Lieu',
    // The demo's second Saturday of a month was worked for 5 hours: a half day.
    fill: async (_app, page, form, day) => {
      // The second Saturday lies between the 8th and the 14th, so the search starts at the 8th. In
      // March 2026 the 8th is a Sunday, and six steps lead to the 14th.
      let saturday = new Date(day.getFullYear(), day.getMonth(), 8);
      while (saturday.getDay() !== 6) saturday = later(saturday, 1);
      await pickInPage(page, form.locator('.off-day-worked'), saturday);
      await expect(form.locator('.toil-hours ion-note')).toHaveText('(5 Hrs)');
      await expect(form.locator('.half-day ion-icon')).toHaveAttribute(
        'name',
        'ios-checkmark-circle-outline',
      );
      await expect(form.locator('.full-day ion-icon')).toHaveAttribute('name', 'ios-close-circle-outline');
      // Becomes the end date of the expected body. For an adjustment date of 3 March and a
      // Saturday on the 14th, the count sent is 11 + 1 = 12.
      return saturday;
    },
    body: (day, to) => [
      ['application_date', posted(phoneToday)],
      ['from_date', posted(day)],
      ['to_date', posted(to)],
      // The calendar day's clock-in time, as the calendar showed it.
      ['txt_exp_tm', '08:25 AM'],
      ['forward_to', '1001'],
      ['reason', 'Board examination duty'],
      ['leave_type', '16'],
      ['total_days', String(dayCount(day, to))],
    ],
  },
];

test.describe('the application forms', () => {
  for (const road of ROADS) {
    test(`${road.card}: from a calendar day's "Apply" to "${road.success}" and the balance`, async ({
      app,
      page,
      standIn,
    }) => {
      const { form, day } = await openFromCalendarDay(app, page, road.card, road.tag);
      // Compares the raw text, because the usual text check trims spaces and one of the titles
      // ends in one.
      await expect(form.locator('ion-title')).toHaveJSProperty('textContent', road.title);
      // A form without a fill step, or with one that gives nothing back, ends on the day it starts
      // on.
      const to = (await road.fill?.(app, page, form, day)) ?? day;
      // Drops the requests recorded so far, so that the one read below at the form's endpoint is
      // this send.
      await standIn.forget();
      await submit(form, 'Board examination duty');
      await closeAlert(page, road.success, /has been forwarded to Sara Ahmed for approval\.$/);
      await expect(top(page, 'page-leave-balance')).toBeVisible();

      const [sent] = await standIn.requests(road.endpoint);
      expect(sent.method).toBe('POST');
      expect(sent.body).toEqual(road.body(day, to));
      await expectStored(app, standIn, day, road.desc, 'Board examination duty');
    });
  }

  test('a refused outstation application shows the message under "Alert!" and keeps the form', async ({
    app,
    page,
    standIn,
  }) => {
    const { form, day } = await openFromCalendarDay(app, page, 'Outstation', 'page-out-station-leave');
    // A half day over two days can be sent from the form; the refusal comes from the service. The
    // end date one day later makes the inclusive count 2.
    await form.locator('ion-radio[value="H"]').click();
    await pick(app, page, form.locator('.date-to'), picked(later(day, 1)));
    await expect(form.locator('.total-days ion-note')).toHaveText('2');
    await submit(form, 'Exam duty');
    await closeAlert(page, 'Alert!', 'A half day or a short leave is for one day only');
    await noLoading(page);
    expect(fieldsOf((await standIn.requests('apply_outstation')).at(-1)!)).toMatchObject({
      op_leave_type: 'H',
      total_days: '2',
    });
    // The reason and the half day choice survive the refusal, so the employee can correct the
    // application without starting again.
    await expect(form.locator('.reason textarea')).toHaveValue('Exam duty');
    await expect(form.locator('.half')).toBeVisible();
    await expect(page.locator('page-leave-balance')).toHaveCount(0);
  });

  test('time off in lieu: a new Off Day Worked whose hours check fails shows no hours or ticks of the day before', async ({
    app,
    page,
    standIn,
  }) => {
    const { form, day } = await openFromCalendarDay(app, page, 'Toil', 'page-toil-application');
    const [first, second] = [later(day, 1), later(day, 2)];
    // Stops the case at once if the second day falls into another month, as 30 March plus two days
    // would give 1 April. Both picks are meant to stay within the month of the form's day.
    expect(second.getMonth()).toBe(day.getMonth());
    await standIn.script('check_toil_hours', { body: { success: 1, result: { toil_hrs: 7 } } });
    await pickInPage(page, form.locator('.off-day-worked'), first);
    await expect(form.locator('.toil-hours ion-note')).toHaveText('(7 Hrs)');
    await expect(form.locator('.full-day ion-icon')).toHaveAttribute('name', 'ios-checkmark-circle-outline');

    await standIn.script('check_toil_hours', { status: 500, body: { message: 'down' } });
    // Registered before the pick so that the reply cannot be missed. Awaiting it below makes sure
    // the failure has arrived before the form is examined.
    const failed = page.waitForResponse((r) => r.url().endsWith('/check_toil_hours'));
    await pickInPage(page, form.locator('.off-day-worked'), second);
    expect((await failed).status()).toBe(500);
    await expect(form.locator('.off-day-worked ion-note')).toContainText(`${pad(second.getDate())} `);
    // Seven hours had ticked the full day. After the failed check the hours row is gone and
    // neither icon is ticked, so nothing of the first day can pass for a result of the second.
    await expect(form.locator('.toil-hours')).toHaveCount(0);
    await expect(form.locator('.full-day ion-icon')).toHaveAttribute('name', 'ios-close-circle-outline');
    await expect(form.locator('.half-day ion-icon')).toHaveAttribute('name', 'ios-close-circle-outline');
    expect((await standIn.requests('check_toil_hours')).map((r) => r.body)).toEqual([
      [['to_date', posted(first)]],
      [['to_date', posted(second)]],
    ]);
  });

  test('time off in lieu: an Off Day Worked before the Adjustment Date is set back; the late reply for the picked day is dropped', async ({
    app,
    page,
    standIn,
  }) => {
    const { form, day } = await openFromCalendarDay(app, page, 'Toil', 'page-toil-application');
    // Scripted replies are used in order: the first request, for the picked day, gets 7 hours
    // after 1.5 s, and the second, for the day the form sets back to, gets 5 hours at once. The
    // older reply therefore arrives last.
    await standIn.script('check_toil_hours', { delay: 1500, body: { success: 1, result: { toil_hrs: 7 } } });
    await standIn.script('check_toil_hours', { body: { success: 1, result: { toil_hrs: 5 } } });
    const before = later(day, -1);
    await pickInPage(page, form.locator('.off-day-worked'), before);
    await expect(form.locator('.off-day-worked ion-note')).toHaveText(
      (await form.locator('.adjustment-date ion-note').textContent()) ?? '',
    );
    await expect(form.locator('.toil-hours ion-note')).toHaveText('(5 Hrs)');
    // Two checks go out from a single pick: one for the picked day, then one for the adjustment
    // date that replaces it.
    await expect
      .poll(async () => (await standIn.requests('check_toil_hours')).map((r) => r.body))
      .toEqual([[['to_date', posted(before)]], [['to_date', posted(day)]]]);
    // The picked day's reply, 7 hours, arrives last and changes nothing.
    await page.waitForTimeout(2000);
    await expect(form.locator('.toil-hours ion-note')).toHaveText('(5 Hrs)');
    // Five hours tick the half day and seven would tick the full day, so the icons also tell which
    // reply was applied.
    await expect(form.locator('.half-day ion-icon')).toHaveAttribute('name', 'ios-checkmark-circle-outline');
    await expect(form.locator('.full-day ion-icon')).toHaveAttribute('name', 'ios-close-circle-outline');
    await noLoading(page);
    expect(await standIn.requests('check_toil_hours')).toHaveLength(2);
  });
});

test.describe('a send answered late', () => {
  const inFront = (page: Page) => presented(page, 'ion-loading');

  test('an application stays behind "Saving..." past 5 s: nothing starts under it, and its reply closes it', async ({
    app,
    page,
    standIn,
  }) => {
    const { form } = await openFromCalendarDay(app, page, 'Outstation', 'page-out-station-leave');
    await standIn.forget();
    // The reply takes 4 s at the service, and the jump below moves only the page's clock. So the
    // indicator is seen past its 5 s while the reply is still out.
    await standIn.script('apply_outstation', {
      delay: 4000,
      body: { success: 0, message: 'Try later', result: { status: false } },
    });
    const answered = page.waitForResponse((r) => r.url().endsWith('/apply_outstation'));
    await submit(form, 'Exam duty');
    await expect(await clockPastIndicator(page, 'Saving...', 6000)).toContainText('Saving...');
    // A tap on "Date To" lands on the indicator: no picker opens, now or later.
    await tapAt(page, form.locator('.date-to'));

    await answered;
    await noLoading(page);
    await closeAlert(page, 'Alert!', 'Try later');
    await expect(page.locator('app-date-picker-modal')).toHaveCount(0);
    expect(await standIn.requests('apply_outstation')).toHaveLength(1);
  });

  test('back under "Saving..." pops the form and its indicator; the late acceptance then shows nothing', async ({
    app,
    page,
    standIn,
  }) => {
    const { form } = await openFromCalendarDay(app, page, 'Outstation', 'page-out-station-leave');
    // On an open form this acceptance would bring an alert and then the balance. Their absence at
    // the end shows that the popped form did not act on it.
    await standIn.script('apply_outstation', {
      delay: 2000,
      body: { success: 1, message: 'Application sent', result: { status: 1 } },
    });
    // Registered before the send, since it is awaited only after the form has been popped.
    const answered = page.waitForResponse((r) => r.url().endsWith('/apply_outstation'));
    await submit(form, 'Exam duty');
    await expect(inFront(page)).toContainText('Saving...');
    await app.hooks.pressBack();
    await expect(page.locator('page-out-station-leave')).toHaveCount(0);
    await noLoading(page);

    await answered;
    // Opened again after the reply came, the form stands alone: no alert, no balance.
    const chooser = top(page, 'page-leave-application-type');
    await chooser.getByText('Outstation', { exact: true }).click();
    await expect(top(page, 'page-out-station-leave').locator('.reason textarea')).toHaveValue('');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('page-leave-balance')).toHaveCount(0);
  });

  // The time off in lieu form with a load of its own screen or of the calendar beneath it out.
  const LOADS = [
    {
      name: "the hours check's reply",
      endpoint: 'check_toil_hours',
      body: { success: 1, result: { toil_hrs: 7 } },
      delay: 5000,
      onForm: true,
    },
    {
      name: "the calendar's reply",
      endpoint: 'attendance_calendar',
      body: { success: 1, result: { attendance: [], late_minutes: 12, late_percentage: 3 } },
      delay: 7000,
      onForm: false,
    },
  ];
  for (const load of LOADS) {
    test(`time off in lieu: ${load.name} while "Saving..." is out leaves it in front until its own reply`, async ({
      app,
      page,
      standIn,
    }) => {
      // For the calendar's load, the refresh goes out just before the tap on "Apply", so its reply
      // is still on the way when the form comes up.
      const { form, day } = await openFromCalendarDay(app, page, 'Toil', 'page-toil-application', {
        beforeApply: load.onForm
          ? undefined
          : async (calendar) => {
              await standIn.script(load.endpoint, { delay: load.delay, body: load.body });
              await calendar.getByRole('button', { name: 'Refresh' }).click();
            },
      });
      const loaded = page.waitForResponse((r) => r.url().endsWith(`/${load.endpoint}`), { timeout: 15_000 });
      await form.locator('.reason textarea').fill('Sports day');
      if (load.onForm) {
        await standIn.script(load.endpoint, { delay: load.delay, body: load.body });
        await pickInPage(page, form.locator('.off-day-worked'), later(day, 1));
        // Its "Loading..." keeps the form covered for its 5 s.
        await clockPastIndicator(page, 'Loading...', 5500);
        await noLoading(page);
      }
      // This delay is no shorter than the load's, and the load was sent first, so the load's reply
      // arrives while the send is still waiting.
      await standIn.script('apply_toil_application', {
        delay: 7000,
        body: { success: 1, message: 'Application sent', result: { status: 1 } },
      });
      const answered = page.waitForResponse((r) => r.url().endsWith('/apply_toil_application'), {
        timeout: 15_000,
      });
      await form.getByRole('button', { name: 'Submit Request' }).click();
      await expect(inFront(page)).toContainText('Saving...');

      // The load's reply has now arrived beneath the indicator. For the form's own load the hours
      // appear, which proves that the reply was handled, yet the send's indicator must stay.
      await loaded;
      if (load.onForm) await expect(form.locator('.toil-hours ion-note')).toHaveText('(7 Hrs)');
      await expect(inFront(page)).toContainText('Saving...');
      // And past the 5 s an indicator used to last.
      await page.clock.fastForward(5500);
      await expect(inFront(page)).toContainText('Saving...');

      await answered;
      await noLoading(page);
      // Once the send's own reply has closed the indicator, the accepted path goes on as usual:
      // first the alert, then the balance.
      await closeAlert(page, 'Information', 'Application sent');
      await expect(top(page, 'page-leave-balance')).toBeVisible();
    });
  }
});
