/*
 * Drives the notification inbox, its archive and the dashboard's bell in a browser, and checks
 * that a card's read state, the bell's count and the app badge stay in step. Each test begins
 * signed in on the dashboard with bell and badge at 4, so an expected 3 means one mark was taken
 * and a 2 means two. Tests act through the page or app.hooks, then read what the app sent from
 * standIn, whose request log forget() empties and whose answers script() replaces. MARKING_ROADS
 * feeds two loops that generate tests where the answer to a mark comes after its screen was left.
 */
import { test, expect, type AppDriver } from './support/fixtures';
import type { Locator, Page } from '@playwright/test';
import { presented } from './support/overlays';
import { fieldsOf } from './support/stand-in';

const inbox = (page: Page) => page.locator('page-notifications');
const cards = (screen: Locator) => screen.locator('app-notification-card');
/**
 * The heading locator is built from the page because `has` is resolved inside each card, not from
 * the screen down. The title matches as part of a heading and ignores case, so it must be
 * distinctive enough to pick out one card.
 */
const card = (screen: Locator, title: string) =>
  screen
    .locator('app-notification-card')
    .filter({ has: screen.page().getByRole('heading', { name: title }) });

/** Drags a card towards the start until its "Archive" option shows, and gives the option. */
async function uncoverArchive(page: Page, sliding: Locator): Promise<Locator> {
  const option = sliding.locator('ion-item-option.archive');
  // Raw mouse events go to whatever lies at the coordinates, so a loading indicator still in front
  // would take the drag instead of the card.
  await expect(page.locator('ion-loading:visible')).toHaveCount(0);
  // The whole drag is repeated, with the box measured anew, when the option has not shown within a
  // second; after 8 s in all the helper gives up.
  await expect(async () => {
    const box = (await sliding.locator('ion-item').boundingBox())!;
    const y = box.y + box.height / 2;
    // The press lands 60 px inside the right edge and eight moves of 15 px carry it 120 px to the
    // left: an item at x 0 and 400 wide is dragged from 340 to 220.
    const from = box.x + box.width - 60;
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(from - i * 15, y);
    await page.mouse.up();
    await expect(option).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 8000 });
  return option;
}

/** Stacked screens, bottom first. */
const stacked = (page: Page) =>
  page.evaluate(() => [...document.querySelector('ion-nav')!.children].map((c) => c.localName));

/** Presses back, one screen at a time, until the dashboard is the only one. */
async function backToDashboard(page: Page, app: AppDriver) {
  // The depth is read once, at the start. With home, inbox and archive stacked it runs 3, then 2,
  // so two presses are sent; on the dashboard alone the loop does not run.
  for (let depth = (await stacked(page)).length; depth > 1; depth--) {
    await app.hooks.pressBack();
    // The screen has to be gone before the next press, otherwise two presses could fall into one
    // transition.
    await expect.poll(async () => (await stacked(page)).length).toBe(depth - 1);
  }
  // A single remaining screen could also be the login screen, so its name is checked and not just
  // the count.
  expect(await stacked(page)).toEqual(['page-home']);
}

/**
 * Ways of marking a notification read and leaving at once. Each starts on the dashboard and ends
 * once the app has sent the mark, before its reply.
 */
const MARKING_ROADS: { road: string; id: string; mark(page: Page, app: AppDriver): Promise<void> }[] = [
  {
    road: 'the inbox, left for the dashboard',
    id: '503',
    // Returns after the tap without waiting for the request; the tests that use it look for the
    // mark in the request log before they press back.
    async mark(page) {
      await page.locator('page-home button.bell').click();
      await card(inbox(page), 'Staff Meeting').getByRole('button', { name: 'Mark as Read' }).click();
    },
  },
  {
    road: 'the archive, left for the dashboard',
    id: '506',
    // An archived notification can still be unread and count towards the bell: the test that uses
    // this road expects 4 to become 3 here as well.
    async mark(page) {
      await page.locator('page-home button.bell').click();
      await expect(cards(inbox(page))).toHaveCount(5);
      await inbox(page).locator('ion-button.open-archive').click();
      const archive = page.locator('page-archived-notifications');
      await card(archive, 'Training Week').getByRole('button', { name: 'Mark as Read' }).click();
    },
  },
  {
    road: 'the approvals opened by a tapped message, left for the dashboard',
    id: '501',
    // No button is tapped for the mark: the approvals screen sends it on loading, for the id the
    // message carries. The message's badge of 4 equals the starting value, so a later drop can
    // come only from the mark.
    async mark(page, app) {
      await app.hooks.deliverPush({
        wasTapped: true,
        location: 'leave_approval',
        notification_id: '501',
        badge: 4,
      });
      await expect(page.locator('page-leave-approvals')).toBeVisible();
    },
  },
  {
    road: "a message's alert on the dashboard",
    id: '503',
    // Dismissing the alert is what sends the mark. No screen is opened, so backToDashboard finds a
    // depth of 1 and presses nothing.
    async mark(page, app) {
      await app.hooks.deliverPush({
        wasTapped: false,
        title: 'Staff Meeting',
        notification_id: '503',
        badge: 4,
      });
      await presented(page, 'ion-alert').getByRole('button', { name: 'Dismiss' }).click();
    },
  },
];

