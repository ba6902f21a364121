/*
 * Checks what a tap on an app tile does on each platform: on Android it starts the app or falls
 * back to its store page, and in a desktop browser it shows a notice. The hooks set the platform
 * and the launcher's outcome, and record what was launched or opened.
 */
import { test, expect } from './support/fixtures';
import { presented } from './support/overlays';
import type { Page } from '@playwright/test';

/**
 * Runs inside the page, where the hooks hang on window. The list grows with each attempt in a
 * test.
 */
const launched = (page: Page) => page.evaluate(() => (window as any).appTestHooks.launched() as string[]);

test.describe('eco system', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.startSignedIn('1003');
    await expect(page.locator('page-home')).toBeVisible();
    await app.hooks.openPage('EcoSystemPage');
    await expect(page.locator('page-eco-system .app')).toHaveCount(9);
  });

  test('on Android an installed app starts; one that is not opens its store page', async ({ app, page }) => {
    const screen = page.locator('page-eco-system');
    await app.hooks.setPlatform('android');
    await screen.locator('.app', { hasText: 'KV Events' }).click();
    // Polled because the launch may be recorded only after the click returns.
    await expect.poll(() => launched(page)).toEqual(['org.example.kv.events']);
    expect(await app.hooks.opened()).toEqual([]);

    await app.hooks.setLauncherSucceeds(false);
    await screen.locator('.app', { hasText: 'Health Insurance' }).click();
    await expect
      .poll(() => app.hooks.opened())
      .toEqual([{ url: 'market://details?id=com.allianzefu.app&hl=en', target: '_system' }]);
    // The failed attempt is recorded too, so the launcher was tried before the store page.
    expect(await launched(page)).toEqual(['org.example.kv.events', 'com.allianzefu.app']);
  });

  test('in a desktop browser a tap says "Platform not supported"', async ({ page }) => {
    await page.locator('page-eco-system .app', { hasText: 'Gmail' }).click();
    await expect(presented(page, 'ion-alert')).toContainText('Platform not supported');
    expect(await launched(page)).toEqual([]);
  });
});
