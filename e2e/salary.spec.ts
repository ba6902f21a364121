import { test, expect } from './support/fixtures';
import type { Page } from '@playwright/test';
import { SCHOOL_DAY } from './support/days';
import { failedPickCanBeRepeated, pickOption } from './support/month-picker';

/**
 * Pages can stack, as when View opens a slip from a history that was itself opened from a slip.
 * `last()` takes the one added latest.
 */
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

    // The loading indicator lies over the page, so Prev is pressed once it has gone.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await slip(page).locator('.prev').click();
    await expect(slip(page).locator('.month-title')).toHaveText('October 2026');
    await expect(slip(page).locator('tr', { hasText: 'Absent Deduction' })).toContainText('13,320 (2)');
    await expect(slip(page).locator('.next')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await slip(page).locator('.next').click();
    await expect(slip(page).locator('.month-title')).toHaveText('November 2026');
    const sent = (await standIn.requests('financial_detail')).map((r) => r.body);
    // Bodies are compared as ordered name and value pairs. Stepping sends the first day of the
    // month, so October 2026 becomes `2026-10-01`, and returning to November asks the service
    // again.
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
    // The slip's own first load is finished by now and is dropped from the record.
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
    // A year is listed newest month first, so 2025 starts with December.
    await expect(history(page).locator('.salary-row .month').first()).toHaveText('December 2025');
    // The history sends the bare year, unlike the slip, which sends a full date.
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
    // The last request is the one View caused: the March 2025 row gives `2025-03-01`.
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
  // The pick is handed over as a function so that the helper can make the same choice again after
  // the failed load.
  await failedPickCanBeRepeated(page, standIn, {
    endpoint: 'salary_history',
    named: year,
    rows: history(page).locator('.salary-row .month'),
    pick: async () => {
      await year.click();
      await pickOption(page, 0, '2025');
    },
    before: '2027',
    after: '2025',
    field: 'salary_month',
    value: '2025',
  });
  await expect(history(page).locator('.salary-row .month').first()).toHaveText('December 2025');
});
