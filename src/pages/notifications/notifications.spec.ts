/*
 * Renders the inbox and the archive against a mocked HTTP backend, with fakes for storage,
 * navigation, overlays and badge, and checks what a user would see. The `open` helper creates a
 * page, answers its first list request and returns functions that read the drawn cards, tap an
 * action and wait for pending work. A test then acts, takes the expected request from the testing
 * controller, flushes a reply, settles, and compares cards, badge calls, dashboard events, toasts
 * and pushed pages. A reply reaches the cards after it is flushed and settled, so that order
 * matters. The fakes are rebuilt before each test, so counts start from zero.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { AppBadge } from '../../platform/badge';
import { EventsService } from '../../platform/events';
import { FakeNav } from '../../testing/fake-nav';
import { ProfileProvider } from '../../providers/profile/profile';
import { MemoryStore } from '../../testing/memory-store';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { ArchivedNotificationsPage } from '../archived-notifications/archived-notifications';
import { NotificationsPage } from './notifications';

/**
 * Defaults describe an unread, unarchived item. `extra` is spread last, so it can override a
 * default even with undefined: `{ archived: undefined }` leaves the key present but without a
 * value.
 */
const item = (id: number | string, extra: Record<string, unknown> = {}) => ({
  notification_id: id,
  title: `Title ${id}`,
  body: `<b>Bold ${id}</b>`,
  date: '26 Dec 2026 09:15 AM',
  label: 'View Request',
  params: { location: 'notice' },
  status_read: 0,
  archived: 0,
  ...extra,
});

/**
 * Nests the items where the screen's `apply` looks for them, under `result.notifications`. Called
 * without arguments it gives an empty array, which is a valid reply that carries no items.
 */
const listReply = (...items: unknown[]) => ({ success: 1, result: { notifications: items } });
const OK = { success: 1, message: 'Done' };

