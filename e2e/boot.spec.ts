/*
 * Checks what the app shows at start: the login screen when nothing is stored, or a plain message
 * when settings.json is unusable. The failing cases register their route before page.goto, so the
 * changed settings are in place for the first load.
 */
import { test, expect } from './support/fixtures';

test.describe('boot', () => {
  test('starts on the login screen when nothing is stored', async ({ app, page }) => {
    await app.open();
    await expect(page.locator('page-login')).toBeVisible();
  });

  for (const [name, patch, text] of [
    ['a short api_key', { api_key: 'abc' }, 'Setting "api_key" must be 32 letters and digits'],
    ['a base address without its slash', { base_url: 'http://127.0.0.1:1' }, 'Setting "base_url"'],
  ] as const) {
    test(`stops with a plain error on ${name}`, async ({ page }) => {
      await page.route('**/settings.json', async (route) => {
        // Starts from the real settings and overrides one value, so nothing but that value can
        // cause the error.
        const good = await (await route.fetch()).json();
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...good, ...patch }) });
      });
      await page.goto('/');
      await expect(page.locator('.boot-error')).toContainText(text);
      // The message may name the setting but must not repeat the rejected key.
      await expect(page.locator('.boot-error')).not.toContainText('abc');
    });
  }

  test('stops with a plain error when the settings are not JSON', async ({ page }) => {
    await page.route('**/settings.json', (route) => route.fulfill({ body: '{ nope' }));
    await page.goto('/');
    await expect(page.locator('.boot-error')).toContainText('settings.json is not valid JSON');
  });
});
