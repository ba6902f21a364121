/*
 * Tests the dashboard from its first requests to its removal from the stack, with HTTP,
 * navigation, storage, browser, back button and overlays replaced by recorders. A load asks for
 * counters, profile and, if the stored rights allow it, classes; each test answers these in the
 * order it wants and then reads the drawn page or the records. Setup is split in two: one helper
 * builds the providers, another creates a dashboard, so two dashboards can share one environment.
 * Replies take effect only after the page has settled, so a settle stands between flushing a reply
 * and checking the screen.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { AppVersion } from '../../platform/app-version';
import { AppBadge } from '../../platform/badge';
import { BackButton } from '../../platform/back-button';
import { InAppBrowser } from '../../platform/browser';
import { DeviceInfo } from '../../platform/device';
import { EventsService } from '../../platform/events';
import { NavService } from '../../platform/nav';
import { PlatformInfo } from '../../platform/platform-info';
import { KeyValueStore } from '../../platform/storage';
import { TestHookState } from '../../platform/test-hooks';
import { SessionService } from '../../providers/login/session';
import { NetworkProvider } from '../../providers/network/network';
import { FakeNav } from '../../testing/fake-nav';
import { MemoryStore } from '../../testing/memory-store';
import {
  API,
  FakeDeviceInfo,
  FakeOverlays,
  TEST_SETTINGS,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { isCssColour, isNewerVersion } from './dashboard';
import { HomePage } from './home';

const ALL_RIGHTS = { approvals: 'Y', teacher_dashboard: 'Y', reportees: 'Y', vrt_attendance: 'Y' };
const NO_RIGHTS = { approvals: 'N', teacher_dashboard: 'N', reportees: 'N', vrt_attendance: 'N' };

/**
 * Overrides replace whole top-level fields: passing wqm_urls swaps the complete nested record, and
 * passing it as undefined removes the site's address and count together.
 */
const counters = (over: Record<string, unknown> = {}) => ({
  approvals_count: 3,
  employee_id: '1001',
  last_read_date: '',
  last_read_days: '',
  read_count: 1,
  unread_count: 2,
  wqm_urls: { home: 'https://social.test/home', unread_count: { status: 'success', unreadPostCount: 4 } },
  ...over,
});

/**
 * Leaves the app_version field out when it is undefined but keeps an explicit null or text, so a
 * test can tell an absent field from a malformed one.
 */
const profileReply = (result: Record<string, unknown> | undefined, app_version?: unknown) => ({
  success: 1,
  result,
  ...(app_version === undefined ? {} : { app_version }),
});

/**
 * One class per route: id 7 opens the ordinary attendance screens and id 19 the subject-wise one.
 * The ids are text in the first record and numbers in the second, so both forms pass through the
 * page.
 */
const CLASSES = [
  {
    class_id: '7',
    section_id: '31',
    branch_id: '12',
    employee_id: '1002',
    class_name: 'Class 7',
    section_name: 'Blue',
    branch_name: 'Gulberg School',
  },
  {
    class_id: 19,
    section_id: 71,
    branch_id: 12,
    employee_id: '1002',
    class_name: 'First Year',
    section_name: 'Pre-Engineering',
    branch_name: 'Gulberg College',
  },
];

/**
 * Records what is registered and counts exits. The returned unregister function does nothing, so
 * an action stays listed here even if the page takes it back.
 */
class FakeBackButton {
  readonly actions: { priority: number; action: () => void }[] = [];
  exits = 0;
  register(priority: number, action: () => void) {
    this.actions.push({ priority, action });
    return () => undefined;
  }
  exitApp() {
    this.exits++;
  }
}

/**
 * Keeps the keys it was asked to log out, so a test can check which session would end without
 * running the logout itself.
 */
class FakeSessions {
  readonly logouts: string[] = [];
  async logout(key: string) {
    this.logouts.push(key);
  }
}

/**
 * Everything is optional: without native the page runs as in a browser with version 0.64, and
 * without rights the stored profile grants all four.
 */
interface Setup {
  rights?: Record<string, string>;
  native?: { version: string; platform: string; uuid: string };
  /** Use the shared logout itself rather than a recording fake. */
  realLogout?: boolean;
}

/** Taps one control after the other, each once the previous tap's screen is open. */
async function tapEach(controls: Iterable<Element>): Promise<void> {
  // One tap at a time, because a tap that arrives while an earlier push is still under way is
  // ignored.
  for (const control of controls) {
    (control as HTMLElement).click();
    await flushMicrotasks();
  }
}

