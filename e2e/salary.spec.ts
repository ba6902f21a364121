import { test, expect } from './support/fixtures';
import type { Page } from '@playwright/test';
import { SCHOOL_DAY } from './support/days';

const slip = (page: Page) => page.locator('page-finanical-info').last();
const history = (page: Page) => page.locator('page-employee-salary-history').last();

test.describe('salary slip and history', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.startSignedIn('1001');
    await expect(page.locator('page-home .bell-badge')).toHaveText('4');
  });

  test('the dashboard tile opens the latest slip; Prev and Next step by the slip keys', async ({
    page,
    standIn,
  }) => {
    await standIn.forget();
    await page.locator('page-home .tile', { hasText: 'Financial Info' }).click();
    await expect(slip(page).locator('.month-title')).toHaveText('November 2026');
    await expect(slip(page).locator('.next')).toHaveCount(0);
    await expect(slip(page).locator('tr', { hasText: 'Net Salary' })).toContainText(/\d/);

    await expect(page.locator('ion-loading')).toHaveCount(0);
    await slip(page).locator('.prev').click();
    await expect(slip(page).locator('.month-title')).toHaveText('October 2026');
    await expect(slip(page).locator('tr', { hasText: 'Absent Deduction' })).toContainText('13,320 (2)');
    await expect(slip(page).locator('.next')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await slip(page).locator('.next').click();
    await expect(slip(page).locator('.month-title')).toHaveText('November 2026');
    const sent = (await standIn.requests('financial_detail')).map((r) => r.body);
    expect(sent).toEqual([
      [['salary_month', '']],
      [['salary_month', '2026-10-01']],
      [['salary_month', '2026-11-01']],
    ]);
  });

  test("history: the default list, a picked year, and View opening that month's slip", async ({
    app,
    page,
    standIn,
  }) => {
    await app.hooks.openPage('FinanicalInfoPage');
    await expect(slip(page).locator('.month-title')).toHaveText('November 2026');
    await standIn.forget();
    await slip(page).locator('app-salary-section-bar button', { hasText: 'History' }).click();
    await expect(history(page).locator('.salary-row')).toHaveCount(12);
    await expect(history(page).locator('.salary-row .month').first()).toHaveText('November 2026');

    await expect(page.locator('ion-loading')).toHaveCount(0);
    await history(page).locator('button.year').click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker).toBeVisible();
    // Sara Ahmed was hired in 2012: no earlier year is offered.
    await expect(picker.locator('ion-picker-column-option:not([disabled])').first()).toHaveText('2012');
    await picker.locator('ion-picker-column-option', { hasText: '2025' }).click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(picker).toBeHidden();
    await expect(history(page).locator('button.year')).toHaveText('2025');
    await expect(history(page).locator('.salary-row .month').first()).toHaveText('December 2025');
    expect((await standIn.requests('salary_history')).map((r) => r.body)).toEqual([
      [['salary_month', '']],
      [['salary_month', '2025']],
    ]);

    await expect(page.locator('ion-loading')).toHaveCount(0);
    await history(page)
      .locator('.salary-row', { hasText: 'March 2025' })
      .getByRole('button', { name: 'View' })
      .click();
    await expect(slip(page).locator('.month-title')).toHaveText('March 2025');
    expect((await standIn.requests('financial_detail')).at(-1)?.body).toEqual([
      ['salary_month', '2025-03-01'],
    ]);
  });
});

test('salary history: a year that failed to load is not named, and picking it again asks for it', async ({
  app,
  page,
  standIn,
}) => {
  await app.clockAt(SCHOOL_DAY);
  await app.startSignedIn('1001');
  await app.hooks.openPage('EmployeeSalaryHistoryPage');
  const year = history(page).locator('button.year');
  await expect(history(page).locator('.salary-row')).not.toHaveCount(0);
  await expect(year).toHaveText('2027');
  const shown = await history(page).locator('.salary-row .month').allTextContents();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const pickYear = async (text: string) => {
    await year.click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker).toBeVisible();
    const option = picker.locator('ion-picker-column-option', { hasText: text });
    await option.click();
    await expect(option).toHaveClass(/option-active/);
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(picker).toBeHidden();
  };
  await standIn.forget();
  await standIn.script('salary_history', { status: 500, body: { message: 'down' } });
  const failed = page.waitForResponse((r) => r.url().endsWith('/salary_history'));
  await pickYear('2025');
  expect((await failed).status()).toBe(500);
  await expect(year).toHaveText('2027');
  expect(await history(page).locator('.salary-row .month').allTextContents()).toEqual(shown);
  await page.clock.fastForward(5000);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await pickYear('2025');
  await expect(year).toHaveText('2025');
  await expect(history(page).locator('.salary-row .month').first()).toHaveText('December 2025');
  expect((await standIn.requests('salary_history')).map((r) => r.body)).toEqual([
    [['salary_month', '2025']],
    [['salary_month', '2025']],
  ]);
});
