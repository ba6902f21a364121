/*
 * Runs one session from sign-in through a leave application to logout while recording everything
 * the page writes to the console, then searches those lines for the password, the session key, the
 * leave reason and each request body sent. The secrets are collected at the end from the traffic
 * that actually took place, so a request added to this path later is covered as well. The
 * recording has to start before the app is opened, and the pending reads have to finish before the
 * search.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { presented } from './support/overlays';

/** Every character that form encoding treats specially, a blank and a letter outside ASCII. */
const PASSWORD = 'Kö&n+ig=in 7';
/**
 * Distinctive enough that finding it in a console line can only mean that the leave form was
 * logged.
 */
const REASON = 'Wedding of my brother in Sialkot';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts, since `toISOString` converts to UTC and can land on the neighbouring
 * day. `getMonth` counts from 0, hence the added 1.
 */
const picked = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** A Monday a few weeks ahead, clear of the demo's own leave. */
function mondayAhead(): Date {
  // Moves on 28 days, then up to 6 more until a Monday: from a Wednesday it goes to the Wednesday
  // four weeks later and 5 days further, 33 in all. `setDate` carries over month ends by itself.
  const d = new Date();
  d.setDate(d.getDate() + 28);
  while (d.getDay() !== 1) d.setDate(d.getDate() + 1);
  return d;
}

const top = (page: Page, selector: string) => page.locator(selector).last();

/**
 * Opens the side menu from the visible page, unfolds the group if one is given, taps the entry and
 * waits for the menu to close. Pages left underneath have menu buttons of their own, so hidden
 * ones are excluded.
 */
async function openMenuEntry(page: Page, entry: string, group?: string) {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.menu-header')).toBeVisible();
  if (group) {
    const header = menu.getByRole('button', { name: group });
    // A tap toggles the group, so one that is already open must be left alone or the entry would
    // disappear.
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  }
  await menu.getByRole('button', { name: entry, exact: true }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

test('a whole session leaves no password, session key or request body in the console', async ({
  app,
  page,
  standIn,
}) => {
  // The employee's password becomes one that form encoding could mangle, through the web service itself.
  const setup = await standIn.login('1002');
  const changed = await standIn.call(
    'change_password',
    { current_password: 'demo1234', new_password: PASSWORD, confirm_password: 'demo1234' },
    setup.profile.s_auth_key,
  );
  expect(changed.success).toBe(1);
  // Ends the setup session and clears the log, so the first `login` and `profile` requests found
  // later are the app's own.
  await standIn.call('logout', {}, setup.profile.s_auth_key);
  await standIn.forget();

  const lines: string[] = [];
  // Logged values are read from the page asynchronously; keeping the promises lets the test wait
  // for the last of them before it searches. A value that cannot be read counts as undefined and
  // does not fail the rest.
  const reading: Promise<unknown>[] = [];
  page.on('console', (message) => {
    lines.push(message.text());
    // A logged record shows only as a preview in the text: its values are read out too.
    reading.push(
      Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => undefined))).then((values) =>
        lines.push(JSON.stringify(values)),
      ),
    );
  });
  page.on('pageerror', (error) => lines.push(`${error.message}\n${error.stack ?? ''}`));

  await app.open();
  await app.signIn('1002', PASSWORD);
  const [login] = await standIn.requests('login');
  expect(login.body).toEqual([
    ['txtuserid', '1002'],
    ['txtpassword', PASSWORD],
  ]);

  // The dashboard, with its replies in.
  const home = page.locator('page-home');
  await expect(home.locator('.tile-title')).toHaveCount(6);
  await expect(home.locator('user-rights-links').first()).toBeVisible();
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);

  // One leave application.
  await openMenuEntry(page, 'Apply Leave', 'Attendance & Leaves');
  await top(page, 'page-leave-application-type').getByText('Leave', { exact: true }).click();
  const form = top(page, 'page-leave-attendence');
  await expect(form.locator('.forward-to ion-select')).toHaveJSProperty('value', '1001');
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
  await form.locator('.date-from').click();
  await expect(page.locator('app-date-picker-modal')).toBeVisible();
  await app.hooks.answerPicker(picked(mondayAhead()));
  await expect(page.locator('app-date-picker-modal')).toHaveCount(0);
  await form.locator('.leave-type ion-select').click();
  await presented(page, 'ion-popover').getByText('Annual Leave', { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await form.locator('.reason textarea').fill(REASON);
  await form.getByRole('button', { name: 'Submit Request' }).click();
  const alert = presented(page, 'ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(/forwarded to Sara Ahmed/);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(top(page, 'page-leave-balance').locator('ion-title')).toHaveText('Leave Balance');
  // Filters by method, so that a request to the same path that is not the submitted form is not
  // picked up.
  const [applied] = (await standIn.requests('apply_leave')).filter((r) => r.method === 'POST');
  expect(Object.fromEntries(applied.body)['reason']).toBe(REASON);

  // Sign out from the menu.
  await openMenuEntry(page, 'Logout');
  await expect(page.locator('page-login')).toBeVisible();
  await expect.poll(async () => (await standIn.requests('logout')).length).toBe(1);

  const sent = await standIn.requests();
  const key = (await standIn.requests('profile'))[0].headers['s_auth_key'];
  // A missing key would be turned into the text 'undefined' below, and the search would then prove
  // nothing about the real one.
  expect(key).toBeTruthy();
  // The password is looked for in three spellings: raw, percent-encoded with a blank as %20, and
  // form-encoded with a blank as +. `slice(2)` cuts off the leading `p=`.
  const secrets = new Set<string>([
    PASSWORD,
    encodeURIComponent(PASSWORD),
    new URLSearchParams({ p: PASSWORD }).toString().slice(2),
    String(key),
    REASON,
  ]);
  for (const request of sent) {
    // An empty body would add an empty string, which every line contains, so every line would
    // count as a leak.
    if (!request.body.length) continue;
    secrets.add(new URLSearchParams(request.body).toString());
    secrets.add(request.body.map(([name, value]) => `${name}=${value}`).join('&'));
  }
  // The listener hears the page's console at every level.
  await page.evaluate(() => console.debug('probe'));
  // Once the probe has arrived, the lines logged before it have been received too; their values
  // may still be on the way, which the next step waits for.
  await expect.poll(() => lines.includes('probe')).toBe(true);
  await Promise.all(reading);
  const leaks = lines.filter((line) => [...secrets].some((secret) => line.includes(secret)));
  expect(leaks).toEqual([]);
});
