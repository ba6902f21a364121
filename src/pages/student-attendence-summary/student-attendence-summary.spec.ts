/*
 * Drives the attendance summary page against a mocked HTTP backend and checks the posted month,
 * the table, the legend, the month named and the loading indicators. `open` mounts the page, whose
 * first request goes out at once and stays unanswered until the test calls `answer` or flushes it
 * itself. Further loads start from `pick` or a click on refresh, and a test can hold one reply
 * back to see which of two is drawn. The clock must be set before `open`, because the page takes
 * its first month from the current time when it is constructed.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { HttpTestingController } from '@angular/common/http/testing';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { MonthPickerComponent } from '../../components/month-picker/month-picker';
import { StudentAttendenceSummaryPage } from './student-attendence-summary';

const PARAMS = { employee_id: '1002', s_auth_key: 'KEY', branch_id: '12', class_id: '7', section_id: '31' };
/**
 * `presents` is a number in the first row and a text in the second, so both forms must draw alike.
 */
const ROWS = [
  {
    att_date: '01 Dec 2026',
    presents: 4,
    online_presents: 1,
    tardiness: 0,
    absents: 1,
    leave: 0,
    exempted: 0,
  },
  {
    att_date: '02 Dec 2026',
    presents: '3',
    online_presents: 0,
    tardiness: 1,
    absents: 0,
    leave: 1,
    exempted: 1,
  },
];

describe('StudentAttendenceSummaryPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;

  beforeEach(() => {
    // Only `Date` is faked: timers and promises stay real, so the awaits in `settle` can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-26T09:00:00Z'));
    ({ http, overlays } = setUpWebService());
  });
  afterEach(() => vi.useRealTimers());

  async function open(params: Record<string, unknown> = PARAMS) {
    const fixture = TestBed.createComponent(StudentAttendenceSummaryPage);
    // The input has to be there before the first change detection, since `ngOnInit` already builds
    // the request from it.
    fixture.componentRef.setInput('params', params);
    const settle = async () => {
      await flushMicrotasks();
      await fixture.whenStable();
    };
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    const cells = (row: Element) => [...row.querySelectorAll('th, td')].map((c) => c.textContent?.trim());
    const answer = async (reply: unknown) => {
      // `expectOne` fails unless exactly one unclaimed request matches, so `answer` also proves
      // that a load was sent, and not sent twice.
      const req = http.expectOne(API + 'class_attendance_summary');
      // A text stands for a failed request with status 500; anything else is sent as the JSON text
      // of a good reply.
      if (typeof reply === 'string') req.flush(reply, { status: 500, statusText: 'Error' });
      else req.flush(JSON.stringify(reply));
      await settle();
      return req;
    };
    return {
      el,
      settle,
      answer,
      // The header row counts too, so one day of data gives two rows.
      rows: () => [...el.querySelectorAll('table tr')].map(cells),
      legend: () =>
        [...el.querySelectorAll('.legend div')].map((d) => [
          d.querySelector('dt')?.textContent,
          d.querySelector('dd')?.textContent,
        ]),
      month: () => el.querySelector('app-month-picker .month')?.textContent?.trim(),
      pick: async (value: string) => {
        fixture.debugElement.query(By.directive(MonthPickerComponent)).componentInstance.choose(value);
        await settle();
      },
    };
  }

  it("asks for the current month with the teacher's id and shows the table and the legend", async () => {
    const view = await open();
    const req = await view.answer({ success: 1, result: { summary: ROWS } });
    // `att_month` is the last pair, which the later tests rely on when they read `at(-1)`.
    expect(bodyPairs(req)).toEqual([
      ['employee_id', '1002'],
      ['branch_id', '12'],
      ['class_id', '7'],
      ['section_id', '31'],
      ['att_month', '12/2026'],
    ]);
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    expect(req.request.headers.get('employee_id')).toBe('1002');
    expect(view.month()).toBe('December 2026');
    expect(view.rows()).toEqual([
      ['Date', 'PP', 'PO', 'T', 'A', 'L', 'E'],
      ['01 Dec 2026', '4', '1', '0', '1', '0', '0'],
      ['02 Dec 2026', '3', '0', '1', '0', '1', '1'],
    ]);
    expect(view.legend()).toEqual([
      ['PP', 'Present Physically'],
      ['PO', 'Present Online'],
      ['A', 'Absent'],
      ['L', 'Leave'],
      ['T', 'Tardy'],
      ['E', 'Exempted'],
    ]);
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
  });

  // The class id comes as a number and as a text, and both forms must drop the three entries
  // marked `college: false`.
  it.each([20, '20', '19'])('class %s has no tardy, leave or exempted columns', async (class_id) => {
    const view = await open({ ...PARAMS, class_id });
    await view.answer({ success: 1, result: { summary: ROWS } });
    expect(view.rows()).toEqual([
      ['Date', 'PP', 'PO', 'A'],
      ['01 Dec 2026', '4', '1', '1'],
      ['02 Dec 2026', '3', '0', '0'],
    ]);
    expect(view.legend()).toEqual([
      ['PP', 'Present Physically'],
      ['PO', 'Present Online'],
      ['A', 'Absent'],
    ]);
  });

  it('counts the month in UTC: 02:00 on the 1st five hours ahead of UTC is still the month before', async () => {
    // 21:00 UTC on 30 November is 02:00 on 1 December at UTC+5. The page starts from
    // `toISOString()`, so it posts 11/2026.
    vi.setSystemTime(new Date('2026-11-30T21:00:00Z'));
    const view = await open();
    const req = await view.answer({ success: 1, result: { summary: [] } });
    expect(bodyPairs(req).at(-1)).toEqual(['att_month', '11/2026']);
    expect(view.month()).toBe('November 2026');
  });

  it('a chosen month is asked for as chosen, also a shorter one on the 31st; refresh asks again', async () => {
    // Changing only the month of the 31st would give 31 November, which a `Date` turns into 1
    // December. The page keeps just the year and month of the chosen text and loads 2026-11-01,
    // giving 11/2026.
    vi.setSystemTime(new Date('2026-12-31T09:00:00Z'));
    const view = await open();
    await view.answer({ success: 1, result: { summary: ROWS } });
    await view.pick('2026-11-30T09:00:00');
    const req = await view.answer({ success: 1, result: {} });
    expect(bodyPairs(req).at(-1)).toEqual(['att_month', '11/2026']);
    expect(view.month()).toBe('November 2026');
    // A reply without a summary list shows the header and the legend only.
    expect(view.rows()).toEqual([['Date', 'PP', 'PO', 'T', 'A', 'L', 'E']]);
    expect(view.legend()).toHaveLength(6);

    // The loaded month has replaced the clock's December in `att_date`, so refresh repeats
    // November.
    (view.el.querySelector('.refresh') as HTMLElement).click();
    await view.settle();
    const again = await view.answer({ success: 1, result: { summary: ROWS } });
    expect(bodyPairs(again).at(-1)).toEqual(['att_month', '11/2026']);
    expect(view.rows()).toHaveLength(3);
  });

  it('skips summary rows that are not records', async () => {
    const view = await open();
    // Of the four entries only `ROWS[0]` is a record: the header and one day make two rows.
    await view.answer({ success: 1, result: { summary: [null, ROWS[0], 3, 'x'] } });
    expect(view.rows()).toHaveLength(2);
  });

  it('only the latest month asked for is drawn when an earlier reply comes late', async () => {
    const view = await open();
    // Claiming the first request here keeps it open and leaves the second as the single match for
    // `answer`.
    const first = http.expectOne(API + 'class_attendance_summary');
    await view.pick('2026-11-01T09:00:00');
    await view.answer({ success: 1, result: { summary: [ROWS[1]] } });
    // Were this late reply drawn, the table would have three rows and not the two expected below.
    first.flush(JSON.stringify({ success: 1, result: { summary: ROWS } }));
    await view.settle();
    expect(view.month()).toBe('November 2026');
    expect(view.rows()).toHaveLength(2);
  });

  it("the latest month's reply also closes the indicator of the month it superseded", async () => {
    const view = await open();
    http.expectOne(API + 'class_attendance_summary');
    await view.pick('2026-11-01T09:00:00');
    // The first load gets no reply in this test, so its indicator has to be closed by the second
    // load.
    expect(overlays.loadings.map((l) => l.dismissed)).toEqual([false, false]);
    await view.answer({ success: 1, result: { summary: [ROWS[1]] } });
    expect(overlays.loadings.map((l) => l.dismissed)).toEqual([true, true]);
  });

  it('a failed request keeps the table as it was and leaves the indicator to close by itself', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = await open();
    await view.answer({ success: 1, result: { summary: ROWS } });
    (view.el.querySelector('.refresh') as HTMLElement).click();
    await view.settle();
    await view.answer('down');
    // Had the failure been handled as an empty reply, the table would be down to its header.
    expect(view.rows()).toHaveLength(3);
    expect(overlays.loadings.at(-1)).toEqual({ message: 'Loading...', duration: 5000, dismissed: false });

    // A month whose load failed is not named, so that picking it again asks for it.
    const shown = view.month();
    await view.pick('2016-12-01T00:00:00');
    await view.answer('down');
    expect(view.month()).toBe(shown);
    await view.pick('2016-12-01T00:00:00');
    await view.answer({ success: 1, result: { summary: [] } });
    expect(view.month()).toBe('December 2016');
  });
});
