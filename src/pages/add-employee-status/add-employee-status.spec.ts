/*
 * Tests the status form against a fake web service, navigation, date picker and store. Each test
 * opens the page through a shared helper, drives its public methods or its rendered controls, and
 * then checks three outcomes: the request body, the toasts, and the events collected in published.
 * Replies are flushed by hand, which lets a test look at the state between sending and answering.
 * The order of those steps matters, because the form closes before the reply arrives and publishes
 * only after it.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { EventsService } from '../../platform/events';
import { DatePicker } from '../../platform/date-picker';
import { TestHookState } from '../../platform/test-hooks';
import { FakeNav } from '../../testing/fake-nav';
import { FakeDatePicker } from '../../testing/fake-date-picker';
import { MemoryStore } from '../../testing/memory-store';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { AddEmployeeStatusPage, returnTimeLabel } from './add-employee-status';

/**
 * Counts close requests and reports success, so tests can tell that the form asked to close
 * without a real modal.
 */
class ClosingNav extends FakeNav {
  closed = 0;
  override async closeTopModal() {
    this.closed++;
    return true;
  }
}

/**
 * One id is a number and the other is text, so the tests cover both forms the list may hold.
 */
const TYPES = [
  { status_id: 1, status_desc: 'In Office' },
  { status_id: '2', status_desc: 'In a Meeting' },
];

