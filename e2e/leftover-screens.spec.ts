/*
 * Exercises three screens after signing in as 1002, each opened by page name through
 * `app.hooks.openPage` once the home page is visible. Assertions then read what the opened page
 * renders, and the back hook closes the class list again. The form test also compares the requests
 * recorded by `standIn` before and after saving.
 */
import { test, expect } from './support/fixtures';

test.describe('teacher dashboard, placeholders and the ration form', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.startSignedIn('1002');
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('"Class Attendance" opens the class list; back returns to the teacher dashboard', async ({
    app,
    page,
  }) => {
    await app.hooks.openPage('MyDeskPage');
    const desk = page.locator('page-my-desk');
    await expect(desk.locator('ion-title')).toHaveText('Teacher Dashboard');
    await desk.locator('ion-card', { hasText: 'Class Attendance' }).click();
    await expect(page.locator('page-classes')).toBeVisible();
    await app.hooks.pressBack();
    await expect(page.locator('page-classes')).toHaveCount(0);
    // Given an array, `toHaveText` matches the whole list, so this also proves that the dashboard
    // has exactly one card.
    await expect(desk.locator('ion-card')).toHaveText(['Class Attendance']);
  });

  test('a placeholder shows only "Coming Soon"', async ({ app, page }) => {
    await app.hooks.openPage('BindersPage');
    const screen = page.locator('page-binders');
    await expect(screen.locator('ion-title')).toHaveText('OPRIX Binders');
    await expect(screen.locator('ion-content')).toHaveText('Coming Soon');
  });

  test('the ration form: "Save" shows what is missing; the date comes from the picker; nothing is sent', async ({
    app,
    page,
    standIn,
  }) => {
    await app.hooks.openPage('RashanDistributionFormPage');
    const form = page.locator('page-rashan-distribution-form');
    await form.locator('.field-name input').fill('Ali 2');
    await expect(form.locator('.error')).toHaveText(['Please enter a valid name.']);
    await form.locator('.field-name input').fill('Ali Raza');
    await expect(form.locator('.error')).toHaveCount(0);
    await form.locator('.field-date_time input').click();
    await expect(page.locator('app-date-picker-modal')).toBeVisible();
    await app.hooks.answerPicker('2026-03-07');
    await expect(form.locator('.field-date_time input')).toHaveValue('2026-03-07');
    // Sign-in may already have caused requests, so the test compares a count taken just before the
    // click rather than expecting zero.
    const before = (await standIn.requests()).length;
    await form.getByRole('button', { name: 'Save' }).click();
    // Errors for untouched fields appear only on Save: a valid name alone left none above. Waiting
    // for all 11 also ensures the click was handled before requests are counted again.
    await expect(form.locator('.error')).toHaveCount(11);
    await expect(form.locator('.error').first()).toHaveText('Please enter a valid address.');
    expect((await standIn.requests()).length).toBe(before);
  });
});
