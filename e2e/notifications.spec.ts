import { test, expect } from './support/fixtures';
import type { Locator, Page } from '@playwright/test';
import { presented } from './support/overlays';

const inbox = (page: Page) => page.locator('page-notifications');
const cards = (screen: Locator) => screen.locator('app-notification-card');
const card = (screen: Locator, title: string) =>
  screen
    .locator('app-notification-card')
    .filter({ has: screen.page().getByRole('heading', { name: title }) });

/** Drags a card towards the start until its "Archive" option shows, and gives the option. */
async function uncoverArchive(page: Page, sliding: Locator): Promise<Locator> {
  const option = sliding.locator('ion-item-option.archive');
  await expect(page.locator('ion-loading:visible')).toHaveCount(0);
  await expect(async () => {
    const box = (await sliding.locator('ion-item').boundingBox())!;
    const y = box.y + box.height / 2;
    const from = box.x + box.width - 60;
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(from - i * 15, y);
    await page.mouse.up();
    await expect(option).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 8000 });
  return option;
}

test.describe('notifications', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.startSignedIn('1001');
    await expect(page.locator('page-home .bell-badge')).toHaveText('4');
    await expect.poll(() => app.hooks.badge()).toBe(4);
  });

  test('marking read lowers the badge and the dashboard count; leave approvals open from their card', async ({
    app,
    page,
    standIn,
  }) => {
    await page.locator('page-home button.bell').click();
    await expect(cards(inbox(page))).toHaveCount(5);
    await expect(cards(inbox(page)).first()).toContainText('Bilal Khan applied for casual leave');
    await expect(card(inbox(page), 'Salary Slip').locator('.action')).toHaveCount(0);

    await standIn.forget();
    const meeting = card(inbox(page), 'Staff Meeting');
    await meeting.getByRole('button', { name: 'Mark as Read' }).click();
    await expect(meeting.locator('.action')).toHaveCount(0);
    await expect(meeting.locator('.notification')).toHaveClass(/read/);
    await expect.poll(() => app.hooks.badge()).toBe(3);
    await expect(page.locator('page-home .bell-badge')).toHaveText('3');
    const marks = await standIn.requests('mark_notification_status');
    expect(marks.map((r) => r.body)).toEqual([[['notification_id', '503']]]);

    await card(inbox(page), 'Leave Application').getByRole('button', { name: 'View Request' }).click();
    await expect(page.locator('page-leave-approvals')).toBeVisible();
    await expect.poll(() => app.hooks.badge()).toBe(2);
    await app.hooks.pressBack();
    await expect(card(inbox(page), 'Leave Application').locator('.action')).toHaveCount(0);
  });

  test('an archived card leaves the inbox and shows in the archive, still unread there', async ({
    page,
    standIn,
  }) => {
    await page.locator('page-home button.bell').click();
    await expect(cards(inbox(page))).toHaveCount(5);
    await standIn.forget();
    const sliding = inbox(page)
      .locator('ion-item-sliding')
      .filter({ has: page.getByRole('heading', { name: 'Staff Meeting' }) });
    await (await uncoverArchive(page, sliding)).click();
    await expect(cards(inbox(page))).toHaveCount(4);
    const archived = await standIn.requests('mark_notification_archive');
    expect(archived.map((r) => r.body)).toEqual([[['notification_id', '503']]]);
    expect(await standIn.requests('mark_notification_status')).toEqual([]);

    await inbox(page).locator('ion-button.open-archive').click();
    const archive = page.locator('page-archived-notifications');
    await expect(cards(archive)).toHaveCount(3);
    await expect(archive.locator('ion-item-sliding')).toHaveCount(0);
    await expect(card(archive, 'Staff Meeting').getByRole('button', { name: 'Mark as Read' })).toBeVisible();
    await expect(card(archive, 'Annual Sports Day').locator('.action')).toHaveCount(0);
  });

  test('a mark the web service refuses shows its message and leaves the card, the badge and the count', async ({
    app,
    page,
    standIn,
  }) => {
    await page.locator('page-home button.bell').click();
    await expect(cards(inbox(page))).toHaveCount(5);
    const meeting = card(inbox(page), 'Staff Meeting');
    await standIn.script('mark_notification_status', {
      body: { success: 0, message: 'This notice was withdrawn' },
    });
    await meeting.getByRole('button', { name: 'Mark as Read' }).click();
    await expect(presented(page, 'ion-toast')).toContainText('This notice was withdrawn');
    await expect(meeting.getByRole('button', { name: 'Mark as Read' })).toBeVisible();
    await expect(meeting.locator('.notification')).not.toHaveClass(/read/);

    await standIn.script('mark_notification_archive', { body: { success: '0' } });
    const sliding = inbox(page)
      .locator('ion-item-sliding')
      .filter({ has: page.getByRole('heading', { name: 'Staff Meeting' }) });
    await (await uncoverArchive(page, sliding)).click();
    await expect.poll(async () => (await standIn.requests('mark_notification_archive')).length).toBe(1);
    await page.waitForTimeout(300);
    await expect(cards(inbox(page))).toHaveCount(5);
    expect(await app.hooks.badge()).toBe(4);
    await app.hooks.pressBack();
    await expect(page.locator('page-home .bell-badge')).toHaveText('4');
  });
});
