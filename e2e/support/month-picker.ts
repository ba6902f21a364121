import { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { fieldsOf, type StandIn } from './stand-in';

/** Opens the month picker of `host`, picks `month` (its full name) in the year it shows, and confirms. */
export async function pickMonth(page: Page, host: Locator, month: string): Promise<void> {
  await host.locator('app-month-picker button').click();
  await pickOption(page, 0, month);
}

/** In the open month or year picker, picks the option `text` of column `column` and confirms. */
export async function pickOption(page: Page, column: number, text: string): Promise<void> {
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  const option = picker
    .locator('ion-picker-column')
    .nth(column)
    .locator('ion-picker-column-option', { hasText: text });
  await option.click();
  await expect(option).toHaveClass(/option-active/);
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
}

/** A screen whose picker loads the rows of a month (or year), with the clock installed and its rows shown. */
export interface PeriodScreen {
  /** The load a pick sends. */
  endpoint: string;
  /** What names the period whose rows are shown, and those rows. */
  named: Locator;
  rows: Locator;
  /** Picks the other period. */
  pick: () => Promise<void>;
  /** The name shown before and after the pick that loads. */
  before: string;
  after: string;
  /** The request field that names the period, and its value for the picked one. */
  field: string;
  value: string;
  /** The reply of the failed load: a server error unless given. */
  failure?: Parameters<StandIn['script']>[1];
}

/**
 * A pick whose load fails leaves the picker naming the period whose rows are shown, with no message;
 * picking the failed period again asks for it, and once it loads the picker names it.
 */
export async function failedPickCanBeRepeated(
  page: Page,
  standIn: StandIn,
  screen: PeriodScreen,
): Promise<void> {
  const { named, rows } = screen;
  await expect(rows).not.toHaveCount(0);
  await expect(named).toHaveText(screen.before);
  const shown = await rows.allTextContents();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await standIn.forget();
  await standIn.script(screen.endpoint, screen.failure ?? { status: 500, body: { message: 'down' } });
  const failed = page.waitForResponse((r) => r.url().endsWith(`/${screen.endpoint}`));
  await screen.pick();
  await failed;
  await expect(named).toHaveText(screen.before);
  expect(await rows.allTextContents()).toEqual(shown);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // The failed load's indicator closes by its time limit.
  await page.clock.fastForward(5000);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await screen.pick();
  await expect(named).toHaveText(screen.after);
  const requests = await standIn.requests(screen.endpoint);
  expect(requests.map((r) => fieldsOf(r)[screen.field])).toEqual([screen.value, screen.value]);
}
