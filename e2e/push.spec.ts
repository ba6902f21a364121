/*
 * Delivers push messages to the app through app.hooks and checks what each one does to the badge,
 * the screen stack, the alerts and the requests sent. A tapped message may open a screen or a
 * link, one that arrives while the app is open may show an alert, and on the login screen only the
 * badge changes. deliverPushAtStart is called before the app is started, deliverPush once it runs.
 * Two further tests cover the registration of the device's push token and the back press over a
 * modal.
 */
import { test, expect } from './support/fixtures';
import { presented } from './support/overlays';
import { fieldsOf } from './support/stand-in';
import type { Page } from '@playwright/test';
import type { AppDriver } from './support/fixtures';

/**
 * Gives back a function, so it can be handed to expect.poll and asked again until the stack fits;
 * stacked(page)() reads it a single time.
 */
const stacked = (page: Page) => () =>
  page.evaluate(() => [...document.querySelector('ion-nav')!.children].map((c) => c.localName));

/** Signed in as 1001 on the dashboard, once its counters have set the badge (4 unread in the demo). */
async function onDashboard(app: AppDriver, page: Page) {
  await app.startSignedIn('1001');
  // The dashboard must be the only screen and the badge settled at 4 before a message is sent, or
  // the first counters could overwrite the message's number.
  await expect.poll(stacked(page)).toEqual(['page-home']);
  await expect.poll(() => app.hooks.badge()).toBe(4);
}

