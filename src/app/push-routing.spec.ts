/*
 * Checks how push messages turn into badge counts, screens, links and alerts, and how the device
 * is registered with its push token. The two pure helpers are tested by table. For the service,
 * fakes capture the listeners it registers, so a test plays the push source by calling `deliver`
 * or `refresh`, lets the pending promises run with `settle`, and then reads the recorded effects.
 * Requests to the web service are caught by the HTTP test controller, which a test answers by hand
 * where it needs a reply.
 */
import { TestBed } from '@angular/core/testing';
import { AppBadge } from '../platform/badge';
import { EventsService } from '../platform/events';
import { InAppBrowser } from '../platform/browser';
import { NavService } from '../platform/nav';
import { PushMessage, PushMessaging } from '../platform/push';
import { KeyValueStore } from '../platform/storage';
import { TestHookState } from '../platform/test-hooks';
import { FakeNav } from '../testing/fake-nav';
import {
  API,
  FakeDeviceInfo,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../testing/web-service-testing';
import { DeviceInfo } from '../platform/device';
import { PushRouting, parseBadge, pushRoute } from './push-routing';

describe('pushRoute', () => {
  // The `location` is matched exactly, so "SALARY", an unknown word and a missing value all lead
  // to the notifications screen. A link with a missing or non-web address is dropped with a reason
  // instead of falling back to that screen.
  it.each([
    [{ location: 'salary' }, { page: 'FinanicalInfoPage' }],
    [
      { location: 'leave_approval', notification_id: 77 },
      { page: 'LeaveApprovalsPage', params: { notification_id: 77 } },
    ],
    [{ location: 'leave_balance' }, { page: 'LeaveBalancePage' }],
    [
      { location: 'att_calendar', att_date: '2026-03-02' },
      { page: 'LeaveApprovalsPage', params: { att_date: '2026-03-02' } },
    ],
    [{ location: 'url', url: 'https://portal.test/a?b=1' }, { url: 'https://portal.test/a?b=1' }],
    [{ location: 'url', url: 'http://portal.test/' }, { url: 'http://portal.test/' }],
    [{ location: 'url', url: 'javascript:alert(1)' }, { dropped: 'not a web address' }],
    [{ location: 'url', url: 'file:///data/app.db' }, { dropped: 'not a web address' }],
    [{ location: 'url' }, { dropped: 'not a web address' }],
    [{ location: 'holiday' }, { page: 'NotificationsPage' }],
    [{ location: 'SALARY' }, { page: 'NotificationsPage' }],
    [{}, { page: 'NotificationsPage' }],
  ] as [PushMessage, unknown][])('routes %o', (message, route) => {
    expect(pushRoute(message)).toEqual(route);
  });
});

describe('parseBadge', () => {
  // Text must consist of digits, with optional white space around them: " 4 " gives 4, while
  // "2.5", "-1" and "" give none. Numbers must be whole and at least 0, which also rules out NaN
  // and Infinity. Other types, such as true, are not converted.
  it.each([
    [3, 3],
    [0, 0],
    ['12', 12],
    [' 4 ', 4],
    [-1, undefined],
    [2.5, undefined],
    ['2.5', undefined],
    ['-1', undefined],
    ['', undefined],
    ['abc', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('reads %o as %o', (value, count) => {
    expect(parseBadge(value)).toBe(count);
  });
});

describe('PushRouting', () => {
  let routing: PushRouting;
  let nav: FakeNav & { root?: string; rooted: Promise<void> };
  let overlays: FakeOverlays;
  let http: ReturnType<typeof setUpWebService>['http'];
  let badge: number[];
  let opened: unknown[][];
  let stored: Record<string, unknown>;
  let deliver: (m: PushMessage) => void;
  let refresh: (t: string) => void;
  let token: Promise<string>;
  let hooks: TestHookState;

  beforeEach(() => {
    // By default the dashboard is the root and the first screen is already there, so tapped
    // messages open without waiting; single tests override `root` or `rooted`.
    nav = Object.assign(new FakeNav(), {
      root: 'HomePage' as string | undefined,
      rooted: Promise.resolve(),
      // A method and not an arrow function, so `this` is the fake itself and a root changed later
      // by a test is the one reported.
      rootName() {
        return Promise.resolve(this.root);
      },
    });
    badge = [];
    opened = [];
    stored = { s_auth_key: 'KEY' };
    token = Promise.resolve('TOKEN-1');
    // The parentheses are needed to destructure into variables declared earlier; without them the
    // opening brace would start a block.
    ({ http, overlays } = setUpWebService([
      { provide: NavService, useValue: nav },
      { provide: InAppBrowser, useValue: { open: (...args: unknown[]) => opened.push(args) } },
      {
        provide: AppBadge,
        useValue: {
          // All three calls write to one list: a clear leaves -1 and a decrease leaves the last
          // value less one. An exact match on the list therefore also shows that neither happened.
          set: async (n: number) => void badge.push(n),
          clear: async () => void badge.push(-1),
          decrease: async () => void badge.push(badge.at(-1)! - 1),
        },
      },
      { provide: KeyValueStore, useValue: { get: async (k: string) => stored[k] ?? null } },
      {
        provide: PushMessaging,
        useValue: {
          // Keeps the service's listener so that tests can hand it messages directly.
          onMessage: (l: typeof deliver) => (deliver = l),
          onTokenRefresh: (l: typeof refresh) => (refresh = l),
          // Reads the variable at the time of the call, so a test can replace the token after the
          // setup has run.
          getToken: () => token,
        },
      },
      {
        provide: DeviceInfo,
        useValue: new FakeDeviceInfo({
          manufacturer: 'Acme',
          model: 'P1',
          platform: 'android',
          serial: 'S9',
          uuid: 'U1',
          version: '14',
        }),
      },
    ]));
    routing = TestBed.inject(PushRouting);
    hooks = TestBed.inject(TestHookState);
    // `deliver` and `refresh` are unset until these two calls have registered the listeners.
    routing.onNotification();
    routing.onTokenRefresh();
  });

  // Handling passes through a chain of promises (queue, badge, root check, navigation), so several
  // rounds of flushing let it run on until it is done or waits for something a test controls.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await flushMicrotasks();
  };

  it('sets the badge and then pushes the screen a tapped message names', async () => {
    // Both messages are delivered without a pause, so the result also shows the queue at work: the
    // first is handled before the second. The badge text "6" becomes a number, while the id "31"
    // is passed on unchanged.
    deliver({ wasTapped: true, badge: '6', location: 'leave_approval', notification_id: '31' });
    deliver({ wasTapped: true, badge: 2, location: 'salary' });
    await settle();
    expect(badge).toEqual([6, 2]);
    expect(nav.pushed).toEqual([
      { page: 'LeaveApprovalsPage', params: { notification_id: '31' } },
      { page: 'FinanicalInfoPage', params: undefined },
    ]);
    expect(overlays.alerts).toEqual([]);
  });

  it('waits for the first screen before opening what a message that started the app names', async () => {
    // The executor of a promise runs at once, so the variable is set by the next statement; the
    // `!` tells the type checker so.
    let showRoot!: () => void;
    nav.rooted = new Promise<void>((resolve) => (showRoot = resolve));
    deliver({ wasTapped: true, badge: 1, location: 'leave_balance' });
    await settle();
    // The badge does not wait for the first screen, because `handle` sets it before it opens
    // anything.
    expect(badge).toEqual([1]);
    expect(nav.pushed).toEqual([]);
    showRoot();
    await settle();
    expect(nav.pushed).toEqual([{ page: 'LeaveBalancePage', params: undefined }]);
  });

  it('opens a tapped web link in a separate browser window and drops any other scheme', async () => {
    deliver({ wasTapped: true, location: 'url', url: 'https://portal.test/news' });
    deliver({ wasTapped: true, location: 'url', url: 'intent://evil' });
    await settle();
    expect(opened).toEqual([['https://portal.test/news', '_blank', 'location=yes']]);
    expect(nav.pushed).toEqual([]);
  });

  it('leaves the badge alone for a count that is not a whole number of at least 0', async () => {
    // "-2" is no valid count and the second message has none. Both leave the badge untouched yet
    // still open their screen.
    deliver({ wasTapped: true, badge: '-2', location: 'salary' });
    deliver({ wasTapped: true, location: 'salary' });
    await settle();
    expect(badge).toEqual([]);
    expect(nav.pushed).toHaveLength(2);
  });

  // On these roots nobody is signed in, so `open` returns before it looks at the route; one link
  // and one screen are sent to cover both kinds.
  it.each(['LoginPage', 'PasswordrequestPage', 'ChangepasswordPage'])(
    'only sets the badge for a tapped message while %s is the root',
    async (root) => {
      nav.root = root;
      deliver({ wasTapped: true, badge: 1, location: 'url', url: 'https://portal.test/' });
      deliver({ wasTapped: true, badge: 3, location: 'leave_balance' });
      await settle();
      expect(badge).toEqual([1, 3]);
      expect(nav.pushed).toEqual([]);
      expect(opened).toEqual([]);
    },
  );

  it('shows a message that arrives while the app is open and marks it read after either button', async () => {
    const read: unknown[] = [];
    TestBed.inject(EventsService).subscribe('notifications:read', (t: unknown) => read.push(t));
    overlays.alertRoles = [undefined];
    deliver({ wasTapped: false, badge: 5, title: '<b>Pay</b>', detail: 'Slip ready', notification_id: 8 });
    await settle();
    expect(badge).toEqual([5]);
    // Title and detail reach the alert exactly as sent, markup included, since `plain` does no
    // more than turn the value into text.
    expect(overlays.alerts).toEqual([
      { title: '<b>Pay</b>', message: 'Slip ready', buttons: ['Dismiss', 'Open'], backdropDismiss: false },
    ]);
    // The mark is sent after the alert has closed, and the numeric id 8 travels as the text "8" in
    // the request body.
    const mark = http.expectOne(API + 'mark_notification_status');
    expect(bodyPairs(mark)).toEqual([['notification_id', '8']]);
    expect(mark.request.headers.get('s_auth_key')).toBe('KEY');
    mark.flush({ success: 1 });
    await settle();
    // The mark the web service took tells the dashboards, whose counters then set the badge: no
    // list has shown whether this notification was still unread.
    expect(badge).toEqual([5]);
    expect(read).toHaveLength(1);
    expect(nav.pushed).toEqual([]);
  });

  it('shows an alert with empty parts for a message without title or detail, and marks nothing without an id', async () => {
    // `plain` turns the missing title and detail into empty strings, so the alert never reads
    // "undefined". Without an id, `show_notification` ends once the alert has closed.
    deliver({ wasTapped: false, location: 'salary' });
    await settle();
    expect(overlays.alerts.map((a) => [a.title, a.message])).toEqual([['', '']]);
    http.expectNone(API + 'mark_notification_status');
    expect(nav.pushed).toEqual([]);
  });

  it('shows nothing for a link message that arrives while the app is open', async () => {
    // The badge is set before `show_notification` is called, which then returns early for a link,
    // so the count is kept although nothing is shown.
    deliver({ wasTapped: false, badge: 4, location: 'url', url: 'https://portal.test/' });
    await settle();
    expect(badge).toEqual([4]);
    expect(overlays.alerts).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('shows one alert per message, and the badge follows the last', async () => {
    // `handle` does not await the alert, so one that is still open does not hold back the messages
    // queued behind it.
    deliver({ wasTapped: false, badge: 1, title: 'A' });
    deliver({ wasTapped: false, badge: 2, title: 'B' });
    await settle();
    expect(overlays.alerts.map((a) => a.title)).toEqual(['A', 'B']);
    expect(badge).toEqual([1, 2]);
  });

  it('registers the device with the push token at a login and at a refresh, on the phone only', async () => {
    // Neither path may send anything yet: the login call and the refresh listener both ask
    // `onPhone` first.
    routing.registerCurrentToken();
    refresh('TOKEN-2');
    await settle();
    http.expectNone(API + 'update_device_info');

    hooks.platform = 'android';
    routing.registerCurrentToken();
    await settle();
    const atLogin = http.expectOne(API + 'update_device_info');
    // The token comes last because `deviceRecord` adds it after the six device fields.
    expect(bodyPairs(atLogin)).toEqual([
      ['manufacturer', 'Acme'],
      ['model', 'P1'],
      ['platform', 'android'],
      ['serial', 'S9'],
      ['uuid', 'U1'],
      ['version', '14'],
      ['token', 'TOKEN-1'],
    ]);
    expect(atLogin.request.headers.get('s_auth_key')).toBe('KEY');
    atLogin.flush({ success: 1 });

    // With no key stored the registration is still sent, but without the header instead of with an
    // empty one.
    delete stored['s_auth_key'];
    refresh('TOKEN-2');
    await settle();
    const atRefresh = http.expectOne(API + 'update_device_info');
    // "TOKEN-2" comes from the refresh itself; `getToken` would still answer "TOKEN-1".
    expect(bodyPairs(atRefresh).at(-1)).toEqual(['token', 'TOKEN-2']);
    expect(atRefresh.request.headers.has('s_auth_key')).toBe(false);
  });

  it('only logs when the push service has no token', async () => {
    hooks.platform = 'android';
    // The rejection gets its handler in the very next statement, so it does not surface as an
    // unhandled one.
    token = Promise.reject(new Error('not available'));
    routing.registerCurrentToken();
    await settle();
    http.expectNone(API + 'update_device_info');
  });

  it('only logs a badge failure', async () => {
    // The service holds this same object and looks up `set` at each call, so replacing the method
    // here also takes effect inside the service.
    const failing = TestBed.inject(AppBadge) as unknown as { set: () => Promise<void> };
    failing.set = () => Promise.reject(new Error('no badge'));
    deliver({ wasTapped: true, badge: 1, location: 'salary' });
    await settle();
    // `set_badge` catches the failure itself, so `handle` goes on and the screen still opens.
    expect(nav.pushed).toHaveLength(1);
  });
});
