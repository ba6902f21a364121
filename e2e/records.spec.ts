/*
 * Checks the appraisal table, the children list and the password change, each opened from the side
 * menu or by page name through app.hooks. What the screen shows is compared with the demo data,
 * and what was sent is read from standIn's request log. The password tests also cover what must
 * not be sent: refusals made on the screen, a form already emptied by a success, and the second
 * tap of a double tap. Each of them signs in as an employee of its own.
 */
import { test, expect, openSideMenu } from './support/fixtures';
import type { Page } from '@playwright/test';

/**
 * The label has to match from start to end, so an entry whose longer name contains this one is not
 * taken. The name goes into the pattern as it is and must hold no characters with a special
 * meaning there.
 */
async function openMenuEntry(page: Page, name: string) {
  await openSideMenu(page);
  await page
    .locator('ion-menu side-menu-content .menu-row')
    .filter({ has: page.locator('.row-label', { hasText: new RegExp(`^${name}$`) }) })
    .click();
  // The menu lies over the page while it closes, so callers get control back only when it is out
  // of the way.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * Matches every toast with the text, including an older one that is still showing.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

test.describe('appraisal, children and password change', () => {
  test('the side menu\'s "Appraisal" shows the years as the web service orders them', async ({
    app,
    page,
  }) => {
    await app.startSignedIn('1001');
    await expect(page.locator('page-home')).toBeVisible();
    await openMenuEntry(page, 'Appraisal');
    const rows = page.locator('page-appraisal tbody tr');
    await expect(rows).toHaveCount(4);
    // An array given to toHaveText checks the number of cells and their order together, so the row
    // must have these four and no more.
    await expect(rows.first().locator('td')).toHaveText(['2026', '4.6', 'Outstanding', '12 %']);
    await expect(rows.last().locator('td').last()).toHaveText('7.5 %');
  });

  test('an employee without appraisals sees the header row alone', async ({ app, page }) => {
    await app.startSignedIn('1003');
    await app.hooks.openPage('AppraisalPage');
    await expect(page.locator('page-appraisal thead th')).toHaveText(['Year', 'Score', 'Rating', 'Increase']);
    // A table without rows is also what shows before the reply, so the loading indicator has to be
    // gone before zero rows means anything.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('page-appraisal tbody tr')).toHaveCount(0);
  });

  test('the children list opened by name: a card per child with the fee due formatted', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1001');
    await standIn.forget();
    await app.hooks.openPage('ChildrenInKestrelvanePage');
    const cards = page.locator('page-children-in-kestrelvane ion-card');
    await expect(cards.locator('.name')).toHaveText(['Ayaan Ahmed', 'Hiba Ahmed']);
    // The second child is used because a fee in the thousands shows both the currency prefix and
    // the separator.
    await expect(cards.nth(1).locator('.fee-due b')).toHaveText('Rs. 18,500');
    expect((await standIn.requests('kids_in_kvs')).map((r) => r.body)).toEqual([[['salary_month', '']]]);
  });

  test('changing the password: refusals on the screen, then the new password signs in', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1002');
    await expect(page.locator('page-home')).toBeVisible();
    await openMenuEntry(page, 'Change Password');
    const form = page.locator('page-change-password');
    const field = (name: string) => form.locator(`ion-input[name="${name}"] input`);

    await field('current_password').fill('demo1234');
    // The trailing space is the only difference: the two fields are compared exactly and not
    // trimmed.
    await field('confirm_password').fill('demo1234 ');
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Current password is not equal to confirm password')).toBeVisible();
    await field('confirm_password').fill('demo1234');
    // Enter in a field submits the form just as the button does. With the first two fields equal,
    // the next check is reached, which asks for the new password.
    await field('confirm_password').press('Enter');
    await expect(toast(page, 'New password is required')).toBeVisible();
    // Both refusals were decided on the screen, so nothing has gone to the service so far.
    expect(await standIn.requests('change_password')).toEqual([]);

    await field('new_password').fill('fresh&5678');
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Password changed successfully')).toBeVisible();
    const [sent] = await standIn.requests('change_password');
    // The field called confirm_password repeats the current password and not the new one. The & in
    // the new password must arrive whole and not split the body into another field.
    expect(sent.body).toEqual([
      ['current_password', 'demo1234'],
      ['new_password', 'fresh&5678'],
      ['confirm_password', 'demo1234'],
    ]);
    // Signing in directly at the service shows that the password really changed there and that the
    // toast was not the only effect.
    await expect(standIn.login('1002', 'fresh&5678')).resolves.toBeTruthy();
    // The old password is gone from the form: a second Submit cannot resend it.
    for (const name of ['current_password', 'confirm_password', 'new_password']) {
      await expect(field(name)).toHaveValue('');
    }
    await form.getByRole('button', { name: 'Submit' }).click();
    // The same message was shown earlier in this test and may still be on the screen, so the
    // newest toast is the one looked at.
    await expect(toast(page, 'Current password is not equal to confirm password').last()).toBeVisible();
    expect(await standIn.requests('change_password')).toHaveLength(1);
  });

  test('the double tap on the password change sends one request and shows one outcome', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1003');
    await app.hooks.openPage('ChangePasswordPage');
    const form = page.locator('page-change-password');
    const field = (name: string) => form.locator(`ion-input[name="${name}"] input`);
    await field('current_password').fill('demo1234');
    await field('confirm_password').fill('demo1234');
    await field('new_password').fill('twice+1');
    // The second tap comes before the indicator is in front: the guard alone drops it.
    await standIn.script('change_password', {
      body: { success: 1, message: 'Password changed successfully', result: { status: 1 } },
      delay: 1500,
    });
    // The reply is held for 1.5 s, so both taps fall while the first request is still out.
    await form.getByRole('button', { name: 'Submit' }).dblclick();
    await expect(toast(page, 'Password changed successfully')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // This Submit gets an answer, so the guard has been released, and the answer is the refusal
    // for an emptied form, so no second request follows.
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Current password is not equal to confirm password')).toBeVisible();
    expect(await standIn.requests('change_password')).toHaveLength(1);
    await expect(toast(page, 'Current password is incorrect')).toHaveCount(0);
  });
});