test.describe('notifications', () => {
  // Waiting for both the bell and the badge means the first counters have arrived; if they came
  // later they could overwrite a number that a test has just caused.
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
    // A card that offers nothing to do has no action element at all, which is also how a card
    // looks once it has been marked.
    await expect(card(inbox(page), 'Salary Slip').locator('.action')).toHaveCount(0);

    await standIn.forget();
    const meeting = card(inbox(page), 'Staff Meeting');
    await meeting.getByRole('button', { name: 'Mark as Read' }).click();
    await expect(meeting.locator('.action')).toHaveCount(0);
    await expect(meeting.locator('.notification')).toHaveClass(/read/);
    await expect.poll(() => app.hooks.badge()).toBe(3);
    await expect(page.locator('page-home .bell-badge')).toHaveText('3');
    const marks = await standIn.requests('mark_notification_status');
    // A recorded body is a list of name and value pairs, so this holds that one mark was sent and
    // that it carried the id and no other field.
    expect(marks.map((r) => r.body)).toEqual([[['notification_id', '503']]]);

    // Opening the request marks its notification without a press on "Mark as Read", which takes
    // the badge from 3 to 2.
    await card(inbox(page), 'Leave Application').getByRole('button', { name: 'View Request' }).click();
    await expect(page.locator('page-leave-approvals')).toBeVisible();
    await expect.poll(() => app.hooks.badge()).toBe(2);
    await app.hooks.pressBack();
    // The inbox underneath has to reflect the mark that was made from the screen above it.
    await expect(card(inbox(page), 'Leave Application').locator('.action')).toHaveCount(0);
  });

  test('marked in the inbox, then again from its tray message: the badge follows the bell, lowered once', async ({
    app,
    page,
    standIn,
  }) => {
    await page.locator('page-home button.bell').click();
    await card(inbox(page), 'Leave Application').getByRole('button', { name: 'View Request' }).click();
    await expect(page.locator('page-leave-approvals')).toBeVisible();
    await expect.poll(() => app.hooks.badge()).toBe(3);
    await backToDashboard(page, app);
    await expect(page.locator('page-home .bell-badge')).toHaveText('3');

    await standIn.forget();
    // Both waits are set up before the message is delivered, since waitForResponse sees only
    // responses that arrive after it is called.
    const marked = page.waitForResponse((r) => r.url().endsWith('/mark_notification_status'));
    const counted = page.waitForResponse((r) => r.url().endsWith('/notifications_status'), {
      timeout: 10000,
    });
    // This message carries no badge, so it cannot move the number by itself.
    await app.hooks.deliverPush({ wasTapped: true, location: 'leave_approval', notification_id: '501' });
    await expect(page.locator('page-leave-approvals')).toBeVisible();
    // Answered: the demo service takes a mark of a notification already read, as success.
    expect((await marked).ok()).toBe(true);
    await backToDashboard(page, app);
    // The mark taken sends the dashboard for its counters, which say what they said.
    expect((await counted).ok()).toBe(true);
    await expect(page.locator('page-home .bell-badge')).toHaveText('3');
    // Notification 501 was already counted off by the first mark. Lowering the badge for each
    // accepted mark would give 2 here; following the service's count keeps it at 3.
    await expect.poll(() => app.hooks.badge()).toBe(3);
  });

  test('marked from its tray message while the inbox is open: the card shows it read, the badge follows the bell', async ({
    app,
    page,
    standIn,
  }) => {
    await page.locator('page-home button.bell').click();
    const leave = card(inbox(page), 'Leave Application');
    // The list must be on the screen as unread before the message arrives, otherwise a later load
    // could show the card read without the open inbox having been updated.
    await expect(leave.getByRole('button', { name: 'View Request' })).toBeVisible();
    await app.hooks.deliverPush({ wasTapped: true, location: 'leave_approval', notification_id: '501' });
    await expect(page.locator('page-leave-approvals')).toBeVisible();
    await expect.poll(() => app.hooks.badge()).toBe(3);
    await app.hooks.pressBack();
    // The approvals screen has to be off the stack before the card below it is judged.
    await expect(page.locator('page-leave-approvals')).toHaveCount(0);
    await expect(leave.locator('.action')).toHaveCount(0);
    await expect(leave.locator('.notification')).toHaveClass(/read/);
    await backToDashboard(page, app);
    await expect(page.locator('page-home .bell-badge')).toHaveText('3');
    expect(await app.hooks.badge()).toBe(3);
    const marks = await standIn.requests('mark_notification_status');
    // The log was not emptied in this test, so it covers everything since sign-in: the message
    // caused one mark and the open inbox added none of its own.
    expect(marks.map(fieldsOf)).toEqual([{ notification_id: '501' }]);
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
    // The option has to be uncovered first; the helper only drags, and the click that archives is
    // made here.
    await (await uncoverArchive(page, sliding)).click();
    await expect(cards(inbox(page))).toHaveCount(4);
    const archived = await standIn.requests('mark_notification_archive');
    expect(archived.map((r) => r.body)).toEqual([[['notification_id', '503']]]);
    // Archiving must not count as reading: the archive request is the only one of the two that was
    // sent.
    expect(await standIn.requests('mark_notification_status')).toEqual([]);

    await inbox(page).locator('ion-button.open-archive').click();
    const archive = page.locator('page-archived-notifications');
    // Two archived cards were there before, and the one just moved makes three, while the inbox
    // went from 5 to 4.
    await expect(cards(archive)).toHaveCount(3);
    // Cards in the archive do not slide, so they offer no second archiving.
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
    // The refusal is in the body's success field, so the app has to read that field to notice it
    // and to find the message it shows.
    await standIn.script('mark_notification_status', {
      body: { success: 0, message: 'This notice was withdrawn' },
    });
    await meeting.getByRole('button', { name: 'Mark as Read' }).click();
    await expect(presented(page, 'ion-toast')).toContainText('This notice was withdrawn');
    await expect(meeting.getByRole('button', { name: 'Mark as Read' })).toBeVisible();
    await expect(meeting.locator('.notification')).not.toHaveClass(/read/);

    // Here success is the text '0', which JavaScript treats as true. An app that tested it for
    // truth alone would take the card out of the inbox.
    await standIn.script('mark_notification_archive', { body: { success: '0' } });
    const sliding = inbox(page)
      .locator('ion-item-sliding')
      .filter({ has: page.getByRole('heading', { name: 'Staff Meeting' }) });
    await (await uncoverArchive(page, sliding)).click();
    await expect.poll(async () => (await standIn.requests('mark_notification_archive')).length).toBe(1);
    // Five cards is already the state before the answer, so the check would pass at once. The
    // pause gives a wrong removal time to show.
    await page.waitForTimeout(300);
    await expect(cards(inbox(page))).toHaveCount(5);
    expect(await app.hooks.badge()).toBe(4);
    await app.hooks.pressBack();
    await expect(page.locator('page-home .bell-badge')).toHaveText('4');
  });

  // One test is generated for each road, with the road's text in its title to keep the titles
  // distinct.
  for (const { road, id, mark } of MARKING_ROADS) {
    test(`a mark taken 3 s late moves the badge and the bell wherever the user is: ${road}`, async ({
      app,
      page,
      standIn,
    }) => {
      // The scripted answer only tells the app of success, 3 s late; it is the direct call further
      // down that has the service take the mark.
      await standIn.script('mark_notification_status', {
        delay: 3000,
        body: { success: 1, message: 'Notification marked as read' },
      });
      await mark(page, app);
      await expect.poll(async () => (await standIn.requests('mark_notification_status')).length).toBe(1);
      // Read before the direct call is made, so the single entry in the log is the app's own
      // request.
      const [sent] = await standIn.requests('mark_notification_status');
      expect(sent.body).toEqual([['notification_id', id]]);
      // The web service takes the mark now; its answer to the app is on its way.
      const key = String(await app.stored('s_auth_key'));
      // The call uses the app's own session key, so the mark lands on the same employee and
      // counters fetched afterwards can say 3.
      expect((await standIn.call('mark_notification_status', { notification_id: id }, key)).success).toBe(1);
      await backToDashboard(page, app);
      // Left before the answer came.
      expect(await app.hooks.badge()).toBe(4);

      // The limit of 8 s covers what is left of the delay and the fetch of the counters that
      // follows the answer.
      await expect.poll(() => app.hooks.badge(), { timeout: 8000 }).toBe(3);
      await expect(page.locator('page-home .bell-badge')).toHaveText('3');
    });
  }

  // These two roads mark cards that the inbox lists, which the test needs because it looks for the
  // card there; the archive road's card is not in that list. `as const` keeps each pair a tuple,
  // so road and title keep their own types.
  for (const [{ road, id, mark }, title] of [
    [MARKING_ROADS[0], 'Staff Meeting'],
    [MARKING_ROADS[2], 'Leave Application'],
  ] as const) {
    test(`a mark answered late, after a list showed it read, still moves the badge and the bell: ${road}`, async ({
      app,
      page,
      standIn,
    }) => {
      // The delay is 5 s, longer than in the tests above, because the inbox has to be opened again
      // and show its new list before the answer comes.
      await standIn.script('mark_notification_status', {
        delay: 5000,
        body: { success: 1, message: 'Notification marked as read' },
      });
      // The wait begins before the mark is sent, so the app's own answer cannot be missed.
      const answered = page.waitForResponse((r) => r.url().endsWith('/mark_notification_status'));
      await mark(page, app);
      await expect.poll(async () => (await standIn.requests('mark_notification_status')).length).toBe(1);
      const key = String(await app.stored('s_auth_key'));
      expect((await standIn.call('mark_notification_status', { notification_id: id }, key)).success).toBe(1);
      await backToDashboard(page, app);

      // While the answer is on its way, the new list shows the card read.
      await page.locator('page-home button.bell').click();
      await expect(card(inbox(page), title).locator('.notification')).toHaveClass(/read/);
      // By now the card is already read, so an app that lowered the numbers only when a card
      // changes from unread to read would do nothing with this answer.
      await answered;
      await backToDashboard(page, app);

      // The service's own count is checked first, so that the bell and the badge are compared with
      // a known 3. Number() accepts the count as a number or as digits.
      const counters = await standIn.call('notifications_status', {}, key);
      expect(Number(counters.result.unread_count)).toBe(3);
      await expect(page.locator('page-home .bell-badge')).toHaveText('3');
      await expect.poll(() => app.hooks.badge()).toBe(3);
    });
  }

  test('a mark refused after the inbox was left changes neither the badge nor the bell', async ({
    app,
    page,
    standIn,
  }) => {
    await standIn.script('mark_notification_status', {
      delay: 2000,
      body: { success: 0, message: 'This notice was withdrawn' },
    });
    await page.locator('page-home button.bell').click();
    await expect(cards(inbox(page))).toHaveCount(5);
    // Emptied after the dashboard has fetched its first counters, so any notifications_status
    // request found at the end was caused by the refused mark.
    await standIn.forget();
    await card(inbox(page), 'Staff Meeting').getByRole('button', { name: 'Mark as Read' }).click();
    await expect.poll(async () => (await standIn.requests('mark_notification_status')).length).toBe(1);
    // Set up after the request went out but well within its 2 s delay, so the answer is still to
    // come.
    const answered = page.waitForResponse((r) => r.url().endsWith('/mark_notification_status'));
    await app.hooks.pressBack();
    await expect(inbox(page)).toHaveCount(0);
    await answered;
    // Nothing visible should happen, so there is no change to wait for; the pause gives a wrong
    // one time to appear.
    await page.waitForTimeout(500);
    expect(await app.hooks.badge()).toBe(4);
    await expect(page.locator('page-home .bell-badge')).toHaveText('4');
    // A mark that is taken sends the dashboard for its counters; a refused one must not.
    expect(await standIn.requests('notifications_status')).toEqual([]);
    // The inbox was left before the refusal came, so its message is not shown over the dashboard.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
