/*
 * Opens the app at a named path and checks which screen results and what lies in the navigation
 * stack. One test covers the `/apply-leave` screen, the other the sign-in at `/login`, through an
 * empty submit, a wrong password and a success. Stack contents are read from the children of
 * `ion-nav`, which shows pages that are present but hidden as well.
 */
import { test, expect } from './support/fixtures';
import { presented } from './support/overlays';
import type { Page } from '@playwright/test';

/**
 * Returns a function instead of a result so that `expect.poll` can call it repeatedly;
 * `stacked(page)()` reads the stack once. The result lists tag names in document order, for
 * example `['page-home']`.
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

  test('"login" opens the older login screen, which signs in without a message or the new-login handling', async ({
    app,
    page,
    standIn,
  }) => {
    await app.open('/login');
    const screen = page.locator('page-login');
    await expect(screen.getByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(await stacked(page)()).toEqual(['page-login']);
    await expect(screen.locator('ion-input')).toHaveCount(2);
    await expect(screen.locator('ion-input').first()).toHaveAttribute('label', 'Username');
    await expect(screen).not.toContainText('Forgot Password');
    await expect(screen).not.toContainText('Please login using OPRIX credentials');

    await screen.getByRole('button', { name: 'Sign In' }).click();
    await expect(presented(page, 'ion-alert').locator('.alert-message')).toHaveText('All fields are rquired');
    await presented(page, 'ion-alert').getByRole('button', { name: 'OK' }).click();

    await screen.locator('ion-input').nth(0).locator('input').fill('1001');
    await screen.locator('ion-input').nth(1).locator('input').fill('wrong');
    await screen.getByRole('button', { name: 'Sign In' }).click();
    // This refusal shows no message to wait for. Polling for the request first makes sure the
    // login has started; without it, the spinner check below could pass before the spinner had
    // appeared.
    await expect.poll(async () => (await standIn.requests('login')).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await app.stored('isAuthenticated')).toBeUndefined();

    await screen.locator('ion-input').nth(1).locator('input').fill('demo1234');
    await screen.getByRole('button', { name: 'Sign In' }).click();
    // Polled because the stack may hold both pages during the transition. The exact match also
    // proves that the login page was removed.
    await expect.poll(stacked(page)).toEqual(['page-home']);
    expect(await app.stored('isAuthenticated')).toBe(true);
    const profile = JSON.parse(String(await app.stored('user_profile')));
    expect(await app.stored('s_auth_key')).toBe(profile.s_auth_key);
    // No "user:created": the root component never takes this user, so no menu header, and a menu
    // built later (by the dashboard's counters) has none of the user's rights.
    await expect(page.locator('ion-menu .menu-header')).toHaveCount(0);
    await expect(page.locator('side-menu-content .row-label', { hasText: 'Approvals' })).toHaveCount(0);

    // Opening the root path afterwards must lead straight to the dashboard, which shows that this
    // login's session is kept.
    await app.open('/');
    await expect.poll(stacked(page)).toEqual(['page-home']);
  });
});
