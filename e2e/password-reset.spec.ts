/*
 * Follows a forgotten password from the login screen through the identity step and the PIN step
 * back to a login with the new password. Local refusals appear as alerts and send nothing, while
 * the server's answers appear as toasts, and the helpers for each keep the two apart. Order
 * matters in the long test, since each step relies on the fields and recorded requests left by the
 * one before. The second test checks only the ways back to login.
 */
import { test, expect } from './support/fixtures';
import { presented } from './support/overlays';
import { fieldsOf } from './support/stand-in';
import type { Locator, Page } from '@playwright/test';

/**
 * Inputs are addressed by position. On the first step 0 is the employee ID and 1 the mobile
 * number; on the second 0 is the new password, 1 its confirmation and 2 the PIN.
 */
const field = (screen: Locator, n: number) => screen.locator('ion-input').nth(n).locator('input');
const alertOf = (page: Page) => presented(page, 'ion-alert');
const toastWith = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/**
 * Waits until the alert is gone, because a leftover one would block the next click and could be
 * mistaken for the next alert.
 */
async function closeAlert(page: Page, title: string, text: string) {
  const alert = alertOf(page);
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

async function pinOf(standIn: { url: string }, employeeId: string): Promise<string> {
  const pins = await (await fetch(`${standIn.url}/__stand-in/pins`)).json();
  return pins[employeeId];
}

test.describe('forgotten password', () => {
  test('the whole road: refusals, a PIN sent again, the new password, and a login with it', async ({
    app,
    page,
    standIn,
  }) => {
    await app.open();
    await page.locator('page-login').getByRole('button', { name: 'Forgot Password' }).click();
    const step1 = page.locator('page-passwordrequest');
    await expect(step1).toBeVisible();
    await expect(page.locator('page-login')).toHaveCount(0);
    await expect(step1.locator('img')).toHaveAttribute('src', 'assets/images/pass-reset.png');

    await field(step1, 0).fill('1003');
    await step1.getByRole('button', { name: 'Reset Password' }).click();
    await closeAlert(page, 'Info', 'All fields are required');
    expect(await standIn.requests('forget_password')).toEqual([]);

    await field(step1, 1).fill('0300-9999999');
    await step1.getByRole('button', { name: 'Reset Password' }).click();
    await expect(toastWith(page, 'Employee ID and mobile number do not match our records')).toHaveCount(1);
    await expect(step1).toBeVisible();
    // A refusal keeps what was typed, so only the number needs correcting.
    await expect(field(step1, 1)).toHaveValue('0300-9999999');

    await field(step1, 1).fill('0300-1234503');
    await step1.getByRole('button', { name: 'Reset Password' }).click();
    const step2 = page.locator('page-changepassword');
    await expect(step2).toBeVisible();
    await expect(step1).toHaveCount(0);
    const sent = await standIn.requests('forget_password');
    // Exactly two requests: the mismatch and the accepted one. The first click, with the mobile
    // number empty, added none.
    expect(sent.map((r) => r.body)).toEqual([
      [
        ['employee_id', '1003'],
        ['mobile_no', '0300-9999999'],
      ],
      [
        ['employee_id', '1003'],
        ['mobile_no', '0300-1234503'],
      ],
    ]);
    expect(sent[1].headers['s_auth_key']).toBeUndefined();

    await field(step2, 0).fill('new-pass-1');
    await field(step2, 1).fill('new-pass-2');
    await step2.getByRole('button', { name: 'Reset Password' }).click();
    // The PIN is empty here too, yet only the mismatch is reported, so the passwords are compared
    // before the PIN is checked.
    await closeAlert(page, 'Alert', 'Password not mached');
    await field(step2, 1).fill('new-pass-1');
    await step2.getByRole('button', { name: 'Reset Password' }).click();
    await closeAlert(page, 'Alert', 'Pin code is required');
    expect(await standIn.requests('reset_password')).toEqual([]);

    await step2.getByRole('button', { name: 'Resend Code' }).click();
    await expect(toastWith(page, 'A PIN code has been sent to your mobile number')).toHaveCount(1);
    const resend = (await standIn.requests('forget_password')).at(-1)!;
    // The identity of the step-1 reply, not what was typed.
    expect(resend.body).toEqual([
      ['employee_id', '1003'],
      ['mobile_no', '03001234503'],
    ]);
    // Asking for another code must not clear the passwords already typed.
    await expect(field(step2, 0)).toHaveValue('new-pass-1');

    // Fetched after the resend, so the test uses whichever PIN is in force once the last code has
    // gone out.
    const pin = await pinOf(standIn, '1003');
    // Picks a PIN sure to be wrong: normally 000000, or 111111 in the one case where the real PIN
    // is 000000.
    const wrong = pin === '000000' ? '111111' : '000000';
    await field(step2, 2).fill(wrong);
    await step2.getByRole('button', { name: 'Reset Password' }).click();
    await expect(toastWith(page, 'Invalid PIN code')).toHaveCount(1);
    await expect(step2).toBeVisible();

    await field(step2, 2).fill(pin);
    await step2.getByRole('button', { name: 'Reset Password' }).click();
    const login = page.locator('page-login');
    await expect(login).toBeVisible();
    await expect(step2).toHaveCount(0);
    expect(fieldsOf((await standIn.requests('reset_password')).at(-1)!)).toEqual({
      pin_code: pin,
      new_password: 'new-pass-1',
      confirm_password: 'new-pass-1',
      employee_id: '1003',
      mobile_no: '03001234503',
    });
    // Comparing objects ignores key order, so the order of the names in the body is checked
    // separately.
    expect((await standIn.requests('reset_password')).at(-1)!.body.map(([name]) => name)).toEqual([
      'pin_code',
      'new_password',
      'confirm_password',
      'employee_id',
      'mobile_no',
    ]);
    await expect(login.getByLabel('Employee ID')).toHaveValue('');
    await expect(login.getByLabel('Password')).toHaveValue('');

    // Signing in with the new password proves that the reset took effect, beyond the screen having
    // changed.
    await app.signIn('1003', 'new-pass-1');
  });

  test('"Back to Login" and "Login" lead back to the login screen as the only screen', async ({
    app,
    page,
  }) => {
    await app.open();
    await page.locator('page-login').getByRole('button', { name: 'Forgot Password' }).click();
    await page.locator('page-passwordrequest').getByRole('button', { name: 'Back to Login' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('page-passwordrequest')).toHaveCount(0);

    await app.hooks.openPage('ChangepasswordPage', { employee_id: '1003', mobile_no: '03001234503' });
    // The login page is still in the stack, only hidden beneath the opened one. That sets up the
    // last check, where a second login page on top would show.
    await expect(page.locator('page-login')).toHaveClass(/ion-page-hidden/);
    await page.locator('page-changepassword').getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('page-changepassword')).toHaveCount(0);
    // The light-DOM children of the stack (a CSS locator would also see its shadow root).
    const stacked = () =>
      page.evaluate(() => [...document.querySelector('ion-nav')!.children].map((c) => c.localName));
    await expect.poll(stacked).toEqual(['page-login']);
  });
});
