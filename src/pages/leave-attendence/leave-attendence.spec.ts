/*
 * Drives LeaveAttendencePage through its rendered template and public members, with the web
 * service, overlays, navigation, date picker and key store replaced by fakes. Each test starts
 * with open(), which answers the GET for the form data, then sets dates, leave type and reason on
 * the page. Tests that send go through submit() and pick up the request with expectPost(), whose
 * reply they flush by hand. The fakes record what the page showed or opened, and the assertions
 * read those records. The clock stands still at 7 March 2017, 10:30, so every expected date
 * follows from that day.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { DatePicker } from '../../platform/date-picker';
import { NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { FakeDatePicker } from '../../testing/fake-date-picker';
import { FakeNav } from '../../testing/fake-nav';
import { MemoryStore } from '../../testing/memory-store';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { LeaveAttendencePage } from './leave-attendence';

/**
 * The reply most tests open with. Its date filter, 1 March, becomes the earliest day the pickers
 * allow, and its first approver is the one preselected. The ids are texts: "0900" would lose its
 * leading zero if it were turned into a number. Type "2" is the ordinary case, "4" carries the
 * 31-day minimum and "6" hides the day part.
 */
const FORM_DATA = {
  success: 1,
  result: {
    appl_date_filter: '2017-03-01',
    forward_to: [
      { employee_id: '1001', emp_name: 'Sara Ahmed' },
      { employee_id: '0900', emp_name: 'Zubair Malik' },
    ],
    leave_types: [
      { leavetype_id: '2', leave_type_desc: 'Casual Leave' },
      { leavetype_id: '4', leave_type_desc: 'Maternity Leave' },
      { leavetype_id: '6', leave_type_desc: 'Hajj Leave' },
    ],
  },
};

