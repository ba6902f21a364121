import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { EventsService } from '../../platform/events';
import { NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { FakeStack } from '../../testing/fake-stack';
import { MemoryStore } from '../../testing/memory-store';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { LoginPage } from './login';

/**
 * The employee id has leading zeros, so it has to stay text throughout: as a number, '0042' would
 * become 42 and the comparisons with this profile would fail.
 */
const PROFILE = {
  s_auth_key: 'sess-1',
  s_user_name: 'Omar Farooq',
  employee_id: '0042',
  menu_rights: { approvals: 'N', oprix_desk: 'Y' },
};

function setup() {
  const store = new MemoryStore();
  const nav = new FakeStack();
  const { overlays, http } = setUpWebService([
    { provide: KeyValueStore, useValue: store },
    { provide: NavService, useValue: nav },
  ]);
  const events = TestBed.inject(EventsService);
  const created = vi.fn();
  events.subscribe('user:created', created);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  return {
    page: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    store,
    nav,
    overlays,
    http,
    created,
  };
}

/**
 * Plays one login from filled fields to settled effects. The order matters: doLogin() is started
 * but not awaited, since it waits for the reply that is flushed two lines later. The request is
 * returned so that a caller can still inspect its body and headers afterwards.
 */
async function submit(
  page: LoginPage,
  http: HttpTestingController,
  reply: unknown,
  username = '0042',
  password = 'demo1234',
) {
  page.username.set(username);
  page.password.set(password);
  const done = page.doLogin();
  const req = http.expectOne(`${API}login`);
  // The reply is sent as JSON text, so the null of the "empty reply" row goes out as the text
  // "null".
  req.flush(JSON.stringify(reply));
  await done;
  await flushMicrotasks();
  return req;
}

/**
 * Reduces each alert to title, message and buttons, so the expectations can be written as short
 * rows.
 */
function alertsOf(overlays: FakeOverlays) {
  return overlays.alerts.map((a) => [a.title, a.message, a.buttons]);
}

describe('LoginPage', () => {
  it('shows the logo, the two fields, the note and the two buttons in order', () => {
    const { element } = setup();
    expect(element.querySelector('img.logo')?.getAttribute('src')).toBe('assets/images/kv_logo.png');
    const inputs = [...element.querySelectorAll('input')];
    expect(inputs.map((i) => [i.closest('label')?.textContent?.trim(), i.getAttribute('type')])).toEqual([
      ['Employee ID', 'text'],
      ['Password', 'password'],
    ]);
    // The field stays of type text and merely asks for a numeric keypad, so an id such as 0042 is
    // handled as text.
    expect(inputs[0].getAttribute('inputmode')).toBe('numeric');
    expect(element.querySelector('ion-header, ion-toolbar')).toBeNull();
    // querySelectorAll returns matches in document order, whatever the order within the selector,
    // so this comparison also fixes the note above the two buttons.
    const texts = [...element.querySelectorAll('.note, button')].map((e) => e.textContent?.trim());
    expect(texts).toEqual(['Please login using OPRIX credentials', 'Login', 'Forgot Password']);
  });

  it.each([
    ['', 'demo1234'],
    ['1001', ''],
    ['', ''],
  ])('refuses an empty field (%j, %j) without a request', async (username, password) => {
    const { page, http, overlays } = setup();
    page.username.set(username);
    page.password.set(password);
    await page.doLogin();
    http.expectNone(`${API}login`);
    expect(alertsOf(overlays)).toEqual([['Login Error', 'All fields are rquired', ['OK']]]);
    expect(overlays.loadings).toEqual([]);
  });

  it('signs in: stores the login in order, announces the user once and makes the dashboard the only screen', async () => {
    const { page, http, store, nav, overlays, created } = setup();
    const req = await submit(page, http, {
      success: '1',
      result: { profile: PROFILE, classes: [{ class_id: 1 }], subjects: [] },
    });
    expect(bodyPairs(req)).toEqual([
      ['txtuserid', '0042'],
      ['txtpassword', 'demo1234'],
    ]);
    // The session key arrives with the login reply, so the login request itself has none to send.
    expect(req.request.headers.has('s_auth_key')).toBe(false);
    expect(overlays.loadings).toEqual([{ message: 'Logging in...', duration: 5000, dismissed: true }]);

    // Compared as an array because the order of the writes counts here, with the profile last;
    // comparing snapshot() objects would ignore key order.
    expect([...store.values.keys()]).toEqual([
      'isAuthenticated',
      's_auth_key',
      'user_classes',
      'user_subjects',
      'user_profile',
    ]);
    expect(store.peek('isAuthenticated')).toBe(true);
    expect(store.peek('s_auth_key')).toBe('sess-1');
    expect(store.peek('user_classes')).toBe('[{"class_id":1}]');
    expect(store.peek('user_subjects')).toBe('[]');
    // Parsed before comparing, so the check depends on the profile's content and not on how its
    // JSON text is laid out.
    expect(JSON.parse(store.peek('user_profile') as string)).toEqual(PROFILE);

    expect(created).toHaveBeenCalledTimes(1);
    expect(created.mock.calls[0][0]).toEqual(PROFILE);
    // Just the type of the second argument is fixed, as its value may differ from run to run.
    expect(typeof created.mock.calls[0][1]).toBe('number');
    expect(nav.pages()).toEqual(['HomePage']);
    expect(overlays.alerts).toEqual([]);
  });

  it.each([1, '1', true])('counts success %j as a login', async (success) => {
    const { page, http, nav } = setup();
    await submit(page, http, { success, result: { profile: PROFILE } });
    expect(nav.pages()).toEqual(['HomePage']);
  });

  // Each row holds a label for the test name, the reply and the alert text expected. Several rows
  // report success 1 and are still refused: a login also needs a result object holding a profile
  // object with a session key. A reply wrapped in a list is not unwrapped, so even a good login
  // inside it gives an alert with an empty message, as does a refusal that carries none.
  it.each([
    [
      'success 0 with its message',
      { success: 0, message: 'Invalid Employee ID or password' },
      'Invalid Employee ID or password',
    ],
    ['a refusal without message', { success: '0' }, ''],
    ['success 2', { success: 2, message: 'x' }, 'x'],
    ['an empty reply', null, ''],
    ['a list for its reply', [{ success: 1, result: { profile: PROFILE } }], ''],
    ['a text for its result', { success: 1, message: 'Odd', result: 'profile' }, 'Odd'],
    ['a list for its profile', { success: 1, message: 'Odd', result: { profile: [PROFILE] } }, 'Odd'],
    ['success without a profile', { success: 1, message: 'Profile missing', result: {} }, 'Profile missing'],
    [
      'a profile without session key',
      { success: 1, message: 'No key', result: { profile: { s_user_name: 'A' } } },
      'No key',
    ],
  ])('refuses %s: alert, nothing stored, no event, the screen stays', async (_name, reply, message) => {
    const { page, http, store, nav, overlays, created } = setup();
    await submit(page, http, reply);
    expect(alertsOf(overlays)).toEqual([['Login Error', message, ['OK']]]);
    // A refusal is still a reply, so the indicator is closed at once, unlike after a failed
    // request.
    expect(overlays.loadings[0].dismissed).toBe(true);
    expect(store.snapshot()).toEqual({});
    expect(created).not.toHaveBeenCalled();
    expect(nav.roots).toEqual([]);
    // The values are submit()'s defaults; they must survive a refusal so the user can correct them
    // instead of typing both again.
    expect([page.username(), page.password()]).toEqual(['0042', 'demo1234']);
  });

  it('shows nothing of its own when the login gets no reply, and may be submitted again', async () => {
    const { page, http, store, overlays } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.username.set('1001');
    page.password.set('demo1234');
    // Not awaited, because the case does not rely on this promise settling when no reply comes;
    // flushing microtasks gives the error time to pass through.
    void page.doLogin();
    // A ProgressEvent stands for a failure of the connection itself, not for a reply with an error
    // status.
    http.expectOne(`${API}login`).error(new ProgressEvent('error'));
    await flushMicrotasks();
    expect(overlays.alerts).toEqual([]);
    // The indicator closes by its own 5000 ms.
    expect(overlays.loadings).toEqual([{ message: 'Logging in...', duration: 5000, dismissed: false }]);
    expect(store.snapshot()).toEqual({});
    void page.doLogin();
    // expectOne() throws unless exactly one matching request is open. The first was already ended
    // by its error, so this proves that the second attempt was really sent and not blocked by the
    // failed one.
    http.expectOne(`${API}login`);
  });

  it('a second submit while the login is outstanding sends nothing; after its 5 s indicator one goes, and only the newer reply counts', async () => {
    vi.useFakeTimers();
    try {
      const { page, http, created, nav } = setup();
      page.username.set('0042');
      page.password.set('demo1234');
      void page.doLogin();
      void page.doLogin();
      const first = http.expectOne(`${API}login`);
      await vi.advanceTimersByTimeAsync(4999);
      void page.doLogin();
      http.expectNone(`${API}login`);
      await vi.advanceTimersByTimeAsync(1);
      void page.doLogin();
      const second = http.expectOne(`${API}login`);
      first.flush(JSON.stringify({ success: 1, result: { profile: { ...PROFILE, s_auth_key: 'old' } } }));
      await vi.advanceTimersByTimeAsync(0);
      expect(created).not.toHaveBeenCalled();
      second.flush(JSON.stringify({ success: 1, result: { profile: PROFILE } }));
      await vi.advanceTimersByTimeAsync(0);
      expect(created).toHaveBeenCalledTimes(1);
      expect(created.mock.calls[0][0]).toMatchObject({ s_auth_key: 'sess-1' });
      expect(nav.roots).toEqual(['HomePage']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('after a login taken, a second submit sends nothing while the dashboard replaces the screen', async () => {
    const { page, http, nav, overlays } = setup();
    let rooted: () => void = () => undefined;
    const setRoot = nav.setRoot.bind(nav);
    vi.spyOn(nav, 'setRoot').mockImplementation(
      (name: string) => new Promise<void>((resolve) => (rooted = () => void setRoot(name).then(resolve))),
    );
    page.username.set('0042');
    page.password.set('demo1234');
    const done = page.doLogin();
    http.expectOne(`${API}login`).flush(JSON.stringify({ success: 1, result: { profile: PROFILE } }));
    await flushMicrotasks();
    expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
    void page.doLogin();
    http.expectNone(`${API}login`);
    expect(overlays.loadings[0].dismissed).toBe(false);
    rooted();
    await done;
    expect(nav.pages()).toEqual(['HomePage']);
    expect(overlays.loadings[0].dismissed).toBe(true);
  });

  it('after a refused login a second submit goes at once', async () => {
    const { page, http } = setup();
    await submit(page, http, { success: 0, message: 'Invalid credentials' });
    void page.doLogin();
    http.expectOne(`${API}login`);
  });

  it('"Forgot Password" makes the password-request screen the root', () => {
    const { element, nav } = setup();
    (element.querySelector('button.forgot') as HTMLElement).click();
    // Read straight after the click without a flush, so the click handler has to set the root
    // synchronously.
    expect(nav.roots).toEqual(['PasswordrequestPage']);
  });

  it('sends what was typed into the fields when the form is submitted, as the "Login" button and the go key do', async () => {
    const { element, http } = setup();
    const [id, password] = [...element.querySelectorAll('input')];
    // "as const" keeps each pair a tuple, so input is typed as the element and text as a string,
    // not both as a union.
    for (const [input, text] of [
      [id, '0042'],
      [password, 'pass word'],
    ] as const) {
      input.value = text;
      // Assigning value from script fires no event, so the input event is dispatched by hand to
      // let the screen pick up the text.
      input.dispatchEvent(new Event('input'));
    }
    const form = element.querySelector('form') as HTMLFormElement;
    // It must be cancelable: preventDefault() has no effect on other events, and defaultPrevented
    // would stay false even if the screen called it.
    const submitted = new Event('submit', { cancelable: true });
    form.dispatchEvent(submitted);
    expect(submitted.defaultPrevented).toBe(true);
    // The submit event is dispatched directly, so this checks separately that the "Login" button
    // is the form's submit button.
    expect(form.querySelector('button[type=submit]')?.textContent?.trim()).toBe('Login');
    // The space in 'pass word' must reach the request body intact, neither trimmed nor cut off.
    expect(bodyPairs(http.expectOne(`${API}login`))).toEqual([
      ['txtuserid', '0042'],
      ['txtpassword', 'pass word'],
    ]);
  });
});
