import type { Locator, Page } from '@playwright/test';
import { test, expect, type AppDriver } from './support/fixtures';
import { clockPastIndicator, presented } from './support/overlays';
import { fieldsOf, type StandIn } from './support/stand-in';

/**
 * How late a scripted reply comes, in real time: long enough for the checks made under its
 * indicator, on a loaded machine too. The phone's clock is moved past the indicators' 5 s at once.
 */
const LATE = 4000;

/**
 * `n` counts the screen's inputs from 0 in document order, so a new input placed before another
 * shifts the numbers used below.
 */
const field = (screen: Locator, n: number) => screen.locator('ion-input').nth(n).locator('input');
/**
 * Filtering by text keeps a toast from an earlier step from being taken for the expected one.
 */
const toastWith = (page: Page, text: string) => presented(page, 'ion-toast').filter({ hasText: text });

/** Waits until the `n`th request of `endpoint` has reached the web service. */
async function sent(standIn: StandIn, endpoint: string, n: number) {
  // Polled because a click returns before its request has arrived. The count must equal `n`: if it
  // is already higher, the poll fails at its time limit.
  await expect.poll(async () => (await standIn.requests(endpoint)).length).toBe(n);
}

/**
 * The indicator of the send made by `send`, showing `text`, is in front until its own send ends: past the 5 s a
 * load's indicator lasts it still covers `beneath`, and a tap there reaches nothing.
 */
async function heldPastFiveSeconds(page: Page, send: () => Promise<unknown>, text: string, beneath: Locator) {
  const indicator = presented(page, 'ion-loading');
  // No other indicator on its way in or out to be taken for it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await send();
  await clockPastIndicator(page, text, 6000);
  await expect(indicator).toContainText(text);
  // `boundingBox()` gives null for an element that isn't visible, so `beneath` must be rendered
  // under the indicator. The point is its centre: x 20 and width 100 give 70.
  const box = (await beneath.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // `elementFromPoint` returns the topmost element there, which may be a part inside the
  // indicator, so `closest` climbs to `ion-loading`. The fallback text makes a failed comparison
  // readable.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-loading')?.localName ?? 'nothing in front',
    point,
  );
  expect(hit).toBe('ion-loading');
  // A raw mouse click is needed: a locator's `click()` would wait until `beneath` is uncovered and
  // then press it, sending a second time.
  await page.mouse.click(point.x, point.y);
}

/** Both passwords were sent, first the one answered late, and the second one is the password now. */
async function secondChoiceStands(standIn: StandIn, endpoint: string, employee: string) {
  // The exact list also shows that the tap under the indicator added no third request.
  const sentPasswords = (await standIn.requests(endpoint)).map((r) => fieldsOf(r).new_password);
  expect(sentPasswords).toEqual(['first-choice', 'second-choice']);
  await expect(standIn.login(employee, 'second-choice')).resolves.toBeTruthy();
}

/** The reset's step 1, for employee 1003, from the login screen. */
async function openStep1(app: AppDriver, page: Page): Promise<Locator> {
  await app.open();
  await page.locator('page-login').getByRole('button', { name: 'Forgot Password' }).click();
  const step1 = page.locator('page-passwordrequest');
  // The mobile number, field 1, is left to the caller, because one test starts with a number that
  // is refused.
  await field(step1, 0).fill('1003');
  return step1;
}

/** The screen's indicator has closed (leave animation done). */
const noIndicator = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