describe('LeaveAttendencePage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;
  let picker: FakeDatePicker;

  // Only Date is faked, so promises and real timers still run and flushMicrotasks and whenStable
  // can finish. Months count from 0 in the Date constructor, so 2 is March here and in every test
  // below. The console.log spy is more than a silencer: the cancelled-picker test reads its calls.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2017, 2, 7, 10, 30));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    nav = new FakeNav();
    picker = new FakeDatePicker();
    // The outer parentheses make this an assignment to the variables declared above; without them
    // the opening brace would start a block.
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: nav },
      { provide: DatePicker, useValue: picker },
    ]));
  });

  // Puts the real clock and the console methods back, so neither leaks into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Brings the page to the state after its form data has arrived. The params are set before
  // anything is awaited, so the page has them when it starts, and the first flush lets the key be
  // read before the request is expected. A test passes null, not undefined, to send an empty
  // reply, since undefined would bring back FORM_DATA.
  async function open(params: Record<string, unknown> = {}, formData: unknown = FORM_DATA) {
    const fixture = TestBed.createComponent(LeaveAttendencePage);
    fixture.componentRef.setInput('params', params);
    await flushMicrotasks();
    const req = http.expectOne(API + 'apply_leave');
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    req.flush(JSON.stringify(formData));
    await flushMicrotasks();
    await fixture.whenStable();
    const page = fixture.componentInstance;
    // Reads the DOM at the moment of the call, so a test that changes the page must await
    // whenStable before asking again.
    const text = (selector: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();
    return { fixture, page, text };
  }

  // The promise is not awaited: the test flushes the reply only after this returns, so waiting for
  // the submit to end would hang. Flushing microtasks is enough for the request to go out or for
  // an alert to be raised.
  async function submit(page: LeaveAttendencePage) {
    void page.apply_leave();
    await flushMicrotasks();
  }

  // Loading and submitting share one address, so the method tells them apart. expectOne fails
  // unless exactly one request is open, and takes that request off the open list, so a later call
  // sees only a newer one.
  function expectPost() {
    const req = http.expectOne(API + 'apply_leave');
    expect(req.request.method).toBe('POST');
    return req;
  }

  it('opens on today with one day, no leave type and the first approver', async () => {
    const { page, text, fixture } = await open();
    expect(text('ion-title')).toBe('Apply Leave');
    expect(text('.date-from ion-note')).toBe('Tue, Mar  07, 2017');
    expect(text('.date-to ion-note')).toBe('Tue, Mar  07, 2017');
    expect(text('.total-days ion-note')).toBe('1');
    expect(page.leave_type()).toBe('');
    expect(page.form.forward_to()).toBe('1001');
    const el = fixture.nativeElement as HTMLElement;
    expect([...el.querySelectorAll('.forward-to ion-select-option')].map((o) => o.textContent)).toEqual([
      'Sara Ahmed',
      'Zubair Malik',
    ]);
    // The leave type starts empty, so its row is marked as still required.
    expect(el.querySelector('.leave-type')?.classList).toContain('required-empty');
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
  });

  // 27 February lies before the earliest day, 1 March, yet it stands: the limit applies to a day
  // picked later, not to the day the page is opened with.
  it('opened from a calendar day starts From and To on that day', async () => {
    const { text } = await open({ att_date: '2017-02-27', emp_in_time: '08:20 AM' });
    expect(text('.date-from ion-note')).toBe('Mon, Feb  27, 2017');
    expect(text('.date-to ion-note')).toBe('Mon, Feb  27, 2017');
  });

  // Each malformed reply must end like an empty form instead of throwing. The empty array among
  // the leave types matters because typeof calls it an object, so a plain object check would let
  // it through.
  it.each([
    ['no result', { success: 1 }],
    ['an empty approver list', { success: 1, result: { forward_to: [], leave_types: 'none' } }],
    [
      'lists of nulls, numbers and texts',
      { success: 1, result: { forward_to: [null, 7, 'x'], leave_types: [null, [], 3] } },
    ],
    ['a list for its result', { success: 1, result: [FORM_DATA.result] }],
    ['a text for its result', { success: 1, result: 'closed' }],
    ['null for the reply', null],
  ])('form data with %s leaves the lists empty and forward_to ""', async (_name, reply) => {
    const { page } = await open({}, reply);
    expect(page.form.approvers()).toEqual([]);
    expect(page.leave_types()).toEqual([]);
    expect(page.form.forward_to()).toBe('');
    expect(page.form.min_date()).toBeUndefined();
  });

  // The id arrives here as the number 1001 and is held as the text "1001". The null ahead of it
  // must not count as the first approver, or the preselection would be empty.
  it('skips null approvers and leave types and draws the others', async () => {
    const { fixture, page } = await open(
      {},
      {
        success: 1,
        result: {
          forward_to: [null, { employee_id: 1001, emp_name: 'Sara Ahmed' }],
          leave_types: [null, { leavetype_id: '2', leave_type_desc: 'Casual Leave' }],
        },
      },
    );
    const el = fixture.nativeElement as HTMLElement;
    expect(page.form.forward_to()).toBe('1001');
    expect([...el.querySelectorAll('.forward-to ion-select-option')].map((o) => o.textContent)).toEqual([
      'Sara Ahmed',
    ]);
    expect(page.leave_types()).toEqual([{ leavetype_id: '2', leave_type_desc: 'Casual Leave' }]);
  });

  describe('pickers', () => {
    it('From opens on today from the earliest day, and moves To with it', async () => {
      const { page, text, fixture } = await open();
      // Answers are used up in order, one for each picker opened: From gets the 10th, To the 13th.
      // Both ends count, so the total is 13 - 10 + 1 = 4 days.
      picker.answers = [new Date(2017, 2, 10, 10, 30), new Date(2017, 2, 13, 10, 30)];
      await page.dates.setStartDate();
      await page.dates.setEndDate();
      await fixture.whenStable();
      expect(picker.shown[0]).toEqual({
        date: new Date(2017, 2, 7, 10, 30),
        mode: 'date',
        minDate: new Date(2017, 2, 1),
        allowFutureDates: false,
        androidTheme: 2,
      });
      expect(picker.shown[1].minDate).toEqual(new Date(2017, 2, 10, 10, 30));
      expect(text('.date-from ion-note')).toBe('Fri, Mar  10, 2017');
      expect(text('.total-days ion-note')).toBe('4');
      // The new From, the 20th, passes the To of the 13th, so To is pulled along to the 20th and
      // the total falls to 1.
      picker.answers = [new Date(2017, 2, 20)];
      await page.dates.setStartDate();
      expect(page.dates.to()).toEqual(new Date(2017, 2, 20));
      expect(page.dates.total_days()).toBe(1);
    });

    it('a To before From is set back to From; a cancel changes nothing', async () => {
      const { page } = await open();
      // The null answer plays a cancelled picker, which reaches the page as an error that is
      // logged and otherwise ignored. Before that, a To of the 8th against a From of the 10th
      // becomes the 10th, leaving one day.
      picker.answers = [new Date(2017, 2, 10), new Date(2017, 2, 8), null];
      await page.dates.setStartDate();
      await page.dates.setEndDate();
      expect(page.dates.to()).toEqual(new Date(2017, 2, 10));
      expect(page.dates.total_days()).toBe(1);
      await page.dates.setEndDate();
      expect(page.dates.to()).toEqual(new Date(2017, 2, 10));
      expect(console.log).toHaveBeenCalledWith('Error occurred while getting date: ', expect.any(Error));
    });

    // 20 February is raised to 1 March, but the time of day stays 10:30 rather than dropping to
    // midnight.
    it('a From before the earliest day counts as the earliest day', async () => {
      const { page } = await open();
      picker.answers = [new Date(2017, 1, 20, 10, 30)];
      await page.dates.setStartDate();
      expect(page.dates.from()).toEqual(new Date(2017, 2, 1, 10, 30));
    });
  });

  describe('submit checks, in order', () => {
    // The first row lacks both type and reason and gets only the leave type alert, which fixes the
    // order of the checks. Month 3 is April, so 1 to 30 April gives 30 days, one short of the
    // maternity minimum. A refused submit sends no request and never shows "Saving...".
    it.each([
      ['nothing chosen', '', '', 'Please select a leave type'],
      ['a type and no reason', '2', '', 'Please enter a reason'],
      ['maternity for 30 days', '4', 'Baby', 'You cannot apply less that 31 days of Maternity Leaves'],
    ])('%s: %s', async (_name, type, reason, alert) => {
      const { page } = await open();
      picker.answers = [new Date(2017, 3, 1), new Date(2017, 3, 30)];
      await page.dates.setStartDate();
      await page.dates.setEndDate();
      page.leave_type.set(type);
      page.form.reason.set(reason);
      await submit(page);
      expect(overlays.alerts).toEqual([{ title: 'Information', message: alert, buttons: ['OK'] }]);
      http.expectNone(API + 'apply_leave');
      expect(overlays.loadings.map((l) => l.message)).toEqual(['Loading...']);
    });

    // 1 to 31 March is exactly 31 days, the smallest maternity leave let through. The reason is
    // posted untrimmed, with both blanks.
    it('maternity for 31 days passes, and a reason of blanks counts as a reason', async () => {
      const { page } = await open();
      picker.answers = [new Date(2017, 2, 1), new Date(2017, 2, 31)];
      await page.dates.setStartDate();
      await page.dates.setEndDate();
      page.leave_type.set('4');
      page.form.reason.set('  ');
      await submit(page);
      const pairs = bodyPairs(expectPost());
      expect(pairs).toContainEqual(['total_days', '31']);
      expect(pairs).toContainEqual(['reason', '  ']);
    });
  });

  describe('the posted record', () => {
    // The half chosen under "H" survives the switches to "Q" and "F" and is still posted, even
    // though its fields are hidden by then. The comparison covers order as well as values. Dates
    // are sent with an unpadded day and a two-digit month, as in "7/03/2017".
    it('Half Day, Second Half, then Full Day: every field in order, with half_leave_span last', async () => {
      const { page } = await open();
      picker.answers = [new Date(2017, 2, 9), new Date(2017, 2, 10)];
      await page.dates.setStartDate();
      await page.dates.setEndDate();
      page.leave_type.set('2');
      page.dayPart.choose('H');
      page.dayPart.half_leave_span.set('2');
      page.dayPart.choose('Q');
      page.dayPart.choose('F');
      page.form.forward_to.set('0900');
      page.form.reason.set('Family & wedding');
      await submit(page);
      const req = expectPost();
      expect(req.request.headers.get('s_auth_key')).toBe('KEY');
      expect(bodyPairs(req)).toEqual([
        ['application_date', '7/03/2017'],
        ['from_date', '9/03/2017'],
        ['to_date', '10/03/2017'],
        ['total_days', '2'],
        ['op_pay_type', 'N'],
        ['op_leave_type', 'F'],
        ['forward_to', '0900'],
        ['reason', 'Family & wedding'],
        ['leave_type', '2'],
        ['half_leave_span', '2'],
      ]);
      expect(page.dayPart.half_leave_fields()).toBe(false);
    });

    // Choosing "H" alone sets no half, so the field is left out of the body altogether instead of
    // being sent empty.
    it('Half Day without a tap on a half posts "H" and no half_leave_span', async () => {
      const { page } = await open();
      page.leave_type.set('2');
      page.dayPart.choose('H');
      page.form.reason.set('Doctor');
      await submit(page);
      expect(bodyPairs(expectPost()).map(([name]) => name)).toEqual([
        'application_date',
        'from_date',
        'to_date',
        'total_days',
        'op_pay_type',
        'op_leave_type',
        'forward_to',
        'reason',
        'leave_type',
      ]);
    });

    // No day part is chosen in this test, so the posted "F" is the starting value.
    it('leave type "6" hides the day part and still posts "F"', async () => {
      const { page, fixture } = await open();
      page.leave_type.set('6');
      await fixture.whenStable();
      expect((fixture.nativeElement as HTMLElement).querySelector('.day-part')).toBeNull();
      page.form.reason.set('Pilgrimage');
      await submit(page);
      expect(bodyPairs(expectPost())).toContainEqual(['op_leave_type', 'F']);
    });
  });

  // Index 0 of the recorded loadings is the form's own "Loading...", so "Saving..." is found at
  // index 1.
  describe('replies', () => {
    // The least input that passes the submit checks, with the dates left at today.
    async function ready() {
      const opened = await open();
      opened.page.leave_type.set('2');
      opened.page.form.reason.set('Fever');
      return opened;
    }

    it('accepted: "Saving...", the message under "Information", then "OK" opens the balance', async () => {
      const { page } = await ready();
      await submit(page);
      expectPost().flush(JSON.stringify({ success: 1, message: 'Leave applied', result: { status: 1 } }));
      await flushMicrotasks();
      expect(overlays.loadings[1]).toEqual({ message: 'Saving...', duration: 0, dismissed: true });
      expect(overlays.alerts).toEqual([{ title: 'Information', message: 'Leave applied', buttons: ['OK'] }]);
      expect(nav.pushed).toEqual([{ page: 'LeaveBalancePage', params: {} }]);
    });

    // What decides is result.status, not success: the second row has success 1 and is still
    // refused. The text "true" does not count as accepted either, while the number 1 in the test
    // above does.
    it.each([
      [
        'result.status false',
        { message: 'Not enough balance', result: { status: false } },
        'Not enough balance',
      ],
      ['no result', { success: 1, message: 'Saved?' }, 'Saved?'],
      ['status "true" as text', { message: 'Hmm', result: { status: 'true' } }, 'Hmm'],
    ])(
      'refused (%s): the message, input kept, and a second submit posts again',
      async (_n, reply, message) => {
        const { page } = await ready();
        await submit(page);
        expectPost().flush(JSON.stringify(reply));
        await flushMicrotasks();
        expect(overlays.loadings[1].dismissed).toBe(true);
        expect(overlays.alerts).toEqual([{ title: 'Information', message, buttons: ['OK'] }]);
        expect(nav.pushed).toEqual([]);
        expect(page.form.reason()).toBe('Fever');
        await submit(page);
        expectPost();
      },
    );

    // Leaving the page does not cancel the request, as flushing a cancelled one would throw. The
    // reply does arrive, and the page has to drop it.
    it('a form left before the submit reply shows nothing and opens nothing', async () => {
      const { page, fixture } = await ready();
      await submit(page);
      const req = expectPost();
      fixture.destroy();
      req.flush(JSON.stringify({ message: 'Leave applied', result: { status: 1 } }));
      await flushMicrotasks();
      expect(overlays.alerts).toEqual([]);
      expect(nav.pushed).toEqual([]);
    });

    // expectPost would fail on two open requests, so it already shows that the second submit sent
    // nothing. Once the refusal is in, the third submit goes out, so the block lasts only as long
    // as the request.
    it('a second submit while the first is outstanding is ignored', async () => {
      const { page } = await ready();
      await submit(page);
      await submit(page);
      const first = expectPost();
      http.expectNone(API + 'apply_leave');
      first.flush(JSON.stringify({ message: 'No', result: { status: false } }));
      await flushMicrotasks();
      await submit(page);
      expectPost();
    });

    // A failed request takes another path than a refusal: a toast instead of the "Information"
    // alert. It must still release the submit, which the last post checks.
    it('a failed submit shows "Server Error", closes "Saving...", and allows another', async () => {
      const { page } = await ready();
      await submit(page);
      expectPost().flush('down', { status: 503, statusText: 'Service Unavailable' });
      await flushMicrotasks();
      expect(overlays.toasts).toEqual([{ message: 'Server Error', duration: 3000, closeText: 'Ok' }]);
      expect(overlays.alerts).toEqual([]);
      expect(overlays.loadings[1].dismissed).toBe(true);
      await submit(page);
      expectPost();
    });
  });
});
