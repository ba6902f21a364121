import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './support/fixtures';
import { fingerDrag } from './support/finger';
import { presented } from './support/overlays';
import { SETTINGS, StandIn } from './support/stand-in';

/**
 * Goes into each scripted profile through profileBody, so a test that replaces the reply for
 * another reason still gets the rows it waits for, "Approvals" first.
 */
const ALL_RIGHTS = {
  approvals: 'Y',
  teacher_dashboard: 'Y',
  reportees: 'Y',
  oprix_desk: 'Y',
  vrt_attendance: 'Y',
};
/**
 * Sent as app_url in the scripted update replies and compared with the link that "Update Now"
 * opens.
 */
const STORE = 'https://play.google.com/store/apps/details?id=org.kestrelvane.oprix';

/** The topmost dashboard. */
const home = (page: Page) => page.locator('page-home').last();
/**
 * Matches the rights rows and the class accordion together, in the order they stand on the screen.
 * A toHaveText with a list therefore fails on a missing, extra or misplaced row.
 */
const rowTitles = (page: Page) =>
  home(page).locator('user-rights-links .row-title, accordion-list .accordion-title');

/**
 * A counters result with 3 approvals, 6 unread notifications and 5 posts. The overrides are spread
 * last and only one level deep, so a test that changes the post count has to pass the whole
 * wqm_urls object again.
 */
const counters = (over: Record<string, unknown> = {}) => ({
  approvals_count: 3,
  employee_id: '1001',
  last_read_date: '',
  last_read_days: '',
  read_count: 0,
  unread_count: 6,
  wqm_urls: { home: 'https://social.test/home', unread_count: { status: 'success', unreadPostCount: 5 } },
  ...over,
});

/**
 * Keys in result replace the defaults one by one: { force_logout: 'Y' } keeps the employee and the
 * rights but drops the 'N'. The app_version block sits beside result, and its key is left out
 * altogether when no version is given.
 */
const profileBody = (result: Record<string, unknown> = {}, app_version?: Record<string, unknown>) => ({
  success: 1,
  message: '',
  result: { employee_id: '1001', force_logout: 'N', menu_rights: ALL_RIGHTS, ...result },
  ...(app_version ? { app_version } : {}),
});

/** The demo's own counters for a session, as the web service answers them. */
async function demoCounts(standIn: StandIn, s_auth_key: string) {
  // Asks with the session's own key, so the numbers belong to the signed-in user. They are turned
  // into text because the badges are compared as text.
  const { result } = await standIn.call('notifications_status', {}, s_auth_key);
  return {
    approvals: String(result.approvals_count),
    posts: String(result.wqm_urls.unread_count.unreadPostCount),
  };
}

/** Scripts the next profile reply (the dashboard's is the only profile request at start). */
function scriptProfile(standIn: StandIn, body: unknown, delay = 0) {
  // Replies are used up in the order they were queued: two calls before the sign-in answer the
  // first dashboard and then a second one opened later. The delay is in milliseconds.
  return standIn.script('profile', { body, delay });
}

/**
 * Employee 1001's dashboard, loaded, with a finger's pull down from the top of its content. The
 * control is made in idle time after the tiles: it is pulled once it says its gesture listens.
 */
async function pullable(app: AppDriver, page: Page) {
  // The waits below run in this order so that the layout has settled before the content box is
  // measured and no loading indicator lies over the place where the finger goes down. The starting
  // count of 0 pulls is what the numbers given to ended() build on.
  await app.startSignedIn('1001');
  await expect(home(page).locator('accordion-list')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => app.hooks.refresher()).toEqual({ ready: true, pulls: 0 });
  const refresher = home(page).locator('ion-refresher');
  const box = (await home(page).locator('ion-content').boundingBox())!;
  // The finger starts in the middle of the content, 40 px below its top edge. With a box at y = 56
  // it goes down at 96, and pull(300) lets go at 396.
  const top = { x: box.x + box.width / 2, y: box.y + 40 };
  // A finger's pace: the refresher ignores a pull that has no time.
  const pull = (by: number, steps = 30) => fingerDrag(page, top, { x: top.x, y: top.y + by }, steps);
  /** The pulls have ended, the last one as said, and the control listens again. */
  const ended = (pulls: number, lastPull: 'complete' | 'cancel') =>
    expect.poll(() => app.hooks.refresher()).toEqual({ ready: true, pulls, lastPull });
  return { pull, refresher, ended };
}

