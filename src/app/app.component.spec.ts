/*
 * Runs the root component through start-up, back button, header taps, menu creation, login and
 * logout, with in-memory or fake platform services and an HTTP test controller. `start` puts the
 * stored values in place before it creates `MyApp`, because the constructor already reads the
 * store and picks the root page. Tests then act by events, clicks or direct calls, let pending
 * promises run with `settle` or `render`, and answer the captured requests by hand. So a test
 * decides whether a reply comes before or after a logout, which is what the session checks depend
 * on. Results are read from the fake stack, the store snapshot, the signals and the rendered
 * header.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppBadge, WebAppBadge } from '../platform/badge';
import { DeviceInfo } from '../platform/device';
import { EventsService } from '../platform/events';
import { PositionFix, PositionService } from '../platform/geolocation';
import { NavService } from '../platform/nav';
import { PushMessaging, WebPushMessaging } from '../platform/push';
import { SystemBars } from '../platform/status-bar';
import { KeyValueStore } from '../platform/storage';
import { BackButton } from '../platform/back-button';
import { Foreground } from '../platform/front';
import { TestHookState } from '../platform/test-hooks';
import { FakeStack } from '../testing/fake-stack';
import { MemoryStore } from '../testing/memory-store';
import {
  API,
  FakeDeviceInfo,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../testing/web-service-testing';
import { Overlays } from '../platform/overlays';
import { MyApp } from './app.component';
import { SideMenuRequest } from './side-menu-request';

/**
 * The four rights here are all 'Y' and in the next profile all 'N', so an entry such as Approvals
 * shows which user's rights built the menu.
 */
const SARA = {
  s_auth_key: 'key-sara',
  s_user_name: 'Sara Ahmed',
  s_emp_desig: 'Principal',
  s_emp_photo: 'https://ws.test/photos/1001.svg',
  menu_rights: { approvals: 'Y', teacher_dashboard: 'Y', reportees: 'Y', oprix_desk: 'Y' },
};
const NADIA = {
  s_auth_key: 'key-nadia',
  s_user_name: 'Nadia Iqbal',
  s_emp_desig: 'Office Assistant',
  menu_rights: { approvals: 'N', teacher_dashboard: 'N', reportees: 'N', oprix_desk: 'N' },
};
/**
 * The unread count of 7 differs from the 0 held before any reply, so a menu count of 0 proves that
 * it was built without these numbers.
 */
const COUNTERS = { approvals_count: 4, unread_count: 7, read_count: 1, employee_id: '1001' };

/**
 * The key is stored twice, on its own and inside the profile, and the profile is a JSON string.
 * `chooseRoot` accepts the login only if the separate key and the parsed profile are both usable.
 */
function signedIn(profile: Record<string, unknown> = SARA): Record<string, unknown> {
  return { isAuthenticated: true, s_auth_key: profile['s_auth_key'], user_profile: JSON.stringify(profile) };
}

/** Overlays with a closable exit confirmation. */
class AppOverlays extends FakeOverlays {
  closedAlerts = 0;
  /**
   * `chooseRoot` calls this on both the signed-in and the signed-out path, so the fake must have
   * it even though it does nothing.
   */
  prefetch() {}
  async openAlert(options: FakeOverlays['alerts'][number]) {
    this.alerts.push(options);
    // `closed` never settles, so nothing that waits for the alert to end runs on. `close` only
    // counts its calls; it runs no button handler, so clearing `app.alert` is left to the
    // component.
    return { closed: new Promise<undefined>(() => undefined), close: async () => void this.closedAlerts++ };
  }
}

interface Options {
  store?: Record<string, unknown>;
  /** The position fix, or an error for a failed fix; none leaves the fix pending. */
  fix?: PositionFix | Error;
}

/**
 * Builds the fakes, creates the component and returns once its start-up promises have had time to
 * run. HTTP requests stay open for the test to answer. Omitting `store` gives a first start;
 * omitting `fix` keeps the position promise pending, so no location request gets in the way of
 * other tests.
 */