describe('HomePage', () => {
  let http: ReturnType<typeof setUpWebService>['http'];
  let overlays: FakeOverlays;
  let nav: FakeNav;
  let store: MemoryStore;
  let opened: { url: string; target: string; options?: string }[];
  let back: FakeBackButton;
  let sessions: FakeSessions;
  let events: EventsService;
  let badge: { cleared: number };

  // The rights given here go into the stored profile, which decides whether classes are requested.
  // The rights in a profile reply are separate and decide which rows are drawn.
  function configure({ rights = ALL_RIGHTS, native, realLogout }: Setup = {}) {
    nav = new FakeNav();
    // The profile is stored as JSON text, while the key and the signed-in flag are plain values.
    store = new MemoryStore({
      isAuthenticated: true,
      s_auth_key: 'KEY1001',
      user_profile: JSON.stringify({ s_auth_key: 'KEY1001', employee_id: '1001', menu_rights: rights }),
    });
    opened = [];
    back = new FakeBackButton();
    sessions = new FakeSessions();
    badge = { cleared: 0 };
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: store },
      { provide: NavService, useValue: nav },
      {
        provide: InAppBrowser,
        useValue: {
          open: (url: string, target: string, options?: string) => opened.push({ url, target, options }),
        },
      },
      { provide: BackButton, useValue: back },
      { provide: PlatformInfo, useValue: { isNative: () => !!native } },
      { provide: AppVersion, useValue: { getVersionNumber: async () => native?.version ?? '0.64' } },
      ...(native
        ? [
            {
              provide: DeviceInfo,
              useValue: new FakeDeviceInfo({ platform: native.platform, uuid: native.uuid }),
            },
          ]
        : []),
      realLogout
        ? { provide: AppBadge, useValue: { clear: async () => void badge.cleared++ } }
        : { provide: SessionService, useValue: sessions },
    ]));
    // Fetched after the providers are set up, since the first injection fixes the test module and
    // later provider changes would be refused.
    events = TestBed.inject(EventsService);
  }

  // Flushes twice because work started by a reply or a store read can queue further work, then
  // waits for Angular to draw the result.
  async function settle(fixture: ComponentFixture<HomePage>) {
    await flushMicrotasks();
    await flushMicrotasks();
    await fixture.whenStable();
  }

  /** Opens a dashboard and waits for its requests to go out. */
  async function open(setup: Setup = {}) {
    configure(setup);
    return create();
  }

  // Separate from the configuration so that a test can create a second dashboard that shares the
  // store, the events and the HTTP recorder with the first.
  async function create() {
    const fixture = TestBed.createComponent(HomePage);
    await settle(fixture);
    const el: HTMLElement = fixture.nativeElement;
    // An empty list means that no such element exists; an element without text would appear as an
    // empty string.
    const text = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());
    return { fixture, el, text, page: fixture.componentInstance, settle: () => settle(fixture) };
  }

  // Accepts zero, one or several requests and takes them out of the open list, so a repeated call
  // returns only newer ones. The helper below fails unless there is exactly one.
  const pending = (endpoint: string) => http.match(API + endpoint);
  const one = (endpoint: string): TestRequest => http.expectOne(API + endpoint);

  // Destroys the dashboards of the finished test, so none of them is left listening to events
  // during the next one.
  afterEach(() => TestBed.resetTestingModule());

  describe('a load', () => {
    it('sends counters, profile and classes with the session key; before any reply only tiles show', async () => {
      const { text, el } = await open();
      const [countersReq, profileReq, classesReq] = [
        one('notifications_status'),
        one('profile'),
        one('teacher_classes'),
      ];
      for (const req of [countersReq, profileReq, classesReq]) {
        expect(req.request.headers.get('s_auth_key')).toBe('KEY1001');
      }
      expect(bodyPairs(countersReq)).toEqual([]);
      // In the browser the type is the fixed text "Android" and the identifier is empty; on a
      // phone both come from the device.
      expect(bodyPairs(profileReq)).toEqual([
        ['device_type', 'Android'],
        ['device_identifier', ''],
      ]);
      expect(bodyPairs(classesReq)).toEqual([]);
      expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: false }]);

      expect(text('.version-strip')).toEqual(['OPRIX Mobile App Beta Version 0.64']);
      expect(text('.tile-title')).toEqual([
        'Attendance',
        'Profile',
        'Financial Info',
        'My Desk',
        'Policies & SOPs',
        'KVS Manuals',
      ]);
      expect([...el.querySelectorAll('.tile img')].map((i) => i.getAttribute('src'))).toEqual([
        'assets/dashbord/leave-attendence.png',
        'assets/dashbord/profile.png',
        'assets/dashbord/finanical-info.png',
        'assets/dashbord/help-desk.png',
        'assets/dashbord/polices.png',
        'assets/dashbord/manuals.png',
      ]);
      // The stored profile grants every right here, yet no row is drawn: rows and notice wait for
      // a profile reply.
      expect(el.querySelector('user-rights-links, accordion-list')).toBeNull();
      expect(el.querySelector('.notice')).toBeNull();
    });

    it('on the phone sends the installed version, platform and identifier', async () => {
      const { text } = await open({ native: { version: '0.70', platform: 'android', uuid: 'dev-1' } });
      expect(bodyPairs(one('profile'))).toEqual([
        ['device_type', 'android'],
        ['device_identifier', 'dev-1'],
      ]);
      expect(text('.version-strip')).toEqual(['OPRIX Mobile App Beta Version 0.70']);
    });

    it('publishes each counters record and shows its bell, approvals and footer badges, whatever the reply order', async () => {
      const { text, settle } = await open();
      const published: unknown[][] = [];
      events.subscribe('notifications:recived', (...args) => published.push(args));

      // The profile is answered first, so the rows exist before any count does. The badge must
      // then appear from the counters alone, without another profile reply.
      one('profile').flush(profileReply({ menu_rights: ALL_RIGHTS }));
      await settle();
      expect(text('user-rights-links ion-badge')).toEqual([]);

      one('notifications_status').flush({ success: 1, result: counters() });
      await settle();
      expect(published).toHaveLength(1);
      expect(published[0][0]).toEqual(counters());
      // Only the type is checked, because the number differs from run to run.
      expect(typeof published[0][1]).toBe('number');
      expect(text('.bell-badge')).toEqual(['2']);
      expect(text('.wqm-badge')).toEqual(['4']);
      // The 3 is the approvals count, and a single badge shows that it lands on one row only. The
      // bell takes unread_count and the footer takes unreadPostCount.
      expect(text('user-rights-links ion-badge')).toEqual(['3']);
    });

    it('a counters record before the profile reply still counts on the rows built later', async () => {
      const { text, settle } = await open();
      // The count is text here and is shown as it came. It has to be remembered until the profile
      // reply builds the row that carries it.
      one('notifications_status').flush({ success: 1, result: counters({ approvals_count: '7' }) });
      await settle();
      one('profile').flush(profileReply({ menu_rights: ALL_RIGHTS }));
      await settle();
      expect(text('user-rights-links ion-badge')).toEqual(['7']);
    });

    // Zero and empty text both hide a badge, while a count given as text, such as "5", shows like
    // a number. The last case removes the social record altogether, which must hide the footer
    // badge without breaking the bell.
    it.each([
      [
        { unread_count: 0, wqm_urls: { home: 'https://s.test', unread_count: { unreadPostCount: '' } } },
        [],
        [],
      ],
      [
        { unread_count: '5', wqm_urls: { home: 'https://s.test', unread_count: { unreadPostCount: 0 } } },
        ['5'],
        [],
      ],
      [{ unread_count: 0, wqm_urls: undefined }, [], []],
    ])('counters %j show bell %j and footer %j', async (over, bell, footer) => {
      const { text, settle } = await open();
      one('notifications_status').flush({ result: counters(over) });
      await settle();
      expect(text('.bell-badge')).toEqual(bell);
      expect(text('.wqm-badge')).toEqual(footer);
    });

    it('a counters reply without its record keeps the old counters and publishes nothing', async () => {
      const { page, text, settle } = await open();
      // The first reply sets the bell to 2 before the subscription is made, so the published list
      // covers the second load alone.
      one('notifications_status').flush({ result: counters() });
      await settle();
      const published: unknown[] = [];
      events.subscribe('notifications:recived', (c) => published.push(c));
      await page.load_data();
      for (const req of pending('notifications_status')) req.flush({ success: 0, message: 'x' });
      await settle();
      expect(published).toEqual([]);
      expect(text('.bell-badge')).toEqual(['2']);
    });
  });

  describe('rights rows', () => {
    // A right counts only as the exact text "Y": "y" and "Yes" hide their rows just as "N" does.
    // "OPRIX Insight" is allowed by a fixed value and so remains even when the reply has no rights
    // at all.
    it.each([
      [
        ALL_RIGHTS,
        ['Approvals', 'OPRIX Insight', 'Direct Report', 'Student Attendance', 'VRT Student Attendance'],
      ],
      [NO_RIGHTS, ['OPRIX Insight']],
      [
        { approvals: 'Y', reportees: 'N', teacher_dashboard: 'N', vrt_attendance: 'Y' },
        ['Approvals', 'OPRIX Insight', 'VRT Student Attendance'],
      ],
      [{ approvals: 'y', reportees: 'Yes', teacher_dashboard: '', vrt_attendance: 'N' }, ['OPRIX Insight']],
      [undefined, ['OPRIX Insight']],
    ])('rights %j show %j, in order, as plain rows', async (menu_rights, titles) => {
      // Stored rights of "N" keep the classes from being requested, so the attendance row has no
      // list and is drawn like the others.
      const { text, settle } = await open({ rights: NO_RIGHTS });
      one('profile').flush(profileReply({ menu_rights }));
      await settle();
      expect(text('user-rights-links .row-title')).toEqual(titles);
    });

    it('each row opens its screen with an empty record; the plain class row opens nothing', async () => {
      const { el, settle } = await open();
      one('profile').flush(profileReply({ menu_rights: ALL_RIGHTS }));
      // An empty class list leaves the attendance row plain, so five rows are tapped here. Four
      // pushes follow, because that row names no screen.
      one('teacher_classes').flush({ result: { classes: [] } });
      await settle();
      await tapEach(el.querySelectorAll('user-rights-links'));
      expect(nav.pushed).toEqual([
        { page: 'LeaveApprovalsPage', params: {} },
        { page: 'InsightHomePage', params: {} },
        { page: 'MyReporteesPage', params: {} },
        { page: 'AlevelSubjectWiseAttendancePage', params: {} },
      ]);
    });

    it('stored teacher right "N" with a reply of "Y": no classes asked, the row shows plain', async () => {
      const { text, settle } = await open({ rights: NO_RIGHTS });
      http.expectNone(API + 'teacher_classes');
      // No indicator either: without a classes request there is nothing for it to wait on.
      expect(overlays.loadings).toEqual([]);
      one('profile').flush(profileReply({ menu_rights: { teacher_dashboard: 'Y' } }));
      await settle();
      expect(text('user-rights-links .row-title')).toEqual(['OPRIX Insight', 'Student Attendance']);
    });

    // The opposite mismatch: the request follows the stored right and the row follows the reply.
    // The indicator must still close although the classes are never drawn.
    it('stored "Y" with a reply of "N": classes are asked for but the row is hidden', async () => {
      const { el, settle } = await open({ rights: ALL_RIGHTS });
      one('teacher_classes').flush({ result: { classes: CLASSES } });
      one('profile').flush(profileReply({ menu_rights: { ...ALL_RIGHTS, teacher_dashboard: 'N' } }));
      await settle();
      expect(el.querySelector('accordion-list')).toBeNull();
      expect(overlays.loadings[0].dismissed).toBe(true);
    });

    // None of these replies holds a usable record: a text and a list are not records, and the null
    // reply has no fields to read. The first load sets a notice and rows so that the test can see
    // them survive.
    it.each([
      ['a text result', { success: 1, result: 'closed' }],
      ['a list result', { success: 1, result: [{ notice: { title: 'List' } }] }],
      ['a null reply', null],
    ])('a profile reply with %s leaves the notice and rows as they were', async (_n, reply) => {
      const { text, settle, page } = await open();
      one('profile').flush(profileReply({ menu_rights: ALL_RIGHTS, notice: { title: 'Kept' } }));
      await settle();
      await page.load_data();
      // The reply is turned into JSON text first, so the null case arrives as the word null in the
      // body.
      for (const req of pending('profile')) req.flush(JSON.stringify(reply));
      await settle();
      expect(text('.notice-title')).toEqual(['Kept']);
      expect(text('user-rights-links .row-title')).toContain('Approvals');
    });

    it('of two loads, a late reply to the earlier one replaces nothing', async () => {
      const { text, settle, page } = await open();
      // Starts a second load while the requests of the first are still unanswered, which gives two
      // open requests per endpoint.
      void page.load_data();
      await settle();
      // Matches come back in the order they were sent, so the first entry belongs to the older
      // load.
      const [first, second] = pending('profile');
      const [older, newer] = pending('notifications_status');
      second.flush(profileReply({ notice: { title: 'Newer' } }));
      newer.flush({ success: 1, result: counters({ unread_count: 9 }) });
      await settle();
      // The older replies arrive last and carry different values: if they were accepted, the title
      // would read "Older" and the bell 1.
      first.flush(profileReply({ notice: { title: 'Older' } }));
      older.flush({ success: 1, result: counters({ unread_count: 1 }) });
      await settle();
      expect(text('.notice-title')).toEqual(['Newer']);
      expect(text('.bell-badge')).toEqual(['9']);
    });

    // The title is an object and the message a list. Both elements are still drawn but stay empty,
    // so neither an object's text form nor the markup inside the list reaches the screen.
    it('a notice whose texts are not texts shows them empty', async () => {
      const { el, settle } = await open();
      one('profile').flush(profileReply({ notice: { title: { a: 1 }, message: ['<b>x</b>'] } }));
      await settle();
      expect(el.querySelector('.notice-title')?.textContent).toBe('');
      expect(el.querySelector('.notice-message')?.textContent).toBe('');
    });

    // Two different cases: a reply without a result changes nothing, whereas a result without
    // rights or notice is a valid newer state. The second one removes the old notice and leaves
    // only the row that needs no right.
    it('a profile reply without its record or rights never breaks the screen', async () => {
      const { text, settle, page } = await open();
      one('profile').flush(profileReply({ menu_rights: ALL_RIGHTS, notice: { title: 'Kept' } }));
      await settle();
      await page.load_data();
      for (const req of pending('profile')) req.flush({ success: 0 });
      await settle();
      expect(text('.notice-title')).toEqual(['Kept']);
      expect(text('user-rights-links .row-title')).toContain('Approvals');
      await page.load_data();
      for (const req of pending('profile')) req.flush(profileReply({ force_logout: 'N' }));
      await settle();
      expect(text('user-rights-links .row-title')).toEqual(['OPRIX Insight']);
      expect(text('.notice-title')).toEqual([]);
    });
  });

  describe('class sections', () => {
    // Answers both the profile and the classes, because the section needs the right from one and
    // the list from the other.
    async function withClasses(classes: unknown) {
      const view = await open();
      one('profile').flush(profileReply({ menu_rights: ALL_RIGHTS }));
      one('teacher_classes').flush({ success: 1, result: { classes } });
      await view.settle();
      return view;
    }

    it('lists the cards in a collapsed section with the row title and image, without arrow', async () => {
      const { el, text } = await withClasses(CLASSES);
      const section = el.querySelector('accordion-list')!;
      expect(section.querySelector('.accordion-title')?.textContent).toBe('Student Attendance');
      expect(section.querySelector('.img-left')?.getAttribute('src')).toBe('assets/dashbord/my_desk.png');
      expect(section.querySelector('.arrow')).toBeNull();
      // The cards are already in the document while the section is collapsed, hidden by a height
      // of zero, so the texts below can be read without opening it.
      expect((section.querySelector('.accordion-content') as HTMLElement).style.height).toBe('0px');
      expect(text('.class-name')).toEqual(['Class 7 - Blue', 'First Year - Pre-Engineering']);
      expect(text('.branch-name')).toEqual(['Gulberg School', 'Gulberg College']);
      expect(text('.class-actions ion-button')).toEqual([
        'Mark Attendance',
        'Summary',
        'Mark Attendance',
        'Summary',
      ]);
      expect(overlays.loadings[0].dismissed).toBe(true);
    });

    it('an opened section stays open on new counters and starts closed again when a profile reply rebuilds the rows', async () => {
      const { el, page, settle } = await withClasses(CLASSES);
      const header = () => el.querySelector('.accordion-header') as HTMLElement;
      const height = () => (el.querySelector('.accordion-content') as HTMLElement).style.height;
      header().click();
      await settle();
      expect(height()).toBe('100%');

      // This event makes the dashboard fetch its counters alone. The rows are updated in place, so
      // the opened section keeps its state.
      events.publish('notifications:read', Date.now());
      for (const r of pending('notifications_status')) r.flush({ result: counters({ approvals_count: 8 }) });
      await settle();
      expect(height()).toBe('100%');

      await page.load_data();
      one('profile').flush(profileReply({ menu_rights: ALL_RIGHTS }));
      await settle();
      // The profile reply builds new rows, and a new section begins closed whatever state the old
      // one was in.
      expect(header().getAttribute('aria-expanded')).toBe('false');
      expect(height()).toBe('0px');
      // The classes request of this second load is left unanswered, so the two cards come from the
      // first reply: old classes stay until new ones arrive.
      expect(el.querySelectorAll('.class-card')).toHaveLength(2);
    });

    it('skips class entries that are not records and draws the others', async () => {
      // The last entry is a list around a valid class. It is dropped too, because a list does not
      // count as a record and is not unpacked.
      const { text } = await withClasses([null, CLASSES[0], 7, 'Class 9', [CLASSES[1]]]);
      expect(text('.class-name')).toEqual(['Class 7 - Blue']);
    });

    // The reply succeeds but carries no list. The row falls back to its plain form, and the
    // indicator closes all the same.
    it('without result.classes keeps the row plain and the screen whole', async () => {
      const view = await open();
      one('profile').flush(profileReply({ menu_rights: ALL_RIGHTS }));
      one('teacher_classes').flush({ success: 1 });
      await view.settle();
      expect(view.el.querySelector('accordion-list')).toBeNull();
      expect(view.text('user-rights-links .row-title')).toContain('Student Attendance');
      expect(overlays.loadings[0].dismissed).toBe(true);
    });

    // Ids 19 and 20 lead both buttons to the subject-wise screen, as numbers or as text. The ids 5
    // and "21" get separate screens for marking and for the summary, with "21" sitting just past
    // the special pair.
    it.each([
      [19, 'AlevelSubjectWiseAttendancePage', 'AlevelSubjectWiseAttendancePage'],
      ['19', 'AlevelSubjectWiseAttendancePage', 'AlevelSubjectWiseAttendancePage'],
      [20, 'AlevelSubjectWiseAttendancePage', 'AlevelSubjectWiseAttendancePage'],
      ['20', 'AlevelSubjectWiseAttendancePage', 'AlevelSubjectWiseAttendancePage'],
      [5, 'TeacherClassStudentsPage', 'StudentAttendenceSummaryPage'],
      ['21', 'TeacherClassStudentsPage', 'StudentAttendenceSummaryPage'],
    ])(
      'class_id %j: "Mark Attendance" opens %s, "Summary" %s, with the class record',
      async (class_id, mark, summary) => {
        const { el } = await withClasses([{ ...CLASSES[0], class_id }]);
        const [markButton, summaryButton] = [
          ...el.querySelectorAll('.class-actions ion-button'),
        ] as HTMLElement[];
        await tapEach([markButton, summaryButton]);
        // The record passed on holds the ids and the session key but no names. The class id keeps
        // the type it arrived with, number or text.
        const params = {
          employee_id: '1002',
          s_auth_key: 'KEY1001',
          branch_id: '12',
          class_id,
          section_id: '31',
        };
        expect(nav.pushed).toEqual([
          { page: mark, params },
          { page: summary, params },
        ]);
      },
    );
  });

  describe('notice', () => {
    it('shows the title and the message as sanitized markup, in a valid colour', async () => {
      // Silences the warning that Angular's sanitizer writes in development mode when it strips
      // markup.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { el, settle } = await open();
      const message =
        'Schools close on <b>29 December</b><img src=x onerror="alert(1)"><script>alert(2)</script>';
      one('profile').flush(
        profileReply({
          menu_rights: ALL_RIGHTS,
          notice: { title: 'Winter Break', message, color: '#c62828' },
        }),
      );
      await settle();
      const notice = el.querySelector('.notice') as HTMLElement;
      expect(notice.querySelector('.notice-title')?.textContent).toBe('Winter Break');
      // Harmless formatting survives: the bold element is still an element, while the script and
      // the onerror attribute beside it are gone.
      expect(notice.querySelector('.notice-message b')?.textContent).toBe('29 December');
      expect(notice.querySelector('script, [onerror]')).toBeNull();
      // The browser reports colours in rgb form: c6 is 198 and 28 is 40.
      expect(notice.style.color).toBe('rgb(198, 40, 40)');
      warn.mockRestore();
    });

    // The value must be one colour and nothing more. Text that continues with a second declaration
    // is refused as a whole, so its leading "red" is not applied either. A number fails before the
    // browser is asked.
    it.each([
      ['#1f3282', true],
      ['red', true],
      ['rgb(1, 2, 3)', true],
      ['red; background: url(https://x.test)', false],
      ['expression(alert(1))', false],
      ['', false],
      [undefined, false],
      [12, false],
    ])('colour %j is applied: %s', (colour, valid) => {
      expect(isCssColour(colour)).toBe(valid);
    });

    it('an invalid colour leaves the notice in its own colour', async () => {
      const { el, settle } = await open();
      one('profile').flush(
        profileReply({ notice: { title: 'T', message: 'M', color: 'red;position:fixed' } }),
      );
      await settle();
      // An empty inline colour means that the stylesheet's colour applies; the rest of the notice
      // is still drawn.
      expect((el.querySelector('.notice') as HTMLElement).style.color).toBe('');
    });
  });

  describe('update prompt', () => {
    // Text goes character by character: "0.641" beats "0.64" because it is longer with the same
    // start, and "10" loses to "9" because "1" sorts before "9". A number is compared by value, so
    // 0.5 is older than 0.64. The number 1 never prompts against "1.2.3", which does not convert
    // to a number.
    it.each<[unknown, string, boolean]>([
      ['0.9', '0.64', true],
      ['0.100', '0.64', false],
      ['0.64', '0.64', false],
      ['0.641', '0.64', true],
      ['0.6', '0.64', false],
      ['1.0', '0.64', true],
      ['0.64.1', '0.64', true],
      ['10', '9', false],
      ['', '0.64', false],
      [undefined, '0.64', false],
      [null, '0.64', false],
      [0.9, '0.64', true],
      [0.5, '0.64', false],
      [0.64, '0.64', false],
      [1, '1.2.3', false],
    ])('%j against %j prompts: %s', (name, version, prompts) => {
      expect(isNewerVersion(name, version)).toBe(prompts);
    });

    it('an optional update opens the prompt with its record and leaves the back button alone', async () => {
      const { settle } = await open();
      const app_version = {
        version_name: '0.9',
        compulsory_to_update: 'N',
        remarks: '<p>New</p>',
        app_url: 'https://store.test',
      };
      one('profile').flush(profileReply({ menu_rights: ALL_RIGHTS }, app_version));
      await settle();
      // The modal receives the reply's version record unchanged, including fields that the
      // dashboard does not need for its own decision.
      expect(nav.modals).toEqual([
        { page: 'AppUpdatePage', params: app_version, options: { cssClass: 'app-update-modal' } },
      ]);
      expect(back.actions).toEqual([]);
    });

    // The back action leaves the app, so the back button cannot be used to slip past a prompt that
    // must be followed.
    it('a compulsory update adds a priority-1 back action that leaves the app', async () => {
      const { settle } = await open();
      one('profile').flush(
        profileReply({ menu_rights: ALL_RIGHTS }, { version_name: '0.9', compulsory_to_update: 'Y' }),
      );
      await settle();
      expect(back.actions.map((a) => a.priority)).toEqual([1]);
      // Run by hand, because the recorder only lists actions and does not call them.
      back.actions[0].action();
      expect(back.exits).toBe(1);
    });

    // The first case marks the update as compulsory but names the running version: the mark has no
    // effect unless the version is newer. The last case is a bare text that would count as newer,
    // yet it is not a record and is ignored.
    it.each([[{ version_name: '0.64', compulsory_to_update: 'Y' }], [undefined], ['0.9']])(
      'app_version %j opens no prompt',
      async (app_version) => {
        const { settle } = await open();
        one('profile').flush(profileReply({ menu_rights: ALL_RIGHTS }, app_version));
        await settle();
        expect(nav.modals).toEqual([]);
        expect(back.actions).toEqual([]);
      },
    );
  });

  describe('forced logout', () => {
    const demand = {
      force_logout: 'Y',
      force_logout_title: 'Account Locked',
      force_logout_msg: 'Contact <b>HR</b>.',
    };

    it('shows the alert; taking "OK" logs out with the dashboard key; a newer version prompts beside it', async () => {
      const { settle } = await open();
      // Set before the reply is flushed, because the alert opens and is answered while that reply
      // is being handled.
      overlays.alertRoles = ['cancel'];
      one('profile').flush(
        profileReply(
          { menu_rights: ALL_RIGHTS, ...demand },
          { version_name: '0.9', compulsory_to_update: 'N' },
        ),
      );
      await settle();
      // The service's own title and message are used as they came, markup included, and the single
      // button carries the role that the test gives as the answer.
      expect(overlays.alerts).toEqual([
        { title: 'Account Locked', message: 'Contact <b>HR</b>.', buttons: [{ text: 'OK', role: 'cancel' }] },
      ]);
      // Both demands arrive in one reply and neither holds back the other: the update prompt opens
      // although a logout is also due.
      expect(nav.modals.map((m) => m.page)).toEqual(['AppUpdatePage']);
      expect(sessions.logouts).toEqual(['KEY1001']);
    });

    describe('with the shared logout', () => {
      // Runs the same demand with the real session service, so the logout request, the store, the
      // login screen and the badge can be checked together.
      async function demanded() {
        const view = await open({ realLogout: true });
        overlays.alertRoles = ['cancel'];
        one('profile').flush(profileReply({ menu_rights: ALL_RIGHTS, ...demand }));
        await view.settle();
        return view;
      }

      it('on a reply with success 0 signs out: store cleared, login screen, badge and session headers gone', async () => {
        const { settle } = await demanded();
        const logout = one('logout');
        expect(logout.request.headers.get('s_auth_key')).toBe('KEY1001');
        // Only the field names are compared here, in the order they are sent.
        expect(bodyPairs(logout).map(([name]) => name)).toEqual([
          'manufacturer',
          'model',
          'platform',
          'serial',
          'uuid',
          'version',
        ]);
        // The service refuses, but it did answer, and that is enough to end the session on the
        // device. The failed request in the next test is the case that keeps it.
        logout.flush({ success: 0, message: 'Already signed out' });
        await settle();
        // Only the signed-in flag is left, now false; the key and the stored profile are gone.
        expect(store.snapshot()).toEqual({ isAuthenticated: false });
        expect(nav.roots).toEqual([{ page: 'LoginPage', params: undefined }]);
        expect(badge.cleared).toBe(1);
        // The next request of any screen carries no session key of the ended session.
        void TestBed.inject(NetworkProvider).POST_SERVICE('login', {}, {});
        // Checks the network layer separately from the store, because an emptied store does not
        // prove that a header set earlier was dropped.
        const login = one('login');
        expect(login.request.headers.has('s_auth_key')).toBe(false);
        // Answered, so that it does not time out during a later test.
        login.flush('null');
      });

      it('on a failed request nothing changes: still signed in on the dashboard', async () => {
        const { settle } = await demanded();
        one('logout').flush('down', { status: 503, statusText: 'Service Unavailable' });
        await settle();
        // Flag and key are both still there, so the user can go on working or try again; a
        // half-cleared store would fail one of these checks.
        expect(store.peek('isAuthenticated')).toBe(true);
        expect(store.peek('s_auth_key')).toBe('KEY1001');
        expect(nav.roots).toEqual([]);
        expect(badge.cleared).toBe(0);
      });
    });

    it('does not log out when the latest result no longer demands it', async () => {
      const { page } = await open();
      // Calls the check directly with a result that does not ask for a logout, and the recorded
      // list must stay empty.
      await page.check_user_account_status({ force_logout: 'N' });
      expect(sessions.logouts).toEqual([]);
    });
  });

  describe('controls', () => {
    it('tiles push their screen with an empty record; the manuals tile opens the manuals site', async () => {
      const { el } = await open();
      // Six tiles are tapped: five push a screen, and the last has an address instead, so it goes
      // to the browser.
      await tapEach(el.querySelectorAll('.tile'));
      expect(nav.pushed).toEqual(
        ['LeaveCalenderPage', 'ProfilePage', 'FinanicalInfoPage', 'OprixDeskPage', 'PoliciesSopsPage'].map(
          (page) => ({ page, params: {} }),
        ),
      );
      expect(opened).toEqual([
        { url: `${TEST_SETTINGS.manuals_url}manula/index_oauth.php`, target: '_blank', options: undefined },
      ]);
    });

    it('a double tap on a tile or the bell pushes its screen once', async () => {
      const { el } = await open();
      const tile = el.querySelector('.tile') as HTMLElement;
      tile.click();
      tile.click();
      // Lets the tile's push finish before the bell is tapped, so that each pair of clicks is
      // judged by itself.
      await flushMicrotasks();
      const bell = el.querySelector('.bell') as HTMLElement;
      bell.click();
      bell.click();
      await flushMicrotasks();
      expect(nav.pushed.map((p) => p.page)).toEqual(['LeaveCalenderPage', 'NotificationsPage']);
    });

    it('bell and information push their screens; logout publishes "user:logout"', async () => {
      const { el } = await open();
      const logouts: unknown[] = [];
      events.subscribe('user:logout', (t) => logouts.push(t));
      // The elements come back in document order and not in the order of the selectors; the
      // expected pushes rely on the bell standing before the footer.
      await tapEach(el.querySelectorAll('.bell, .footer-button.info, .footer-button.logout'));
      expect(nav.pushed).toEqual([
        { page: 'NotificationsPage', params: undefined },
        { page: 'AboutPage', params: undefined },
      ]);
      // The button only announces the logout. The dashboard does not end the session here, and the
      // event carries a number.
      expect(logouts).toHaveLength(1);
      expect(typeof logouts[0]).toBe('number');
    });

    it('the social site opens with its address bar and hides the footer badge until the next counters', async () => {
      const { el, text, settle, page } = await open();
      one('notifications_status').flush({ result: counters() });
      await settle();
      // Opening the site hides the footer count at once, without waiting for the service; the
      // bell's count belongs to another source and stays at 2.
      (el.querySelector('.footer-button.wqm') as HTMLElement).click();
      await settle();
      expect(opened).toEqual([
        { url: 'https://social.test/home', target: '_blank', options: 'location=yes' },
      ]);
      expect(text('.wqm-badge')).toEqual([]);
      expect(text('.bell-badge')).toEqual(['2']);
      await page.load_data();
      // The next counters still say 4, so the badge returns: the hiding lasts only until a new
      // record arrives.
      one('notifications_status').flush({ result: counters() });
      await settle();
      expect(text('.wqm-badge')).toEqual(['4']);
      // Takes the requests that are still open and checks that none went to the social address,
      // which belongs to the browser alone.
      expect(http.match(() => true).every((r) => r.request.url !== 'https://social.test/home')).toBe(true);
    });

    // Covers a script address, a missing one and one with an app scheme. The tap then opens
    // nothing and leaves a warning in the console.
    it.each([['javascript:alert(1)'], [undefined], ['intent://x']])(
      'a social address %j is dropped',
      async (home) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const { el, settle } = await open();
        one('notifications_status').flush({
          result: counters({ wqm_urls: home === undefined ? undefined : { home } }),
        });
        await settle();
        (el.querySelector('.footer-button.wqm') as HTMLElement).click();
        expect(opened).toEqual([]);
        expect(warn).toHaveBeenCalled();
        warn.mockRestore();
      },
    );

    it('pull-to-refresh closes its control at once and loads everything again', async () => {
      const { page, settle } = await open();
      // Answers the first load completely, so the requests counted further down can only come from
      // the refresh.
      one('notifications_status').flush({ result: counters() });
      one('profile').flush(profileReply({ menu_rights: ALL_RIGHTS }));
      one('teacher_classes').flush({ result: { classes: CLASSES } });
      await settle();
      let completed = 0;
      await page.load_data({ complete: () => completed++ });
      // The control is told to close before any of the three replies has come. From then on the
      // loading indicator alone shows that work is going on.
      expect(completed).toBe(1);
      expect(pending('notifications_status')).toHaveLength(1);
      expect(pending('profile')).toHaveLength(1);
      expect(pending('teacher_classes')).toHaveLength(1);
      expect(overlays.loadings.map((l) => l.message)).toEqual(['Loading...', 'Loading...']);
    });
  });

  describe('"notifications:read" and leaving the stack', () => {
    it('each existing dashboard fetches its counters without publishing; a destroyed one does nothing', async () => {
      const first = await open();
      const second = await create();
      // Empty replies end the first requests of both dashboards without giving them a record, so
      // no counters are set or published before the event.
      for (const endpoint of ['notifications_status', 'profile', 'teacher_classes'])
        for (const r of pending(endpoint)) r.flush({});
      await first.settle();
      const published: unknown[] = [];
      events.subscribe('notifications:recived', (c) => published.push(c));

      events.publish('notifications:read', Date.now());
      // Read straight after publishing, without a flush: the request has to leave while the event
      // is being delivered.
      const reqs = pending('notifications_status');
      expect(reqs).toHaveLength(2);
      reqs.forEach((r) => r.flush({ result: counters({ unread_count: 9 }) }));
      await first.settle();
      await second.settle();
      expect(first.text('.bell-badge')).toEqual(['9']);
      expect(second.text('.bell-badge')).toEqual(['9']);
      // A fetch caused by this event stays quiet; counters are published when they come from a
      // load.
      expect(published).toEqual([]);

      second.fixture.destroy();
      events.publish('notifications:read', Date.now());
      // Only the surviving dashboard asks again, which shows that destroying the other one ended
      // its subscription.
      expect(pending('notifications_status')).toHaveLength(1);
    });

    // The badge starts at 4 in each case. A whole number replaces it, whether lower, higher or
    // given as text, so "2" becomes 2. A missing count or the text "many" leaves the 4 in place.
    it.each([
      ['a lower count', 3, 3],
      ['a count above the badge (a mark of one read already)', 5, 5],
      ['the count as text', '2', 2],
      ['no count', undefined, 4],
      ['a count that is not a whole number', 'many', 4],
    ])('after a read mark the app badge follows the fetched counters: %s', async (_name, unread, badge) => {
      const view = await open();
      const hooks = TestBed.inject(TestHookState);
      for (const endpoint of ['notifications_status', 'profile', 'teacher_classes'])
        for (const r of pending(endpoint)) r.flush({});
      await view.settle();
      // Set after the first load has settled, so a change seen later can only come from the fetch
      // that follows the read mark.
      hooks.badge = 4;
      events.publish('notifications:read', Date.now());
      one('notifications_status').flush({ result: counters({ unread_count: unread }) });
      await view.settle();
      expect(hooks.badge).toBe(badge);
    });

    it('replies that arrive after the dashboard left the stack show nothing and add no back action', async () => {
      const { fixture } = await open();
      // The page goes while its three requests are open. They are not cancelled, so the replies
      // below still arrive and have to be ignored.
      fixture.destroy();
      const published: unknown[] = [];
      events.subscribe('notifications:recived', (c) => published.push(c));
      one('notifications_status').flush({ result: counters() });
      // The reply asks for as much as possible, a forced logout and a compulsory update, so a
      // handler still at work would show up as an alert, a modal or a back action.
      one('profile').flush(
        profileReply(
          { force_logout: 'Y', menu_rights: ALL_RIGHTS },
          { version_name: '0.9', compulsory_to_update: 'Y' },
        ),
      );
      one('teacher_classes').flush({ result: { classes: CLASSES } });
      await flushMicrotasks();
      expect(overlays.alerts).toEqual([]);
      expect(nav.modals).toEqual([]);
      expect(back.actions).toEqual([]);
      expect(published).toEqual([]);
      // The indicator is the exception: it lies over the whole app and must close even though its
      // screen is gone.
      expect(overlays.loadings[0].dismissed).toBe(true);
    });
  });
});
