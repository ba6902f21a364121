/*
 * Checks the side menu: which entries a user sees, how groups fold and keep their mark, and which
 * screen each choice puts on the navigation stack. Tests open the menu, tap a row found by its
 * exact label, wait for the menu to close and then read the stack from the page's elements.
 * Between choices the back button returns the stack to the dashboard, so that each entry is tried
 * from the same state. The lists of entries and screens act as the expected menu and have to
 * change with it.
 */
import { test, expect, openSideMenu } from './support/fixtures';
import type { Page } from '@playwright/test';

const menu = (page: Page) => page.locator('ion-menu side-menu-content');
const labels = (page: Page) => menu(page).locator('.row-label');
/**
 * Matches on the label element and not on the text of the row, which may also hold a count. The
 * anchors keep a name from matching a longer label that contains it.
 */
const row = (page: Page, name: string) =>
  menu(page)
    .locator('.menu-row')
    .filter({ has: page.locator('.row-label', { hasText: new RegExp(`^${name}$`) }) });

async function openMenu(page: Page) {
  await openSideMenu(page);
  await expect(menu(page)).toBeVisible();
}

/**
 * Waits for the menu to close, so that the next step does not act on a menu still sliding away.
 */
async function choose(page: Page, name: string) {
  await row(page, name).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * Compared with the labels as a whole, so both the order and single occurrence count. Sub-entries
 * stand right after their group, and are listed even while the group is folded.
 */
const ALL_ENTRIES = [
  'Dashboard',
  'Notifications',
  'Profile',
  'Approvals',
  'Direct Report',
  'Attendance & Leaves',
  'Attendance Calender',
  'Apply Leave',
  'Leave Balance',
  'Leave History',
  'Financial Info',
  'Salary Slip',
  'Salary History',
  'Appraisal',
  'Student Attendance',
  'My Desk',
  'Policies & SOPs',
  'Status',
  'Eco System',
  'Digital Library',
  'OPRIX Insight',
  'Coming Soon',
  'Feedback',
  'About',
  'Change Password',
  'Logout',
];
/**
 * The first user in the test below has these four entries and the second does not.
 */
const NEEDS_RIGHTS = ['Approvals', 'Direct Report', 'Student Attendance', 'My Desk'];

test.describe('side menu', () => {
  test('two users one after the other: each sees only their own entries, once each, and no counts', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1001');
    // The first user's counters have come (4 unread in the demo), so a leak would show in the second menu.
    await expect.poll(() => app.hooks.badge()).toBe(4);
    // Logging out waits until the three counter requests have been made, so that the first user's
    // counts had their chance to leak.
    await expect.poll(async () => (await standIn.requests('notifications_status')).length).toBe(3);
    await openMenu(page);
    await expect(labels(page)).toHaveText(ALL_ENTRIES);
    await expect(menu(page).locator('img[src="assets/dashbord/side-menu/logout.png"]')).toHaveCount(1);
    await choose(page, 'Logout');
    await expect(page.locator('page-login')).toBeVisible();
    expect(await standIn.requests('logout')).toHaveLength(1);

    await app.signIn('1003');
    await openMenu(page);
    // Filtering keeps the order of the full list, so the second user's menu is checked for order
    // as well as for missing entries.
    await expect(labels(page)).toHaveText(ALL_ENTRIES.filter((name) => !NEEDS_RIGHTS.includes(name)));
    await expect(menu(page).locator('.row-count')).toHaveCount(0);
    const topLevel = await menu(page).locator(':scope > div > .menu-row').count();
    // The full list has 26 entries. Taking off the 4 that need rights and the 6 sub-entries leaves
    // 16 rows at the top level.
    expect(topLevel).toBe(16);
  });

  test('a chosen sub-entry is marked with its group, and only that group stays open', async ({
    app,
    page,
  }) => {
    await app.startSignedIn('1002');
    await openMenu(page);
    // A group's sub-entries sit in the first div after its row. The height of that div tells
    // whether the group is open.
    const block = (group: string) => row(page, group).locator('xpath=following-sibling::div[1]');
    await row(page, 'Financial Info').click();
    // Two sub-entries take 102 pixels, which is 51 each; the four of the other group take 204. A
    // folded group has height 0.
    await expect(block('Financial Info')).toHaveCSS('height', '102px');
    await row(page, 'Attendance & Leaves').click();
    await expect(block('Attendance & Leaves')).toHaveCSS('height', '204px');
    await expect(block('Financial Info')).toHaveCSS('height', '0px');
    await choose(page, 'Apply Leave');
    await expect(page.locator('page-leave-application-type')).toBeVisible();

    await openMenu(page);
    // The group and its chosen sub-entry both carry the mark, in the order they stand in the menu.
    await expect(menu(page).locator('.active-side-menu-option .row-label')).toHaveText([
      'Attendance & Leaves',
      'Apply Leave',
    ]);
    await expect(row(page, 'Apply Leave')).toHaveCSS('color', 'rgb(31, 50, 130)');
    await expect(block('Attendance & Leaves')).toHaveCSS('height', '204px');
    // Opens a group without choosing anything from it. After the menu is closed and reopened, the
    // group of the current screen must be the open one again.
    await row(page, 'Financial Info').click();
    // One tap beside the menu closes it; a second blind tap could land on a row of the closing menu.
    await page.locator('ion-menu ion-backdrop').click({ position: { x: 370, y: 400 } });
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    await openMenu(page);
    await expect(block('Financial Info')).toHaveCSS('height', '0px');
    await expect(block('Attendance & Leaves')).toHaveCSS('height', '204px');
    await choose(page, 'Profile');
    await expect(page.locator('page-profile')).toBeVisible();
    await openMenu(page);
    await expect(menu(page).locator('.active-side-menu-option .row-label')).toHaveText(['Profile']);
    // Profile belongs to no group, so choosing it folds the group that was open until then.
    await expect(block('Attendance & Leaves')).toHaveCSS('height', '0px');
  });

  // Gives back a function, so that polling can read the stack afresh on each try. The names run
  // from the bottom screen to the top one.
  const stackOf = (page: Page) => () =>
    page.evaluate(() => [...document.querySelector('ion-nav')!.children].map((c) => c.localName));

  // Each screen is popped again with the back button: not every screen carries the menu button.
  const plainEntries = [
    ['Notifications', 'page-notifications'],
    ['Profile', 'page-profile'],
    ['Approvals', 'page-approvals'],
    ['Direct Report', 'page-my-reportees'],
    ['Appraisal', 'page-appraisal'],
    ['Student Attendance', 'page-classes'],
    ['My Desk', 'page-oprix-desk'],
    ['Policies & SOPs', 'page-policies-sops'],
    ['Status', 'page-employee-status'],
    ['Eco System', 'page-eco-system'],
    ['Digital Library', 'page-resource-links'],
    ['OPRIX Insight', 'page-insight-home'],
    ['Coming Soon', 'page-comming-soon'],
    ['Feedback', 'page-feedback'],
    ['About', 'page-about'],
    ['Change Password', 'page-change-password'],
  ] as const;
  // In parts of four, each test short enough for a loaded machine.
  for (const [part, screens] of [0, 1, 2, 3].map(
    (i) => [i + 1, plainEntries.slice(i * 4, i * 4 + 4)] as const,
  )) {
    // Each part takes four entries: part 3 has indexes 8 to 11, from Status to OPRIX Insight. A
    // new entry beyond the sixteenth would need a further part to be tested.
    test(`every plain entry pushes its screen on the dashboard (part ${part})`, async ({ app, page }) => {
      await app.startSignedIn('1001');
      const stacked = stackOf(page);
      for (const [name, selector] of screens) {
        await openMenu(page);
        await choose(page, name);
        await expect(page.locator(`ion-nav > ${selector}`)).toBeVisible();
        expect(await stacked()).toEqual(['page-home', selector]);
        await app.hooks.pressBack();
        // The popped screen leaves the page after a delay. The next round must begin with the
        // dashboard alone, or its stack comparison would include the old screen.
        await expect.poll(stacked).toEqual(['page-home']);
      }
    });
  }

  test('every sub-entry pushes its screen on the dashboard', async ({ app, page }) => {
    await app.startSignedIn('1001');
    const stacked = stackOf(page);
    for (const [group, name, selector] of [
      ['Attendance & Leaves', 'Attendance Calender', 'page-leave-calender'],
      ['Attendance & Leaves', 'Apply Leave', 'page-leave-application-type'],
      ['Attendance & Leaves', 'Leave Balance', 'page-leave-balance'],
      ['Attendance & Leaves', 'Leave History', 'page-leave-history'],
      ['Financial Info', 'Salary Slip', 'page-finanical-info'],
      ['Financial Info', 'Salary History', 'page-employee-salary-history'],
    ]) {
      await openMenu(page);
      // After the menu closes, the group of the last choice is still open.
      if ((await row(page, group).getAttribute('aria-expanded')) !== 'true') await row(page, group).click();
      await choose(page, name);
      await expect(page.locator(`ion-nav > ${selector}`)).toBeVisible();
      expect(await stacked()).toEqual(['page-home', selector]);
      await app.hooks.pressBack();
      await expect.poll(stacked).toEqual(['page-home']);
    }
  });

  test('a screen chosen twice is stacked twice; "Dashboard" makes a new dashboard the only screen', async ({
    app,
    page,
  }) => {
    await app.startSignedIn('1001');
    const stacked = stackOf(page);
    await openMenu(page);
    await choose(page, 'Profile');
    // The menu button of the screen on top: reopening during the push would find the dashboard's.
    await expect.poll(stacked).toEqual(['page-home', 'page-profile']);
    await openMenu(page);
    await choose(page, 'Profile');
    // Choosing the screen already on top is not ignored: a second copy is pushed.
    await expect.poll(stacked).toEqual(['page-home', 'page-profile', 'page-profile']);
    await openMenu(page);
    await choose(page, 'Dashboard');
    await expect.poll(stacked).toEqual(['page-home']);
  });

  // The pop is queued behind every push made, so the stack after it shows how many there were.
  for (const [what, target] of [
    ['the "Profile" entry', (page: Page) => row(page, 'Profile')],
    ["the header's name", (page: Page) => page.locator('ion-menu .menu-header .name')],
  ] as const) {
    // The target is a function of the page because the table is built before any test has a page.
    test(`a double tap on ${what} pushes one screen`, async ({ app, page }) => {
      await app.startSignedIn('1001');
      const stacked = stackOf(page);
      await openMenu(page);
      await target(page).dblclick();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      // Should two screens have been pushed, the first match keeps this step from failing on an
      // ambiguous locator, and the stack check below reports the fault.
      await expect(page.locator('ion-nav > page-profile').first()).toBeVisible();
      // One press pops one screen. With two pushed, a profile screen would remain and the poll
      // would run out of time.
      await app.hooks.pressBack();
      await expect.poll(stacked).toEqual(['page-home']);
    });
  }
});