test.describe("a send's indicator stays until that send ends", () => {
  // The clock is installed before a test opens the app, so that the timers the app starts can be
  // moved forward later.
  test.beforeEach(({ page }) => page.clock.install());

  test('Change Password: the reply closes "Updating..."; the next change is sent after it', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1002');
    await app.hooks.openPage('ChangePasswordPage');
    const form = page.locator('page-change-password');
    const input = (name: string) => form.locator(`ion-input[name="${name}"] input`);
    const submit = form.getByRole('button', { name: 'Submit' });
    // `confirm_password` takes the current password, just as `current_password` does; the new one
    // goes into `new_password` alone.
    const change = async (to: string) => {
      await input('current_password').fill('demo1234');
      await input('confirm_password').fill('demo1234');
      await input('new_password').fill(to);
      await submit.click();
    };

    // The reply has to be scripted before the send it is meant for.
    await standIn.script('change_password', {
      body: { success: 1, message: 'Password changed successfully', result: { status: 1 } },
      delay: LATE,
    });
    await heldPastFiveSeconds(page, () => change('first-choice'), 'Updating...', submit);
    await noIndicator(page);
    await expect(toastWith(page, 'Password changed successfully')).toBeVisible();
    // Submit was tapped under the indicator, yet there is still one request.
    expect(await standIn.requests('change_password')).toHaveLength(1);

    await change('second-choice');
    await sent(standIn, 'change_password', 2);
    await secondChoiceStands(standIn, 'change_password', '1002');
  });

  test('Change Password without a reply: "Updating..." stays until the request times out', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1002');
    await app.hooks.openPage('ChangePasswordPage');
    const form = page.locator('page-change-password');
    const submit = form.getByRole('button', { name: 'Submit' });
    await form.locator('ion-input[name="current_password"] input').fill('demo1234');
    await form.locator('ion-input[name="confirm_password"] input').fill('demo1234');
    await form.locator('ion-input[name="new_password"] input').fill('patient+1');
    // With no reply to come, the request's own time-out is what can close the indicator.
    await standIn.script('change_password', { noReply: true });
    await heldPastFiveSeconds(page, () => submit.click(), 'Updating...', submit);
    // The request must have arrived before the clock jumps, or the time-out could end it before it
    // is counted.
    await sent(standIn, 'change_password', 1);
    // 15 s after the send: its time-out ends it.
    await page.clock.fastForward(10_000);
    // 6 s in the helper and 10 s here make 16 s, just past the 15 s time-out.
    await noIndicator(page);

    // The form keeps its values after the time-out, so Submit alone sends the change again.
    await submit.click();
    await sent(standIn, 'change_password', 2);
    await expect(toastWith(page, 'Password changed successfully')).toBeVisible();
  });

  test('the reset\'s step 1: a late refusal closes "Requesting..."; the corrected number is sent', async ({
    app,
    page,
    standIn,
  }) => {
    const step1 = await openStep1(app, page);
    const reset = step1.getByRole('button', { name: 'Reset Password' });
    await field(step1, 1).fill('0300-9999999');
    await standIn.script('forget_password', {
      body: { success: 0, message: 'Employee ID and mobile number do not match our records' },
      delay: LATE,
    });
    await heldPastFiveSeconds(page, () => reset.click(), 'Requesting...', reset);
    await noIndicator(page);
    await expect(toastWith(page, 'Employee ID and mobile number do not match our records')).toBeVisible();
    // A refusal leaves the user on step 1 with the employee number still filled in, so just the
    // mobile number is corrected below.
    await expect(step1).toBeVisible();

    await field(step1, 1).fill('0300-1234503');
    await reset.click();
    await expect(page.locator('page-changepassword')).toBeVisible();
    expect((await standIn.requests('forget_password')).map((r) => fieldsOf(r).mobile_no)).toEqual([
      '0300-9999999',
      '0300-1234503',
    ]);
  });

  test('the reset\'s step 2: a late refusal closes "Requesting..."; the corrected password is sent', async ({
    app,
    page,
    standIn,
  }) => {
    const step1 = await openStep1(app, page);
    await field(step1, 1).fill('0300-1234503');
    await step1.getByRole('button', { name: 'Reset Password' }).click();
    // `page-changepassword` is the reset's step 2; the signed-in form in the tests above is
    // `page-change-password`.
    const step2 = page.locator('page-changepassword');
    await expect(step2).toBeVisible();
    const pins = await (await fetch(`${standIn.url}/__stand-in/pins`)).json();
    const reset = step2.getByRole('button', { name: 'Reset Password' });
    // Fields 0 and 1 both take the new password and field 2 the PIN. `fill` replaces what a
    // refused attempt left behind.
    const choose = async (password: string) => {
      await field(step2, 0).fill(password);
      await field(step2, 1).fill(password);
      await field(step2, 2).fill(pins['1003']);
      await reset.click();
    };

    // The refusal is scripted although the PIN entered is the real one, so the second attempt can
    // use the same PIN.
    await standIn.script('reset_password', {
      body: { success: 0, message: 'Invalid PIN code' },
      delay: LATE,
    });
    await heldPastFiveSeconds(page, () => choose('first-choice'), 'Requesting...', reset);
    await noIndicator(page);
    await expect(toastWith(page, 'Invalid PIN code')).toBeVisible();
    await expect(step2).toBeVisible();

    await choose('second-choice');
    await expect(page.locator('page-login')).toBeVisible();
    await secondChoiceStands(standIn, 'reset_password', '1003');
  });

  test('Leave History: the recall of 902 can be made once the recall of 901 has its answer', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1002');
    // The day comes from the number: 901 gives `01 Mar 2027` and 902 gives `02 Mar 2027`, which
    // lets `recall` find a row by its day. The leading `0` fits numbers 901 to 909.
    const waiting = (application_id: number) => ({
      application_id,
      leavetype_id: 2,
      leave_type_desc: 'Casual Leave',
      status: 'For Approval',
      from_date: `0${application_id - 900} Mar 2027`,
      to_date: `0${application_id - 900} Mar 2027`,
    });
    await standIn.script('leave_applications', {
      body: {
        success: 1,
        result: { leave_applications: [{ att_month: 'March 2027', data: [waiting(901), waiting(902)] }] },
      },
    });
    await app.hooks.openPage('LeaveHistoryPage');
    const history = page.locator('page-leave-history');
    await history.locator('accordion-list .accordion-header').click();
    const recall = (day: string) =>
      history.locator('ion-item.entry', { hasText: day }).getByRole('button', { name: 'Recall' });
    // The send starts with Yes in the alert, not with Recall. Recall is therefore clicked before
    // the helper runs, and `confirm` is what the helper gets as its send.
    const confirm = () => presented(page, 'ion-alert').getByRole('button', { name: 'Yes' }).click();

    await standIn.script('recall_leave_application', {
      body: { success: 1, message: 'Application recalled successfully' },
      delay: LATE,
    });
    await recall('01 Mar').click();
    await heldPastFiveSeconds(page, confirm, 'Saving...', recall('02 Mar'));
    await noIndicator(page);
    // The first alert must be gone before the second recall, so that Yes can't be looked up in the
    // one that is closing.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(history.locator('ion-item.entry')).toHaveCount(1);

    await standIn.script('recall_leave_application', {
      body: { success: 1, message: 'Application recalled successfully' },
    });
    await recall('02 Mar').click();
    await confirm();
    await expect(history.locator('ion-item.entry')).toHaveCount(0);
    // Whole field sets are compared, so an extra field would fail too. The numbers arrive as text.
    expect((await standIn.requests('recall_leave_application')).map(fieldsOf)).toEqual([
      { application_id: '901', leavetype_id: '2' },
      { application_id: '902', leavetype_id: '2' },
    ]);
  });

  test('Previous Assessments: "Delete Assessment" on 9002 can be made once 9001\'s has its answer', async ({
    app,
    page,
    standIn,
  }) => {
    const profile = await app.startSignedIn('1002');
    // The page takes a subject and a school year as parameters. The test fetches them from the
    // service with the signed-in user's key instead of building them by hand.
    const data = await standIn.call('list_teacher_assessment_data', {}, profile.s_auth_key);
    await app.hooks.openPage('PrevoiusAssessmentsPage', {
      subject: data.result.subjects.find((s: any) => s.SUBJECT_NAME === 'Mathematics'),
      acad_year: data.result.acad_years.find((y: any) => y.acad_year_id === '27'),
    });
    const rows = page.locator('page-prevoius-assessments .assessment');
    await expect(rows.locator('h2').first()).toHaveText('Fractions test');
    // The second row's badge is `w` before anything is deleted, so the `D` expected at the end is
    // a real change.
    await expect(rows.locator('ion-badge').nth(1)).toHaveText('w');
    await noIndicator(page);
    const remove = async (row: Locator) => {
      await row.click();
      await presented(page, 'ion-action-sheet').getByRole('button', { name: 'Delete Assessment' }).click();
    };

    await standIn.script('update_assessment_status', { body: { success: 1 }, delay: LATE });
    await heldPastFiveSeconds(page, () => remove(rows.nth(0)), 'Updating...', rows.nth(1));
    await noIndicator(page);
    // A tap that reached the second row would have opened its action sheet, so none may be left.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // A deleted assessment stays in the list with the badge `D`, which is why `nth(1)` still means
    // 9002 below.
    await expect(rows.nth(0).locator('ion-badge')).toHaveText('D');

    await remove(rows.nth(1));
    await expect(rows.nth(1).locator('ion-badge')).toHaveText('D');
    expect((await standIn.requests('update_assessment_status')).map((r) => fieldsOf(r).exam_num)).toEqual([
      '9001',
      '9002',
    ]);
  });

  test("Leave Approvals: the approve of Nadia's application can be made once Bilal's has its answer", async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1001');
    // The two applications differ just in number and name, so rows are found by name.
    const waiting = (application_id: number, emp_name: string) => ({
      application_id,
      leavetype_id: 4,
      emp_name,
      emp_photo: '',
      leavetype_desc: 'Casual Leave',
      days: 1,
      from_date: '03 Mar 2027',
      to_date: '03 Mar 2027',
    });
    await standIn.script('pending_applications', {
      body: {
        success: 1,
        result: { pending_applications: [waiting(1, 'Bilal Khan'), waiting(2, 'Nadia Iqbal')] },
      },
    });
    // Opened after the list is scripted, so that its load gets these two applications.
    await app.hooks.openPage('LeaveApprovalsPage');
    const row = (name: string) => page.locator('page-leave-approvals ion-item-sliding', { hasText: name });
    // A tap on the name opens the detail modal, and the approval is sent from there.
    const approve = async (name: string) => {
      await row(name).locator('ion-label h2').click();
      await page.locator('page-detail-modal').getByRole('button', { name: 'Approve' }).click();
    };
    const approved = { body: { success: 1, message: 'Application approved successfully' } };

    await standIn.script('approve_application', { ...approved, delay: LATE });
    await heldPastFiveSeconds(page, () => approve('Bilal Khan'), 'Saving...', row('Nadia Iqbal'));
    await noIndicator(page);
    // The modal has to be gone before the next approval opens one, or Approve could match in both.
    await expect(page.locator('page-detail-modal')).toHaveCount(0);
    await expect(row('Bilal Khan')).toHaveCount(0);

    await standIn.script('approve_application', approved);
    await approve('Nadia Iqbal');
    await expect(row('Nadia Iqbal')).toHaveCount(0);
    // The numbers show that each approval was sent once, Bilal's first.
    expect((await standIn.requests('approve_application')).map((r) => fieldsOf(r).application_id)).toEqual([
      '1',
      '2',
    ]);
  });
});
