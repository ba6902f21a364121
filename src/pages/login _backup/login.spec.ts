import { TestBed } from '@angular/core/testing';
import { EventsService } from '../../platform/events';
import { NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { FakeStack } from '../../testing/fake-stack';
import { MemoryStore } from '../../testing/memory-store';
import { API, bodyPairs, flushMicrotasks, setUpWebService } from '../../testing/web-service-testing';
import { LoginPage } from './login';

const PROFILE = { s_auth_key: 'sess-9', s_user_name: 'Sara Ahmed', menu_rights: { approvals: 'Y' } };

function setup() {
  const store = new MemoryStore();
  const nav = new FakeStack();
  const { overlays, http } = setUpWebService([
    { provide: KeyValueStore, useValue: store },
    { provide: NavService, useValue: nav },
  ]);
  // Subscribed before the screen is created, so an event raised at any point would be recorded.
  // The success case needs this to show that none was.
  const created = vi.fn();
  TestBed.inject(EventsService).subscribe('user:created', created);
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

describe('LoginPage (older copy)', () => {
  it('shows the logo in a band, "Username" and "Password", and "Sign In" alone', () => {
    const { element } = setup();
    expect(element.querySelector('.band img')?.getAttribute('src')).toBe('assets/images/kv_logo.png');
    const inputs = [...element.querySelectorAll('ion-input')];
    expect(
      inputs.map((i) => [i.getAttribute('label'), i.getAttribute('type'), i.getAttribute('inputmode')]),
    ).toEqual([
      ['Username', 'text', null],
      ['Password', 'password', null],
    ]);
    expect([...element.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual([
      'Sign In',
    ]);
    expect(element.querySelector('ion-icon, ion-header')).toBeNull();
    expect(element.textContent).not.toContain('Please login using OPRIX credentials');
    expect(element.textContent).not.toContain('Forgot Password');
  });

  // Each row leaves one field empty, so both halves of the screen's empty check are exercised
  // separately.
  it.each([
    ['', 'demo1234'],
    ['1001', ''],
  ])('refuses an empty field (%j, %j) without a request', async (username, password) => {
    const { page, http, overlays } = setup();
    page.username.set(username);
    page.password.set(password);
    await page.doLogin();
    expect(overlays.alerts).toEqual([
      { title: 'Login Error', message: 'All fields are rquired', buttons: ['OK'] },
    ]);
    http.expectNone(API + 'login');
  });

  it('stores the login, announces the new user once, and opens the dashboard', async () => {
    const { page, http, store, nav, overlays, created } = setup();
    page.username.set('1001');
    page.password.set('demo1234');
    const done = page.doLogin();
    const req = http.expectOne(API + 'login');
    expect(bodyPairs(req)).toEqual([
      ['txtuserid', '1001'],
      ['txtpassword', 'demo1234'],
    ]);
    req.flush({ success: '1', result: { profile: PROFILE, classes: [{ class_id: 1 }], subjects: [] } });
    await done;
    await flushMicrotasks();
    expect(store.snapshot()).toEqual({
      isAuthenticated: true,
      s_auth_key: 'sess-9',
      user_classes: '[{"class_id":1}]',
      user_subjects: '[]',
      user_profile: JSON.stringify(PROFILE),
    });
    expect(nav.pages()).toEqual(['HomePage']);
    expect(overlays.loadings).toEqual([{ message: 'Logging in...', duration: 5000, dismissed: true }]);
    expect(created).toHaveBeenCalledOnce();
    expect(created.mock.calls[0][0]).toEqual(PROFILE);
  });

  it('shows nothing for a refused login and lets the indicator end by itself', async () => {
    const { page, http, store, nav, overlays, created } = setup();
    page.username.set('1001');
    page.password.set('wrong');
    const done = page.doLogin();
    http.expectOne(API + 'login').flush({ success: 0, message: 'Invalid Employee ID or password' });
    await done;
    expect(overlays.alerts).toEqual([]);
    expect(overlays.toasts).toEqual([]);
    expect(overlays.loadings[0].dismissed).toBe(false);
    expect(store.snapshot()).toEqual({});
    expect(nav.pages()).toEqual([]);
    expect(created).not.toHaveBeenCalled();
  });

  it('a second submit while the login is outstanding sends nothing; after a failure one goes', async () => {
    const { page, http } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.username.set('1001');
    page.password.set('demo1234');
    void page.doLogin();
    void page.doLogin();
    http.expectOne(API + 'login').flush('down', { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    void page.doLogin();
    http.expectOne(API + 'login');
  });
});
