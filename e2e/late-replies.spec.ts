/*
 * Checks how the app copes when a reply arrives after a logout, is refused or does not arrive.
 * Each test scripts one such reply, lets the user carry on, and then counts the recorded requests
 * to tell a fresh question from a held answer. The delays are chosen around the app's own time
 * limits, so the order of the waits matters.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSideMenu } from './support/fixtures';
import { SCHOOL_DAY } from './support/days';

const policies = (page: Page) => page.locator('page-policies-sops').last();
/**
 * The child selector keeps to the headers of the categories themselves and leaves out any
 * accordion nested inside them.
 */
const categories = (page: Page) => policies(page).locator('accordion-list.category > .accordion-header');

async function openPolicies(page: Page) {
  await page.locator('page-home').locator('.tile', { hasText: 'Policies & SOPs' }).click();
  await expect(policies(page)).toBeVisible();
}

test.describe('replies that come late, refused or never', () => {
  test('a reply to the previous user that lands after the logout is never held or shown', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1001');
    await expect(page.locator('page-home')).toBeVisible();
    // The loading indicator is gone within 7 s and the reply takes 8 s, which leaves time to reach
    // the menu and log out first.
    await standIn.script('policies', { delay: 8000 });
    await openPolicies(page);
    // Signed out while the reply is on its way.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
    await openSideMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'Logout' }).click();
    await expect(page.locator('page-login')).toBeVisible();

    await app.signIn('1002');
    await expect.poll(async () => (await standIn.requests('policies')).length).toBe(1);
    // Once the late reply has landed, the next user opens the screen.
    await page.waitForTimeout(3000);
    await openPolicies(page);
    // Employee 1001 also gets "Leadership Handbook", as the next test shows. A list left over from
    // that user would therefore show a fourth category here.
    await expect(categories(page)).toHaveText(['HR Policies', 'Academic SOPs', 'Finance']);
    const [first, second] = await standIn.requests('policies');
    expect(second.headers['s_auth_key']).not.toBe(first.headers['s_auth_key']);
  });

  test('a refused list is shown as refused and asked for again at the next opening', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1001');
    await expect(page.locator('page-home')).toBeVisible();
    await standIn.script('policies', { body: { success: 0, message: 'Try again later' } });
    await openPolicies(page);
    await expect.poll(async () => (await standIn.requests('policies')).length).toBe(1);
    // With the indicator gone the refusal has been handled, so the empty list is a result and not
    // merely a screen still loading.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(categories(page)).toHaveCount(0);
    await app.hooks.pressBack();
    await expect(page.locator('page-policies-sops')).toHaveCount(0);

    await openPolicies(page);
    await expect(categories(page)).toHaveText([
      'HR Policies',
      'Academic SOPs',
      'Finance',
      'Leadership Handbook',
    ]);
    // The second request proves that the refusal was not kept as if it were the list.
    expect(await standIn.requests('policies')).toHaveLength(2);
  });

  test('a list that never comes ends after 15 s, and the tap that asked for it works again', async ({
    app,
    page,
    standIn,
  }) => {
    // The long waits below, up to 7 s and then 11 s, come on top of the sign-in and need a higher
    // limit.
    test.setTimeout(60_000);
    // The sheet offers unlisted students on a school day only.
    await app.clockAt(SCHOOL_DAY);
    await app.startSignedIn('1002');
    await expect(page.locator('page-home')).toBeVisible();
    await app.hooks.openPage('ClassesPage');
    await page
      .locator('page-classes .class-card')
      .first()
      .getByRole('button', { name: 'Mark Attendance' })
      .click();
    const sheet = page.locator('page-teacher-class-students');
    await expect(sheet.locator('.student').first()).toBeVisible();
    await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);

    await standIn.script('list_additional_student_types', { noReply: true });
    const add = sheet.getByRole('button', { name: 'Add Additional Student' });
    await add.click();
    await expect.poll(async () => (await standIn.requests('list_additional_student_types')).length).toBe(1);
    // Until the client gives up, a second tap asks nothing more.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
    await add.click();
    expect(await standIn.requests('list_additional_student_types')).toHaveLength(1);

    // Carries the test past the 15 s counted from the first tap, after which the button may ask
    // again.
    await page.waitForTimeout(11_000);
    await add.click();
    await expect(page.locator('page-add-additional-student ion-title')).toHaveText('Add Additional Student');
    expect(await standIn.requests('list_additional_student_types')).toHaveLength(2);
  });
});
