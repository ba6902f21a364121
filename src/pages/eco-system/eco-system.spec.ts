/*
 * Checks the page of app tiles: which tiles it draws, and what a tap does on each platform. On
 * Android a tap tries to launch the app and falls back to its store page, while web and iOS only
 * get an alert. `TestHookState` is both the control and the record here: tests set the platform
 * and the launch outcome on it, then read back what was launched or opened.
 */
import { TestBed } from '@angular/core/testing';
import { AppLauncher, WebAppLauncher } from '../../platform/app-launcher';
import { TestHookState } from '../../platform/test-hooks';
import { FakeOverlays, flushMicrotasks, setUpWebService } from '../../testing/web-service-testing';
import { EcoSystemPage } from './eco-system';

describe('EcoSystemPage', () => {
  let overlays: FakeOverlays;
  let hooks: TestHookState;

  beforeEach(() => {
    ({ overlays } = setUpWebService([{ provide: AppLauncher, useClass: WebAppLauncher }]));
    // Injected only after the setup above, since the first injection closes the test module to
    // further configuration.
    hooks = TestBed.inject(TestHookState);
    // Keeps a test from opening a real window.
    vi.spyOn(window, 'open').mockReturnValue(null);
  });

  async function open() {
    const fixture = TestBed.createComponent(EcoSystemPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Matches the whole trimmed title. An unknown title yields undefined despite the cast, so the
    // click on it throws and the test fails.
    const tile = (title: string) =>
      [...el.querySelectorAll('.app')].find((t) => t.textContent?.trim() === title) as HTMLElement;
    return { el, tile };
  }

  it('nine tiles: the three of the settings, then the six outside apps', async () => {
    const { el } = await open();
    expect(
      [...el.querySelectorAll('.app')].map((t) => [
        t.textContent?.trim(),
        t.querySelector('img')?.getAttribute('src'),
      ]),
    ).toEqual([
      ['Network App 1', 'assets/eco_system_icons/app1.png'],
      ['Network App 2', 'assets/eco_system_icons/app2.png'],
      ['Network App 3', 'assets/eco_system_icons/app3.png'],
      ['Basecamp3', 'assets/eco_system_icons/basecamp3.png'],
      ['Survey Monkey', 'assets/eco_system_icons/survey_monkey.png'],
      ['Health Insurance', 'assets/eco_system_icons/allianz_efu.png'],
      ['Gmail', 'assets/eco_system_icons/gmail.png'],
      ['Google Calendar', 'assets/eco_system_icons/google_clander.png'],
      ['Google Drive', 'assets/eco_system_icons/google_drive.png'],
    ]);
  });

  it('Android: an installed app starts without the store', async () => {
    // Set before the page is created, so the platform is already in place whenever the page reads
    // it.
    hooks.platform = 'android';
    const { tile } = await open();
    tile('Gmail').click();
    await flushMicrotasks();
    expect(hooks.launched).toEqual(['com.google.android.gm']);
    expect(hooks.opened).toEqual([]);
  });

  // Each row gives the tile's title, the id it must launch and the store address used when that
  // fails. The address for Health Insurance carries an extra language parameter, so it cannot be
  // derived from the id alone.
  it.each([
    ['Network App 2', 'org.test.app2', 'market://details?id=org.test.app2'],
    ['Survey Monkey', 'com.surveymonkey', 'market://details?id=com.surveymonkey'],
    ['Health Insurance', 'com.allianzefu.app', 'market://details?id=com.allianzefu.app&hl=en'],
    ['Google Drive', 'com.google.android.apps.docs', 'market://details?id=com.google.android.apps.docs'],
  ])('Android: %s not installed opens its store page', async (title, id, store) => {
    hooks.platform = 'android';
    hooks.launcherSucceeds = false;
    const { tile } = await open();
    tile(title).click();
    await flushMicrotasks();
    // The failed attempt is recorded as well, which shows that the launch was tried before the
    // store.
    expect(hooks.launched).toEqual([id]);
    expect(hooks.opened).toEqual([{ url: store, target: '_system', options: undefined }]);
    expect(overlays.alerts).toEqual([]);
  });

  it.each([['web' as const], ['ios' as const]])(
    '%s: "Platform not supported", nothing started',
    async (name) => {
      hooks.platform = name;
      const { tile } = await open();
      tile('Basecamp3').click();
      await flushMicrotasks();
      expect(overlays.alerts).toEqual([{ message: 'Platform not supported', buttons: ['OK'] }]);
      expect([hooks.launched, hooks.opened]).toEqual([[], []]);
    },
  );

  it('Android: a second tap while the app is starting starts nothing more; the next tap does', async () => {
    hooks.platform = 'android';
    // The `!` is needed because the assignment happens inside a promise callback, where TypeScript
    // cannot see it. Calling `started` later decides when, and with what result, the launch ends.
    let started!: (ok: boolean) => void;
    const launch = vi
      .spyOn(TestBed.inject(AppLauncher), 'launch')
      .mockImplementation(() => new Promise<boolean>((resolve) => (started = resolve)));
    const { tile } = await open();
    tile('Gmail').click();
    tile('Gmail').click();
    await flushMicrotasks();
    expect(launch).toHaveBeenCalledTimes(1);
    // Reporting a failed launch opens the store page once, although the tile was tapped twice, and
    // frees the tile for another tap.
    started(false);
    await flushMicrotasks();
    expect(hooks.opened.map((o) => o.url)).toEqual(['market://details?id=com.google.android.gm']);
    tile('Gmail').click();
    await flushMicrotasks();
    // The count is cumulative: one launch from the double tap and one from this tap.
    expect(launch).toHaveBeenCalledTimes(2);
  });
});
