/*
 * Checks the manager's list of leave applications: how it is opened, how a row is approved or
 * declined by dragging it or from its detail view, and what is sent for each. The first group
 * scripts the service's replies, so that refusals, empty lists and slow answers can be produced at
 * will. The last case uses the demo service's own data and follows two decisions into the
 * employee's history. The list can be open more than once, so the helpers look at the topmost
 * screen.
 */
import { test, expect } from './support/fixtures';
import { presented } from './support/overlays';
import { fieldsOf } from './support/stand-in';
import { listReply, pending } from './support/approvals';
import type { Locator, Page } from '@playwright/test';

/** The topmost leave approvals screen. */
const screen = (page: Page) => page.locator('page-leave-approvals').last();
/**
 * Looked up anew at each use, so after a push message the same call means the rows of the newly
 * opened screen.
 */
const rows = (page: Page) => screen(page).locator('ion-item-sliding');

/** Drags a row sideways far enough to uncover its button, and gives that button. */
async function slide(page: Page, row: Locator, direction: 'right' | 'left'): Promise<Locator> {
  // A drag to the right uncovers the approve button, one to the left the decline button.
  const button = row.locator(direction === 'right' ? 'ion-item-option.approve' : 'ion-item-option.decline');
  // Overlays on their way out (loading indicator, detail view) would take the drag.
  await expect(page.locator('ion-loading:visible, ion-modal:visible')).toHaveCount(0);
  // One drag may not take, so the whole gesture is repeated until the button shows: up to 1 s per
  // try and 8 s in all. The row is measured again each time, as it may have moved.
  await expect(async () => {
    const box = (await row.locator('ion-item').boundingBox())!;
    const y = box.y + box.height / 2;
    // Away from the screen's edges, where a drag would open the side menu instead.
    const from = direction === 'right' ? box.x + 120 : box.x + box.width - 120;
    // On a row 412 wide that starts at 0, a drag to the right runs from 120 to 320 and one to the
    // left from 292 to 92.
    const to = direction === 'right' ? from + 200 : from - 200;
    await page.mouse.move(from, y);
    await page.mouse.down();
    // Ten moves of 20 pixels each let the list follow a gradual drag; a single jump may not be
    // taken for one.
    for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, y);
    await page.mouse.up();
    await expect(button).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 8000 });
  return button;
}

/**
 * Opens the screen directly through the app's hook, without the menu. The record is what the
 * screen is opened with, and is empty unless the caller gives one.
 */
async function openList(app: any, page: Page, record: Record<string, unknown> = {}) {
  await app.hooks.openPage('LeaveApprovalsPage', record);
  await expect(screen(page)).toBeVisible();
}