test.describe('dashboard', () => {
  test('loads with its three requests and shows every kind of tile, row and badge of the demo', async ({
    app,
    page,
    standIn,
  }) => {
    // The profile returned by the sign-in holds the session key that the request headers are
    // compared with below.
    const profile = await app.startSignedIn('1001');
    await expect(home(page).locator('accordion-list')).toBeVisible();

    const sent = await standIn.requests();
    const mine = (endpoint: string) => sent.filter((r) => r.endpoint === endpoint);
    expect(mine('profile')).toHaveLength(1);
    expect(mine('teacher_classes')).toHaveLength(1);
    // A lower bound only, because the root component asks for the counters as well as the
    // dashboard.
    expect(mine('notifications_status').length).toBeGreaterThanOrEqual(1);
    // Takes in each counters request, whichever component sent it, so all of them must carry the
    // session key and the app's own headers.
    for (const r of [mine('profile')[0], mine('teacher_classes')[0], ...mine('notifications_status')]) {
      expect(r.method).toBe('POST');
      expect(r.headers['s_auth_key']).toBe(profile.s_auth_key);
      expect(r.headers['api_key']).toBe(SETTINGS['api_key']);
      expect(r.headers['api_secret']).toBe(SETTINGS['api_secret']);
      expect(r.headers['app_version']).toBe('0.64');
    }
    // Bodies are recorded as name and value pairs in the order sent, so this comparison fixes the
    // order of the fields too.
    expect(mine('profile')[0].body).toEqual([
      ['device_type', 'Android'],
      ['device_identifier', ''],
    ]);
    expect(mine('teacher_classes')[0].body).toEqual([]);
    expect(mine('notifications_status')[0].body).toEqual([]);

    // Called after the recorded requests were read into sent, so this direct call cannot be among
    // those checked above.
    const demo = await demoCounts(standIn, profile.s_auth_key);
    const h = home(page);
    await expect(h.locator('.version-strip')).toHaveText('OPRIX Mobile App Beta Version 0.64');
    await expect(h.locator('.tile-title')).toHaveText([
      'Attendance',
      'Profile',
      'Financial Info',
      'My Desk',
      'Policies & SOPs',
      'KVS Manuals',
    ]);
    await expect(rowTitles(page)).toHaveText([
      'Approvals',
      'OPRIX Insight',
      'Direct Report',
      'Student Attendance',
      'VRT Student Attendance',
    ]);
    await expect(
      h.locator('user-rights-links').filter({ hasText: 'Approvals' }).locator('ion-badge'),
    ).toHaveText(demo.approvals);
    await expect(h.locator('.bell-badge')).toBeVisible();
    await expect(h.locator('.wqm-badge')).toHaveText(demo.posts);
    await expect(h.locator('.notice-title')).toHaveText('Winter Break');
    // A broken image also reports complete, so the natural width is what proves that a picture was
    // really decoded.
    for (const img of await h.locator('img').all()) {
      expect(await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    }

    // The class cards: collapsed at first, then each button to its screen.
    const section = h.locator('accordion-list');
    await expect(section.locator('.class-card').first()).toBeHidden();
    await section.locator('.accordion-header').click();
    await expect(section.locator('.class-name')).toHaveText([
      'Class 10 - Red',
      'First Year - Pre-Medical',
      'Second Year - Computer Science',
    ]);
    // The second card is used, so the button is shown to work on a card other than the first.
    await section.locator('.class-card').nth(1).getByText('Summary').click();
    await expect(page.locator('page-alevel-subject-wise-attendance')).toBeVisible();
  });

  test('each control opens its screen with its title bar, side-menu button and back button', async ({
    app,
    page,
  }) => {
    await app.startSignedIn('1001');
    const h = home(page);
    await expect(h.locator('accordion-list')).toBeVisible();
    // These helpers return functions instead of tapping, so that the table of cases can be built
    // first and each tap happens only when the loop reaches it.
    const tile = (title: string) => () => h.locator('.tile', { hasText: title }).click();
    const row = (title: string) => () => h.locator('user-rights-links', { hasText: title }).click();
    // The header is a toggle and may still be open from an earlier case. Clicking it without
    // looking at aria-expanded would close the section and hide the card that is needed next.
    const classButton = (text: string) => async () => {
      const header = h.locator('.accordion-header');
      if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
      await h.locator('.class-card', { hasText: 'Class 10 - Red' }).getByText(text).click();
    };
    const bell = () => h.locator('.bell').click();
    const info = () => h.locator('.footer-button.info').click();
    // [tap, screen, title, side-menu button, back button named by its screen]
    const cases: [() => Promise<void>, string, string, boolean, boolean][] = [
      [tile('Profile'), 'page-profile', 'Profile', true, false],
      [tile('Financial Info'), 'page-finanical-info', 'Salary Slip', true, false],
      [tile('My Desk'), 'page-oprix-desk', 'My Desk', false, false],
      [tile('Policies & SOPs'), 'page-policies-sops', 'Policies & SOPs', true, false],
      [row('OPRIX Insight'), 'page-insight-home', 'OPRIX Insight', true, false],
      [row('Direct Report'), 'page-my-reportees', 'Direct Report', true, false],
      [
        row('VRT Student Attendance'),
        'page-alevel-subject-wise-attendance',
        'Subjectwise Attendance',
        false,
        true,
      ],
      [classButton('Mark Attendance'), 'page-teacher-class-students', 'Mark Attendance', true, true],
      [classButton('Summary'), 'page-student-attendence-summary', 'Attendance Summary', false, true],
      [bell, 'page-notifications', 'Notifications', true, false],
      [info, 'page-about', 'About', true, false],
    ];
    // All cases share one session, so each must leave the dashboard on top again. The selector is
    // passed to the expectations as their message, which names the failing screen.
    for (const [tap, selector, title, menu, back] of cases) {
      await tap();
      const bar = page.locator(selector).locator('ion-header ion-toolbar').first();
      await expect(bar.locator('ion-title'), selector).toHaveText(title);
      if (menu) await expect(bar.locator('ion-menu-button'), selector).toBeVisible();
      else await expect(bar.locator('ion-menu-button'), selector).toHaveCount(0);
      if (back) await expect(bar.locator('ion-back-button'), selector).toBeVisible();
      // Back has to have removed the screen before the next tap, which is aimed at a control of
      // the dashboard underneath.
      await app.hooks.pressBack();
      await expect(page.locator(selector), selector).toHaveCount(0);
      // A screen's own loading indicator may outlive it for a moment.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
  });

  test('the menu button shows with the tiles; a tap before the side menu exists opens it once made', async ({
    app,
    page,
  }) => {
    // Looks at the first frame that draws the tiles and taps the menu button there.
    await page.addInitScript(() => {
      // The script runs before the page's own code, when neither element exists yet. It looks
      // again on each animation frame until both the tile and the button are there, then stops.
      const watch = () => {
        const tile = document.querySelector('page-home .tile');
        const button = document.querySelector<HTMLElement>('page-home ion-menu-button');
        if (!tile || !button) return void requestAnimationFrame(watch);
        // Both values are read before the click, so they describe the frame as it was drawn and
        // not what the tap set going.
        (window as any).atTiles = {
          buttonHidden: button.classList.contains('menu-button-hidden'),
          menuMade: !!document.querySelector('ion-menu'),
        };
        button.click();
      };
      requestAnimationFrame(watch);
    });
    await app.startSignedIn('1001');
    // Polled because atTiles stays undefined until the tiles are drawn. menuMade being false is
    // what proves that the tap came before the side menu existed.
    await expect
      .poll(() => page.evaluate(() => (window as any).atTiles))
      .toEqual({ buttonHidden: false, menuMade: false });
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(page.locator('ion-menu .menu-header .name')).toBeVisible();
  });

  test('a user without rights sees the tiles and only the OPRIX Insight row', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1003');
    await expect(rowTitles(page)).toHaveText(['OPRIX Insight']);
    await expect(home(page).locator('.tile')).toHaveCount(6);
    // The row above is drawn from the profile reply, so by now the dashboard knows the rights.
    // Without them it does not ask for the classes at all.
    expect(await standIn.requests('teacher_classes')).toEqual([]);
  });

  test('the profile reply last: tiles and badges first, then the rows with the approvals count', async ({
    app,
    page,
    standIn,
  }) => {
    // The 1.5 s delay leaves a gap in which tiles and badges can be seen without rows. The checks
    // up to the empty row list have to finish inside it.
    await scriptProfile(standIn, profileBody(), 1500);
    const { s_auth_key } = await app.startSignedIn('1001');
    const demo = await demoCounts(standIn, s_auth_key);
    await expect(home(page).locator('.tile')).toHaveCount(6);
    await expect(home(page).locator('.wqm-badge')).toHaveText(demo.posts);
    await expect(rowTitles(page)).toHaveCount(0);
    await expect(rowTitles(page).first()).toHaveText('Approvals', { timeout: 5000 });
    // The counters arrived before the rows existed, so this shows that the count was kept and
    // applied once the "Approvals" row was drawn.
    await expect(home(page).locator('user-rights-links ion-badge')).toHaveText(demo.approvals);
  });

  test('the counters last: the rows come first and the approvals count follows', async ({
    app,
    page,
    standIn,
  }) => {
    // The root component asks for the counters too; every request gets the same slow reply.
    for (let i = 0; i < 4; i++) {
      await standIn.script('notifications_status', { body: { success: 1, result: counters() }, delay: 1500 });
    }
    await app.startSignedIn('1001');
    await expect(rowTitles(page).first()).toHaveText('Approvals');
    // The rows come from the profile and the number from the counters, so the row stands without a
    // badge until the slow reply lands.
    await expect(home(page).locator('user-rights-links ion-badge')).toHaveCount(0);
    await expect(home(page).locator('user-rights-links ion-badge')).toHaveText('3', { timeout: 5000 });
    await expect(home(page).locator('.bell-badge')).toHaveText('6');
    await expect(home(page).locator('.wqm-badge')).toHaveText('5');
  });

  test('the notice shows formatted markup in its colour, with nothing executable', async ({
    app,
    page,
    standIn,
  }) => {
    // Holds three ways to run code: an error handler, a script element and a javascript: link.
    // Each would set a different number, 1, 2 or 3, so a failure tells which one ran.
    const message =
      'Close on <b>29 December</b><img src="x" onerror="window.__hacked=1">' +
      '<script>window.__hacked=2</script><a href="javascript:window.__hacked=3">more</a>';
    await scriptProfile(
      standIn,
      profileBody({ notice: { title: 'Winter <i>Break</i>', message, color: '#2e7d32' } }),
    );
    await app.startSignedIn('1001');
    const notice = home(page).locator('.notice');
    // The title is shown as plain text, so its tags appear literally, while the message below is
    // rendered as markup and gives a real bold element.
    await expect(notice.locator('.notice-title')).toHaveText('Winter <i>Break</i>');
    await expect(notice.locator('.notice-message b')).toHaveText('29 December');
    // The browser reports colours in decimal: 2e is 46, 7d is 125 and 32 is 50.
    await expect(notice).toHaveCSS('color', 'rgb(46, 125, 50)');
    expect(await notice.locator('script, [onerror]').count()).toBe(0);
    const href = await notice.locator('a').getAttribute('href');
    // The link may have lost its href altogether. The null is then read as empty text, which
    // passes as well.
    expect(href ?? '').not.toMatch(/^javascript:/);
    // Clicking tests what the link does and not only how it is written; the window must still be
    // unmarked afterwards.
    await notice.locator('a').click();
    expect(await page.evaluate(() => (window as any).__hacked)).toBeUndefined();
  });

  test('a notice colour that is not a colour is not applied', async ({ app, page, standIn }) => {
    // The value starts with a real colour but carries further declarations. The notice must still
    // be shown, yet without any style attribute, so not even the "red" part is taken over.
    await scriptProfile(
      standIn,
      profileBody({ notice: { title: 'T', message: 'M', color: 'red; position: fixed; top: 0' } }),
    );
    await app.startSignedIn('1001');
    const notice = home(page).locator('.notice');
    await expect(notice).toBeVisible();
    expect(await notice.getAttribute('style')).toBeNull();
  });

  test('zero counts show no bell, approvals or footer badge', async ({ app, page, standIn }) => {
    // Zero comes in three forms here: the number 0, the text '0' and an empty text. None of them
    // may draw a badge.
    const zero = counters({
      unread_count: 0,
      approvals_count: '0',
      wqm_urls: {
        home: 'https://social.test/home',
        unread_count: { status: 'success', unreadPostCount: '' },
      },
    });
    for (let i = 0; i < 4; i++)
      await standIn.script('notifications_status', { body: { success: 1, result: zero } });
    await app.startSignedIn('1001');
    await expect(rowTitles(page).first()).toHaveText('Approvals');
    // No badge is also what the screen shows before the counters arrive. Waiting for the request
    // and then 300 ms more gives the reply time to be applied, so that the final check means
    // something.
    await expect.poll(async () => (await standIn.requests('notifications_status')).length).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await expect(home(page).locator('ion-badge')).toHaveCount(0);
  });

  test('the social site opens with its address bar and its badge stays hidden until new counters', async ({
    app,
    page,
    standIn,
  }) => {
    const { s_auth_key } = await app.startSignedIn('1001');
    const demo = await demoCounts(standIn, s_auth_key);
    await expect(home(page).locator('.wqm-badge')).toHaveText(demo.posts);
    await home(page).locator('.footer-button.wqm').click();
    // Only the posts badge goes after the tap; the bell keeps its own, since opening the social
    // site says nothing about notifications.
    await expect(home(page).locator('.wqm-badge')).toHaveCount(0);
    await expect(home(page).locator('.bell-badge')).toBeVisible();
    const opened = await app.hooks.opened();
    expect(opened).toHaveLength(1);
    expect(opened[0].url).toMatch(/\/pages\/social\/home\?employee=1001$/);
    expect(opened[0]).toMatchObject({ target: '_blank', options: 'location=yes' });
    // The event makes the dashboard ask for its counters again, and the fresh answer ends the
    // hiding of the badge.
    await app.hooks.publishEvent('notifications:read');
    await expect(home(page).locator('.wqm-badge')).toHaveText(demo.posts);
  });

  test('an optional update: the prompt offers Later; back closes it and the app stays', async ({
    app,
    page,
    standIn,
  }) => {
    // The running app is 0.64, so the offered 0.9 brings up the prompt. The 'N' is what adds the
    // "Later" button and lets back close it.
    await scriptProfile(
      standIn,
      profileBody(
        {},
        {
          version_name: '0.9',
          compulsory_to_update: 'N',
          remarks: '<p>New <b>calendar</b></p>',
          app_url: STORE,
        },
      ),
    );
    await app.startSignedIn('1001');
    const prompt = page.locator('ion-modal.app-update-modal page-app-update');
    await expect(prompt.locator('ion-title')).toHaveText('OPRIX App');
    await expect(prompt.locator('.remarks b')).toHaveText('calendar');
    await expect(prompt.locator('ion-button')).toHaveText(['Update Now', 'Later']);
    // The store link goes to the system target and the prompt stays open behind it, so the user
    // can still choose after coming back.
    await prompt.getByText('Update Now').click();
    expect(await app.hooks.opened()).toEqual([{ url: STORE, target: '_system' }]);
    await expect(prompt).toBeVisible();

    await app.hooks.pressBack();
    await expect(prompt).toHaveCount(0);
    expect(await app.hooks.exited()).toBe(false);
    await expect(home(page)).toBeVisible();
  });

  test('"Later" closes an optional prompt; an equal version prompts nothing', async ({
    app,
    page,
    standIn,
  }) => {
    // Two replies for two dashboards: the first shows the prompt at the start, the second answers
    // the dashboard opened later. The second is marked compulsory but names the running version,
    // so an equal version must outweigh that mark.
    await scriptProfile(
      standIn,
      profileBody({}, { version_name: '0.9', compulsory_to_update: 'N', remarks: 'x', app_url: STORE }),
    );
    await scriptProfile(
      standIn,
      profileBody({}, { version_name: '0.64', compulsory_to_update: 'Y', remarks: 'x', app_url: STORE }),
    );
    await app.startSignedIn('1001');
    const prompt = page.locator('page-app-update');
    await prompt.getByText('Later').click();
    await expect(prompt).toHaveCount(0);
    await app.hooks.openPage('HomePage');
    await expect(page.locator('page-home')).toHaveCount(2);
    // Rows on the second dashboard show that its profile reply has been handled. Without this wait
    // the missing prompt could just mean that the reply was still on its way.
    await expect(rowTitles(page).first()).toHaveText('Approvals');
    await expect(prompt).toHaveCount(0);
  });

  test('a compulsory update: only Update Now, and back leaves the app from any screen', async ({
    app,
    page,
    standIn,
  }) => {
    await scriptProfile(
      standIn,
      profileBody({}, { version_name: '0.9', compulsory_to_update: 'Y', remarks: 'Must', app_url: STORE }),
    );
    await app.startSignedIn('1001');
    const prompt = page.locator('page-app-update');
    await expect(prompt.locator('ion-button')).toHaveText(['Update Now']);
    // Exiting is only recorded by the hook and the page lives on, so the prompt can still be
    // examined afterwards.
    await app.hooks.pressBack();
    expect(await app.hooks.exited()).toBe(true);
    await expect(prompt).toBeVisible();

    // Another screen pushed over the dashboard: back still leaves rather than going back.
    await app.hooks.openPage('ProfilePage');
    await expect(page.locator('page-profile')).toBeVisible();
    await app.hooks.pressBack();
    // The profile screen is visible already, so the next check would pass at once. The pause gives
    // a wrong step back the time to show itself.
    await page.waitForTimeout(300);
    await expect(page.locator('page-profile')).toBeVisible();
  });

  test('a forced logout: the alert, then "logout" with the device record, and the login screen', async ({
    app,
    page,
    standIn,
  }) => {
    await scriptProfile(
      standIn,
      profileBody({
        force_logout: 'Y',
        force_logout_title: 'Account Locked',
        force_logout_msg: 'Please contact <b>HR</b>.',
      }),
    );
    const profile = await app.startSignedIn('1001');
    // The steps are checked in the order the user meets them: the alert, the logout request after
    // "OK", then the login screen. The tags in the message are expected as literal text.
    const alert = presented(page, 'ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Account Locked');
    await expect(alert.locator('.alert-message')).toHaveText('Please contact <b>HR</b>.');
    await alert.getByRole('button', { name: 'OK' }).click();

    await expect(page.locator('page-login')).toBeVisible();
    const [logout] = await standIn.requests('logout');
    // The request must carry the key of the user being signed out, so it has to be sent before
    // that key is cleared from storage.
    expect(logout.headers['s_auth_key']).toBe(profile.s_auth_key);
    // Only the names and their order are compared, as the values describe the device the test runs
    // on.
    expect(logout.body.map(([name]) => name)).toEqual([
      'manufacturer',
      'model',
      'platform',
      'serial',
      'uuid',
      'version',
    ]);
    // The flag is kept and set to false, while the key and the profile are removed and read back
    // as undefined.
    expect(await app.stored('isAuthenticated')).toBe(false);
    expect(await app.stored('s_auth_key')).toBeUndefined();
    expect(await app.stored('user_profile')).toBeUndefined();
    await expect(page.locator('page-home')).toHaveCount(0);
  });

  test('a forced logout whose request fails leaves the user signed in on the dashboard', async ({
    app,
    page,
    standIn,
  }) => {
    await scriptProfile(
      standIn,
      profileBody({ force_logout: 'Y', force_logout_title: 'Locked', force_logout_msg: 'Bye' }),
    );
    // Logging out depends on this reply: with a status of 500 the session must stay as it was,
    // both on the screen and in storage.
    await standIn.script('logout', { status: 500, body: { success: 0 } });
    await app.startSignedIn('1001');
    await presented(page, 'ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await standIn.requests('logout')).length).toBe(1);
    // Once the request is seen, its failure still has to reach the app. A wrong sign-out would
    // show up within this pause.
    await page.waitForTimeout(300);
    await expect(home(page)).toBeVisible();
    expect(await app.stored('isAuthenticated')).toBe(true);
  });

  test('pull-to-refresh closes at once and loads again, the replies coming later', async ({
    app,
    page,
    standIn,
  }) => {
    const { pull, refresher, ended } = await pullable(app, page);
    // Drops the requests made at the start, so the counts below begin with the pull.
    await standIn.forget();
    // Both replies take 2 s, while the control must stop refreshing within 1.5 s. A control that
    // waited for the replies would fail the test.
    await scriptProfile(standIn, profileBody({ notice: { title: 'Refreshed', message: 'Again' } }), 2000);
    await standIn.script('teacher_classes', { body: { success: 1, result: { classes: [] } }, delay: 2000 });
    await pull(300);
    await expect.poll(async () => (await standIn.requests('profile')).length).toBe(1);
    await expect(refresher).not.toHaveClass(/refresher-refreshing/, { timeout: 1500 });
    await ended(1, 'complete');
    // The old notice must still stand here, which shows that the control closed before the new
    // profile came in.
    await expect(home(page).locator('.notice-title')).toHaveText('Winter Break');
    expect((await standIn.requests('teacher_classes')).length).toBe(1);
    await expect(home(page).locator('.notice-title')).toHaveText('Refreshed', { timeout: 5000 });
    await expect(rowTitles(page)).toContainText(['Student Attendance']);
    // The refreshed reply holds no classes, and an empty list takes the whole class section away.
    await expect(home(page).locator('accordion-list')).toHaveCount(0);
  });

  test('a pull let go too early refreshes nothing; each later pull refreshes once', async ({
    app,
    page,
    standIn,
  }) => {
    const { pull, ended } = await pullable(app, page);
    const asked = async () => (await standIn.requests('profile')).length;
    await standIn.forget();
    await pull(300);
    await expect.poll(asked).toBe(1);
    await ended(1, 'complete');
    // The short pull reached the control, which let it go: nothing was asked for.
    await pull(40, 4);
    // A pull that was let go counts as a pull too, so the control reports 2 while the profile was
    // still asked for once.
    await ended(2, 'cancel');
    expect(await asked()).toBe(1);
    // Because of the cancelled pull, the control's count runs one ahead of the requests: request 2
    // belongs to pull 3 and request 3 to pull 4.
    for (const times of [2, 3]) {
      await pull(300);
      await expect.poll(asked).toBe(times);
      await ended(times + 1, 'complete');
    }
    expect(await asked()).toBe(3);
    await expect(home(page).locator('accordion-list')).toBeVisible();
  });

  test('"notifications:read" makes each dashboard on the stack ask for its counters, none once gone', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1001');
    await expect(rowTitles(page).first()).toHaveText('Approvals');
    await app.hooks.openPage('HomePage');
    await expect(page.locator('page-home')).toHaveCount(2);
    await expect(rowTitles(page).first()).toHaveText('Approvals');
    // Lets the requests made while the two dashboards start go out before the record is cleared; a
    // late one would be counted as an answer to the event.
    await page.waitForTimeout(300);
    await standIn.forget();

    // One reply for each dashboard on the stack. The 9 differs from the count the demo data would
    // give by itself only if both use these replies, so both badges are checked.
    for (let i = 0; i < 2; i++) {
      await standIn.script('notifications_status', {
        body: { success: 1, result: counters({ unread_count: 9 }) },
      });
    }
    await app.hooks.publishEvent('notifications:read');
    await expect.poll(async () => (await standIn.requests('notifications_status')).length).toBe(2);
    await expect(page.locator('page-home').first().locator('.bell-badge')).toHaveText('9');
    await expect(page.locator('page-home').last().locator('.bell-badge')).toHaveText('9');

    await app.hooks.pressBack();
    await expect(page.locator('page-home')).toHaveCount(1);
    await standIn.forget();
    await app.hooks.publishEvent('notifications:read');
    await expect.poll(async () => (await standIn.requests('notifications_status')).length).toBe(1);
    // The poll above stops at the first request. The pause lets a second one, from the dashboard
    // that was removed, come to light.
    await page.waitForTimeout(300);
    expect((await standIn.requests('notifications_status')).length).toBe(1);
  });

  test('a dashboard that left the stack ignores its late profile reply', async ({ app, page, standIn }) => {
    await app.startSignedIn('1001');
    await expect(rowTitles(page).first()).toHaveText('Approvals');
    // Queued after the first dashboard has loaded, so it goes to the second one. It asks for both
    // a logout and a compulsory update, and either would be plain to see if the reply were
    // handled.
    await scriptProfile(
      standIn,
      profileBody(
        { force_logout: 'Y', force_logout_title: 'Late', force_logout_msg: 'Late' },
        { version_name: '0.9', compulsory_to_update: 'Y', remarks: 'Late', app_url: STORE },
      ),
      1000,
    );
    await app.hooks.openPage('HomePage');
    await expect(page.locator('page-home')).toHaveCount(2);
    // Must come within the second for which the reply is held back, or the dashboard would still
    // be there to receive it.
    await app.hooks.pressBack();
    await expect(page.locator('page-home')).toHaveCount(1);
    // Longer than the 1 s delay, so the reply has landed by the time its effects are looked for.
    await page.waitForTimeout(1500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('page-app-update')).toHaveCount(0);
    // No back action was added: back from a pushed screen goes back.
    await app.hooks.openPage('ProfilePage');
    await expect(page.locator('page-profile')).toBeVisible();
    await app.hooks.pressBack();
    await expect(page.locator('page-profile')).toHaveCount(0);
    expect(await app.hooks.exited()).toBe(false);
  });
});
