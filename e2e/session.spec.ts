import type { Page } from '@playwright/test';
import { test, expect, openSideMenu } from './support/fixtures';
import { presented } from './support/overlays';
import { fieldsOf } from './support/stand-in';
import { listReply, pending } from './support/approvals';

const menu = (page: Page) => page.locator('ion-menu');

async function openMenu(page: Page) {
  await openSideMenu(page);
  await expect(menu(page).locator('.menu-header')).toBeVisible();
}

/**
 * Returns once the menu has closed, without waiting for the logout's answer. The tests with a late
 * answer rely on this: they tap on the old screen while the request is still out.
 */
async function chooseLogout(page: Page) {
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Logout' }).click();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

test.describe('start-up and session', () => {
  test('a signed-in start posts one position report with the session key', async ({ app, page, standIn }) => {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 24.8607, longitude: 67.0011 });
    const profile = await app.startSignedIn('1001');
    await expect(page.locator('page-home')).toBeVisible();

    // The home screen can be visible before the report is sent, so the count is polled rather than
    // read once.
    await expect.poll(async () => (await standIn.requests('update_user_location')).length).toBe(1);
    const [report] = await standIn.requests('update_user_location');
    expect(report.body.map(([name]) => name)).toEqual(['timestamp', 'latitude', 'longitude']);
    // Form fields arrive as text, so the coordinates are compared as strings and the timestamp is
    // converted before its check.
    expect(fieldsOf(report)).toMatchObject({ latitude: '24.8607', longitude: '67.0011' });
    expect(Number(fieldsOf(report).timestamp)).toBeGreaterThan(0);
    expect(report.headers['s_auth_key']).toBe(profile.s_auth_key);
    // A count of one is already true here. The pause gives a second report time to turn up, which
    // the repeated count would then catch.
    await page.waitForTimeout(500);
    expect(await standIn.requests('update_user_location')).toHaveLength(1);
  });

  test('the menu header shows the user and opens "Profile"', async ({ app, page }) => {
    await app.startSignedIn('1001');
    await expect(page.locator('page-home')).toBeVisible();
    await openMenu(page);
    await expect(menu(page).locator('.menu-header .name')).toHaveText('Sara Ahmed');
    await expect(menu(page).locator('.menu-header .designation')).toHaveText('Principal');
    await expect(menu(page).locator('.menu-header img')).toHaveAttribute('src', /1001/);

    await menu(page).locator('.menu-header .name').click();
    await expect(page.locator('page-profile ion-title')).toHaveText('Profile');
    await expect(menu(page)).not.toHaveClass(/show-menu/);

    // The photo is a second way to the same screen. The first profile screen stays in the page
    // under the new one, hence the count of two.
    await openMenu(page);
    await menu(page).locator('.menu-header .photo').click();
    await expect(page.locator('page-profile')).toHaveCount(2);
  });

  test('back pops a pushed screen, and on the first screen leaves the app at once', async ({ app, page }) => {
    await app.startSignedIn('1003');
    await expect(page.locator('page-home')).toBeVisible();
    await app.hooks.openPage('ProfilePage');
    await expect(page.locator('page-profile')).toBeVisible();
    await app.hooks.pressBack();
    await expect(page.locator('page-profile')).toHaveCount(0);
    // The first press had a screen to pop, so the app must still be running. The next press finds
    // the first screen and leaves, with no confirming alert.
    expect(await app.hooks.exited()).toBe(false);
    await app.hooks.pressBack();
    expect(await app.hooks.exited()).toBe(true);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a failed logout changes nothing; the next one signs out and the next login carries no old key', async ({
    app,
    page,
    standIn,
  }) => {
    const profile = await app.startSignedIn('1001');
    await expect(page.locator('page-home')).toBeVisible();
    // The failure is used up by one request: the second logout further down succeeds without a new
    // script.
    await standIn.script('logout', { status: 500, body: { success: 0 } });

    await chooseLogout(page);
    await expect.poll(async () => (await standIn.requests('logout')).length).toBe(1);
    const [failed] = await standIn.requests('logout');
    expect(failed.headers['s_auth_key']).toBe(profile.s_auth_key);
    // The body describes the device. Names are compared in the order sent, so adding, dropping or
    // reordering a field fails here.
    expect(failed.body.map(([name]) => name)).toEqual([
      'manufacturer',
      'model',
      'platform',
      'serial',
      'uuid',
      'version',
    ]);
    // The app needs time to react to the failed reply; without the pause, the checks below could
    // pass before it had done anything wrong.
    await page.waitForTimeout(300);
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-login')).toHaveCount(0);
    expect(await app.stored('isAuthenticated')).toBe(true);
    expect(await app.stored('s_auth_key')).toBe(profile.s_auth_key);

    await chooseLogout(page);
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
    expect(await app.stored('isAuthenticated')).toBe(false);
    // Undefined means the entry is gone from storage, whereas isAuthenticated stays there with the
    // value false.
    expect(await app.stored('s_auth_key')).toBeUndefined();
    expect(await app.stored('user_profile')).toBeUndefined();
    expect(await app.stored('user_classes')).toBeUndefined();
    expect(await app.hooks.badge()).toBe(0);
    // Nobody is signed in: the side menu stays shut on the login screen.
    await expect.poll(() => menu(page).evaluate((m) => (m as HTMLIonMenuElement).disabled)).toBe(true);

    // The login screen is the only screen.
    await app.hooks.pressBack();
    expect(await app.hooks.exited()).toBe(true);

    // Empties the record of requests, so that the first login found below is the one made by the
    // new user.
    await standIn.forget();
    await app.signIn('1003', 'demo1234');
    const [next] = await standIn.requests('login');
    expect(next.headers['s_auth_key']).toBeUndefined();
    await openMenu(page);
    await expect(menu(page).locator('.menu-header .name')).toHaveText('Nadia Iqbal');
    await expect(menu(page).getByRole('button', { name: 'Approvals' })).toHaveCount(0);
    // Finding Dashboard proves that the menu has been filled, so the missing Approvals entry is
    // not just the sign of an empty menu.
    await expect(menu(page).getByRole('button', { name: 'Dashboard' })).toHaveCount(1);
  });
});