async function start({ store: initial = {}, fix }: Options = {}) {
  const store = new MemoryStore(initial);
  const nav = new FakeStack();
  const overlays = new AppOverlays();
  const bars = { setStatusBar: vi.fn(async () => undefined), hideSplash: vi.fn(async () => undefined) };
  const menu = { close: vi.fn(async () => true), open: vi.fn(async () => true) };
  // An undefined `fix` gives a promise that never settles, an `Error` a rejection and a fix a
  // resolved value. The last two reach the error and success handlers of `reportPosition`.
  const position = {
    getCurrentPosition: vi.fn(() =>
      fix === undefined
        ? new Promise<PositionFix>(() => undefined)
        : fix instanceof Error
          ? Promise.reject(fix)
          : Promise.resolve(fix),
    ),
  };
  // These values come back in the logout request body. No serial is given here, and the logout
  // test expects it to be posted as an empty string.
  const device = new FakeDeviceInfo({
    manufacturer: 'Maker',
    model: 'M1',
    platform: 'android',
    uuid: 'u-1',
    version: '14',
  });
  TestBed.configureTestingModule({
    imports: [MyApp],
    providers: [provideIonicAngular({ mode: 'md', useSetInputAPI: true, hardwareBackButton: false })],
  });
  const { http } = setUpWebService([
    { provide: KeyValueStore, useValue: store },
    { provide: NavService, useValue: nav },
    { provide: Overlays, useValue: overlays },
    { provide: SystemBars, useValue: bars },
    { provide: MenuController, useValue: menu },
    { provide: PositionService, useValue: position },
    { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
    { provide: DeviceInfo, useValue: device },
    { provide: AppBadge, useClass: WebAppBadge },
    { provide: PushMessaging, useClass: WebPushMessaging },
  ]);
  // Both spies must stand before the component is created, because start-up can log from its first
  // promises. The log spy is returned so that a test can check the message of a failed position
  // fix.
  const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The side menu is a deferred view: its code is resolved before the root component is created.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(MyApp);
  // The first change detection creates the view, after which `ngAfterViewInit` attaches the
  // navigation element to the service. The `settle` that follows lets the store reads and the
  // choice of root finish.
  fixture.detectChanges();
  await settle();
  const app = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Promises run first, so that the signals they set are in place when the view is checked;
  // `whenStable` then waits for work which that check started.
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const hooks = TestBed.inject(TestHookState);
  const events = TestBed.inject(EventsService);
  const back = TestBed.inject(BackButton);
  return {
    app,
    element,
    render,
    store,
    nav,
    overlays,
    bars,
    menu,
    position,
    http,
    logs,
    hooks,
    events,
    back,
  };
}

/**
 * One flush may not reach the end of a chain of awaits: `user_info` alone waits for the key, then
 * the profile, then the counters. Code that gains many more awaits may need more than five rounds.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flushMicrotasks();
}

function answer(
  http: HttpTestingController,
  endpoint: string,
  body: unknown = { success: 1 },
): TestRequest[] {
  // `match` takes all open requests for the endpoint off the controller's list and accepts none at
  // all, so a test that needs a certain number must check the returned array.
  const reqs = http.match(`${API}${endpoint}`);
  reqs.forEach((r) => r.flush(JSON.stringify(body)));
  return reqs;
}

/** The entries the side menu shows. */
function entryNames(app: MyApp): string[] {
  return (app.options() ?? []).filter((e) => e.allowed === 'Y').map((e) => e.displayName);
}

/**
 * Gives undefined when the menu is not built or has no such entry, so an expected 0 also proves
 * that the entry exists.
 */
function leftCount(app: MyApp, name: string) {
  return app.options()?.find((e) => e.displayName === name)?.leftCount;
}

// Puts the real console methods back after each test; otherwise the silent versions from `start`
// would stay in place.
afterEach(() => vi.restoreAllMocks());

describe('MyApp start-up', () => {
  it('first start: the login screen is the root, nothing is asked for, the menu is empty and disabled', async () => {
    const { app, element, render, nav, position, http, bars } = await start();
    await render();
    expect(nav.pages()).toEqual(['LoginPage']);
    expect(position.getCurrentPosition).not.toHaveBeenCalled();
    http.expectNone(() => true);
    // Undefined means never built, while an empty array is what `forgetUser` leaves after a
    // logout. A first start does neither.
    expect(app.options()).toBeUndefined();
    expect(element.querySelector('.menu-header')).toBeNull();
    expect(app.menuEnabled()).toBe(false);
    // The splash waits for the app; at a signed-out start nothing else hides it.
    expect(bars.hideSplash).toHaveBeenCalled();
    expect(bars.setStatusBar).toHaveBeenCalledWith('#1f3282');
  });

  it('signed-in start: dashboard root, two counters requests, one position report, menu built once from the stored rights', async () => {
    const fix = { timestamp: 1760000000123, coords: { latitude: 24.8607, longitude: 67.0011 } };
    const { app, element, render, nav, http, store } = await start({ store: signedIn(), fix });
    await render();
    expect(nav.pages()).toEqual(['HomePage']);
    expect(app.menuEnabled()).toBe(true);
    expect(element.querySelector('.menu-header .name')?.textContent?.trim()).toBe('Sara Ahmed');
    expect(element.querySelector('.menu-header .designation')?.textContent?.trim()).toBe('Principal');
    expect(element.querySelector('.menu-header img')?.getAttribute('src')).toBe(SARA.s_emp_photo);

    const location = http.expectOne(`${API}update_user_location`);
    expect(bodyPairs(location)).toEqual([
      ['timestamp', '1760000000123'],
      ['latitude', '24.8607'],
      ['longitude', '67.0011'],
    ]);
    expect(location.request.headers.get('s_auth_key')).toBe('key-sara');

    // Built from the stored rights before any counters arrived: no counts.
    expect(entryNames(app)).toContain('Approvals');
    expect(leftCount(app, 'Notifications')).toBe(0);
    // Two requests arise because `user_info` runs in the constructor and again in `initializeApp`
    // once the platform is ready.
    const counters = answer(http, 'notifications_status', { success: 1, result: COUNTERS });
    expect(counters.map((r) => r.request.headers.get('s_auth_key'))).toEqual(['key-sara', 'key-sara']);
    await render();
    // The count stays 0 although 7 unread arrived: the stored rights had already built the menu
    // and cleared `check`, so `buildMenuOnce` returns early. The reply only updates `notification`
    // and the store.
    expect(leftCount(app, 'Notifications')).toBe(0);
    expect(app.notification).toEqual(COUNTERS);
    expect(store.peek('notifications')).toEqual(COUNTERS);
  });

  it('signed-in start without network: dashboard, menu from the stored rights, failures without a message', async () => {
    const { app, nav, http, overlays, logs } = await start({
      store: signedIn(NADIA),
      fix: new Error('User denied Geolocation'),
    });
    http.match(`${API}notifications_status`).forEach((r) => r.error(new ProgressEvent('error')));
    await settle();
    expect(nav.pages()).toEqual(['HomePage']);
    expect(entryNames(app)).not.toContain('Approvals');
    expect(entryNames(app)).toContain('Dashboard');
    // The rejected fix goes to the error handler, which only logs, so `updateUserLocation` is
    // never called.
    http.expectNone(`${API}update_user_location`);
    expect(logs).toHaveBeenCalledWith('Error getting location', 'User denied Geolocation');
    expect(overlays.alerts).toEqual([]);
  });

  // In each row the flag is true but the key or the profile fails `storedLoginIsWhole`. The text
  // 'null' is valid JSON and still no profile. In the last row the profile is readable, so the
  // menu can be built from it before the session is ended, and must be emptied again.
  it.each([
    ['the profile is missing', { isAuthenticated: true, s_auth_key: 'k' }],
    ['the profile is not JSON', { isAuthenticated: true, s_auth_key: 'k', user_profile: '{"s_auth' }],
    ['the profile is JSON but no record', { isAuthenticated: true, s_auth_key: 'k', user_profile: 'null' }],
    ['no session key is stored', { isAuthenticated: true, user_profile: JSON.stringify(SARA) }],
  ])('a broken stored login (%s) counts as signed out', async (_name, stored) => {
    const { app, element, render, nav, store, position, http } = await start({ store: stored });
    await render();
    expect(nav.pages()).toEqual(['LoginPage']);
    expect(store.snapshot()).toEqual({ isAuthenticated: false });
    expect(position.getCurrentPosition).not.toHaveBeenCalled();
    // Answers whatever is still open, possibly nothing, so that the checks after it would catch a
    // late reply that brings user data back into the store or the menu.
    http.match(() => true).forEach((r) => r.flush('{"success":1,"result":{}}'));
    await render();
    expect(element.querySelector('.menu-header')).toBeNull();
    expect(app.options() ?? []).toEqual([]);
    expect(app.menuEnabled()).toBe(false);
    expect(store.snapshot()).toEqual({ isAuthenticated: false });
  });

  it('sets the badge and builds the menu at "notifications:recived" when nothing built it yet', async () => {
    const { app, events, hooks } = await start();
    // The count comes as a string here: `parseBadge` has to turn '5' into the number 5 for the
    // badge. Nobody is signed in, so the menu is built with `NO_RIGHTS` and still holds Dashboard.
    events.publish('notifications:recived', { ...COUNTERS, unread_count: '5' }, Date.now());
    await settle();
    expect(hooks.badge).toBe(5);
    expect(entryNames(app)).toContain('Dashboard');
  });
});

describe('MyApp back button', () => {
  // One test leaves its prompt in the document, where it would count as the overlay in front for
  // the next test's press.
  afterEach(() => document.body.replaceChildren());

  /** An alert as Ionic presents it: the repository's delete prompt. */
  function deletePrompt() {
    const prompt = Object.assign(document.createElement('ion-alert'), {
      presented: true,
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Confirm' }],
      dismiss: vi.fn(async () => true),
    });
    document.body.append(prompt);
    return prompt;
  }

  it('closes what is in front, else goes back, else closes the exit confirmation, else leaves the app', async () => {
    const { app, nav, hooks, back, overlays } = await start({ store: signedIn() });
    const front = TestBed.inject(Foreground);
    await nav.push('ProfilePage');

    // A modal whose code still loads: it is stopped, the screen beneath stays.
    const picker = front.opening();
    back.press();
    await settle();
    expect([picker.stopped, nav.pages()]).toEqual([true, ['HomePage', 'ProfilePage']]);

    // An alert in front closes as its cancel would.
    const prompt = deletePrompt();
    back.press();
    await settle();
    expect(prompt.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    expect(nav.pages()).toEqual(['HomePage', 'ProfilePage']);
    // The fake `dismiss` does not take the element away as a real alert would. Left in place, it
    // would also catch the next press, and the page would not be popped.
    prompt.remove();

    back.press();
    await settle();
    expect(nav.pages()).toEqual(['HomePage']);
    expect(hooks.exited).toBe(false);

    // Only HomePage is left on the stack, so `canGoBack` is false and the press reaches the branch
    // for the exit confirmation.
    await app.showAlert();
    expect(overlays.alerts[0]).toMatchObject({ title: 'Exit?', message: 'Do you want to exit the app?' });
    back.press();
    await settle();
    expect([overlays.closedAlerts, hooks.exited]).toEqual([1, false]);

    // The press before cleared `app.alert` before closing it, so this one finds no overlay, no
    // page to pop and no confirmation, and leaves the app.
    back.press();
    await settle();
    expect(hooks.exited).toBe(true);
  });

  it('runs one action per press after a login installed it again', async () => {
    const { nav, events, back } = await start();
    // This runs `initializeApp` a second time, which must remove the first back action before it
    // registers the new one.
    events.publish('user:created', SARA, Date.now());
    await settle();
    await nav.setRoot('HomePage');
    await nav.push('ProfilePage');
    // Two pages above the root make a double action visible: one pop leaves HomePage and
    // ProfilePage, two would leave HomePage alone.
    await nav.push('AboutPage');
    back.press();
    await settle();
    expect(nav.pages()).toEqual(['HomePage', 'ProfilePage']);
  });

  it('gives way to an action of higher priority, also over an overlay', async () => {
    const { nav, back, hooks } = await start({ store: signedIn() });
    await nav.push('ProfilePage');
    const prompt = deletePrompt();
    // The component registers at priority 0, so this action at 1 runs in its place. `onBackButton`
    // is not reached, which is why the prompt's `dismiss` has no calls and no page is popped.
    back.register(1, () => back.exitApp());
    back.press();
    await settle();
    expect([nav.pages(), hooks.exited, prompt.dismiss.mock.calls]).toEqual([
      ['HomePage', 'ProfilePage'],
      true,
      [],
    ]);
  });
});

describe('MyApp menu header', () => {
  it('closes the menu and pushes the profile screen from the photo, the name or the designation, once per push', async () => {
    const { element, render, nav, menu } = await start({ store: signedIn() });
    await render();
    const tap = (part: string) => (element.querySelector(`.menu-header ${part}`) as HTMLElement).click();
    for (const part of ['.photo', '.name', '.designation']) {
      tap(part);
      // Lets each push finish before the next tap; `once` ignores a tap made while an earlier push
      // is under way.
      await settle();
    }
    expect(menu.close).toHaveBeenCalledTimes(3);
    expect(nav.pages()).toEqual(['HomePage', 'ProfilePage', 'ProfilePage', 'ProfilePage']);
    expect(nav.stack[1].params).toBeUndefined();

    // Taps while a push is still under way push nothing more.
    tap('.name');
    tap('.name');
    tap('.photo');
    await settle();
    // Four pages stood before the three quick taps and only the first tap adds one, so 4 + 1 = 5.
    expect(nav.pages()).toHaveLength(5);
  });
});

describe('MyApp side menu made in idle time', () => {
  // The idle time never comes in these tests: only a tap makes the menu.
  beforeEach(() => void Object.assign(window, { requestIdleCallback: () => 0 }));
  // The property is deleted, not set to undefined, because `afterNextIdle` asks whether the name
  // exists in `window`. With an undefined value there it would try to call it instead of running
  // at once.
  afterEach(() => delete (window as Partial<typeof window>).requestIdleCallback);

  it('a tap on the menu button before the menu exists makes it at once and opens it once', async () => {
    const { element, render, menu } = await start({ store: signedIn() });
    await render();
    expect(element.querySelector('app-menu')).toBeNull();
    const request = TestBed.inject(SideMenuRequest);
    request.tapped();
    request.tapped();
    await render();
    await render();
    expect(element.querySelector('app-menu ion-menu')).not.toBeNull();
    expect(menu.open).toHaveBeenCalledTimes(1);
    // The menu stands: the button opens it by itself.
    request.tapped();
    await render();
    expect(menu.open).toHaveBeenCalledTimes(1);
  });
});

describe('MyApp login and logout', () => {
  // The store is filled before the event because the handlers read the key and the profile back
  // from it; announced first, `user_info` could find no key and stop.
  async function signInThroughEvent(
    ctx: Awaited<ReturnType<typeof start>>,
    profile: Record<string, unknown>,
  ) {
    // What LoginPage does: store, then announce, then the dashboard.
    for (const [k, v] of Object.entries(signedIn(profile))) void ctx.store.set(k, v);
    ctx.events.publish('user:created', profile, Date.now());
    await ctx.nav.setRoot('HomePage');
    await settle();
  }

  it('takes the new user at login, logs out only on a reply and then forgets that user', async () => {
    const ctx = await start();
    const { app, element, render, nav, http, store, hooks, events } = ctx;
    await signInThroughEvent(ctx, SARA);
    answer(http, 'notifications_status', { success: 1, result: COUNTERS });
    await render();
    expect(element.querySelector('.menu-header .name')?.textContent?.trim()).toBe('Sara Ahmed');
    expect(entryNames(app)).toContain('Approvals');
    expect(app.s_auth_key).toBe('key-sara');
    // A value other than 0 is set by hand, so that the 0 expected after logout proves a reset.
    hooks.badge = 7;

    // The request fails: nothing changes.
    events.publish('user:logout', Date.now());
    await settle();
    const failed = http.expectOne(`${API}logout`);
    expect(bodyPairs(failed)).toEqual([
      ['manufacturer', 'Maker'],
      ['model', 'M1'],
      ['platform', 'android'],
      ['serial', ''],
      ['uuid', 'u-1'],
      ['version', '14'],
    ]);
    expect(failed.request.headers.get('s_auth_key')).toBe('key-sara');
    failed.error(new ProgressEvent('error'));
    await render();
    expect(nav.pages()).toEqual(['HomePage']);
    expect(store.peek('isAuthenticated')).toBe(true);
    expect(element.querySelector('.menu-header')).not.toBeNull();

    // A reply, even a refusal, signs out.
    app.logout_device();
    await settle();
    answer(http, 'logout', { success: 0, message: 'whatever' });
    await render();
    // The snapshot must match exactly: key, profile and the saved counters are all gone, and only
    // the false flag remains.
    expect(store.snapshot()).toEqual({ isAuthenticated: false });
    expect(nav.pages()).toEqual(['LoginPage']);
    expect(hooks.badge).toBe(0);
    expect(element.querySelector('.menu-header')).toBeNull();
    // `forgetUser` calls `initializeOptions` without its flag, which sets an empty list.
    expect(app.options()).toEqual([]);
    expect(app.menuEnabled()).toBe(false);
    expect([app.s_auth_key, app.notification.unread_count]).toEqual([undefined, 0]);

    // The next user: own header and entries, nothing of the first.
    await signInThroughEvent(ctx, NADIA);
    const counters = http.match(`${API}notifications_status`);
    // Again two requests for one login, from `on_user_created` and from `initializeApp`, and both
    // carry the new key. One with the old key would mean that state of the first user survived.
    expect(counters.map((r) => r.request.headers.get('s_auth_key'))).toEqual(['key-nadia', 'key-nadia']);
    await render();
    expect(element.querySelector('.menu-header .name')?.textContent?.trim()).toBe('Nadia Iqbal');
    // `check` is already false from the first user, so `buildMenuOnce` would leave the menu empty.
    // `on_user_created` therefore calls `initializeOptions(true)` directly, which replaces the
    // whole list and so cannot double an entry.
    expect(entryNames(app)).not.toContain('Approvals');
    expect(entryNames(app).filter((n) => n === 'Dashboard')).toHaveLength(1);
    expect(leftCount(app, 'Notifications')).toBe(0);
  });

  it('drops the counters of a user who has signed out meanwhile', async () => {
    const ctx = await start({ store: signedIn() });
    const { app, http, store } = ctx;
    // The counters requests from start-up are still open at this point. They remember epoch 0, and
    // the logout raises it to 1, so the reply below no longer matches and is dropped before it
    // reaches `notification` or the store.
    app.logout_device();
    await settle();
    answer(http, 'logout');
    await settle();
    answer(http, 'notifications_status', { success: 1, result: COUNTERS });
    await settle();
    expect(store.snapshot()).toEqual({ isAuthenticated: false });
    expect(app.notification.unread_count).toBe(0);
    expect(app.options()).toEqual([]);
  });
});
