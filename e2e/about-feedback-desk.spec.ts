import { test, expect } from './support/fixtures';
import { presented } from './support/overlays';

test.describe('about, feedback, coming soon and my desk', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.startSignedIn('1001');
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('the dashboard info icon opens About; its button opens Feedback, which thanks and adds a dashboard', async ({
    page,
    standIn,
  }) => {
    await page.locator('page-home').getByRole('button', { name: 'About' }).click();
    const about = page.locator('page-about');
    await expect(about.locator('.ce-name')).toHaveText('Zubair Malik');
    await expect(about.locator('.about b').first()).toHaveText('Kestrelvane');
    await about.getByText('App Info').click();
    await expect(about.getByText('Version: 0.64')).toBeVisible();

    await about.getByRole('button', { name: /provide your valueable feedback/i }).click();
    const feedback = page.locator('page-feedback');
    await expect(feedback).toBeVisible();
    await feedback.getByRole('button', { name: 'Submit Feedback' }).click();
    await expect(presented(page, 'ion-toast')).toContainText('All fields are required');
    // An incomplete form is stopped on the phone: the toast appears and the service has received
    // nothing.
    expect(await standIn.requests('app_feedback')).toEqual([]);
    await presented(page, 'ion-toast').getByRole('button', { name: 'Ok' }).click();

    await feedback.getByRole('button', { name: '4 stars' }).click();
    await feedback.locator('ion-textarea textarea').fill('Quick and <b>clear</b>');
    await feedback.getByRole('button', { name: 'Submit Feedback' }).click();
    const alert = presented(page, 'ion-alert');
    await expect(alert).toContainText('Thank you');
    await expect(alert).toContainText('Your feedback has been received');
    const [sent] = await standIn.requests('app_feedback');
    // The body is compared as ordered pairs, so a change of field order fails too. The rating
    // travels as text, and the markup in the comments goes out unchanged.
    expect(sent.body).toEqual([
      ['comments', 'Quick and <b>clear</b>'],
      ['rating', '4'],
    ]);
    await alert.getByRole('button', { name: 'OK' }).click();
    // Closing the thanks puts a new dashboard on top while the first stays beneath, hence two. The
    // feedback page also stays in the document, with its text emptied.
    await expect(page.locator('page-home')).toHaveCount(2);
    await expect(feedback.locator('ion-textarea textarea')).toHaveValue('');
  });

  test.describe('feedback against a slow or refusing web service', () => {
    // Runs after the outer sign-in step, so the dashboard is already there. It leaves stars and
    // comments in place, which is enough for the form to be sent.
    test.beforeEach(async ({ page }) => {
      await page.locator('page-home').getByRole('button', { name: 'About' }).click();
      await page
        .locator('page-about')
        .getByRole('button', { name: /provide your valueable feedback/i })
        .click();
      const feedback = page.locator('page-feedback');
      await feedback.getByRole('button', { name: '4 stars' }).click();
      await feedback.locator('ion-textarea textarea').fill('Slow today');
    });

    test('a double tap sends once; back under the indicator pops the screen and the late reply shows nothing over About', async ({
      app,
      page,
      standIn,
    }) => {
      // Late enough that the screen has gone before it, also on a loaded machine.
      await standIn.script('app_feedback', { delay: 6000, body: { success: 1, message: 'Late thanks' } });
      // The wait is registered before the tap so that the reply cannot slip by, and its 30 s limit
      // leaves room for the 6 s delay. The flag tells whether the reply has come yet.
      let replied = false;
      const reply = page
        .waitForResponse((r) => r.url().includes('app_feedback'), { timeout: 30_000 })
        .then(() => (replied = true));
      const submit = page.locator('page-feedback').getByRole('button', { name: 'Submit Feedback' });
      await submit.dblclick();
      // The send's indicator stays in front until the reply; back with only it in front pops the screen.
      await expect(presented(page, 'ion-loading')).toContainText('Loading...');
      await app.hooks.pressBack();
      await expect(page.locator('page-feedback')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Proves the order this case depends on: screen and indicator were gone while the reply was
      // still out.
      expect(replied).toBe(false);
      await reply;
      // Gives a late alert, or a second send from the double tap, time to show itself before its
      // absence is checked.
      await page.waitForTimeout(2500);
      expect(await standIn.requests('app_feedback')).toHaveLength(1);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('page-about')).toBeVisible();
      // An accepted reply on an open form leads to a second dashboard, as in the first case; here
      // there must be one.
      await expect(page.locator('page-home')).toHaveCount(1);
    });

    test('a refusal sent as "0" thanks no one and keeps the comments and stars', async ({
      page,
      standIn,
    }) => {
      // The text "0" counts as true in JavaScript, so a plain truth test of success would take
      // this refusal for an acceptance.
      await standIn.script('app_feedback', { body: { success: '0', message: 'Not saved' } });
      const feedback = page.locator('page-feedback');
      await feedback.getByRole('button', { name: 'Submit Feedback' }).click();
      // Waits for the request first: before the send there is no indicator or alert either, so the
      // absence checks could pass too early.
      await expect.poll(async () => (await standIn.requests('app_feedback')).length).toBe(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(feedback.locator('ion-textarea textarea')).toHaveValue('Slow today');
      await expect(feedback.getByRole('button', { name: '4 stars' })).toHaveAttribute('aria-pressed', 'true');
    });
  });

  test('Coming Soon lists the announced features', async ({ app, page }) => {
    await app.hooks.openPage('CommingSoonPage');
    const cards = page.locator('page-comming-soon ion-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.first().locator('h2')).toHaveText('Timetable');
    await expect(page.locator('page-comming-soon ion-menu-button')).toHaveCount(0);
  });

  test('the My Desk tile lists active and archived links; a tap opens one in the in-app browser', async ({
    app,
    page,
    standIn,
  }) => {
    await page.locator('page-home').locator('.tile', { hasText: 'My Desk' }).click();
    const desk = page.locator('page-oprix-desk');
    // A list of texts fixes both the number of tiles and their order.
    await expect(desk.locator('.active .tile')).toHaveText([
      'Leave Portal',
      'Gradebook',
      'Staff Directory',
      'Approvals Desk',
    ]);
    await expect(desk.locator('.archived .tile')).toHaveText(['Fee Collection (2024)', 'Old Intranet']);
    await desk.getByRole('button', { name: 'List view' }).click();
    await expect(desk.locator('.active .link-card')).toHaveCount(4);
    await desk.locator('.link-card', { hasText: 'Staff Directory' }).click();
    expect(await app.hooks.opened()).toEqual([
      { url: `${standIn.url}/pages/desk/staff-directory`, target: '_blank' },
    ]);
    // One load serves both layouts: switching to the list view asks the service for nothing more.
    expect(await standIn.requests('oprix_desk')).toHaveLength(1);
  });
});

test('a user without desk links sees the reply message on My Desk', async ({ app, page }) => {
  await app.startSignedIn('1003');
  await expect(page.locator('page-home')).toBeVisible();
  await app.hooks.openPage('OprixDeskPage');
  await expect(page.locator('page-oprix-desk .empty')).toHaveText('No desk links are assigned to you yet');
});
