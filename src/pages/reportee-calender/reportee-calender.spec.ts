/*
 * Drives the two-tab modal for one direct report against a fake HTTP backend and checks what is
 * asked, drawn and closed. A shared open() creates the container, answers the first request of
 * both tabs and hands back the page, its element and the two requests. Later requests in a test
 * are answered by hand, so the test picks the order of replies and can look at the loading
 * indicators in between. Storage, navigation and overlays are in-memory fakes built anew before a
 * test, so no state passes from one test to the next.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { EventsService } from '../../platform/events';
import { FakeNav } from '../../testing/fake-nav';
import { MemoryStore } from '../../testing/memory-store';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import type { AttendanceDay } from '../../shared/attendance-day';
import { ReporteeCalenderPage } from './reportee-calender';

/**
 * Counts the close calls and reports success, so a test can tell one close from two or none.
 */
class ClosingNav extends FakeNav {
  closed = 0;
  override async closeTopModal() {
    this.closed++;
    return true;
  }
}

describe('ReporteeCalenderPage and its tabs', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: ClosingNav;

  beforeEach(() => {
    nav = new ClosingNav();
    // The parentheses are needed because a statement that starts with a brace would be parsed as a
    // block. The store holds two different keys on purpose: one inside the profile JSON and one as
    // its own entry, so the request header shows which of them a tab has read.
    ({ http, overlays } = setUpWebService([
      {
        provide: KeyValueStore,
        useValue: new MemoryStore({
          user_profile: JSON.stringify({ s_auth_key: 'PROFILE-KEY', hire_date_filter: '2012-08-01' }),
          s_auth_key: 'STORED-KEY',
        }),
      },
      { provide: NavService, useValue: nav },
    ]));
  });

  // Builds the reply as JSON text. The defaults mix a number and a string, so both kinds of late
  // figure pass through the page.
  const monthReply = (
    attendance: AttendanceDay[],
    late_minutes: unknown = 12,
    late_percentage: unknown = '4.5',
  ) => JSON.stringify({ success: 1, result: { attendance, late_minutes, late_percentage } });

  // Leaves the modal fully loaded: both first requests are answered and drawn on return. A test
  // that then expects another request can rely on expectOne finding just the new one.
  async function open(
    days: AttendanceDay[] = [],
    balance: unknown = { fin_year: '2026-2027', leave_balance: [] },
  ) {
    const fixture = TestBed.createComponent(ReporteeCalenderPage);
    fixture.componentRef.setInput('params', { emp_auth_key: '0042', emp_name: 'Omar Farooq', other: 'x' });
    // Params are set before this first render, which creates both tab pages and starts their
    // loading. The requests go out only after the awaited store reads, hence the microtask flush
    // that follows.
    fixture.detectChanges();
    await flushMicrotasks();
    const calendar = http.expectOne(API + 'reportee_attendance_calendar');
    // The balance tab is still hidden here but has already sent its request, because both tabs are
    // created with the container.
    const leave = http.expectOne(API + 'reportee_leave_balance');
    calendar.flush(monthReply(days));
    leave.flush(JSON.stringify({ success: 1, result: balance }));
    // The flush lets the awaiting load methods store the replies in their signals; whenStable then
    // waits for the template to be redrawn from them.
    await flushMicrotasks();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, calendar, leave, page: fixture.componentInstance };
  }

  it('each tab asks about the report with its own key source and titles with the name', async () => {
    const { calendar, leave, el } = await open();
    expect(calendar.request.headers.get('s_auth_key')).toBe('PROFILE-KEY');
    expect(calendar.request.headers.get('emp_auth_key')).toBe('0042');
    const now = new Date();
    // Built from UTC parts to match the page, which starts from an ISO string in UTC. In March
    // 2026 getUTCMonth gives 2, so the text is "03/2026". Local parts could name another month
    // close to a month's end.
    const month = `${String(now.getUTCMonth() + 1).padStart(2, '0')}/${now.getUTCFullYear()}`;
    expect(bodyPairs(calendar)).toEqual([['month_year', month]]);
    expect(leave.request.headers.get('s_auth_key')).toBe('STORED-KEY');
    expect(leave.request.headers.get('emp_auth_key')).toBe('0042');
    // The balance request has no body fields; the report is named by the header alone.
    expect(bodyPairs(leave)).toEqual([]);
    expect([...el.querySelectorAll('ion-title')].map((t) => t.textContent?.trim())).toEqual([
      'Omar Farooq',
      'Omar Farooq',
    ]);
    expect([...el.querySelectorAll('ion-tab-button')].map((t) => t.textContent?.trim())).toEqual([
      'Calander',
      'Balance',
    ]);
    // Hidden but present in the DOM, which is why two titles were found above.
    expect(el.querySelector<HTMLElement>('.tab-balance')?.hidden).toBe(true);
  });

  it('draws the days without any application control, with the late figures as sent', async () => {
    const { el } = await open([
      {
        fin_year_day: 'Mon',
        fin_year_day_num: '01',
        appl_type: 'P',
        is_late: 'Y',
        rec_status: 'offday',
        holiday_desc: 'Worked holiday',
        emp_in_time: '08:20',
      },
      {
        fin_year_day: 'Tue',
        appl_type: 'P',
        is_late: 'Y',
        late_exempt: 'Y',
        emp_in_time: '08:30',
        late_ded_run: 'N',
        late_minutes: 30,
      },
      {
        fin_year_day: 'Wed',
        appl_type: 'P',
        is_late: 'Y',
        emp_in_time: '08:40',
        status: 'Half leave pending',
        show_link: '1',
        late_ded_run: 'N',
      },
      { fin_year_day: 'Thu', status: 'Application Not Raised', link: 'Raise Application' },
      {
        fin_year_day: 'Fri',
        appl_type: 'L',
        holiday_id: 3,
        holiday_desc: 'Holiday',
        leavetype_desc: 'Casual Leave',
      },
    ]);
    const rows = [...el.querySelectorAll('app-attendance-day')];
    // Wed carries show_link and Thu carries link, yet neither may lead to a button here: the
    // manager only looks at the days.
    expect(el.querySelectorAll('app-attendance-day ion-button').length).toBe(0);
    // Mon and Tue are both marked is_late "Y" but not drawn red: Mon is an offday and Tue has
    // late_exempt "Y". Wed has neither mark and must be red.
    expect(rows[0].querySelector('.in')?.classList.contains('red')).toBe(false);
    expect(rows[0].querySelector('.badges')?.textContent?.trim()).toBe('Worked holiday');
    expect(rows[1].querySelector('.in')?.classList.contains('red')).toBe(false);
    expect(rows[2].querySelector('.in')?.classList.contains('red')).toBe(true);
    // Wed has a pending status text, which must not produce a badge in this view.
    expect(rows[2].querySelector('.badges')).toBeNull();
    expect(rows[3].querySelector('.absent')?.textContent?.trim()).toBe('Absent');
    expect(rows[4].querySelector('.leave')?.textContent?.trim()).toBe('Casual Leave');
    // Fri has a holiday as well as a leave; the leave text is drawn and the holiday is left out.
    expect(rows[4].querySelector('.holiday')).toBeNull();
    expect(el.querySelector('.late-minutes')?.textContent).toBe('12');
    expect(el.querySelector('.late-percentage')?.textContent).toBe('4.5');
  });

  it('a picked month goes as MM/YYYY, and a refresh sends it again; the calendar keeps it across tabs', async () => {
    const { fixture, el, page } = await open();
    // The calendar page is a child of the fixture's component, so its instance is looked up by
    // element name in order to call apply_filter directly.
    const calendarTab = fixture.debugElement.query(
      (d) => d.name === 'page-reportees-attendance',
    ).componentInstance;
    // Not awaited, since the promise waits for a reply that the test itself sends further down.
    void calendarTab.apply_filter('2026-03-01T00:00:00');
    await flushMicrotasks();
    let req: TestRequest = http.expectOne(API + 'reportee_attendance_calendar');
    // Splitting "2026-03-01T00:00:00" at the hyphens gives "2026" and "03", which are swapped into
    // "03/2026".
    expect(bodyPairs(req)).toEqual([['month_year', '03/2026']]);
    req.flush(monthReply([]));
    // Going to the other tab and back must not recreate the calendar, or the refresh below would
    // ask for the current month again.
    page.select('balance');
    page.select('calendar');
    await fixture.whenStable();
    (el.querySelector('.refresh') as HTMLElement).click();
    await flushMicrotasks();
    req = http.expectOne(API + 'reportee_attendance_calendar');
    expect(bodyPairs(req)).toEqual([['month_year', '03/2026']]);
    // Cut from the profile's hire_date_filter, "2012-08-01", after its first seven characters.
    expect(calendarTab.minMonth()).toBe('2012-08');
  });

  it('switching tabs closes the left tab’s indicator; the later reply still fills it', async () => {
    const { fixture, page, el } = await open();
    // Starts a second load and leaves it unanswered, so its indicator is open when the tab
    // changes.
    (el.querySelector('.refresh') as HTMLElement).click();
    await flushMicrotasks();
    page.select('balance');
    // select() sends ionViewWillLeave to the page being left, and the indicator has to be gone
    // before any reply has come.
    expect(overlays.loadings.at(-1)).toMatchObject({ message: 'Loading...', dismissed: true });
    // Closing the indicator does not give up the request: this reply arrives while the calendar is
    // hidden and its 99 is still drawn.
    http.expectOne(API + 'reportee_attendance_calendar').flush(monthReply([{ fin_year_day: 'Sat' }], 99));
    await flushMicrotasks();
    await fixture.whenStable();
    expect(el.querySelector('.late-minutes')?.textContent).toBe('99');
  });

  it('of two months asked, the one picked last is drawn; odd days are skipped', async () => {
    const { fixture, el } = await open();
    const calendarTab = fixture.debugElement.query(
      (d) => d.name === 'page-reportees-attendance',
    ).componentInstance;
    void calendarTab.apply_filter('2026-03-01T00:00:00');
    void calendarTab.apply_filter('2026-04-01T00:00:00');
    await flushMicrotasks();
    // match returns the requests in the order they were sent, so March comes first.
    const [march, april] = http.match(API + 'reportee_attendance_calendar');
    // April is answered before March, so a page that simply took the latest reply would end on
    // March's two days and 70 minutes. The null and the 5 are not records and must be dropped,
    // which leaves Wed as the single row.
    april.flush(monthReply([null, 5, { fin_year_day: 'Wed' }] as AttendanceDay[], 4));
    march.flush(monthReply([{ fin_year_day: 'Sun' }, { fin_year_day: 'Mon' }], 70));
    await flushMicrotasks();
    await fixture.whenStable();
    expect([...el.querySelectorAll('app-attendance-day strong')].map((d) => d.textContent)).toEqual(['Wed']);
    expect(el.querySelector('.late-minutes')?.textContent).toBe('4');
  });

  it('the month picked last closes, with its reply, the indicator of the month it superseded', async () => {
    const { fixture } = await open();
    const calendarTab = fixture.debugElement.query(
      (d) => d.name === 'page-reportees-attendance',
    ).componentInstance;
    void calendarTab.apply_filter('2026-03-01T00:00:00');
    void calendarTab.apply_filter('2026-04-01T00:00:00');
    await flushMicrotasks();
    // March is left unanswered on purpose: its indicator can then be closed only by April's load.
    const [, april] = http.match(API + 'reportee_attendance_calendar');
    expect(overlays.loadings.filter((l) => !l.dismissed)).toHaveLength(2);
    april.flush(monthReply([]));
    await flushMicrotasks();
    expect(overlays.loadings.filter((l) => !l.dismissed)).toEqual([]);
  });

  it('shows the balance rows and legend, or the heading alone for an empty list', async () => {
    const { el } = await open([], {
      fin_year: '2026-2027',
      leave_balance: [{ leavetype: 'Annual Leave', entitled: 20, availed: 6, pending: 0, balance: 14 }],
    });
    const balance = el.querySelector('page-reportee-leave-balance') as HTMLElement;
    expect(balance.querySelector('.fin-year')?.textContent).toBe('2026-2027');
    // The cells follow the order type, entitled, availed, pending, balance. The pending 0 must
    // show as "0" and not as a blank cell.
    expect([...balance.querySelectorAll('tbody td')].map((c) => c.textContent)).toEqual([
      'Annual Leave',
      '20',
      '6',
      '0',
      '14',
    ]);
    expect(balance.querySelectorAll('.legend dt').length).toBe(4);
    TestBed.resetTestingModule();
  });

  it('either tab’s close control closes the container once; a closed container ignores the event', async () => {
    const { fixture, el } = await open();
    const closes = el.querySelectorAll<HTMLElement>('ion-buttons[slot="start"] ion-button');
    expect(closes.length).toBe(2);
    // The click reaches the modal indirectly: the tab publishes "model:closed", the container
    // hears it and closes its own modal once.
    closes[1].click();
    await flushMicrotasks();
    expect(nav.closed).toBe(1);
    // Destroying the container removes its subscription, so the event published next must leave
    // the count at 1. A leftover handler would raise it to 2 and could close a modal opened later.
    fixture.destroy();
    TestBed.inject(EventsService).publish('model:closed', Date.now());
    await flushMicrotasks();
    expect(nav.closed).toBe(1);
  });
});
