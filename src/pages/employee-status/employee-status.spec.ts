/*
 * Drives the status board against a faked web service, covering what it draws, how a removal and a
 * board load that overlap are settled, and how the form and the refresh control are handled. Setup
 * stores a profile for user 1002, and opening the page answers its first board request before a
 * case goes on. Cases then start loads and removals by tap, event or direct call and flush the
 * replies in a chosen order, since that order decides which board stays. Requests left open are
 * matched by address, so a stray or doubled one makes the next answer fail.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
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
import { EmployeeStatusPage, type DailyStatusEntry } from './employee-status';

/**
 * Without an `employee_id` the entry belongs to nobody: `sameId` is false for a missing id, so the
 * card gets no remove button unless a case names the user's id.
 */
const entry = (fields: Partial<DailyStatusEntry>): DailyStatusEntry => ({
  emp_status_id: 1,
  emp_photo: 'https://ws.test/p.svg',
  emp_name: 'Someone',
  status_desc: 'In Office',
  will_be_back: 'N',
  return_time: '',
  remarks: '',
  ...fields,
});

const TYPES = [
  { status_id: 1, status_desc: 'In Office' },
  { status_id: 2, status_desc: 'In a Meeting' },
];

describe('EmployeeStatusPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;

  // The key stored beside the profile differs from the profile's own, so the header check tells
  // which of them was sent.
  beforeEach(() => {
    nav = new FakeNav();
    ({ http, overlays } = setUpWebService([
      {
        provide: KeyValueStore,
        useValue: new MemoryStore({
          user_profile: JSON.stringify({ s_auth_key: 'KEY', s_user_id: '1002' }),
          s_auth_key: 'OTHER',
        }),
      },
      { provide: NavService, useValue: nav },
    ]));
  });

  async function answer(reply: unknown) {
    const req = http.expectOne(API + 'emp_daily_status');
    req.flush(JSON.stringify(reply));
    await flushMicrotasks();
    return req;
  }

  async function open(reply: unknown) {
    const fixture = TestBed.createComponent(EmployeeStatusPage);
    // The board is requested after the stored profile has been read, so these awaits must run
    // before a request can be found.
    await flushMicrotasks();
    const req = await answer(reply);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // An element that isn't drawn gives `undefined`, while one drawn without text gives an empty
    // string; the expected cards rely on the difference.
    const cards = () =>
      [...el.querySelectorAll('ion-card')].map((card) => ({
        name: card.querySelector('.name')?.textContent?.trim(),
        status: card.querySelector('.status')?.textContent?.trim(),
        back: card.querySelector('.back')?.textContent?.trim(),
        remarks: card.querySelector('.remarks')?.textContent?.trim(),
        remove: !!card.querySelector('.remove'),
      }));
    return { fixture, el, req, cards, page: fixture.componentInstance };
  }

  // A group that is left out is missing from the reply, which keeps the page's list as it was; an
  // empty array sends an empty list, which clears it.
  const board = (collegues?: DailyStatusEntry[], reportees?: DailyStatusEntry[]) => ({
    success: 1,
    result: {
      ...(collegues ? { collegues: { data: collegues } } : {}),
      ...(reportees ? { reportees: { data: reportees } } : {}),
      daily_status_list: TYPES,
    },
  });

  it("asks for today's local day with the profile's key and draws the colleague cards", async () => {
    const now = new Date();
    // Built from local date parts, because `toISOString` would name the UTC day, which differs
    // from the local one for part of the day in most zones.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    // The number 1002 matches the profile's text "1002", whereas "10020" merely starts with it and
    // must not count as the user. A return time is drawn for "Y" alone: "N" with a time, an empty
    // text and the boolean `true` show none.
    const { req, cards } = await open(
      board([
        entry({
          employee_id: 1002,
          emp_name: 'Bilal Khan',
          will_be_back: 'Y',
          return_time: '11:30 AM',
          remarks: 'Review',
        }),
        entry({ employee_id: '1003', emp_name: 'Nadia Iqbal', will_be_back: 'N', return_time: '09:00 AM' }),
        entry({ employee_id: '0042', emp_name: 'Omar <b>Farooq</b>', will_be_back: '' }),
        entry({ employee_id: '10020', emp_name: 'Not me', will_be_back: true as unknown as string }),
      ]),
    );
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    expect(bodyPairs(req)).toEqual([['status_date', today]]);
    expect(overlays.loadings.map((l) => [l.message, l.duration, l.dismissed])).toEqual([
      ['Loading...', 5000, true],
    ]);
    expect(cards()).toEqual([
      {
        name: 'Bilal Khan',
        status: 'In Office',
        back: 'Will be back at 11:30 AM',
        remarks: 'Review',
        remove: true,
      },
      { name: 'Nadia Iqbal', status: 'In Office', back: undefined, remarks: '', remove: false },
      { name: 'Omar <b>Farooq</b>', status: 'In Office', back: undefined, remarks: '', remove: false },
      { name: 'Not me', status: 'In Office', back: undefined, remarks: '', remove: false },
    ]);
  });

  it('shows the reportees segment, and a reply without a part keeps that list', async () => {
    const { fixture, page, cards } = await open(
      board([entry({ emp_name: 'Colleague' })], [entry({ emp_name: 'Report' })]),
    );
    page.chooseGroup('reportees');
    await fixture.whenStable();
    expect(cards().map((c) => c.name)).toEqual(['Report']);

    // The page reloads on this event once its profile has been read, which `open` has already
    // waited for.
    TestBed.inject(EventsService).publish('user_status:added', Date.now());
    await flushMicrotasks();
    // This reply has no `reportees`, so the segment on show must stay unchanged while the hidden
    // list is replaced.
    await answer({ result: { collegues: { data: [entry({ emp_name: 'New colleague' })] } } });
    await fixture.whenStable();
    expect(cards().map((c) => c.name)).toEqual(['Report']);
    page.chooseGroup('collegues');
    await fixture.whenStable();
    expect(cards().map((c) => c.name)).toEqual(['New colleague']);
  });

  it('removes the own status: a refusal keeps the board, an acceptance replaces it; both toast the message', async () => {
    const own = entry({ employee_id: '1002', emp_status_id: 77, emp_name: 'Bilal Khan' });
    const { fixture, el, cards } = await open(board([own]));

    (el.querySelector('.remove') as HTMLElement).click();
    await flushMicrotasks();
    let req = http.expectOne(API + 'remove_emp_daily_status');
    expect(bodyPairs(req)).toEqual([['emp_status_id', '77']]);
    // The refusal carries an empty colleague list as well. Drawing it would clear the board, so
    // the card that stays proves that `result.status` is looked at first.
    req.flush(
      JSON.stringify({
        success: 0,
        message: 'Not <i>now</i>',
        result: { status: false, collegues: { data: [] } },
      }),
    );
    await flushMicrotasks();
    await fixture.whenStable();
    expect(cards().map((c) => c.name)).toEqual(['Bilal Khan']);
    expect(overlays.toasts.at(-1)).toEqual({ message: 'Not <i>now</i>', duration: 3000, closeText: '' });
    expect(overlays.loadings.at(-1)).toMatchObject({ message: 'Deleting...', dismissed: true });

    // The same button works again because the guard is released when the first removal ends,
    // refused or not.
    (el.querySelector('.remove') as HTMLElement).click();
    await flushMicrotasks();
    req = http.expectOne(API + 'remove_emp_daily_status');
    req.flush(
      JSON.stringify({
        success: 1,
        message: 'Status removed successfully',
        result: { status: 1, collegues: { data: [] } },
      }),
    );
    await flushMicrotasks();
    await fixture.whenStable();
    expect(cards()).toEqual([]);
    expect(overlays.toasts.at(-1)?.message).toBe('Status removed successfully');
  });

  it.each([
    ['a refusal leaves the load that was outstanding to draw', { status: false }, ['Reloaded']],
    ['an acceptance draws its own board, not the older load', { status: 1, collegues: { data: [] } }, []],
  ])('removing during a load: %s', async (_, result, expected) => {
    // Opening is load 1 and the reload is load 2, started before the tap, so no load starts during
    // the removal. An acceptance then supersedes load 2 and draws its own empty board; a refusal
    // leaves load 2 to draw.
    const own = entry({ employee_id: '1002', emp_status_id: 77, emp_name: 'Bilal Khan' });
    const { fixture, el, cards, page } = await open(board([own]));
    void page.load_data();
    (el.querySelector('.remove') as HTMLElement).click();
    await flushMicrotasks();
    http
      .expectOne(API + 'remove_emp_daily_status')
      .flush(JSON.stringify({ success: 1, message: 'Done', result }));
    await flushMicrotasks();
    await answer(named('Reloaded'));
    await fixture.whenStable();
    expect(cards().map((c) => c.name)).toEqual(expected);
  });

  describe('a removal reported done stays off the board', () => {
    const own = entry({ employee_id: '1002', emp_status_id: 77, emp_name: 'Bilal Khan' });
    const other = entry({ employee_id: '1003', emp_status_id: 78, emp_name: 'Nadia Iqbal' });
    const done = (result: object) => ({ success: 1, message: 'Status removed successfully', result });
    // The done status appears as `true`, `1` and "1", which the page treats alike. With a load
    // started meanwhile, the removal begins at load 1 and records entry 77 with load 2. Load 2 is
    // not newer than that record, so its listing of 77 is filtered out, whether it was drawn
    // before the removal's reply or arrives after it. With no load, 77 is recorded with load 1 and
    // the removal's own board is filtered the same way.
    it.each<[string, object, 'load first' | 'removal first' | 'no load']>([
      [
        'a load started meanwhile answers first, still listing him',
        { status: true, collegues: { data: [other] } },
        'load first',
      ],
      [
        'a load started meanwhile answers after the removal',
        { status: true, collegues: { data: [other] } },
        'removal first',
      ],
      ['the removal reply holds no board', { status: true }, 'no load'],
      ['the removal reply holds no board, a load answers first', { status: '1' }, 'load first'],
      ['the removal reply still lists him', { status: 1, collegues: { data: [own, other] } }, 'no load'],
    ])('%s', async (_, result, order) => {
      const { fixture, el, cards, page } = await open(board([own, other]));
      (el.querySelector('.remove') as HTMLElement).click();
      await flushMicrotasks();
      const removal = http.expectOne(API + 'remove_emp_daily_status');
      // Started after the tap has sent its request, so the page sees its load count change from 1
      // to 2 while the removal is out.
      if (order !== 'no load') void page.load_data();
      await flushMicrotasks();
      if (order === 'load first') await answer(board([own, other]));
      removal.flush(JSON.stringify(done(result)));
      await flushMicrotasks();
      if (order === 'removal first') await answer(board([own, other]));
      await fixture.whenStable();
      expect(cards().map((c) => c.name)).toEqual(['Nadia Iqbal']);
      expect(overlays.toasts.at(-1)?.message).toBe('Status removed successfully');
      // Searched by message, since a load started meanwhile adds its own indicator after this one.
      expect(overlays.loadings.find((l) => l.message === 'Deleting...')).toMatchObject({
        duration: 0,
        dismissed: true,
      });

      // A board asked for after the answer is the web service's word again.
      void page.load_data();
      // The user's new entry has id 91, which was not recorded as removed, so it is drawn although
      // 77 stays on record.
      await answer(board([other, entry({ employee_id: '1002', emp_status_id: 91, emp_name: 'Bilal Khan' })]));
      await fixture.whenStable();
      expect(cards().map((c) => c.name)).toEqual(['Nadia Iqbal', 'Bilal Khan']);
    });
  });

  it('hands the form the status list of that moment, and stops listening once closed', async () => {
    const { fixture, page } = await open(board([]));
    await page.openModal();
    expect(nav.modals).toEqual([
      { page: 'AddEmployeeStatusPage', params: { daily_status_list: TYPES }, options: undefined },
    ]);
    // Destroying the page unsubscribes its handler; otherwise the event would send another board
    // request.
    fixture.destroy();
    TestBed.inject(EventsService).publish('user_status:added', Date.now());
    await flushMicrotasks();
    http.expectNone(API + 'emp_daily_status');
  });

  it('a pull-to-refresh asks for the same day without an indicator and completes the control', async () => {
    const { page, req: first } = await open(board([]));
    let completed = 0;
    // Held rather than awaited, because it ends after the reply that is flushed below.
    const refreshing = page.doRefresh({ complete: () => completed++ });
    await flushMicrotasks();
    const req = await answer(board([entry({ emp_name: 'Later' })]));
    await refreshing;
    expect(bodyPairs(req)).toEqual(bodyPairs(first));
    // The single indicator is the one from opening the page; the refresh control shows its own
    // progress.
    expect(overlays.loadings.length).toBe(1);
    // Both the reply and a five-second timer can end the control, and a flag in the page lets just
    // one of them do so.
    expect(completed).toBe(1);
    expect(page.collegues().map((c) => c.emp_name)).toEqual(['Later']);
  });

  // Cases further up use this too; they run after the whole `describe` body, so the constant is
  // set by then.
  const named = (...names: string[]) => board(names.map((emp_name) => entry({ emp_name })));

  it('draws the records of odd lists and skips the rest', async () => {
    const { fixture, cards, page } = await open(named('Bilal Khan'));
    void page.load_data();
    // Entries that are not records are dropped from both lists, and a `reportees` that is plain
    // text counts as a missing part.
    await answer({
      success: 1,
      result: {
        collegues: { data: [null, 7, 'x', [], entry({ emp_name: 'Sara Ahmed' })] },
        reportees: 'none',
        daily_status_list: [null, TYPES[1]],
      },
    });
    await fixture.whenStable();
    expect(cards().map((c) => c.name)).toEqual(['Sara Ahmed']);
    expect(page.status_list).toEqual([TYPES[1]]);
  });

  it('of two loads the latest wins; a double tap removes once and opens one form', async () => {
    const { fixture, cards, page } = await open(named('Bilal Khan'));
    void page.load_data();
    // A refresh and an ordinary load compete for the same board, so the later of the two wins
    // whichever kind it is.
    void page.doRefresh({ complete: () => undefined });
    const [older, newer] = http.match(API + 'emp_daily_status');
    newer.flush(JSON.stringify(named('Newer')));
    older.flush(JSON.stringify(named('Older')));
    await flushMicrotasks();
    await fixture.whenStable();
    expect(cards().map((c) => c.name)).toEqual(['Newer']);

    void page.remove_emp_status(1);
    void page.remove_emp_status(1);
    await flushMicrotasks();
    expect(http.match(API + 'remove_emp_daily_status')).toHaveLength(1);

    // The removal above is still unanswered. Opening the form has a guard of its own, so a pending
    // removal does not block it.
    void page.openModal();
    void page.openModal();
    await flushMicrotasks();
    expect(nav.modals.map((m) => m.page)).toEqual(['AddEmployeeStatusPage']);
  });
});