test.describe('leave approvals', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.startSignedIn('1001');
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('opened from a push message with notification_id: marks it read, then loads the list', async ({
    app,
    page,
    standIn,
  }) => {
    await standIn.script('pending_applications', listReply(pending(1, 'Bilal Khan')));
    // Drops the requests of the sign-in and the dashboard but not the scripted reply, which the
    // list below still receives.
    await standIn.forget();
    await app.hooks.deliverPush({ wasTapped: true, location: 'leave_approval', notification_id: 42 });
    await expect(rows(page)).toHaveCount(1);
    const sent = (await standIn.requests()).filter((r) =>
      ['mark_notification_status', 'pending_applications'].includes(r.endpoint),
    );
    // Compares the order as well: the message is marked as read before the list is loaded. Its
    // number 42 is sent as text.
    expect(sent.map((r) => [r.endpoint, r.body])).toEqual([
      ['mark_notification_status', [['notification_id', '42']]],
      ['pending_applications', []],
    ]);
    await expect(rows(page).first()).toContainText('Bilal Khan');
    await expect(rows(page).first()).toContainText('Casual Leave (2)');
    await expect(rows(page).first()).toContainText('03 Mar 2026 - 04 Mar 2026');
  });

  test('opened from an attendance push message: the att_date only loads the list', async ({
    app,
    page,
    standIn,
  }) => {
    await standIn.script('pending_applications', {
      body: { success: 1, result: { pending_applications: [] } },
    });
    await standIn.forget();
    await app.hooks.deliverPush({ wasTapped: true, location: 'att_calendar', att_date: '2026-03-02' });
    await expect(screen(page).locator('.empty')).toHaveText('There are no pending approvals');
    // This message has no notification_id, so there is nothing to mark as read.
    expect((await standIn.requests()).map((r) => r.endpoint)).not.toContain('mark_notification_status');
  });

  test('an empty pending list shows its text', async ({ app, page, standIn }) => {
    // The result lacks the list altogether, unlike the empty list of the case before; both have to
    // end in the same text.
    await standIn.script('pending_applications', { body: { success: 1, result: {} } });
    await openList(app, page);
    await expect(screen(page).locator('.empty')).toHaveText('There are no pending approvals');
    await expect(rows(page)).toHaveCount(0);
  });

  test('decline from the detail view with an empty description', async ({ app, page, standIn }) => {
    // The second application differs from the first in type, status and length, so the detail view
    // and the request show whether the tapped row's own values are used.
    await standIn.script(
      'pending_applications',
      listReply(
        pending(1, 'Bilal Khan'),
        pending(2, 'Nadia Iqbal', {
          leavetype_id: 17,
          leave_status: 'Q',
          days: 0.25,
          appl_remarks: '<b>Doctor</b>',
        }),
      ),
    );
    await openList(app, page);
    await rows(page).filter({ hasText: 'Nadia Iqbal' }).locator('ion-label h2').click();
    const detail = page.locator('page-detail-modal');
    await expect(detail.locator('ion-title')).toHaveText('Nadia Iqbal');
    await expect(detail).toContainText('0.25 - (Quarter)');
    await expect(detail.locator('.remarks')).toHaveText('<b>Doctor</b>');

    // Success comes as the text "1" here and still has to count as accepted. The markup in the
    // message must appear as plain characters.
    await standIn.script('decline_application', {
      body: { success: '1', message: 'Application <b>declined</b>' },
    });
    await detail.getByRole('button', { name: 'Decline' }).click();
    // The detail view closes before the question comes up, so the answer is given over the list.
    await expect(detail).toBeHidden();
    const prompt = presented(page, 'ion-alert');
    await expect(prompt.locator('.alert-title')).toHaveText('Decline');
    await expect(prompt.locator('.alert-message')).toHaveText('Are you sure ?');
    await expect(prompt.locator('input')).toHaveAttribute('placeholder', 'Description');
    await prompt.getByRole('button', { name: 'Decline' }).click();

    await expect(presented(page, 'ion-toast')).toContainText('Application <b>declined</b>');
    await expect(rows(page)).toHaveCount(1);
    const [declined] = await standIn.requests('decline_application');
    // The description is sent even when it is empty, and the type is the row's leavetype_id, 17.
    expect(declined.body).toEqual([
      ['action', 'decline'],
      ['application_id', '2'],
      ['application_type', '17'],
      ['description', ''],
    ]);
  });

  test('a refused approval shows nothing and keeps the row', async ({ app, page, standIn }) => {
    await standIn.script('pending_applications', listReply(pending(7, 'Omar Farooq')));
    await openList(app, page);
    await standIn.script('approve_application', { body: { success: 0, message: 'Not allowed' } });
    await (await slide(page, rows(page).filter({ hasText: 'Omar Farooq' }), 'right')).click();
    // The request is awaited first, because a missing toast and an unchanged row would also be
    // true before anything was sent.
    await expect.poll(async () => (await standIn.requests('approve_application')).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(fieldsOf((await standIn.requests('approve_application'))[0])).toEqual({
      action: 'approve',
      application_id: '7',
      application_type: '4',
    });
  });

  test('stacked screens: a slow approve keeps its indicator until its reply removes the row; the approve from the detail view goes to the opened application', async ({
    app,
    page,
    standIn,
  }) => {
    const three = listReply(
      pending(1, 'Bilal Khan'),
      pending(2, 'Nadia Iqbal'),
      pending(3, 'Omar Farooq', { leavetype_id: 9 }),
    );
    await standIn.script('pending_applications', three);
    await openList(app, page);
    // The same three rows are scripted a second time because the screen opened by the message
    // loads a list of its own.
    await expect(rows(page)).toHaveCount(3);
    // A push message opened over the open list.
    await standIn.script('pending_applications', three);
    await app.hooks.deliverPush({ wasTapped: true, location: 'leave_approval', notification_id: 5 });
    await expect(page.locator('page-leave-approvals')).toHaveCount(2);
    await expect(rows(page)).toHaveCount(3);

    // The 2 s delay leaves time to see the indicator. The row may go only with the reply, so the
    // count falls from 3 to 2 after the toast.
    await standIn.script('approve_application', {
      body: { success: 1, message: 'Bilal approved' },
      delay: 2000,
    });
    await (await slide(page, rows(page).filter({ hasText: 'Bilal Khan' }), 'right')).click();
    await expect(presented(page, 'ion-loading')).toContainText('Saving...');
    await expect(presented(page, 'ion-toast')).toContainText('Bilal approved');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(2);

    await rows(page).filter({ hasText: 'Omar Farooq' }).locator('ion-label h2').click();
    const detail = page.locator('page-detail-modal');
    await expect(detail.locator('ion-title')).toHaveText('Omar Farooq');

    // The detail view was opened for the third application, after the first had been approved. Its
    // request must carry 3 and type 9, not the values of the earlier approval.
    await standIn.script('approve_application', { body: { success: 1, message: 'Omar approved' } });
    await detail.getByRole('button', { name: 'Approve' }).click();
    await expect(rows(page)).toHaveText([/Nadia Iqbal/]);
    const approvals = await standIn.requests('approve_application');
    expect(approvals.map((r) => fieldsOf(r))).toEqual([
      { action: 'approve', application_id: '1', application_type: '4' },
      { action: 'approve', application_id: '3', application_type: '9' },
    ]);
    // The screen below acted on nothing.
    await expect(page.locator('page-leave-approvals').first().locator('ion-item-sliding')).toHaveCount(3);
  });
});

