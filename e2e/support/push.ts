import type { Page } from '@playwright/test';
import { expect, type AppDriver } from './fixtures';
import { presented } from './overlays';
import type { StandIn } from './stand-in';

/**
 * A push message arrives while the app is open, over whatever is in front; its read mark is
 * answered HTTP 500 once the user dismisses its alert: a request of no action on screen fails.
 */
export async function pushWithFailedMark(page: Page, app: AppDriver, standIn: StandIn): Promise<void> {
  await standIn.script('mark_notification_status', { status: 500, body: 'down' });
  await app.hooks.deliverPush({
    wasTapped: false,
    title: 'Circular',
    detail: 'Staff meeting at 2',
    notification_id: 501,
  });
  const push = presented(page, 'ion-alert');
  await expect(push).toContainText('Staff meeting at 2');
  await push.getByRole('button', { name: 'Dismiss' }).click();
  await expect.poll(async () => (await standIn.requests('mark_notification_status')).length).toBe(1);
}