describe('AddEmployeeStatusPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: ClosingNav;
  let picker: FakeDatePicker;
  let published: unknown[][];

  beforeEach(() => {
    nav = new ClosingNav();
    picker = new FakeDatePicker();
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: nav },
      { provide: DatePicker, useValue: picker },
    ]));
    // A new array for every test keeps events from leaking between them. Subscribing comes after
    // the providers are set up, because injecting from TestBed fixes its configuration.
    published = [];
    TestBed.inject(EventsService).subscribe('user_status:added', (...args: unknown[]) =>
      published.push(args),
    );
  });

  // Creates a page with the given status list. The microtask flush lets the key read started in
  // the constructor finish, so a submit right afterwards sends 'KEY'.
  async function open(list: unknown = TYPES) {
    const fixture = TestBed.createComponent(AddEmployeeStatusPage);
    fixture.componentRef.setInput('params', { daily_status_list: list });
    await flushMicrotasks();
    await fixture.whenStable();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('offers the statuses in order, valued by their ids as text', async () => {
    const { el } = await open();
    expect(
      [...el.querySelectorAll('ion-radio')].map((r) => [
        r.getAttribute('value') ?? (r as any).value,
        r.textContent?.trim(),
      ]),
    ).toEqual([
      ['1', 'In Office'],
      ['2', 'In a Meeting'],
    ]);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Set Status');
  });

  // Each round opens a new page, so the two expected toasts are one per list. '0' is a string
  // here, which shows that the check looks at the numeric value and not just at the initial 0.
  it('refuses a submit without a status, also with an empty list: toast, nothing sent, form stays', async () => {
    for (const list of [TYPES, []]) {
      const { page } = await open(list);
      page.setStatus('0');
      page.add_status();
      await flushMicrotasks();
    }
    expect(overlays.toasts).toEqual([
      { message: 'Please select status', duration: 3000, closeText: '' },
      { message: 'Please select status', duration: 3000, closeText: '' },
    ]);
    http.expectNone(API + 'save_emp_daily_status');
    expect(nav.closed).toBe(0);
  });

  it('posts the form in its order without remarks when Reason was never typed, closes at once, publishes on the reply', async () => {
    const before = Date.now();
    const { page } = await open();
    page.setStatus('2');
    page.add_status();
    await flushMicrotasks();
    // Checked before any reply is flushed, which proves that closing does not wait for the server.
    expect(nav.closed).toBe(1);
    const req = http.expectOne(API + 'save_emp_daily_status');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    const pairs = bodyPairs(req);
    // The first three names follow the form's initial object; remarks is absent because its key is
    // added only by setRemarks.
    expect(pairs.map(([name]) => name)).toEqual(['return_time', 'will_be_back', 'status_id']);
    expect(pairs[1][1]).toBe('false');
    expect(pairs[2][1]).toBe('2');
    // The return time is posted as UTC text with milliseconds, as toISOString writes it.
    // Untouched, it is the moment the page was created, hence the comparison with before.
    expect(pairs[0][1]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(pairs[0][1])).toBeGreaterThanOrEqual(before - 1000);
    // The request is still open here, so publishing must depend on the reply and not on the
    // submit.
    expect(published).toEqual([]);
    // Even a refusal reloads the boards.
    req.flush(JSON.stringify({ success: 0, message: 'No' }));
    await flushMicrotasks();
    expect(published.length).toBe(1);
    // The event's first argument is the publishing time in milliseconds.
    expect(published[0][0]).toBeGreaterThanOrEqual(before);
  });

  // Success may come as 1 or "1" and refusal as 0, "0" or false. A toast needs both a refusal and
  // a message, so a refusal without text and a null reply stay silent, yet both still publish.
  it.each([
    ['a refusal', { success: 0, message: 'Status is closed for today' }, ['Status is closed for today']],
    [
      'a refusal as "0"',
      { success: '0', message: 'Status is closed for today' },
      ['Status is closed for today'],
    ],
    ['a refusal without a message', { success: false }, []],
    ['an odd reply', null, []],
    ['a save', { success: 1, message: 'Status saved successfully' }, []],
    ['a save as "1"', { success: '1', message: 'Status saved successfully' }, []],
  ])(
    '%s: its message toasted only when refused, and the boards reload all the same',
    async (_n, reply, toasts) => {
      const { page } = await open();
      page.setStatus('1');
      page.add_status();
      await flushMicrotasks();
      http.expectOne(API + 'save_emp_daily_status').flush(JSON.stringify(reply));
      await flushMicrotasks();
      expect(overlays.toasts.map((t) => [t.message, t.duration, t.closeText])).toEqual(
        toasts.map((message) => [message, 3000, '']),
      );
      expect(published.length).toBe(1);
    },
  );

  it('a second submit while the form closes sends nothing; a failed save publishes nothing', async () => {
    const { page } = await open();
    page.setStatus('1');
    page.add_status();
    // Called with no wait in between, so the first save is still running when the second submit
    // arrives.
    page.add_status();
    await flushMicrotasks();
    const saves = http.match(API + 'save_emp_daily_status');
    expect(saves).toHaveLength(1);
    // A failed request ends the save before its toast and publish steps, unlike a refusal, which
    // arrives as an ordinary reply.
    saves[0].flush('x', { status: 500, statusText: 'Error' });
    await flushMicrotasks();
    expect(published).toEqual([]);
    expect(overlays.toasts).toEqual([]);
  });

  // Follows one form through several edits to show that hiding the time does not reset it, and
  // that a Reason typed and then cleared differs from one never typed.
  it('keeps a picked time after "Will be back" is unticked, and sends a cleared Reason as empty', async () => {
    const { page, fixture, el } = await open();
    page.setWillBeBack(true);
    await fixture.whenStable();
    // Months count from 0, so 11 is December. The time is local, which is why the label below
    // reads 09:05 in any time zone.
    const picked = new Date(2026, 11, 26, 9, 5);
    picker.answers = [picked];
    await page.pickTime();
    await fixture.whenStable();
    expect(picker.shown[0].mode).toBe('time');
    expect(el.querySelector('.time-value')?.textContent?.trim()).toBe('09:05:am');
    page.setWillBeBack(false);
    await fixture.whenStable();
    // Only the time control disappears; the body checked below still carries the picked time.
    expect(el.querySelector('.time')).toBeNull();
    page.setRemarks('Out');
    page.setRemarks('');
    page.setStatus(1);
    page.add_status();
    await flushMicrotasks();
    const req = http.expectOne(API + 'save_emp_daily_status');
    // A numeric status is posted as text, and remarks comes last because its key joined the form
    // after the initial three.
    expect(bodyPairs(req)).toEqual([
      ['return_time', picked.toISOString()],
      ['will_be_back', 'false'],
      ['status_id', '1'],
      ['remarks', ''],
    ]);
  });

  it('closes on the close control without sending or publishing', async () => {
    const { el } = await open();
    (el.querySelector('ion-buttons ion-button') as HTMLElement).click();
    await flushMicrotasks();
    expect(nav.closed).toBe(1);
    http.expectNone(API + 'save_emp_daily_status');
    expect(published).toEqual([]);
  });

  it('shows "Cancel" as the close control on iOS and a close icon elsewhere', async () => {
    const controls: [string, string | undefined, boolean][] = [];
    for (const platform of ['ios', 'android'] as const) {
      // Must be set before the page is created, since the page reads the platform once during
      // construction.
      TestBed.inject(TestHookState).platform = platform;
      const { el } = await open();
      const button = el.querySelector('ion-buttons[slot="start"] ion-button');
      controls.push([platform, button?.textContent?.trim(), !!button?.querySelector('ion-icon')]);
    }
    expect(controls).toEqual([
      ['ios', 'Cancel', false],
      ['android', '', true],
    ]);
  });

  // Covers the edges of the 12-hour clock: hour 0 and hour 12 both show as 12, and 23 shows as 11
  // pm. Building the dates from local parts keeps the expected labels independent of the machine's
  // zone.
  it('labels times as hh:mm:a in the device zone', () => {
    expect(
      [
        [0, 0],
        [9, 5],
        [12, 30],
        [23, 59],
      ].map(([h, m]) => returnTimeLabel(new Date(2026, 0, 1, h, m).toISOString())),
    ).toEqual(['12:00:am', '09:05:am', '12:30:pm', '11:59:pm']);
  });
});