test.describe('on the demo web service', () => {
  test('a manager approves and declines; the employee sees both in the leave history', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1001');
    await expect(page.locator('page-home')).toBeVisible();
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu').getByRole('button', { name: 'Approvals' }).click();
    await page.locator('page-approvals ion-card', { hasText: 'Leave Approvals' }).click();
    await expect(rows(page).first()).toBeVisible();
    // The list has to be complete before it is counted below, since the later checks expect one
    // and then two rows fewer.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const bilals = rows(page).filter({ hasText: 'Bilal Khan' });
    // Both rows are found by their text at the moment of use, so they stay right when the list
    // shortens.
    const sick = bilals.filter({ hasText: 'Sick Leave (1)' }).first();
    const late = bilals.filter({ hasText: 'Late Arrival (1)' }).first();
    // The periods are read now because the rows leave the list once decided. They are needed again
    // after the change of user to find the same applications in the history.
    const sickPeriod = await sick.locator('p.period').innerText();
    const latePeriod = await late.locator('p.period').innerText();
    const before = await rows(page).count();

    await sick.locator('ion-label h2').click();
    await page.locator('page-detail-modal').getByRole('button', { name: 'Approve' }).click();
    await expect(presented(page, 'ion-toast')).toContainText('Application approved successfully');
    await expect(rows(page)).toHaveCount(before - 1);

    await (await slide(page, late, 'left')).click();
    const prompt = presented(page, 'ion-alert');
    await prompt.locator('input').fill('Please attach the traffic notice');
    await prompt.getByRole('button', { name: 'Decline' }).click();
    await expect(presented(page, 'ion-toast')).toContainText('Application declined successfully');
    await expect(rows(page)).toHaveCount(before - 2);
    const [declined] = await standIn.requests('decline_application');
    expect(fieldsOf(declined).description).toBe('Please attach the traffic notice');

    // Page stacks keep the menu buttons of covered screens, so the visible one is asked for.
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu').getByRole('button', { name: 'Logout' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    await app.signIn('1002');
    await app.hooks.openPage('LeaveHistoryPage');
    const months = page.locator('page-leave-history accordion-list');
    // The loop below takes the months present at that moment and does not wait for them, so at
    // least one must have arrived first.
    await expect(months).not.toHaveCount(0);
    for (const header of await months.locator('.accordion-header').all()) await header.click();
    const entries = page.locator('page-leave-history ion-item.entry');
    // Status and period together pick out the one application decided above; a type alone could
    // also match other entries in the employee's history.
    await expect(
      entries.filter({ hasText: 'Sick Leave (Approved)' }).filter({ hasText: sickPeriod }),
    ).toHaveCount(1);
    await expect(
      entries.filter({ hasText: 'Late Arrival (Declined)' }).filter({ hasText: latePeriod }),
    ).toHaveCount(1);
  });
});
