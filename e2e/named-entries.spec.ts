/*
 * Opens the app at named paths and checks which screen comes up and that nothing lies beneath it.
 * One path leads to an empty titled screen, the other to an older login form that uses the same
 * page tag as the usual one. The tests read the navigation stack from the page, sign in through
 * that form, and follow the session from the stored key to its end at logout.
 */
import { test, expect, openSideMenu } from './support/fixtures';
import { presented } from './support/overlays';
import type { Page } from '@playwright/test';

/**
 * Returns a function instead of a result, so that expect.poll can call it repeatedly until the
 * stack settles. A single reading needs the second pair of brackets, as in stacked(page)().
 */
const stacked = (page: Page) => () =>
  page.evaluate(() => [...document.querySelector('ion-nav')!.children].map((c) => c.localName));

test.describe('named entries', () => {
  test('"apply-leave" opens the empty screen titled "apply_leave" with nothing beneath it', async ({
    app,
    page,
  }) => {
    await app.startSignedIn('1001', '/apply-leave');
    await expect(page.locator('page-apply-leave ion-title')).toHaveText('apply_leave');
    await expect(page.locator('page-apply-leave ion-content')).toHaveText('');
    expect(await stacked(page)()).toEqual(['page-apply-leave']);
    await app.hooks.pressBack();
    expect(await app.hooks.exited()).toBe(true);
  });

  test('"login" opens the older login screen, which shows no message for a refused login', async ({
    app,
    page,
    standIn,
  }) => {
    await app.open('/login');
    const screen = page.locator('page-login');
    // The tag alone does not tell the two login screens apart, so the "Sign In" button and the
    // missing texts below identify the older one.
    await expect(screen.getByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(await stacked(page)()).toEqual(['page-login']);
    await expect(screen.locator('ion-input')).toHaveCount(2);
    await expect(screen.locator('ion-input').first()).toHaveAttribute('label', 'Username');
    await expect(screen).not.toContainText('Forgot Password');
    await expect(screen).not.toContainText('Please login using OPRIX credentials');

    await screen.getByRole('button', { name: 'Sign In' }).click();
    await expect(presented(page, 'ion-alert').locator('.alert-message')).toHaveText('All fields are rquired');
    await presented(page, 'ion-alert').getByRole('button', { name: 'OK' }).click();

    await signInOnOlderScreen(page, '1001', 'wrong');
    // The submit with empty fields sent nothing, so the wrong password accounts for the only login
    // on record.
    await expect.poll(async () => (await standIn.requests('login')).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
    // Checked after the loading overlay has gone, when a message for the refusal would have had
    // its chance to appear.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await app.stored('isAuthenticated')).toBeUndefined();

    await signInOnOlderScreen(page, '1001', 'demo1234');
    await expect.poll(stacked(page)).toEqual(['page-home']);
    expect(await app.stored('isAuthenticated')).toBe(true);
    const profile = JSON.parse(String(await app.stored('user_profile')));
    expect(await app.stored('s_auth_key')).toBe(profile.s_auth_key);

    // Opening the app without a named path now finds the stored session and goes to the dashboard,
    // not to a login screen.
    await app.open('/');
    await expect.poll(stacked(page)).toEqual(['page-home']);
  });

  test('a login on the older screen is a whole session: the menu has the rights, and Logout ends it', async ({
    app,
    page,
    standIn,
  }) => {
    await app.open('/login');
    await signInOnOlderScreen(page, '1001', 'demo1234');
    await expect.poll(stacked(page)).toEqual(['page-home']);
    // Read while the session is still stored, because it is needed after the logout to test the
    // old key.
    const key = JSON.parse(String(await app.stored('user_profile'))).s_auth_key;

    await openSideMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.locator('.menu-header .name')).toHaveText('Sara Ahmed');
    // These entries depend on the rights of the signed-in user, so they show that the older form
    // loads those as well.
    for (const name of ['Approvals', 'Direct Report', 'Student Attendance', 'My Desk'])
      await expect(menu.locator('side-menu-content .row-label', { hasText: name })).toHaveCount(1);

    await menu.locator('side-menu-content').getByRole('button', { name: 'Logout' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    const [logout] = await standIn.requests('logout');
    expect(logout.headers['s_auth_key']).toBe(key);
    // Calls the server directly with the old key. A refusal proves that the logout ended the
    // session there and did not merely clear the app's own storage.
    const after = await standIn.call('profile', { device_type: 'Android', device_identifier: '' }, key);
    expect(after.success).toBe(0);
  });
});

/**
 * The fields are found by position, user name first and password second, so this breaks if their
 * order on the screen changes. It only submits; callers wait for the outcome.
 */
async function signInOnOlderScreen(page: Page, username: string, password: string) {
  const screen = page.locator('page-login');
  await screen.locator('ion-input').nth(0).locator('input').fill(username);
  await screen.locator('ion-input').nth(1).locator('input').fill(password);
  await screen.getByRole('button', { name: 'Sign In' }).click();
}
