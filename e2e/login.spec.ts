import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { presented } from './support/overlays';
import { fieldsOf } from './support/stand-in';

const login = (page: Page) => page.locator('page-login');

/**
 * Filling a field also focuses it, so the password field has the focus afterwards and a test can
 * submit by pressing Enter.
 */
async function fill(page: Page, employeeId: string, password: string) {
  await login(page).getByLabel('Employee ID').fill(employeeId);
  await login(page).getByLabel('Password').fill(password);
}

const alertBox = (page: Page) => presented(page, 'ion-alert');

test.describe('login', () => {
  test('a first login stores the session, opens the dashboard alone and survives a restart', async ({
    app,
    page,
    standIn,
  }) => {
    await app.open();
    await app.signIn('0042', 'demo1234');

    const [request] = await standIn.requests('login');
    // The leading zeros of the ID must survive, so it has to be handled as text and not as a
    // number.
    expect(request.body).toEqual([
      ['txtuserid', '0042'],
      ['txtpassword', 'demo1234'],
    ]);
    // The key belongs to a session, and at this point there is none to send.
    expect(request.headers['s_auth_key']).toBeUndefined();

    expect(await app.stored('isAuthenticated')).toBe(true);
    // The profile and the two lists are stored as JSON text and need parsing, while the flag and
    // the key are read as they are.
    const profile = JSON.parse((await app.stored('user_profile')) as string);
    expect(profile.employee_id).toBe('0042');
    // The key is stored a second time on its own and must match the one inside the profile.
    expect(await app.stored('s_auth_key')).toBe(profile.s_auth_key);
    expect(JSON.parse((await app.stored('user_classes')) as string)).toEqual(expect.any(Array));
    expect(JSON.parse((await app.stored('user_subjects')) as string)).toEqual(expect.any(Array));
    // No position report follows a login.
    expect(await standIn.requests('update_user_location')).toEqual([]);

    // The dashboard is the only screen: back leaves the app.
    await app.hooks.pressBack();
    expect(await app.hooks.exited()).toBe(true);

    await page.reload();
    // A reload discards the page's script state, so the hooks must report ready again before the
    // app is looked at.
    await page.waitForFunction(() => (window as any).appTestHooks?.ready?.());
    await expect(page.locator('page-home')).toBeVisible();
    await expect(login(page)).toHaveCount(0);
  });

  test('an empty field is refused before anything is sent', async ({ app, page, standIn }) => {
    await app.open();
    // Only the ID is left empty; one missing field is enough to stop the login.
    await fill(page, '', 'demo1234');
    await login(page).getByRole('button', { name: 'Login' }).click();
    await expect(alertBox(page)).toContainText('Login Error');
    await expect(alertBox(page)).toContainText('All fields are rquired');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // An empty record shows that the check ran in the app and not on the server.
    expect(await standIn.requests('login')).toEqual([]);
  });

  test("a refused login shows the reply's message and stores nothing", async ({ app, page, standIn }) => {
    await app.open();
    await fill(page, '1001', 'wrong-password');
    await page.keyboard.press('Enter');
    await expect(alertBox(page)).toContainText('Login Error');
    await expect(alertBox(page)).toContainText('Invalid Employee ID or password');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(login(page)).toBeVisible();
    // The ID stays in the form after the refusal, so the user need not type it again.
    await expect(login(page).getByLabel('Employee ID')).toHaveValue('1001');
    expect(await app.stored('isAuthenticated')).toBeUndefined();
    expect(await app.stored('s_auth_key')).toBeUndefined();
    // Compared as an object by field name, so the order of the fields does not matter here, unlike
    // in the first test.
    expect(fieldsOf((await standIn.requests('login'))[0])).toEqual({
      txtuserid: '1001',
      txtpassword: 'wrong-password',
    });
  });

  test('a success reply without a profile counts as a refusal', async ({ app, page, standIn }) => {
    // The reply claims success but carries no profile. The app must go by the missing profile,
    // show the reply's message and store no session.
    await standIn.script('login', { body: { success: 1, message: 'Profile not found', result: {} } });
    await app.open();
    await fill(page, '1001', 'demo1234');
    await page.keyboard.press('Enter');
    await expect(alertBox(page)).toContainText('Profile not found');
    await expect(page.locator('page-home')).toHaveCount(0);
    expect(await app.stored('isAuthenticated')).toBeUndefined();
  });

  // Makes one test for each way of submitting twice in quick succession; both must end in the same
  // single login.
  for (const [way, submitTwice] of [
    [
      'a double click on "Login"',
      (page: Page) => login(page).getByRole('button', { name: 'Login' }).dblclick(),
    ],
    [
      'Enter pressed twice',
      (page: Page) => page.keyboard.press('Enter').then(() => page.keyboard.press('Enter')),
    ],
  ] as const) {
    test(`${way} sends one login, and the dashboard loads with one session`, async ({
      app,
      page,
      standIn,
    }) => {
      await app.open();
      await fill(page, '1001', 'demo1234');
      await submitTwice(page);
      await expect(page.locator('page-home')).toBeVisible();
      // The dashboard asks for the profile after it appears, so at least one such request is
      // awaited before the keys are compared.
      await expect.poll(async () => (await standIn.requests('profile')).length).toBeGreaterThan(0);
      // A wrongly sent second login could still be on its way, and checking at once would miss it.
      await page.waitForTimeout(500);
      expect(await standIn.requests('login')).toHaveLength(1);
      // A set keeps different keys only once, so a size of 1 means the profile requests all ran
      // under the same session.
      const keys = new Set((await standIn.requests('profile')).map((r) => r.headers['s_auth_key']));
      expect(keys.size).toBe(1);
    });
  }

  test('a login without a reply leaves the screen usable after 5 s with no message', async ({
    app,
    page,
    standIn,
  }) => {
    // The missing reply is used up by the first submit; the second one further down gets the
    // normal answer.
    await standIn.script('login', { noReply: true });
    await app.open();
    await fill(page, '1001', 'demo1234');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-loading')).toContainText('Logging in...');
    // The app gives up after 5 seconds, so the wait is stretched to 7 to leave some margin.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
    await expect(alertBox(page)).toHaveCount(0);

    // Usable again: a second submit signs in.
    await login(page).getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    // The unanswered request reached the server and is counted along with the successful one.
    expect(await standIn.requests('login')).toHaveLength(2);
  });

  test('offline: "Device is offline" shows once, the login fails quietly and works once back online', async ({
    app,
    page,
    context,
    standIn,
  }) => {
    await app.open();
    // The app has loaded what it loads ahead; then the connection goes.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Device is offline');
    await expect(toast.getByRole('button', { name: 'Ok' })).toBeVisible();

    // A POST while that toast is up shows no second one; the request is still made and fails.
    await fill(page, '1001', 'demo1234');
    await login(page).getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('ion-loading')).toContainText('Logging in...');
    // The toast from losing the connection is still up, and the failing request must not add
    // another.
    await expect(toast).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
    // Being offline is already announced by the toast, so the failed login raises no alert of its
    // own.
    await expect(alertBox(page)).toHaveCount(0);
    await expect(login(page)).toBeVisible();

    await context.setOffline(false);
    await login(page).getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    // The offline attempt never reached the server, so only the login made after reconnecting is
    // on record.
    expect(await standIn.requests('login')).toHaveLength(1);
  });

  test('"Forgot Password" replaces the login screen, and back then leaves the app', async ({ app, page }) => {
    await app.open();
    await login(page).getByRole('button', { name: 'Forgot Password' }).click();
    await expect(page.locator('page-passwordrequest')).toBeVisible();
    // The login screen is gone from the page rather than covered, which is why the next back has
    // nowhere to return to.
    await expect(login(page)).toHaveCount(0);
    await app.hooks.pressBack();
    expect(await app.hooks.exited()).toBe(true);
  });
});