test.describe('what was opened while the logout was out', () => {
  /** The logout's answer comes late; the screen stays usable meanwhile. */
  const LATE_LOGOUT = { body: { success: 1, message: 'Logged out' }, delay: 3000 };

  /** No request made after the logout was answered carries the ended key. */
  async function noneCarries(standIn: any, key: string, since: number) {
    // The argument since is a count of requests already recorded, used as an index: with 7
    // recorded, the check starts at the eighth. Earlier requests may rightly carry the key. Header
    // values are searched whatever the header's name.
    const later = (await standIn.requests()).slice(since);
    expect(later.filter((r: any) => Object.values(r.headers).includes(key))).toEqual([]);
  }

  test('the detail view of an approval closes with the session; Approve cannot post and the next login carries no old key', async ({
    app,
    page,
    standIn,
  }) => {
    const profile = await app.startSignedIn('1001');
    await expect(page.locator('page-home')).toBeVisible();
    // Scripted before the screen opens, because the list is loaded on opening and the test needs a
    // known row to tap.
    await standIn.script('pending_applications', listReply(pending(101, 'Bilal Khan')));
    await app.hooks.openPage('LeaveApprovalsPage');
    const row = page.locator('page-leave-approvals ion-item-sliding', { hasText: 'Bilal Khan' });
    await expect(row).toBeVisible();
    // An indicator still on top could take the tap meant for the row.
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);

    // The answer takes 3000 ms, and the steps up to the check that no login screen exists must fit
    // into that time.
    await standIn.script('logout', LATE_LOGOUT);
    await chooseLogout(page);
    await row.locator('ion-label h2').click();
    const detail = page.locator('page-detail-modal');
    await expect(detail.locator('ion-title')).toHaveText('Bilal Khan');
    await expect(detail.getByRole('button', { name: 'Approve' })).toBeVisible();
    expect(await standIn.requests('logout')).toHaveLength(1);
    // Still out: the detail view was opened before the answer.
    await expect(page.locator('page-login')).toHaveCount(0);

    // The limit of 6000 ms leaves 3000 ms beyond the scripted delay for the app to change screens.
    await expect(page.locator('page-login')).toBeVisible({ timeout: 6000 });
    // Counted after the login screen has appeared, so requests sent while the session was still
    // valid are left out of the later check.
    const since = (await standIn.requests()).length;
    await expect(detail).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Approve' })).toHaveCount(0);
    expect(await standIn.requests('approve_application')).toEqual([]);

    await app.signIn('1002', 'demo1234');
    const [login] = await standIn.requests('login');
    expect(login.headers['s_auth_key']).toBeUndefined();
    await noneCarries(standIn, profile.s_auth_key, since);
  });

  test('the "Recall Application" prompt closes with the session; its "Yes" cannot post', async ({
    app,
    page,
    standIn,
  }) => {
    const profile = await app.startSignedIn('1002');
    await expect(page.locator('page-home')).toBeVisible();
    await app.hooks.openPage('LeaveHistoryPage');
    const history = page.locator('page-leave-history');
    const sections = history.locator('accordion-list');
    // The loop below takes the headers present at that moment and does not wait for any, so at
    // least one section must exist first.
    await expect(sections).not.toHaveCount(0);
    for (const header of await sections.locator('.accordion-header').all()) await header.click();
    const recall = history.getByRole('button', { name: 'Recall' }).first();
    await expect(recall).toBeVisible();

    await standIn.script('logout', LATE_LOGOUT);
    await chooseLogout(page);
    await recall.click();
    const ask = presented(page, 'ion-alert');
    await expect(ask.locator('.alert-title')).toHaveText('Recall Application');
    // Confirms that the prompt came up before the logout was answered; otherwise the test would
    // not cover the case in its title.
    await expect(page.locator('page-login')).toHaveCount(0);

    await expect(page.locator('page-login')).toBeVisible({ timeout: 6000 });
    const since = (await standIn.requests()).length;
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Yes' })).toHaveCount(0);
    expect(await standIn.requests('recall_leave_application')).toEqual([]);
    await noneCarries(standIn, profile.s_auth_key, since);
  });
});
