import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { FakeNav } from '../../testing/fake-nav';
import { MemoryStore } from '../../testing/memory-store';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { LeaveCalenderPage } from './leave-calender';

/**
 * Reached through globalThis and a cast, so the test needs no Node typings.
 */
const env = (globalThis as any).process.env as Record<string, string | undefined>;
/**
 * The profile holds key PK while the store's own s_auth_key holds OTHER. A request carrying PK
 * therefore proves that the page takes its key from the profile.
 */
const PROFILE = JSON.stringify({ s_auth_key: 'PK', hire_date_filter: '2012-08-01' });

/**
 * Seven entries, of which four are records. Tests that load this list expect four days, even
 * though the fourth holds nothing but a weekday name.
 */
const DAYS = [
  {
    att_date: '2017-03-02',
    fin_year_day: 'Thu',
    fin_year_day_num: '02 Mar',
    appl_type: 'P',
    emp_in_time: '08:16 AM',
    emp_out_time: '02:00 PM',
    is_late: 'Y',
    late_minutes: 16,
    late_ded_run: 'N',
  },
  {
    att_date: '2017-03-03',
    fin_year_day: 'Fri',
    appl_type: 'P',
    emp_in_time: '08:15 AM',
    late_minutes: 15,
    late_ded_run: 'N',
  },
  {
    att_date: '2017-03-06',
    fin_year_day: 'Mon',
    status: 'Application Not Raised',
    link: 'Raise Application',
  },
  { fin_year_day: 'Tue' },
  // Not days: skipped.
  null,
  7,
  'Wed',
];