describe('notification screens', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;
  let badge: { decrease: ReturnType<typeof vi.fn> };
  let read: number[];

  // `nav` and `badge` must be built before `setUpWebService`, which registers these very objects
  // as providers. The event subscription has to come last, because the first `TestBed.inject`
  // fixes the providers of the testing module.
  beforeEach(() => {
    nav = new FakeNav();
    badge = { decrease: vi.fn().mockResolvedValue(undefined) };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: nav },
      { provide: AppBadge, useValue: badge },
    ]));
    read = [];
    TestBed.inject(EventsService).subscribe('notifications:read', (t: number) => read.push(t));
  });

  afterEach(() => vi.restoreAllMocks());

  // Creates the page and answers its first list request, so a test starts with the reply drawn.
  // Microtasks are flushed before `expectOne` because the screen awaits the store twice before it
  // asks for the list. The key must travel in the header and the body must be empty, for both
  // endpoints used here.
  async function open<T>(page: new (...a: never[]) => T, endpoint: string, reply: unknown) {
    const fixture = TestBed.createComponent(page as never);
    await flushMicrotasks();
    const req = http.expectOne(API + endpoint);
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    expect(bodyPairs(req)).toEqual([]);
    req.flush(JSON.stringify(reply));
    const el = fixture.nativeElement as HTMLElement;
    // Microtasks go first so that the promise chains behind a flushed reply can update the
    // signals; `whenStable` then waits for the rendering those updates cause.
    const settle = async () => {
      await flushMicrotasks();
      await fixture.whenStable();
    };
    await settle();
    // Reads the DOM anew on each call, so it has to be called after `settle`. A `button` of null
    // means that no action element was drawn, while an empty text means that the button is there
    // without a label.
    const cards = () =>
      [...el.querySelectorAll('app-notification-card')].map((c) => ({
        title: c.querySelector('.title')?.textContent?.trim(),
        read: c.querySelector('.notification')!.classList.contains('read'),
        button: c.querySelector('.action')?.textContent?.trim() ?? null,
      }));
    // `n` counts drawn cards, not list positions: hidden items still occupy an index in the page's
    // list but have no card here.
    const tapAction = async (n: number) => {
      (el.querySelectorAll('app-notification-card')[n].querySelector('.action') as HTMLElement).click();
      await settle();
    };
    return { fixture, page: fixture.componentInstance as T, el, cards, settle, tapAction };
  }

  // Mixes numbers, texts and a missing value on purpose. Item 2 is read because `Number('1') ===
  // 1`, item 3 is hidden by the text '1', and item 4 stays visible because a missing `archived`
  // equals neither 0 nor 1.
  it('inbox: cards in order with markup body; archived items hidden; read by loose value', async () => {
    const { el, cards } = await open(
      NotificationsPage,
      'notifications',
      listReply(
        item(1, { body: '<b>Bold 1</b><img src="x" onerror="alert(1)">' }),
        item(2, { status_read: '1' }),
        item(3, { archived: '1' }),
        item(4, { status_read: '0', archived: undefined }),
      ),
    );
    expect(cards()).toEqual([
      { title: 'Title 1', read: false, button: 'View Request' },
      { title: 'Title 2', read: true, button: null },
      { title: 'Title 4', read: false, button: 'View Request' },
    ]);
    const body = el.querySelector('app-notification-card .body')!;
    expect(body.querySelector('b')?.textContent).toBe('Bold 1');
    // Expecting null also proves that the image itself survived: without an `img` the optional
    // chain would give undefined, and `toBeNull` would fail.
    expect(body.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(el.querySelector('app-notification-card .date')?.textContent?.trim()).toBe('26 Dec 2026 09:15 AM');
    expect(el.querySelector('.empty')).toBeNull();
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
  });

  // The empty text depends on how many items the list holds, not on how many are shown: one
  // archived item draws no card, yet suppresses the text.
  it('empty text for a first reply of false; an inbox of archived items only is blank', async () => {
    const none = await open(NotificationsPage, 'notifications', {
      success: 1,
      result: { notifications: false },
    });
    expect(none.el.querySelector('.empty h2')?.textContent).toBe('No Notification Received');
    const archivedOnly = await open(NotificationsPage, 'notifications', listReply(item(1, { archived: 1 })));
    expect(archivedOnly.cards()).toEqual([]);
    expect(archivedOnly.el.querySelector('.empty')).toBeNull();
  });

  // Three shapes of a reply without items. `apply` replaces the list when the new one has a
  // length, so Title 1 must survive each of them.
  it.each([
    ['false', { success: 1, result: { notifications: false } }],
    ['an empty list', listReply()],
    ['no result', { success: 1 }],
  ])('a refresh answered with %s keeps the cards and ends the pull', async (_n, reply) => {
    const { page, cards, settle } = await open(NotificationsPage, 'notifications', listReply(item(1)));
    const refresher = { complete: vi.fn() };
    // Not awaited, since the promise settles after the flush below; awaiting it here would hang
    // the test. The request can be expected at once because `doRefresh` sends it before its first
    // await.
    void page.doRefresh(refresher);
    http.expectOne(API + 'notifications').flush(JSON.stringify(reply));
    await settle();
    expect(cards().map((c) => c.title)).toEqual(['Title 1']);
    expect(refresher.complete).toHaveBeenCalled();
    // The one loading indicator is that of the opening; a pull relies on its own spinner and adds
    // none.
    expect(overlays.loadings).toHaveLength(1);
  });

  it('a failed refresh ends the pull as well', async () => {
    const { page, settle } = await open(NotificationsPage, 'notifications', listReply(item(1)));
    const refresher = { complete: vi.fn() };
    void page.doRefresh(refresher);
    http.expectOne(API + 'notifications').flush('', { status: 500, statusText: 'Error' });
    await settle();
    // Checks that the pull was ended, not how often: `done` is handed to the request as its
    // failure callback and is also called at the end of `doRefresh`.
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('the action marks the item read once; the reply turns it read, lowers the badge and tells the dashboards', async () => {
    const { cards, tapAction, settle, page } = await open(
      NotificationsPage,
      'notifications',
      listReply(item(7)),
    );
    await tapAction(0);
    // Called directly, right behind the real tap. The item is still unread at this point, so it is
    // the guard kept per notification id that stops a second request; `expectOne` below would fail
    // on two.
    page.go_to({ location: 'notice' }, 7, 0); // a second tap while the first is on its way
    await settle();
    const req = http.expectOne(API + 'mark_notification_status');
    expect(bodyPairs(req)).toEqual([['notification_id', '7']]);
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    expect(nav.pushed).toEqual([]);
    // Badge and card wait for the web service's answer; nothing is counted in advance.
    expect(badge.decrease).not.toHaveBeenCalled();
    req.flush(JSON.stringify({ success: 1, message: 'Notification marked as read' }));
    await settle();
    expect(cards()).toEqual([{ title: 'Title 7', read: true, button: null }]);
    expect(overlays.toasts).toEqual([]);
    expect(badge.decrease).toHaveBeenCalledTimes(1);
    expect(read).toHaveLength(1);
    expect(typeof read[0]).toBe('number');
  });

  it('"leave_approval" opens the pending approvals before the marking reply; a failed marking changes nothing', async () => {
    const { cards, tapAction, settle } = await open(
      NotificationsPage,
      'notifications',
      listReply(item(8, { params: { location: 'leave_approval' } })),
    );
    await tapAction(0);
    // The page is pushed while the marking request is still unanswered, as `go_to` does not wait
    // for it.
    expect(nav.pushed).toEqual([{ page: 'LeaveApprovalsPage', params: undefined }]);
    http.expectOne(API + 'mark_notification_status').flush('', { status: 500, statusText: 'Error' });
    await settle();
    expect(cards()[0].read).toBe(false);
    expect(badge.decrease).not.toHaveBeenCalled();
    expect(read).toEqual([]);
    // The guard is released when the failed request ends and the item is still unread, so the same
    // button sends again.
    await tapAction(0); // tried again after the failure
    http.expectOne(API + 'mark_notification_status');
  });

  // The mark goes through the profile service, not the page, so the card can change only through
  // the `followMarks` effect. The id is the text '8' while the item holds the number 8; both sides
  // are compared as text.
  it('a mark taken elsewhere shows on the card; its action then opens the approvals and marks nothing', async () => {
    const { cards, tapAction, settle, page } = await open(
      NotificationsPage,
      'notifications',
      listReply(item(8, { params: { location: 'leave_approval' } }), item(9)),
    );
    // The tray message of the same notification, opened over the inbox: the approvals mark it.
    void TestBed.inject(ProfileProvider).mark_notification('KEY', '8');
    http.expectOne(API + 'mark_notification_status').flush(JSON.stringify(OK));
    await settle();
    expect(badge.decrease).toHaveBeenCalledTimes(1);
    expect(cards().map((c) => [c.title, c.read])).toEqual([
      ['Title 8', true],
      ['Title 9', false],
    ]);
    // Calls the method itself because a read card has no action button to tap. `mark_notification`
    // returns early on a read item, but the approvals still open.
    page.go_to({ location: 'leave_approval' }, 8, 0);
    await settle();
    expect(nav.pushed).toEqual([{ page: 'LeaveApprovalsPage', params: undefined }]);
    http.expectNone(API + 'mark_notification_status');

    // A list asked for before the mark was taken still shows it read.
    void page.doRefresh({ complete: () => undefined });
    // This reply lists item 8 with `status_read` 0. `apply` overlays the marks already taken, so
    // the older state does not turn the card unread again.
    http.expectOne(API + 'notifications').flush(JSON.stringify(listReply(item(8), item(9))));
    await settle();
    expect(cards().map((c) => c.read)).toEqual([true, false]);
    await tapAction(1);
    http.expectOne(API + 'mark_notification_status').flush(JSON.stringify(OK));
    await settle();
    expect(badge.decrease).toHaveBeenCalledTimes(2);
    expect(read).toHaveLength(2);
  });

  // Item 2 is tapped at index 1, and the refresh then puts item 1 there. Had the reply been
  // applied by index, Title 1 would turn read; matching by id keeps it on Title 2.
  it('a marking reply changes its own item even after a refresh reordered the list', async () => {
    const { page, cards, tapAction, settle } = await open(
      NotificationsPage,
      'notifications',
      listReply(item(1), item(2)),
    );
    await tapAction(1);
    const mark = http.expectOne(API + 'mark_notification_status');
    void page.doRefresh({ complete: () => undefined });
    http.expectOne(API + 'notifications').flush(JSON.stringify(listReply(item(2), item(1))));
    await settle();
    mark.flush(JSON.stringify(OK));
    await settle();
    expect(cards().map((c) => [c.title, c.read])).toEqual([
      ['Title 2', true],
      ['Title 1', false],
    ]);
  });

  it('archiving: the option and a long swipe post once; the card goes, read state and badge untouched', async () => {
    const { page, cards, settle, el } = await open(
      NotificationsPage,
      'notifications',
      listReply(item(1), item(2)),
    );
    (el.querySelector('ion-item-option.archive') as HTMLElement).click();
    await settle();
    const byOption = http.expectOne(API + 'mark_notification_archive');
    expect(bodyPairs(byOption)).toEqual([['notification_id', '1']]);
    byOption.flush(JSON.stringify(OK));
    await settle();
    expect(cards().map((c) => c.title)).toEqual(['Title 2']);

    // Index 1 still means item 2 although one card is left: the archived item 1 stays in the list,
    // hidden. Ratios of -2.5 and 1.8 must send nothing, while 1.9 sends.
    page.swipeEvent({ detail: { ratio: -2.5 } }, 1);
    page.swipeEvent({ detail: { ratio: 1.8 } }, 1);
    http.expectNone(API + 'mark_notification_archive');
    page.swipeEvent({ detail: { ratio: 1.9 } }, 1);
    // Further swipe events arrive during one gesture; with the request already on its way, this
    // one must not post again.
    page.swipeEvent({ detail: { ratio: 2.4 } }, 1);
    const bySwipe = http.expectOne(API + 'mark_notification_archive');
    expect(bodyPairs(bySwipe)).toEqual([['notification_id', '2']]);
    bySwipe.flush(JSON.stringify(OK));
    await settle();
    expect(cards()).toEqual([]);
    // Both items are archived but still in the list, so the screen is blank without the empty
    // text.
    expect(el.querySelector('.empty')).toBeNull();
    expect(badge.decrease).not.toHaveBeenCalled();
    expect(read).toEqual([]);
    http.expectNone(API + 'mark_notification_status');
  });

  // Runs the seven replies below against both endpoints, fourteen cases in all, since marking and
  // archiving must treat a refusal alike.
  describe.each([
    ['marking read', 'mark_notification_status'],
    ['archiving', 'mark_notification_archive'],
  ])('%s refused by the web service', (_action, endpoint) => {
    // The second value is the toast expected, with undefined for none. A missing status, the text
    // '0' and even a boolean true count as refusals here; an empty or absent message shows no
    // toast.
    it.each([
      [{ success: 0, message: 'Already handled' }, 'Already handled'],
      [{ success: '0', message: 'Try later' }, 'Try later'],
      [{ success: false, message: 'Not yours' }, 'Not yours'],
      [{ message: 'No status' }, 'No status'],
      [{ success: 0 }, undefined],
      [{ success: true, message: '' }, undefined],
      ['not a record', undefined],
    ])('%j changes no card, badge or dashboard; its message shows', async (reply, toast) => {
      const { page, cards, tapAction, settle } = await open(
        NotificationsPage,
        'notifications',
        listReply(item(1), item(2)),
      );
      if (endpoint === 'mark_notification_status') await tapAction(0);
      else void page.mark_notification_archive(0);
      await settle();
      http.expectOne(API + endpoint).flush(JSON.stringify(reply));
      await settle();
      expect(cards()).toEqual([
        { title: 'Title 1', read: false, button: 'View Request' },
        { title: 'Title 2', read: false, button: 'View Request' },
      ]);
      expect(badge.decrease).not.toHaveBeenCalled();
      expect(read).toEqual([]);
      expect(overlays.toasts).toEqual(toast ? [{ message: toast, duration: 3000, closeText: '' }] : []);
    });
  });

  it('the header button opens the archive', async () => {
    const { el, settle } = await open(NotificationsPage, 'notifications', listReply(item(1)));
    (el.querySelector('ion-button.open-archive') as HTMLElement).click();
    await settle();
    expect(nav.pushed).toEqual([{ page: 'ArchivedNotificationsPage', params: undefined }]);
  });

  // The archive draws item 3, whose `archived` is null, and hides item 2, whose value is the text
  // '0'. The marking reply carries the text '1' as its status, which must count as taken just like
  // the number.
  it('archive: archived items and those without a value; no sliding; marks read like the inbox', async () => {
    const { el, cards, tapAction, settle } = await open(
      ArchivedNotificationsPage,
      'archived_notifications',
      listReply(
        item(1, { archived: 1 }),
        item(2, { archived: '0' }),
        item(3, { archived: null, status_read: 1 }),
      ),
    );
    expect(cards()).toEqual([
      { title: 'Title 1', read: false, button: 'View Request' },
      { title: 'Title 3', read: true, button: null },
    ]);
    expect(el.querySelector('ion-item-sliding')).toBeNull();
    await tapAction(0);
    http.expectOne(API + 'mark_notification_status').flush(JSON.stringify({ success: '1' }));
    await settle();
    expect(cards()[0].read).toBe(true);
    expect(badge.decrease).toHaveBeenCalledTimes(1);
    expect(read).toHaveLength(1);
  });

  // The null, the number, the text and the nested array are dropped, leaving two cards. The
  // numeric title 5 is drawn as '5', whereas the object given as label yields a button with empty
  // text.
  it('draws the records of an odd list and skips the rest; texts of the wrong kind stay empty', async () => {
    const { cards } = await open(
      NotificationsPage,
      'notifications',
      listReply(null, 7, 'text', [item(9)], item(1, { title: 5, date: null, label: { x: 1 } }), item(2)),
    );
    expect(cards()).toEqual([
      { title: '5', read: false, button: '' },
      { title: 'Title 2', read: false, button: 'View Request' },
    ]);
  });

  it('only the reply to the latest list request is drawn, whichever comes last', async () => {
    const { page, cards, settle } = await open(NotificationsPage, 'notifications', listReply(item(1)));
    void page.doRefresh({ complete: () => undefined });
    void page.load_data(false);
    // `match` returns the requests in the order they were sent, so `older` belongs to the pull and
    // `newer` to `load_data`. Answering them in reverse shows that the latest request wins, not
    // the latest reply.
    const [older, newer] = http.match(API + 'notifications');
    newer.flush(JSON.stringify(listReply(item(3))));
    older.flush(JSON.stringify(listReply(item(2))));
    await settle();
    expect(cards().map((c) => c.title)).toEqual(['Title 3']);
  });

  // `counted` is how often badge and dashboards must move: once for a mark taken, never for one
  // refused. Counting belongs to the profile service and so outlives the page, while the toast and
  // the card belong to the screen.
  it.each([
    ['taken', OK, 1],
    ['refused', { success: 0, message: 'Already handled' }, 0],
  ])(
    'a marking reply %s after the screen was left moves the counters as it would have there, and shows nothing',
    async (_name, reply, counted) => {
      const { fixture, tapAction } = await open(NotificationsPage, 'notifications', listReply(item(1)));
      await tapAction(0);
      const mark = http.expectOne(API + 'mark_notification_status');
      // Destroyed between request and reply, so the answer finds no screen. From here on
      // microtasks alone are flushed, as there is no fixture left to become stable.
      fixture.destroy();
      mark.flush(JSON.stringify(reply));
      await flushMicrotasks();
      expect(badge.decrease).toHaveBeenCalledTimes(counted);
      expect(read).toHaveLength(counted);
      expect(overlays.toasts).toEqual([]);
    },
  );
});
