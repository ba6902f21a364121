import { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Opens the month picker of `host`, picks `month` (its full name) in the year it shows, and confirms. */
export async function pickMonth(page: Page, host: Locator, month: string): Promise<void> {
  await host.locator('app-month-picker button').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  const option = picker
    .locator('ion-picker-column')
    .nth(0)
    .locator('ion-picker-column-option', { hasText: month });
  await option.click();
  await expect(option).toHaveClass(/option-active/);
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
}