describe('LeaveCalenderPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;
  let zone: string | undefined;
  let store: MemoryStore;

  beforeEach(() => {
    zone = env['TZ'];
    nav = new FakeNav();
    ({ http, overlays } = setUpWebService([
      {
        provide: KeyValueStore,
        useValue: (store = new MemoryStore({ user_profile: PROFILE, s_auth_key: 'OTHER' })),
      },
      { provide: NavService, useValue: nav },
    ]));
  });

  afterEach(() => {
    vi.useRealTimers();
    // An unset zone has to be deleted: assigning undefined to an environment variable in Node
    // would store the text 'undefined'.
    if (zone === undefined) delete env['TZ'];
    else env['TZ'] = zone;
  });

  // Parameters are set right after creation. The page reads them only after waiting for the store,
  // so they arrive in time for the first request.
  async function open(params: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(LeaveCalenderPage);
    fixture.componentRef.setInput('params', params);
    await flushMicrotasks();
    return fixture;
  }

  // Checks key and month of the one outstanding request, then answers it. It fails if there is
  // none or more than one, so overlapping requests must be matched by hand.
  function answer(month: string, body: unknown) {
    const req = http.expectOne(API + 'attendance_calendar');
    expect(req.request.headers.get('s_auth_key')).toBe('PK');
    expect(bodyPairs(req)).toEqual([['month_year', month]]);
    req.flush(JSON.stringify(body));
  }

  it('asks first for the UTC month: 02:00 on 1 March 2017 in UTC+5 is February', async () => {
    env['TZ'] = 'Asia/Karachi';
    // Only Date is faked; real timers keep running, so waiting for the page still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month index 2 is March, and the parts are read in the zone set above: 02:00 on 1 March at
    // UTC+5 is 21:00 on 28 February in UTC. The clock must be set before the page is created,
    // because its month starts from the current time.
    vi.setSystemTime(new Date(2017, 2, 1, 2, 0));
    const fixture = await open();
    answer('02/2017', { result: { attendance: [], late_minutes: 0, late_percentage: 0 } });
    await flushMicrotasks();
    // An empty month makes load_data fall back to the picker's value, which is still the starting
    // time, so February is asked for again.
    fixture.componentInstance.load_data(false, '');
    answer('02/2017', { result: { attendance: [] } });
    // The hire date 2012-08-01 cut to its first seven characters.
    expect(fixture.componentInstance.minMonth()).toBe('2012-08');
  });

  it('shows the days with their Apply buttons, the totals and the note', async () => {
    const fixture = await open();
    // The expected month is worked out from today's date by the page's own formatter, so the test
    // does not depend on when it is run.
    answer(fixture.componentInstance.format_date(new Date().toISOString()), {
      result: { attendance: DAYS, late_minutes: 31, late_percentage: '12.5' },
    });
    await flushMicrotasks();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const rows = [...el.querySelectorAll('app-attendance-day')];
    expect(rows.length).toBe(4);
    // Only the first and third days offer a button. The second, with 15 late minutes, has none,
    // and neither has the day without data.
    expect(rows.map((r) => r.querySelectorAll('ion-button').length)).toEqual([1, 0, 1, 0]);
    expect(rows[0].querySelector('.in')?.classList).toContain('red');
    expect(rows[2].querySelector('.absent')?.textContent).toBe('Absent');
    expect(el.querySelector('.late-minutes')?.textContent).toBe('31');
    expect(el.querySelector('.late-percentage')?.textContent).toBe('12.5');
    expect(el.querySelector('.note')?.textContent).toBe('Note: Attendance data updation could take one day.');
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);

    (rows[0].querySelector('ion-button') as HTMLElement).click();
    // The first push has to finish before the next click, or the guard would swallow it.
    await flushMicrotasks();
    (rows[2].querySelector('ion-button') as HTMLElement).click();
    await flushMicrotasks();
    // The day's date and times travel as parameters. The absent day has no times, so they are
    // undefined.
    expect(nav.pushed).toEqual([
      {
        page: 'LeaveApplicationTypePage',
        params: { att_date: '2017-03-02', emp_in_time: '08:16 AM', emp_out_time: '02:00 PM' },
      },
      {
        page: 'LeaveApplicationTypePage',
        params: { att_date: '2017-03-06', emp_in_time: undefined, emp_out_time: undefined },
      },
    ]);
  });

  it('a picked month is sent as written; refresh then sends the picked month again', async () => {
    // Auckland is ahead of UTC: local midnight on 1 November 2017 is still 31 October in UTC.
    // Converting the picked value through local time would ask for 10/2017, so the expected
    // 11/2017 shows that the text is used as written.
    env['TZ'] = 'Pacific/Auckland';
    const fixture = await open();
    answer(fixture.componentInstance.format_date(new Date().toISOString()), { result: { attendance: DAYS } });
    await flushMicrotasks();
    void fixture.componentInstance.apply_filter('2017-11-01T00:00:00');
    answer('11/2017', { result: { attendance: [] } });
    await flushMicrotasks();
    // The refresh goes through the UTC formatter instead of splitting the text, and must arrive at
    // the same month.
    void fixture.componentInstance.load_data(false, '');
    answer('11/2017', { result: {} });
    await flushMicrotasks();
    expect(fixture.componentInstance.attendance()).toEqual([]);
  });

  it('a reply without result changes nothing; a stale reply is dropped', async () => {
    // A text att_date parameter is sent as the first month without any conversion.
    const fixture = await open({ att_date: '03/2017' });
    answer('03/2017', { result: { attendance: DAYS, late_minutes: 3 } });
    await flushMicrotasks();
    const page = fixture.componentInstance;
    void page.load_data(false, '04/2017');
    answer('04/2017', { success: 1 });
    await flushMicrotasks();
    expect(page.attendance().length).toBe(4);
    expect(page.late_minutes()).toBe(3);
    // The second indicator belongs to the April request, whose reply had no result, so the page
    // does not close it.
    expect(overlays.loadings[1].dismissed).toBe(false);

    void page.load_data(false, '05/2017');
    void page.load_data(false, '06/2017');
    // Both requests are open, listed in the order they were sent. June, the later one, is answered
    // first.
    const [may, june] = http.match(API + 'attendance_calendar');
    june.flush(JSON.stringify({ result: { attendance: [DAYS[0]], late_minutes: 6 } }));
    await flushMicrotasks();
    may.flush(JSON.stringify({ result: { attendance: [], late_minutes: 5 } }));
    await flushMicrotasks();
    // One day and 6 late minutes are June's values; had May's late reply been used, there would be
    // no days and 5 minutes.
    expect(page.attendance().length).toBe(1);
    expect(page.late_minutes()).toBe(6);
  });

  it('a failed request shows nothing and keeps the month shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = await open({ att_date: '03/2017' });
    answer('03/2017', { result: { attendance: DAYS } });
    await flushMicrotasks();
    const shown = fixture.componentInstance.month_year();
    void fixture.componentInstance.apply_filter('2017-04-01T00:00:00');
    http.expectOne(API + 'attendance_calendar').flush('x', { status: 500, statusText: 'Error' });
    await flushMicrotasks();
    expect(overlays.toasts).toEqual([]);
    expect(fixture.componentInstance.attendance().length).toBe(4);
    // The picker still names the month shown; the same pick again asks for it.
    expect(fixture.componentInstance.month_year()).toBe(shown);
    void fixture.componentInstance.apply_filter('2017-04-01T00:00:00');
    answer('04/2017', { result: { attendance: [] } });
    await flushMicrotasks();
    expect(fixture.componentInstance.month_year()).toBe('2017-04-01T00:00:00');
  });

  it('an unreadable hire date offers no earliest month; the section bar opens the other sections', async () => {
    // Replaces the stored profile before the page is created, since the page reads it only once
    // while opening.
    await store.set('user_profile', JSON.stringify({ s_auth_key: 'PK', hire_date_filter: 'soon' }));
    const fixture = await open();
    answer(fixture.componentInstance.format_date(new Date().toISOString()), { result: { attendance: [] } });
    await flushMicrotasks();
    expect(fixture.componentInstance.minMonth()).toBeUndefined();
    for (const key of ['calender', 'apply', 'balance', 'history'])
      await fixture.componentInstance.naviagate_to(key);
    // Four keys give three pushes, because 'calender' is this page's own section.
    expect(nav.pushed.map((p) => [p.page, p.params])).toEqual([
      ['LeaveApplicationTypePage', {}],
      ['LeaveBalancePage', {}],
      ['LeaveHistoryPage', {}],
    ]);
  });
});
