/*
 * Drives the salary history page against a faked web service and checks the requests it sends, the
 * rows it draws and the year it names. Opening the page sets up a testing module with a stored
 * profile and hands back helpers; the one that answers a request also checks its session key and
 * returns the body that was sent. The page asks for its first list by itself, so that request is
 * answered before another year is picked. Cases that expect the current year fix the clock before
 * the page is created, because the page reads it while being constructed.
 */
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
import { EmployeeSalaryHistoryPage } from './employee-salary-history';

/**
 * `net` comes once as text and once as a number, and the second `salary_date` ends in a space, so
 * reformatting or trimming along the way would show in the expected values.
 */
const ROWS = [
  { month: 'November 2026', net: '236,400', gross: '262,500', salary_date: '2026-11-01' },
  { month: 'October 2026', net: 223080, gross: '283,500', salary_date: '2026-10-01 ' },
];

describe('EmployeeSalaryHistoryPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;

  afterEach(() => vi.useRealTimers());

  // The store holds a different key beside the profile's, so a page that read the wrong one would
  // fail the header check in `answer`.
  async function open(
    profile: Record<string, unknown> = { s_auth_key: 'PROFILE-KEY', hire_date_filter: '2012-08-01' },
  ) {
    nav = new FakeNav();
    ({ http, overlays } = setUpWebService([
      {
        provide: KeyValueStore,
        useValue: new MemoryStore({ s_auth_key: 'STORE-KEY', user_profile: JSON.stringify(profile) }),
      },
      { provide: NavService, useValue: nav },
    ]));
    const fixture = TestBed.createComponent(EmployeeSalaryHistoryPage);
    const el = fixture.nativeElement as HTMLElement;
    // The page's chain of awaits has to run first, so that its signals are set before the fixture
    // is waited on to draw them.
    const settle = async () => {
      await flushMicrotasks();
      await fixture.whenStable();
    };
    await settle();
    const answer = async (reply: unknown) => {
      // `expectOne` fails on no request as well as on two, so an answer also proves that exactly
      // one load was outstanding.
      const req = http.expectOne(API + 'salary_history');
      expect(req.request.headers.get('s_auth_key')).toBe('PROFILE-KEY');
      const body = bodyPairs(req);
      req.flush(JSON.stringify(reply));
      await settle();
      return body;
    };
    const rows = () =>
      [...el.querySelectorAll('.salary-row')].map((r) => [
        r.querySelector('.month')?.textContent,
        r.querySelector('.line')?.textContent?.trim(),
      ]);
    return { page: fixture.componentInstance, el, answer, rows, settle };
  }

  it('opens with salary_month as empty text, the session key of the stored profile, and the rows in order', async () => {
    // With `Date` alone faked, timers stay real and the waits in `settle` are not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // At this moment it is still 2026 in zones more than two hours behind UTC. The page takes its
    // year from `toISOString`, so 2027 is expected wherever this runs.
    vi.setSystemTime(new Date('2027-01-01T02:00:00Z'));
    const { el, answer, rows } = await open();
    expect(await answer({ success: 1, result: ROWS })).toEqual([['salary_month', '']]);
    expect(rows()).toEqual([
      ['November 2026', 'Net Salary : 236,400 | Gross Salary : 262,500'],
      ['October 2026', 'Net Salary : 223080 | Gross Salary : 283,500'],
    ]);
    expect(el.querySelector('.year')?.textContent?.trim()).toBe('2027');
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
  });

  it('"View" opens the slip with the row\'s key unchanged; "Salary Slip" with an empty record; "History" nothing', async () => {
    const { el, answer, settle } = await open();
    await answer({ result: ROWS });
    const view = el.querySelectorAll('.salary-row .view')[1] as HTMLElement;
    view.click();
    view.click(); // a double tap opens one slip
    // Rows and footer share one guard, so the row's push has to finish before the footer button is
    // tried.
    await settle();
    const [slip, history] = [...el.querySelectorAll('app-salary-section-bar button')] as HTMLElement[];
    expect(history.classList.contains('selected')).toBe(true);
    history.click();
    slip.click();
    await settle();
    expect(nav.pushed).toEqual([
      { page: 'FinanicalInfoPage', params: { salary_month: '2026-10-01 ' } },
      { page: 'FinanicalInfoPage', params: {} },
    ]);
  });

  it.each([
    ['a picker value', '2025-06-15T10:20:00.000Z', '2025'],
    ['a bare year', '2024', '2024'],
  ])('%s is sent as its year; the old rows stay until the reply', async (_n, value, year) => {
    const { page, answer, rows } = await open();
    await answer({ result: ROWS });
    // Not awaited: the promise ends after the reply, which is flushed further down.
    void page.apply_filter(value);
    expect(rows()).toHaveLength(2);
    expect(await answer({ result: [ROWS[0]] })).toEqual([['salary_month', year]]);
    expect(rows()).toHaveLength(1);
    expect(page.year()).toBe(year);
  });

  it('refresh goes back to the current year and lists it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-26T10:00:00Z'));
    const { page, answer } = await open();
    await answer({ result: ROWS });
    void page.apply_filter('2020-01-01');
    await answer({ result: [] });
    void page.refresh();
    // The request for 2026 is still out here; the year changes together with the rows, once the
    // reply is in.
    expect(page.year()).toBe('2020');
    expect(await answer({ result: ROWS })).toEqual([['salary_month', '2026']]);
    expect(page.year()).toBe('2026');
  });

  it('a year whose load fails is not named: the picker keeps the year listed, so it can be picked again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-26T10:00:00Z'));
    const { page, answer, rows, settle } = await open();
    await answer({ result: ROWS });
    void page.apply_filter('2024-01-01T00:00:00');
    // The failed request never reaches the lines after the await in `load_data`, so neither the
    // picked value nor the rows are replaced.
    http.expectOne(API + 'salary_history').flush('down', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(page.year()).toBe('2026');
    expect(rows()).toHaveLength(2);
    void page.apply_filter('2024-01-01T00:00:00');
    expect(await answer({ result: [ROWS[0]] })).toEqual([['salary_month', '2024']]);
    expect(page.year()).toBe('2024');
  });

  // `undefined` is dropped by `JSON.stringify`, so that case is a reply with no `result` at all.
  it.each([[''], [false], [undefined]])('a result of %s shows no rows', async (result) => {
    const { answer, rows, el } = await open();
    await answer({ result });
    expect(rows()).toEqual([]);
    expect(el.querySelector('.year-row')).not.toBeNull();
  });

  it('the hire day is the earliest pick; an unreadable one leaves none and still loads', async () => {
    const hired = await open();
    expect(hired.page.hire_date()).toBe('2012-08-01');
    await hired.answer({ result: [] });
    // A testing module already in use can't be configured again, and the second `open` needs its
    // own store.
    TestBed.resetTestingModule();
    const unknown = await open({ s_auth_key: 'PROFILE-KEY', hire_date_filter: 'not a day' });
    expect(unknown.page.hire_date()).toBeUndefined();
    expect(await unknown.answer({ result: [] })).toEqual([['salary_month', '']]);
  });

  it('of two years picked, the last one is listed whichever reply comes last; odd rows are skipped', async () => {
    const { page, answer, rows, settle } = await open();
    await answer({ success: 1, result: ROWS });
    void page.apply_filter('2024-05-01');
    void page.apply_filter('2025-05-01');
    // Both requests go out within the calls, so no wait is needed to find them, and `match` lists
    // them in the order sent. Answering 2025 first makes 2024 the late reply that must not be
    // drawn.
    const [y2024, y2025] = http.match(API + 'salary_history');
    y2025.flush(JSON.stringify({ success: 1, result: [null, 'x', { month: 'May 2025', net: 1, gross: 2 }] }));
    y2024.flush(JSON.stringify({ success: 1, result: ROWS }));
    await settle();
    expect(rows()).toEqual([['May 2025', 'Net Salary : 1 | Gross Salary : 2']]);
  });
});
