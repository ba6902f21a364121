/*
 * Checks the salary slip screen against a fake web service: what month key goes out, and what the
 * page shows for the reply. The open helper mounts the page and returns shortcuts that take the
 * pending request, answer it, tap a control and read the table as rows of text. Most steps end in
 * settle, so a reply or tap has reached the view before it is read. Cases may hold several
 * requests open and answer them out of order.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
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
import { FinanicalInfoPage } from './finanical-info';

/**
 * A complete slip that mixes formatted text such as '15,400' with plain numbers such as 370, since
 * the page has to show both. Cases spread it and override the month keys to get a missing or empty
 * neighbour.
 */
const SLIP = {
  month_title: 'October 2026',
  previous_month: '2026-09-01',
  next_month: '2026-11-01',
  pf_balance: '1,600,000',
  salary: {
    basic_salary: '199,800',
    house_rent: '49,950',
    allowances: '24,300',
    utilities: '9,450',
    gross_salary: '283,500',
  },
  deductions: {
    pf_own: '15,400',
    eobi_own: 370,
    income_tax: '9,850',
    absent_deduction: 500,
    absent_days: 2,
    other_deduction: '0',
    total_deduction: '26,120',
  },
  net_salary: '257,380',
};

describe('FinanicalInfoPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;

  beforeEach(() => {
    nav = new FakeNav();
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: nav },
    ]));
  });

  // The month key has to be set before the first settle, because ngOnInit reads params once.
  // Without an argument the page keeps its default empty record.
  async function open(params?: Record<string, unknown>) {
    const fixture = TestBed.createComponent(FinanicalInfoPage);
    if (params) fixture.componentRef.setInput('params', params);
    const el = fixture.nativeElement as HTMLElement;
    // The microtasks let storage reads and reply handlers run, then whenStable waits for the view
    // to catch up.
    const settle = async () => {
      await flushMicrotasks();
      await fixture.whenStable();
    };
    await settle();
    // Takes the one pending request out of the queue after checking its method and key. It fails
    // if none or more than one is waiting, so a second call needs a new request in between.
    const sent = (): TestRequest => {
      const req = http.expectOne(API + 'financial_detail');
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('s_auth_key')).toBe('KEY');
      return req;
    };
    const answer = async (req: TestRequest, reply: unknown) => {
      req.flush(JSON.stringify(reply));
      await settle();
    };
    const tap = async (selector: string) => {
      (el.querySelector(selector) as HTMLElement).click();
      await settle();
    };
    const rows = () =>
      [...el.querySelectorAll('table.slip tr')].map((r) =>
        [...r.querySelectorAll('td, th')].map((c) => c.textContent?.trim()),
      );
    return { el, sent, answer, tap, rows, settle };
  }

  it('opened without a month key: sends salary_month without a value and shows the slip that comes back', async () => {
    const { el, sent, answer, rows } = await open();
    const req = sent();
    // An absent key still travels as a field with empty text, not as a body lacking the field.
    expect(bodyPairs(req)).toEqual([['salary_month', '']]);
    expect(el.querySelector('table.slip')).toBeNull();
    expect(el.querySelector('.pf-balance')).toBeNull();
    expect(el.querySelector('.prev')).not.toBeNull();
    await answer(req, { success: 1, result: SLIP });
    expect(el.querySelector('.month-title')?.textContent).toBe('October 2026');
    expect(el.querySelector('.pf-balance')?.textContent).toBe('Provident Fund Balance: 1,600,000');
    // Numbers show as plain text, and the absent row joins two fields: a deduction of 500 and 2
    // days give '500 (2)'.
    expect(rows()).toEqual([
      ['Salary Info'],
      ['Basic Salary', '199,800'],
      ['House Rent', '49,950'],
      ['Allowances', '24,300'],
      ['Utilities', '9,450'],
      ['Gross Salary', '283,500'],
      ['Deductions'],
      ['PF Own', '15,400'],
      ['EOBI Own', '370'],
      ['Income Tax', '9,850'],
      ['Absent Deduction (Absent days)', '500 (2)'],
      ['Other Deductions', '0'],
      ['Total Deductions', '26,120'],
      ['Net Salary', '257,380'],
    ]);
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
  });

  it('a month key from the history is sent character for character', async () => {
    const { sent } = await open({ salary_month: '2026-03-01 x' });
    // The trailing ' x' would be lost or refused if the key were parsed as a date on the way.
    expect(bodyPairs(sent())).toEqual([['salary_month', '2026-03-01 x']]);
  });

  it('"Prev" and "Next" send the slip\'s own keys; "Prev" shows and sends empty text without a previous key', async () => {
    const { el, sent, answer, tap } = await open({});
    await answer(sent(), { result: SLIP });
    await tap('.next');
    const next = sent();
    expect(bodyPairs(next)).toEqual([['salary_month', '2026-11-01']]);
    // This slip has no neighbours. An empty next_month takes "Next" off the page, while "Prev"
    // stays and sends its empty key.
    await answer(next, {
      result: { ...SLIP, month_title: 'November 2026', next_month: '', previous_month: '' },
    });
    expect(el.querySelector('.month-title')?.textContent).toBe('November 2026');
    expect(el.querySelector('.next')).toBeNull();
    await tap('.prev');
    expect(bodyPairs(sent())).toEqual([['salary_month', '']]);
  });

  it('"Prev" before the first reply sends the field without a value; its reply wins over the older one; a missing "next_month" hides "Next"', async () => {
    const { el, sent, answer, tap } = await open();
    const first = sent();
    // The opening request is still unanswered here, so two are outstanding. The earlier sent() has
    // already taken the first from the queue, which lets the next call match the second alone.
    await tap('.prev');
    const second = sent();
    expect(bodyPairs(second)).toEqual([['salary_month', '']]);
    await answer(second, { result: { ...SLIP, month_title: 'May 2026', next_month: undefined } });
    expect(el.querySelector('.next')).toBeNull();
    // Both indicators are gone although the first request has no reply yet, since the page closes
    // its loadings together.
    expect(overlays.loadings.map((l) => l.dismissed)).toEqual([true, true]);
    // The older reply comes last and has to be ignored, or October would replace May and bring
    // "Next" back.
    await answer(first, { result: SLIP });
    expect(el.querySelector('.month-title')?.textContent).toBe('May 2026');
    expect(el.querySelector('.next')).toBeNull();
  });

  it('a reply without a slip changes nothing; a failed request shows "Server Error"; missing values show empty', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { el, sent, answer, rows, tap } = await open();
    await answer(sent(), { success: 1 });
    expect(el.querySelector('table.slip')).toBeNull();
    // Without a result the page returns before it closes its loadings, so this indicator is still
    // up.
    expect(overlays.loadings[0].dismissed).toBe(false);
    await tap('.prev');
    sent().flush('', { status: 500, statusText: 'Error' });
    await flushMicrotasks();
    expect(overlays.toasts).toEqual([{ message: 'Server Error', duration: 3000, closeText: 'Ok' }]);
    await tap('.prev');
    // No deductions at all: both halves of the absent row become empty text and leave just the
    // brackets. Row 10 is counted with the two heading rows included.
    await answer(sent(), { result: { month_title: 'May 2026', salary: { basic_salary: 1 } } });
    expect(rows()[1]).toEqual(['Basic Salary', '1']);
    expect(rows()[10]).toEqual(['Absent Deduction (Absent days)', '()']);
    vi.restoreAllMocks();
  });

  it('the footer: "History" pushes a new history screen each time; "Salary Slip" does nothing', async () => {
    const { el, sent, answer, settle } = await open();
    await answer(sent(), { result: SLIP });
    const [slipButton, history] = [...el.querySelectorAll('app-salary-section-bar button')] as HTMLElement[];
    expect(slipButton.classList.contains('selected')).toBe(true);
    // A tap on the section already shown must add nothing, so the two entries expected below come
    // from "History".
    slipButton.click();
    history.click();
    history.click(); // the same tap twice opens one screen
    // Settling lets the first push finish and the guard reopen, so the following tap counts as a
    // new one.
    await settle();
    history.click();
    await settle();
    expect(nav.pushed).toEqual([
      { page: 'EmployeeSalaryHistoryPage', params: {} },
      { page: 'EmployeeSalaryHistoryPage', params: {} },
    ]);
  });
});
