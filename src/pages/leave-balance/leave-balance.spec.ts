/*
 * Tests the leave balance screen against a mocked web service, a fake navigator and an in-memory
 * store. Each test creates the page, answers its single request with a chosen reply, and then
 * reads the drawn heading, table and legend or the recorded overlays and pushes. The page starts
 * loading in its constructor, so the providers have to be in place before it is created.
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
import { LeaveBalancePage } from './leave-balance';

describe('LeaveBalancePage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;

  beforeEach(() => {
    nav = new FakeNav();
    // The key is stored directly under s_auth_key, which is where this page reads it; the request
    // header is checked against it.
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: nav },
    ]));
  });

  // Creates the page and answers its first request. A text reply stands for a failed request and
  // is sent with status 500; anything else is sent as JSON with a normal status.
  async function open(reply: unknown) {
    const fixture = TestBed.createComponent(LeaveBalancePage);
    await flushMicrotasks();
    const req = http.expectOne(API + 'leave_balance');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    // The page passes an empty record, so no body fields are posted.
    expect(bodyPairs(req)).toEqual([]);
    if (typeof reply === 'string') req.flush(reply, { status: 500, statusText: 'Error' });
    else req.flush(JSON.stringify(reply));
    await flushMicrotasks();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Cells are trimmed, so layout whitespace in the template does not matter.
    const cells = (row: Element) => [...row.querySelectorAll('th, td')].map((c) => c.textContent?.trim());
    // The rows are returned as a function, so the table is read when a test asks for it.
    return { fixture, el, rows: () => [...el.querySelectorAll('table tr')].map(cells) };
  }

  it('shows the heading, the rows in order with values as sent, and the legend once', async () => {
    // The values mix numbers, a fraction, the text '0' and a negative balance. Each must be drawn
    // unchanged: 8 entitled and 9 availed stays at -1 and is not raised to 0.
    const { el, rows } = await open({
      result: {
        fin_year: '2026-2027',
        leave_balance: [
          { leavetype: 'Annual Leave', entitled: 20, availed: 6, pending: 0, balance: 14 },
          { leavetype: 'Casual Leave', entitled: 10, availed: 3, pending: 2.5, balance: 4.5 },
          { leavetype: 'Sick Leave', entitled: 8, availed: 9, pending: '0', balance: -1 },
        ],
      },
    });
    expect(el.querySelector('.fin-year')?.textContent).toBe('2026-2027');
    expect(rows()).toEqual([
      ['Leave Types', 'EL', 'A', 'PL', 'B'],
      ['Annual Leave', '20', '6', '0', '14'],
      ['Casual Leave', '10', '3', '2.5', '4.5'],
      ['Sick Leave', '8', '9', '0', '-1'],
    ]);
    const legend = [...el.querySelectorAll('.legend div')].map((d) => [
      d.querySelector('dt')?.textContent,
      d.querySelector('dd')?.textContent,
    ]);
    expect(legend).toEqual([
      ['Entitled Leaves', 'EL'],
      ['Availed', 'A'],
      ['Pending Leaves', 'PL'],
      ['Balance', 'B'],
    ]);
    // The indicator was closed by the page once the result was shown, not left to its 5000 ms
    // duration.
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
    expect(el.querySelector('app-leave-section-bar .selected')?.textContent?.trim()).toBe('Balance');
  });

  // In all four cases the result itself is a record, so the financial year is still set; only the
  // list comes out empty, which hides both table and legend.
  it.each([
    ['an empty list', { result: { fin_year: '2026-2027', leave_balance: [] } }],
    ['no list', { result: { fin_year: '2026-2027' } }],
    ['rows that are not records', { result: { fin_year: '2026-2027', leave_balance: [null, 4, 'Annual'] } }],
    ['a record for its list', { result: { fin_year: '2026-2027', leave_balance: { leavetype: 'Annual' } } }],
  ])('%s: the heading and no table or legend', async (_name, reply) => {
    const { el } = await open(reply);
    expect(el.querySelector('.fin-year')?.textContent).toBe('2026-2027');
    expect(el.querySelector('table')).toBeNull();
    expect(el.querySelector('.legend')).toBeNull();
  });

  it('skips a null row and draws the others', async () => {
    const { rows } = await open({
      result: { fin_year: '2026-2027', leave_balance: [null, { leavetype: 'Annual Leave', entitled: 20 }] },
    });
    // Fields missing from a row become empty cells, not 0 or the word undefined.
    expect(rows()).toEqual([
      ['Leave Types', 'EL', 'A', 'PL', 'B'],
      ['Annual Leave', '20', '', '', ''],
    ]);
  });

  it.each([
    ['a text', 'closed'],
    ['a list', [{ fin_year: '2026-2027' }]],
  ])('a reply with %s for its result changes nothing', async (_name, result) => {
    // Neither a text nor a list counts as a record, so loading stops before any signal is set. The
    // heading stays blank and the indicator is not closed by the page.
    const { el } = await open({ success: 1, result });
    expect(el.querySelector('.fin-year')?.textContent).toBe('');
    expect(overlays.loadings[0].dismissed).toBe(false);
  });

  it('a reply without result changes nothing; a failed request shows "Server Error"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = await open({ success: 1 });
    expect(first.el.querySelector('table')).toBeNull();
    expect(overlays.loadings[0].dismissed).toBe(false);
    // A second page is created within the same test. The single toast expected below therefore
    // also shows that the first reply, without a result, raised none.
    await open('down');
    expect(overlays.toasts).toEqual([{ message: 'Server Error', duration: 3000, closeText: 'Ok' }]);
  });

  it('"Balance" does nothing; the other sections are pushed with an empty record', async () => {
    const { el } = await open({ result: {} });
    // One tap at a time: a tap while a screen is being opened opens nothing.
    for (const b of el.querySelectorAll('app-leave-section-bar button')) {
      (b as HTMLElement).click();
      await flushMicrotasks();
    }
    // The bar's buttons are all clicked in turn, yet there are three pushes: the page's own
    // section adds none.
    expect(nav.pushed).toEqual([
      { page: 'LeaveCalenderPage', params: {} },
      { page: 'LeaveApplicationTypePage', params: {} },
      { page: 'LeaveHistoryPage', params: {} },
    ]);
  });
});
