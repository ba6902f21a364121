/*
 * Follows the end of a session through the real service, with an in-memory store, a fake page
 * stack and a fake HTTP backend around it. The cases cover a logout that gets a reply, a logout
 * whose request fails, and the held replies of other services. The logout first awaits the device
 * details and posts afterwards, so a test must let the microtasks run before it looks for the
 * request. State is compared before and after: stored keys, pages, badge and request headers.
 */
import { TestBed } from '@angular/core/testing';
import { AppBadge, WebAppBadge } from '../../platform/badge';
import { DeviceInfo } from '../../platform/device';
import { NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { TestHookState } from '../../platform/test-hooks';
import { FakeStack } from '../../testing/fake-stack';
import { MemoryStore } from '../../testing/memory-store';
import {
  API,
  FakeDeviceInfo,
  flushMicrotasks,
  setUpWebService,
  callEnd,
} from '../../testing/web-service-testing';
import { MyDeskProvider } from '../my-desk/my-desk';
import { ProfileProvider } from '../profile/profile';
import { LoginProvider } from './login';
import { SessionService } from './session';

/**
 * Builds a signed-in state: a store with the session's keys and a badge of 3, so that a cleared
 * value can be told from one that was never set. The fakes are registered before the service is
 * injected, since the service takes its dependencies when it is created.
 */
function setup() {
  const store = new MemoryStore({
    isAuthenticated: true,
    s_auth_key: 'key-1',
    user_profile: '{"s_auth_key":"key-1"}',
    user_classes: '[]',
    notifications: { unread_count: 3 },
  });
  const nav = new FakeStack();
  const { http } = setUpWebService([
    { provide: KeyValueStore, useValue: store },
    { provide: NavService, useValue: nav },
    { provide: AppBadge, useClass: WebAppBadge },
    { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
  ]);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const hooks = TestBed.inject(TestHookState);
  hooks.badge = 3;
  return { session: TestBed.inject(SessionService), store, nav, http, hooks };
}

describe('SessionService', () => {
  // Puts back the console.error that setup replaces, so the silence does not spread to later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it('posts "logout" with the caller\'s key and the device record, and ends the session on any reply', async () => {
    const { session, store, nav, http, hooks } = setup();
    // Two pages are stacked so that a lone LoginPage at the end proves the whole stack was
    // replaced, not just its top page.
    await nav.setRoot('HomePage');
    await nav.push('ProfilePage');
    const ended = vi.fn();
    session.onEnded(ended);

    const done = session.logout('forced-key');
    await flushMicrotasks();
    const req = http.expectOne(`${API}logout`);
    expect(req.request.headers.get('s_auth_key')).toBe('forced-key');
    // Off the phone every device field is sent empty, in the record's order.
    expect(req.request.body).toBe('manufacturer=&model=&platform=&serial=&uuid=&version=');
    // A refusal is used on purpose: the logout does not look at the reply's content, so success 0
    // ends the session too.
    req.flush('{"success":0}');
    await done;

    // The session end also writes null for s_auth_key and user_profile; the snapshot shows no
    // entry for them, which leaves the one flag.
    expect(store.snapshot()).toEqual({ isAuthenticated: false });
    expect(nav.pages()).toEqual(['LoginPage']);
    expect(hooks.badge).toBe(0);
    expect(ended).toHaveBeenCalledTimes(1);

    // The next login carries none of the ended session's keys.
    void TestBed.inject(LoginProvider).load('1002', 'pw');
    expect(http.expectOne(`${API}login`).request.headers.has('s_auth_key')).toBe(false);
  });

  it('changes nothing and ends dropped when the logout request fails', async () => {
    const { session, store, nav, http } = setup();
    await nav.setRoot('HomePage');
    const before = store.snapshot();
    // The logout waits for its reply before it ends the session, so a dropped call never gets as
    // far as clearing the store or changing the page.
    const ended = callEnd(session.logout('key-1'));
    await flushMicrotasks();
    http.expectOne(`${API}logout`).flush('', { status: 504, statusText: 'Gateway Timeout' });
    await flushMicrotasks();
    expect(ended()).toBe('dropped');
    expect(store.snapshot()).toEqual(before);
    expect(nav.pages()).toEqual(['HomePage']);

    // The session headers stay for the next try.
    void TestBed.inject(LoginProvider).update_device_info('key-1', {});
    expect(http.expectOne(`${API}update_device_info`).request.headers.get('s_auth_key')).toBe('key-1');
  });

  // Both ways out must forget the replies, because the forgetting happens in endSession, which
  // logout calls after its reply.
  it.each([
    ['the logout', (session: SessionService) => session.logout('key-1')],
    ['the forced logout', (session: SessionService) => session.endSession()],
  ])("%s forgets every service's held replies: the next user's screens ask again", async (_name, end) => {
    const { session, http } = setup();
    const desk = TestBed.inject(MyDeskProvider);
    const profile = TestBed.inject(ProfileProvider);
    void desk.policies('key-1');
    http.expectOne(`${API}policies`).flush('{"success":1,"result":{"policies":[{"title":"SOP"}]}}');
    void profile.notifications('key-1');
    http.expectOne(`${API}notifications`).flush('{"success":1,"result":[]}');
    await flushMicrotasks();
    // Proves that the reply really is held before the session ends; without this check the later
    // requests would show nothing.
    void desk.policies('key-1', true);
    http.expectNone(`${API}policies`);

    const done = end(session);
    await flushMicrotasks();
    // The forced logout posts nothing, so match, which accepts an empty result, is used in place
    // of expectOne.
    http.match(`${API}logout`).forEach((r) => r.flush('{"success":1}'));
    await done;

    void desk.policies('key-2', true);
    http.expectOne(`${API}policies`);
    void profile.notifications('key-2', true);
    http.expectOne(`${API}notifications`);
    // The new policies request is still unanswered here, so any value in data would be the
    // previous user's.
    expect(desk.data).toBeUndefined();
  });
});