test.describe('push messages', () => {
  test('a tapped message sets the badge and opens the screen its location names', async ({
    app,
    page,
    standIn,
  }) => {
    await onDashboard(app, page);
    // The approvals' mark of 501, which the web service takes, makes the dashboard fetch its
    // counters: the badge then shows the web service's own count (3 of the demo's 4 unread left).
    for (const [message, screen, badge] of [
      [{ location: 'salary', badge: '3' }, 'page-finanical-info', 3],
      [{ location: 'leave_approval', notification_id: '501', badge: 2 }, 'page-leave-approvals', 3],
      [{ location: 'att_calendar', att_date: '2026-12-24', badge: '1' }, 'page-leave-approvals', 1],
      [{ location: 'leave_balance', badge: '0' }, 'page-leave-balance', 0],
      [{ location: 'holiday', badge: '7' }, 'page-notifications', 7],
      [{ badge: '4' }, 'page-notifications', 4],
    ] as const) {
      // Each row holds a message, the screen it must open and the badge that results. The badge
      // may come as text or as a number. A location without a screen of its own here, such as
      // 'holiday', and a message with no location both lead to the notifications.
      await app.hooks.deliverPush({ wasTapped: true, ...message });
      await expect.poll(stacked(page)).toEqual(['page-home', screen]);
      // The row with '0' shows that zero is a value to set and not a missing badge.
      await expect.poll(() => app.hooks.badge()).toBe(badge);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Going back after each message lets the next row start from the dashboard alone; otherwise
      // the expected stack of two would not hold.
      await app.hooks.pressBack();
      await expect.poll(stacked(page)).toEqual(['page-home']);
    }
    // The approvals screen marks the message's notification read when it loads; the calendar's date is not read.
    const marks = await standIn.requests('mark_notification_status');
    // Two rows open the approvals, but only one of their messages has a notification_id, so one
    // mark is sent.
    expect(marks.map(fieldsOf)).toEqual([{ notification_id: '501' }]);
  });

  test('a tapped link opens in a separate browser window; other schemes and a bad badge change nothing', async ({
    app,
    page,
  }) => {
    await onDashboard(app, page);
    await app.hooks.deliverPush({
      wasTapped: true,
      location: 'url',
      url: 'https://portal.test/news?id=4',
      badge: 5,
    });
    await expect
      .poll(() => app.hooks.opened())
      .toEqual([{ url: 'https://portal.test/news?id=4', target: '_blank', options: 'location=yes' }]);
    // None of these addresses is a web link, and '-1' is not a count, so neither the list of
    // opened windows nor the badge of 5 may change.
    for (const url of ['javascript:alert(1)', 'file:///data/data/app/db', 'tel:123']) {
      await app.hooks.deliverPush({ wasTapped: true, location: 'url', url, badge: '-1' });
    }
    // 2.5 is above zero but not whole, so it is refused as a badge too.
    await app.hooks.deliverPush({ wasTapped: true, location: 'url', url: 'intent://x', badge: '2.5' });
    // Messages are handled in turn: once this one has opened its screen, the ones before it are done.
    await app.hooks.deliverPush({ wasTapped: true, location: 'salary' });
    await expect.poll(stacked(page)).toEqual(['page-home', 'page-finanical-info']);
    expect(await app.hooks.opened()).toHaveLength(1);
    expect(await app.hooks.badge()).toBe(5);
  });

  test('a tapped message that started the app opens its screen above the first one', async ({
    app,
    page,
  }) => {
    // Handed over before the app is started, so the message is already waiting when the first
    // screen is built.
    await app.deliverPushAtStart({ wasTapped: true, location: 'leave_balance', badge: '2' });
    await app.startSignedIn('1001');
    await expect.poll(stacked(page)).toEqual(['page-home', 'page-leave-balance']);
    await expect(page.locator('page-leave-balance')).toBeVisible();
    // The dashboard lies underneath although the message opened its screen at the start, so back
    // returns to it and does not leave the app.
    await app.hooks.pressBack();
    await expect.poll(stacked(page)).toEqual(['page-home']);
    expect(await app.hooks.opened()).toEqual([]);
  });

  test('signed out, a tapped message that started the app only sets the badge', async ({ app, page }) => {
    await app.deliverPushAtStart({ wasTapped: true, location: 'salary', badge: '9' });
    await app.open();
    await expect(page.locator('page-login')).toBeVisible();
    // The badge shows that the message has been handled; only then does a single look at the stack
    // prove that no screen was opened.
    await expect.poll(() => app.hooks.badge()).toBe(9);
    expect(await stacked(page)()).toEqual(['page-login']);
  });

  test('while the login screen is the root a tapped message only sets the badge', async ({ app, page }) => {
    await app.open();
    await expect(page.locator('page-login')).toBeVisible();
    await app.hooks.deliverPush({ wasTapped: true, location: 'salary', badge: '9' });
    await app.hooks.deliverPush({
      wasTapped: true,
      location: 'url',
      url: 'https://portal.test/',
      badge: '8',
    });
    // The two messages carry 9 and then 8. Since they are handled in turn, an 8 means both are
    // done and the checks below can be made once, without polling.
    await expect.poll(() => app.hooks.badge()).toBe(8);
    expect(await stacked(page)()).toEqual(['page-login']);
    expect(await app.hooks.opened()).toEqual([]);
  });

  test('a message arriving while the app is open shows its title and detail as plain text and opens nothing', async ({
    app,
    page,
    standIn,
  }) => {
    await onDashboard(app, page);
    // With neither title nor detail there is nothing to show, so this message changes the badge
    // and raises no alert.
    await app.hooks.deliverPush({
      wasTapped: false,
      location: 'url',
      url: 'https://portal.test/',
      badge: '6',
    });
    await expect.poll(() => app.hooks.badge()).toBe(6);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The title and detail contain markup on purpose. Shown as text, the tags can be read on the
    // screen; treated as HTML, they would vanish from the text and the image would be created.
    await app.hooks.deliverPush({
      wasTapped: false,
      location: 'salary',
      title: '<b>Salary</b> slip',
      detail: 'December <img src=x onerror="window.hacked=1"> is ready',
      notification_id: '501',
      badge: '3',
    });
    await app.hooks.deliverPush({ wasTapped: false, title: 'Second', badge: '2' });
    const alerts = page.locator('ion-alert');
    await expect(alerts).toHaveCount(2);
    const salary = page.locator('ion-alert', { hasText: 'slip' });
    await expect(salary.locator('.alert-title')).toHaveText('<b>Salary</b> slip');
    await expect(salary.locator('.alert-message')).toHaveText(
      'December <img src=x onerror="window.hacked=1"> is ready',
    );
    await expect(salary.locator('.alert-message img')).toHaveCount(0);
    // The image's onerror handler would have set this variable if the detail had been put into the
    // page as HTML.
    expect(await page.evaluate(() => (window as any).hacked)).toBeUndefined();
    // Read while both alerts are still open: the last message delivered, with its 2, decides the
    // badge.
    expect(await app.hooks.badge()).toBe(2);

    // The alert on top first: "Open" on the one with a notification, "Dismiss" on the other.
    for (let left = 2; left > 0; left--) {
      // Which of the two alerts lies on top is not assumed; the title decides which button to
      // press. The count must fall from 2 to 1 before the locator is used for the other one.
      const top = presented(page, 'ion-alert');
      const isSalary = (await top.locator('.alert-title').textContent())?.includes('slip');
      await top.getByRole('button', { name: isSalary ? 'Open' : 'Dismiss' }).click();
      await expect(alerts).toHaveCount(left - 1);
    }
    // "Open" marks 501 as read. The second message has no notification_id, so dismissing it adds
    // no mark.
    await expect
      .poll(async () => (await standIn.requests('mark_notification_status')).map(fieldsOf))
      .toEqual([{ notification_id: '501' }]);
    // The message named the salary screen, yet "Open" on its alert leaves the dashboard as the
    // only screen.
    expect(await stacked(page)()).toEqual(['page-home']);
  });

  test('the device is registered with the push token at each refresh, on the phone only', async ({
    app,
    page,
    standIn,
  }) => {
    const profile = await app.startSignedIn('1001');
    await expect.poll(stacked(page)).toEqual(['page-home']);
    // This refresh comes before the platform is set to android and must send nothing. The proof is
    // below: one request in all, and it carries token-2.
    await app.hooks.refreshToken('token-on-the-web');
    await app.hooks.setPlatform('android');
    await app.hooks.refreshToken('token-2');
    await expect.poll(async () => (await standIn.requests('update_device_info')).length).toBe(1);
    const [registration] = await standIn.requests('update_device_info');
    expect(registration.headers['s_auth_key']).toBe(profile.s_auth_key);
    // Names are compared as a list, so their order in the body counts as well as their presence.
    expect(registration.body.map(([name]) => name)).toEqual([
      'manufacturer',
      'model',
      'platform',
      'serial',
      'uuid',
      'version',
      'token',
    ]);
    expect(fieldsOf(registration)['token']).toBe('token-2');
  });

  test('a back press with a modal open closes only the modal', async ({ app, page }) => {
    await onDashboard(app, page);
    await app.hooks.openPage('ProfilePage');
    await expect.poll(stacked(page)).toEqual(['page-home', 'page-profile']);
    // The call is not awaited; the test waits for the modal's content to be visible instead.
    void app.hooks.openModal('AddEmployeeStatusPage');
    await expect(page.locator('ion-modal page-add-employee-status')).toBeVisible();
    await app.hooks.pressBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The first press was used up by the modal, so the profile below it is still on the stack; the
    // second press takes that away.
    expect(await stacked(page)()).toEqual(['page-home', 'page-profile']);
    await app.hooks.pressBack();
    await expect.poll(stacked(page)).toEqual(['page-home']);
    // Two presses closed two things, so neither was left over to close the app.
    expect(await app.hooks.exited()).toBe(false);
  });
});
