/*
 * Checks the profile screen for an employee with children and for one without, and the movement
 * log as a screen of its own. The first test goes through the dashboard tile and also looks at the
 * request behind the screen; the second opens its pages by name.
 */
import { test, expect } from './support/fixtures';
import type { Page } from '@playwright/test';

const profile = (page: Page) => page.locator('page-profile');
/**
 * Finds a section by its title, since the accordions have no other mark used here. The inner
 * locator is resolved inside each accordion-list, and a text match ignores case and accepts a part
 * of the title, so titles must not contain one another.
 */
const section = (page: Page, title: string) =>
  profile(page)
    .locator('accordion-list')
    .filter({ has: page.locator('.accordion-title', { hasText: title }) });

test.describe('profile', () => {
  test('the dashboard tile opens the own record; sections open on a tap, children with their fee due', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1001');
    await expect(page.locator('page-home .bell-badge')).toHaveText('4');
    // The badge is awaited first, so the dashboard has had its counters before the record of
    // requests is emptied.
    await standIn.forget();
    await page.locator('page-home .tile', { hasText: 'Profile' }).click();
    await expect(profile(page).locator('.user-name')).toHaveText('Sara Ahmed');
    await expect(profile(page).locator('.profile-header img')).toHaveAttribute('src', /\/photos\/1001\.svg$/);
    await expect(profile(page).locator('.accordion-title')).toHaveText([
      'Personal Information',
      'Service Information',
      'Financial Information',
      'Contact Information',
      'Movement Log',
      'Children in Kestrelvane',
    ]);
    // The screen's own request has an empty body (the dashboard's carries the device fields).
    const own = (await standIn.requests('profile')).filter((r) => r.body.length === 0);
    expect(own).toHaveLength(1);
    expect(own[0].headers['s_auth_key']).toBeTruthy();

    const contact = section(page, 'Contact Information');
    // Sections start closed. This check also passes while no row exists, so the same row is
    // checked again after the tap.
    await expect(contact.locator('.row').first()).not.toBeVisible();
    await contact.locator('.accordion-header').click();
    await expect(contact.locator('.row').first()).toBeVisible();
    await expect(contact.locator('.row').first()).toContainText('0300-1234501');

    const children = section(page, 'Children in Kestrelvane');
    await children.locator('.accordion-header').click();
    await expect(children.locator('.entry')).toHaveCount(2);
    // The last fee belongs to the second child and is expected with the currency and a thousands
    // separator.
    await expect(children.locator('.fee-due b').last()).toHaveText('Rs. 18,500');

    const moves = section(page, 'Movement Log');
    await moves.locator('.accordion-header').click();
    await expect(moves.locator('.entry')).toHaveCount(3);
    await expect(moves.locator('.entry').first()).toContainText('Principal');
  });

  test('an employee without children: five sections; the movement log screen opened by name', async ({
    app,
    page,
  }) => {
    await app.startSignedIn('1003');
    await app.hooks.openPage('ProfilePage');
    await expect(profile(page).locator('.user-name')).toHaveText('Nadia Iqbal');
    // One section fewer than the six of 1001: the section for children is left out, not shown
    // empty.
    await expect(profile(page).locator('.accordion-title')).toHaveCount(5);
    await app.hooks.openPage('MovementLogPage');
    await expect(page.locator('page-movement-log .entry')).toHaveCount(1);
  });
});
