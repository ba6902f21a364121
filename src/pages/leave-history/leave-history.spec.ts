import { TestBed } from '@angular/core/testing';
import { NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { FakeNav } from '../../testing/fake-nav';
import { MemoryStore } from '../../testing/memory-store';
import { API, bodyPairs, flushMicrotasks, setUpWebService } from '../../testing/web-service-testing';
import { LeaveHistoryEntry, LeaveHistoryPage } from './leave-history';
import { monthLabel } from '../../components/month-picker/month-picker';

/**
 * Builds an entry that can be recalled as long as its id is above 0. The extra fields are spread
 * last, so a test can replace any default, including the status.
 */
const entry = (id: number | string, extra: Partial<LeaveHistoryEntry> = {}): LeaveHistoryEntry => ({
  leave_type_desc: 'Casual Leave',
  status: 'For Approval',
  from_date: '03 Mar 2026',
  to_date: '04 Mar 2026',
  application_id: id,
  leavetype_id: 4,
  ...extra,
});

/**
 * Data is optional, so a test can send a month without any entry list.
 */
const reply = (...months: { att_month: string; data?: LeaveHistoryEntry[] }[]) => ({
  success: 1,
  result: { leave_applications: months },
});

describe('LeaveHistoryPage', () => {
  let ws: ReturnType<typeof setUpWebService>;
  let nav: FakeNav;

  // Undoes the silenced console.error, so later tests report errors again.
  afterEach(() => vi.restoreAllMocks());

  function setUp(
    profile: Record<string, unknown> = { s_auth_key: 'PROFILE-KEY', hire_date_filter: '2019-03-14' },
  ) {
    nav = new FakeNav();
    ws = setUpWebService([
      { provide: NavService, useValue: nav },
      // The session key comes from the stored profile, not from the key "s_auth_key".
      {
        provide: KeyValueStore,
        useValue: new MemoryStore({ user_profile: JSON.stringify(profile), s_auth_key: 'OTHER' }),
      },
    ]);
  }

  // Returns with the first request still unanswered. The page reads the store before it loads, so
  // the helper waits for the first loading indicator as the sign that loading has begun.
  async function open() {
    const fixture = TestBed.createComponent(LeaveHistoryPage);
    fixture.detectChanges();
    await vi.waitFor(() => expect(ws.overlays.loadings.length).toBe(1));
    return fixture;
  }

  // A reply passes through several promise steps before it reaches the page's signals, hence the
  // repeated flushes; the last wait lets the page draw.
  async function settle(fixture: { whenStable(): Promise<unknown> }) {
    for (let i = 0; i < 4; i++) await flushMicrotasks();
    await fixture.whenStable();
  }

  // Expects exactly one outstanding list request, so a test with two open loads has to match them
  // itself.
  const answer = async (fixture: Awaited<ReturnType<typeof open>>, body: object) => {
    ws.http.expectOne(API + 'leave_applications').flush(body);
    await settle(fixture);
  };

  // Turns the accordion sections into plain objects. The parts of an entry are joined with a bar,
  // so a line ending in 'Recall' shows that its button was drawn, and an empty month gives its
  // notice as the only line.
  const sections = (el: HTMLElement) =>
    [...el.querySelectorAll('accordion-list')].map((section) => ({
      title: section.querySelector('.accordion-title')?.textContent?.trim(),
      open: section.querySelector('.accordion-header')?.classList.contains('open'),
      lines: [...section.querySelectorAll('ion-item, .no-record')].map((line) =>
        line.matches('.no-record')
          ? line.textContent?.trim()
          : [...line.querySelectorAll('h2, p, ion-button')]
              .map((part) => part.textContent?.replace(/\s+/g, ' ').trim())
              .join(' | '),
      ),
    }));

  it("opens with month_year empty, the profile's session key, and shows each month as a closed section", async () => {
    setUp();
    const fixture = await open();
    const req = ws.http.expectOne(API + 'leave_applications');
    expect(bodyPairs(req)).toEqual([['month_year', '']]);
    expect(req.request.headers.get('s_auth_key')).toBe('PROFILE-KEY');
    expect(ws.overlays.loadings[0]).toMatchObject({ message: 'Loading...', duration: 5000 });
    // The four March entries differ in what decides the button: only the first has the exact
    // status and an id above 0. The others fail by status, by id 0 and by lower-case spelling.
    // January, sent without data, must look the same as February with an empty list.
    req.flush(
      reply(
        {
          att_month: 'March 2026',
          data: [
            entry(5),
            entry(6, { status: 'Approved', leave_type_desc: 'Sick Leave' }),
            entry(0),
            entry('7', { status: 'for approval' }),
          ],
        },
        { att_month: 'February 2026', data: [] },
        { att_month: 'January 2026' },
      ),
    );
    await settle(fixture);
    expect(ws.overlays.loadings[0].dismissed).toBe(true);
    const el: HTMLElement = fixture.nativeElement;
    expect(sections(el)).toEqual([
      {
        title: 'March 2026',
        open: false,
        lines: [
          'Casual Leave (For Approval) | 03 Mar 2026 - 04 Mar 2026 | Recall',
          'Sick Leave (Approved) | 03 Mar 2026 - 04 Mar 2026',
          'Casual Leave (For Approval) | 03 Mar 2026 - 04 Mar 2026',
          'Casual Leave (for approval) | 03 Mar 2026 - 04 Mar 2026',
        ],
      },
      { title: 'February 2026', open: false, lines: ['No leave record found for this month.'] },
      { title: 'January 2026', open: false, lines: ['No leave record found for this month.'] },
    ]);
    expect(el.querySelector('app-leave-section-bar .selected')?.textContent?.trim()).toBe('History');
  });

  // Each body arrives as a successful reply with nothing usable in it. The page must draw no
  // section at all, not an empty one.
  it.each([
    ['no months', {}],
    ['a list that is not one', { result: { leave_applications: false } }],
    ['a text for its result', { success: 1, result: 'none' }],
    ['months that are not records', { success: 1, result: { leave_applications: [null, 3, 'May'] } }],
  ])('a reply with %s shows no months', async (_name, body) => {
    setUp();
    const fixture = await open();
    await answer(fixture, body);
    expect(sections(fixture.nativeElement)).toEqual([]);
  });

  it('skips entries that are not records; a month without a text title shows it empty', async () => {
    setUp();
    const fixture = await open();
    // Bad values at both levels: a null month is dropped, while a month whose data is a text is
    // kept and drawn as empty. The numeric title 5 is shown as text, and a missing title as blank.
    await answer(fixture, {
      success: 1,
      result: { leave_applications: [null, { att_month: 5, data: [null, entry(5), 'x'] }, { data: 'none' }] },
    });
    expect(sections(fixture.nativeElement)).toEqual([
      {
        title: '5',
        open: false,
        lines: ['Casual Leave (For Approval) | 03 Mar 2026 - 04 Mar 2026 | Recall'],
      },
      { title: '', open: false, lines: ['No leave record found for this month.'] },
    ]);
  });

  it('the recall button shows for "For Approval" with an id above 0, as number or text', () => {
    setUp();
    // The rule is called directly on the page, so no request has to be answered here.
    const page = TestBed.createComponent(LeaveHistoryPage).componentInstance;
    // An id sent as text counts by its numeric value, so '12' passes while '0' and 'abc' do not.
    // The status must match exactly: one trailing space is enough to hide the button.
    const cases: [LeaveHistoryEntry, boolean][] = [
      [entry(5), true],
      [entry('12'), true],
      [entry(0), false],
      [entry('0'), false],
      [entry(''), false],
      [entry('abc'), false],
      [entry(-3), false],
      [entry(5, { status: 'Approved' }), false],
      [entry(5, { status: 'For Approval ' }), false],
    ];
    expect(cases.map(([e]) => page.canRecall(e))).toEqual(cases.map(([, shown]) => shown));
  });

  it('a picked month is posted as MM/YYYY; refresh then posts it empty while the picker keeps the month', async () => {
    setUp();
    const fixture = await open();
    await answer(fixture, reply({ att_month: 'March 2026', data: [] }));
    const page = fixture.componentInstance;

    const picker = () => fixture.nativeElement.querySelector('app-month-picker button')?.textContent?.trim();
    void page.apply_filter('2017-03-01T00:00:00');
    const picked = ws.http.expectOne(API + 'leave_applications');
    expect(bodyPairs(picked)).toEqual([['month_year', '03/2017']]);
    // Named once its rows are drawn.
    await settle(fixture);
    expect(picker()).toBe('');
    picked.flush(reply({ att_month: 'March 2017', data: [] }));
    await settle(fixture);
    expect(picker()).toBe('Mar 2017');
    void page.refresh();
    expect(bodyPairs(ws.http.expectOne(API + 'leave_applications'))).toEqual([['month_year', '']]);
    await settle(fixture);
    expect(picker()).toBe('Mar 2017');
  });

  it('offers no month before the hire month; without a readable hire date, no earliest month', async () => {
    setUp();
    const hired = await open();
    // The profile's 2019-03-14 is cut to year and month, the form the picker takes.
    expect(hired.componentInstance.hire_date()).toBe('2019-03');

    // Providers cannot be replaced once a component has been created, so the test module is reset
    // before the second profile is set up.
    TestBed.resetTestingModule();
    setUp({ s_auth_key: 'K', hire_date_filter: 'soon' });
    const unknown = await open();
    expect(unknown.componentInstance.hire_date()).toBeUndefined();
    // An unreadable hire date must not keep the page from loading its list.
    ws.http.expectOne(API + 'leave_applications');
  });

  it('only the latest load shows; each reply closes the sections again', async () => {
    setUp();
    const fixture = await open();
    await answer(fixture, reply({ att_month: 'March 2026', data: [] }));
    const el: HTMLElement = fixture.nativeElement;
    // Opened by hand first, so that the closed section at the end shows a reset by the new reply
    // and not merely the starting state.
    (el.querySelector('accordion-list .accordion-header') as HTMLElement).click();
    await settle(fixture);
    expect(sections(el)[0].open).toBe(true);

    const page = fixture.componentInstance;
    void page.apply_filter('2026-01-01T00:00:00');
    void page.apply_filter('2026-02-01T00:00:00');
    // The requests come in the order sent: January, then February. February is answered first, so
    // January's reply arrives when it is already out of date.
    const [older, newer] = ws.http.match(API + 'leave_applications');
    newer.flush(reply({ att_month: 'February 2026', data: [] }));
    await settle(fixture);
    older.flush(reply({ att_month: 'January 2026', data: [] }));
    await settle(fixture);
    expect(sections(el)).toEqual([
      { title: 'February 2026', open: false, lines: ['No leave record found for this month.'] },
    ]);
    // Covers the indicator of the overtaken January request too: none may stay open because its
    // reply was dropped.
    expect(ws.overlays.loadings.every((l) => l.dismissed)).toBe(true);
  });

  describe('recall', () => {
    // Two March entries share the id 5 and differ only in leavetype_id, 4 and 17, so a recall
    // cannot rely on the application id alone. April holds one entry, which lets a test empty a
    // whole month.
    async function withEntries() {
      setUp();
      const fixture = await open();
      await answer(
        fixture,
        reply(
          { att_month: 'March 2026', data: [entry(5), entry(5, { leavetype_id: 17 })] },
          { att_month: 'April 2026', data: [entry(8)] },
        ),
      );
      return fixture;
    }

    // Buttons come in drawing order: 0 is id 5 with type 4, 1 is id 5 with type 17, and 2 is
    // April's id 8.
    const recallButtons = (el: HTMLElement) =>
      [...el.querySelectorAll('ion-item ion-button')].filter(
        (b) => b.textContent?.trim() === 'Recall',
      ) as HTMLElement[];

    it('"Recall" asks first; "No" posts nothing', async () => {
      const fixture = await withEntries();
      recallButtons(fixture.nativeElement)[2].click();
      await settle(fixture);
      const ask = ws.overlays.alerts[0];
      expect(ask).toMatchObject({ title: 'Recall Application', message: 'Are you sure?' });
      const buttons = ask.buttons as { text: string; role?: string; handler?: () => void }[];
      expect(buttons.map((b) => b.text)).toEqual(['Yes', 'No']);
      // "No" carries no handler, so choosing it has nothing to run.
      expect(buttons[1].handler).toBeUndefined();
      ws.http.expectNone(API + 'recall_leave_application');
    });

    it.each([
      [1, true],
      ['1', true],
      [0, false],
      [undefined, false],
    ])(
      'a recall reply with success %j: entry taken out %s; its message shows either way',
      async (success, taken) => {
        const fixture = await withEntries();
        const el: HTMLElement = fixture.nativeElement;
        recallButtons(el)[1].click();
        await settle(fixture);
        (ws.overlays.alerts[0].buttons[0] as { handler: () => void }).handler();
        const req = ws.http.expectOne(API + 'recall_leave_application');
        expect(bodyPairs(req)).toEqual([
          ['application_id', '5'],
          ['leavetype_id', '17'],
        ]);
        expect(req.request.headers.get('s_auth_key')).toBe('PROFILE-KEY');
        expect(ws.overlays.loadings[1]).toMatchObject({ message: 'Saving...', duration: 0 });
        req.flush({ success, message: 'Application recalled <b>now</b>' });
        await settle(fixture);

        expect(ws.overlays.loadings[1].dismissed).toBe(true);
        expect(ws.overlays.toasts).toEqual([
          { message: 'Application recalled <b>now</b>', duration: 3000, closeText: '' },
        ]);
        expect(sections(el)[0].lines.length).toBe(taken ? 1 : 2);
        expect(sections(el)[1].lines.length).toBe(1);
        ws.http.expectNone(API + 'leave_applications');
      },
    );

    it('a second recall while the first is outstanding is ignored; a failed one allows another', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const fixture = await withEntries();
      const page = fixture.componentInstance;
      // The values fit the entry with id 8: the second month, its first entry, and leavetype_id 4.
      void page.do_leave_recall(8, 1, 0, 4);
      // Ignored although it concerns another application, because one recall blocks all others
      // until it is answered. A second request would make the expectOne below fail.
      void page.do_leave_recall(5, 0, 0, 4);
      ws.http.expectOne(API + 'recall_leave_application').flush('down', { status: 500, statusText: 'Error' });
      await settle(fixture);
      // The same call that was ignored before now goes out, so the failure has released the block.
      void page.do_leave_recall(5, 0, 0, 4);
      const again = ws.http.expectOne(API + 'recall_leave_application');
      expect(bodyPairs(again)).toEqual([
        ['application_id', '5'],
        ['leavetype_id', '4'],
      ]);
    });

    it('a screen left before the recall reply shows no toast', async () => {
      const fixture = await withEntries();
      void fixture.componentInstance.do_leave_recall(8, 1, 0, 4);
      const recall = ws.http.expectOne(API + 'recall_leave_application');
      // The request is still open after the page is gone and can be answered, so it is the page
      // that has to discard the reply.
      fixture.destroy();
      recall.flush({ success: 1, message: 'Recalled' });
      await flushMicrotasks();
      expect(ws.overlays.toasts).toEqual([]);
    });

    it('recalling the only entry of a month leaves "No leave record found for this month."', async () => {
      const fixture = await withEntries();
      const page = fixture.componentInstance;
      void page.do_leave_recall(8, 1, 0, 4);
      ws.http.expectOne(API + 'recall_leave_application').flush({ success: 1, message: 'Recalled' });
      await settle(fixture);
      // The month keeps its section when its last entry goes; only its content changes to the
      // notice.
      expect(sections(fixture.nativeElement)[1].lines).toEqual(['No leave record found for this month.']);
    });

    it('after a reload that no longer holds the entry, a late reply takes nothing out', async () => {
      const fixture = await withEntries();
      const page = fixture.componentInstance;
      void page.do_leave_recall(8, 1, 0, 4);
      const recall = ws.http.expectOne(API + 'recall_leave_application');
      // Starts a reload while the recall is still outstanding. The new list has a single month
      // holding id 9, so the place the recall was started from, the second month, no longer
      // exists.
      void page.refresh();
      ws.http
        .expectOne(API + 'leave_applications')
        .flush(reply({ att_month: 'April 2026', data: [entry(9)] }));
      await settle(fixture);
      recall.flush({ success: 1, message: 'Recalled' });
      await settle(fixture);
      // Entry 9 must survive: removing by position without checking the entry could take out the
      // wrong one or fail.
      expect(page.leave_applications().map((m) => m.data.map((e) => e.application_id))).toEqual([[9]]);
    });
  });

  it('closes its open loading indicator when covered by another screen', async () => {
    setUp();
    const fixture = await open();
    // The first request is still unanswered, so leaving the screen is the only thing that can have
    // closed the indicator. The Ionic event is sent by hand because no real navigation happens in
    // the test.
    fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(ws.overlays.loadings[0].dismissed).toBe(true);
  });

  it('the section bar opens the other sections; "History" does nothing', async () => {
    setUp();
    const fixture = await open();
    // Each call is awaited, so one push is finished before the next key is tried.
    for (const key of ['calender', 'apply', 'balance', 'history'])
      await fixture.componentInstance.naviagate_to(key);
    expect(nav.pushed.map((p) => [p.page, p.params])).toEqual([
      ['LeaveCalenderPage', {}],
      ['LeaveApplicationTypePage', {}],
      ['LeaveBalancePage', {}],
    ]);
  });

  // Calls the label function directly. The year and month alone are enough, as '2017-11' shows,
  // and a missing or unreadable value gives a blank label instead of an error.
  it.each([
    ['2026-03-01T00:00:00', 'Mar 2026'],
    ['2017-11', 'Nov 2017'],
    [undefined, ''],
    ['soon', ''],
  ])('the picker shows %j as %j', (value, label) => {
    expect(monthLabel(value)).toBe(label);
  });
});
