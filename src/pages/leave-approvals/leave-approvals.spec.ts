/*
 * Drives the approvals screen through its DOM, its public methods and the events of its detail
 * view, with HTTP, navigation, storage and overlays replaced by test doubles. A test usually opens
 * the screen, answers the list request by hand, acts, and then checks the posted fields, the
 * overlays and the remaining rows. Because replies are given by hand, they can arrive late, out of
 * order or after the screen is gone. Pending promises must be flushed before the results of a
 * reply are checked.
 */
import { TestBed } from '@angular/core/testing';
import { NavService, type NavRecord } from '../../platform/nav';
import { EventsService } from '../../platform/events';
import { ImageViewer } from '../../platform/image-viewer';
import { KeyValueStore } from '../../platform/storage';
import { FakeNav } from '../../testing/fake-nav';
import { MemoryStore } from '../../testing/memory-store';
import { API, bodyPairs, flushMicrotasks, setUpWebService } from '../../testing/web-service-testing';
import type { PendingApplication } from '../../providers/approvals/approvals';
import { LeaveApprovalsPage } from './leave-approvals';
import { rowExtent } from './application-texts';

/** A navigation stack whose modal stays open until the test closes it. */
class ModalNav extends FakeNav {
  /**
   * Resolvers of the modals still open, oldest first.
   */
  private closers: (() => void)[] = [];
  /**
   * The promise stays pending until closeModal, which lets a test act while the view is open. The
   * executor runs at once, so the resolver is queued by the time this returns.
   */
  override openModal(page: string, params?: NavRecord): Promise<undefined> {
    this.modals.push({ page, params });
    return new Promise((resolve) => this.closers.push(() => resolve(undefined)));
  }
  closeModal(): void {
    // Closes the modal opened first; with none open this does nothing.
    this.closers.shift()?.();
  }
}

/**
 * A full-day application of two days, as `leave_status` is null. `extra` is spread last, so its
 * fields win over the defaults; the default type 4 is what the posted `application_type` shows
 * below.
 */
const row = (id: number, name: string, extra: Partial<PendingApplication> = {}): PendingApplication => ({
  application_id: id,
  leavetype_id: 4,
  emp_photo: `https://ws.test/photos/${id}.svg`,
  emp_name: name,
  leavetype_desc: 'Casual Leave',
  leave_status: null,
  days: 2,
  from_date: '03 Mar 2026',
  to_date: '04 Mar 2026',
  ...extra,
});

describe('LeaveApprovalsPage', () => {
  let ws: ReturnType<typeof setUpWebService>;
  let nav: ModalNav;
  let viewer: { show: ReturnType<typeof vi.fn> };

  // Built anew for each test, so recorded modals, overlays and requests do not carry over. The
  // providers must be in place before the first component is created.
  beforeEach(() => {
    nav = new ModalNav();
    viewer = { show: vi.fn(async () => undefined) };
    ws = setUpWebService([
      { provide: NavService, useValue: nav },
      { provide: ImageViewer, useValue: viewer },
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
    ]);
  });

  // Puts back console.error where a test has silenced it.
  afterEach(() => vi.restoreAllMocks());

  async function open(params: NavRecord = {}) {
    const fixture = TestBed.createComponent(LeaveApprovalsPage);
    fixture.componentRef.setInput('params', params);
    fixture.detectChanges();
    // The first load starts once the store has answered.
    const loadings = ws.overlays.loadings.length;
    // Measured against the count before opening, because one test opens two screens: the first
    // waits for 1 loading, the second for 2. A fixed number would let the second pass too early.
    await vi.waitFor(() => expect(ws.overlays.loadings.length).toBe(loadings + 1));
    await settle(fixture);
    return fixture;
  }

  async function settle(fixture: { whenStable(): Promise<unknown> }) {
    // A reply can pass through several awaited promises before the page changes, so the queue is
    // flushed repeatedly before waiting for the fixture to become stable.
    for (let i = 0; i < 5; i++) await flushMicrotasks();
    await fixture.whenStable();
  }

  /** Answers the open list request and lets the screen draw. */
  async function answerList(fixture: Awaited<ReturnType<typeof open>>, body: object) {
    // expectOne throws unless exactly one such request is open, so this also checks that the list
    // was asked for once.
    ws.http.expectOne(API + 'pending_applications').flush(body);
    await settle(fixture);
  }

  // Gives one array per row with the trimmed texts of the label's direct children: name, type with
  // its extent, and period. Changing the label's structure in the template changes these arrays.
  const rowsShown = (el: HTMLElement) =>
    [...el.querySelectorAll('ion-item-sliding ion-label')].map((l) =>
      [...l.children].map((c) => c.textContent?.trim()),
    );

  // Pairs of opening params and the requests they cause. A notification id of 42, as number or
  // text, is marked before the list is fetched; a missing id, 0 or 'none' leads to the list
  // request alone, and so does an unrelated param.
  it.each([
    [
      { notification_id: 42 },
      [
        ['mark_notification_status', [['notification_id', '42']]],
        ['pending_applications', []],
      ],
    ],
    [
      { notification_id: '42' },
      [
        ['mark_notification_status', [['notification_id', '42']]],
        ['pending_applications', []],
      ],
    ],
    [{}, [['pending_applications', []]]],
    [{ notification_id: 0 }, [['pending_applications', []]]],
    [{ notification_id: 'none' }, [['pending_applications', []]]],
    [{ att_date: '2026-03-04' }, [['pending_applications', []]]],
  ])('opened with %j sends %j, with the stored session key', async (params, expected) => {
    await open(params);
    // Takes every open request in sending order, so an extra or swapped request fails the
    // comparison. The first has not been answered yet, which shows that the list does not wait for
    // the marking to finish.
    const sent = ws.http.match(() => true);
    expect(sent.map((r) => [r.request.url.replace(API, ''), bodyPairs(r)])).toEqual(expected);
    expect(sent.every((r) => r.request.headers.get('s_auth_key') === 'KEY')).toBe(true);
    expect(ws.overlays.loadings[0]).toMatchObject({ message: 'Loading...', duration: 5000 });
  });

  it('shows nothing before the first reply, then a row per application with its texts', async () => {
    const fixture = await open();
    const el: HTMLElement = fixture.nativeElement;
    // The element is there but blank while the list is still unknown; the "no approvals" text has
    // to wait for a reply.
    expect(el.querySelector('.empty')?.textContent?.trim()).toBe('');

    await answerList(fixture, {
      success: 1,
      result: {
        pending_applications: [
          row(1, 'Bilal Khan'),
          row(2, 'Nadia Iqbal', { leave_status: 'H', days: 1, leavetype_desc: 'Annual Leave' }),
          row(3, 'Omar Farooq', {
            leave_status: 'Q',
            days: 0.25,
            from_date: '05 Mar 2026',
            to_date: '05 Mar 2026',
          }),
        ],
      },
    });
    // The extent follows the status: null shows the day count "(2)", while 'H' and 'Q' show words
    // and leave out their counts of 1 and 0.25.
    expect(rowsShown(el)).toEqual([
      ['Bilal Khan', 'Casual Leave (2)', '03 Mar 2026 - 04 Mar 2026'],
      ['Nadia Iqbal', 'Annual Leave (Half)', '03 Mar 2026 - 04 Mar 2026'],
      ['Omar Farooq', 'Casual Leave (Quarter)', '05 Mar 2026 - 05 Mar 2026'],
    ]);
    expect(ws.overlays.loadings[0].dismissed).toBe(true);
    expect(el.querySelector('.empty')).toBeNull();
  });

  // Null, undefined and the empty string all count as no status and give the day count. An unknown
  // status such as 'X' gives no text at all, even though days is 2.
  it.each([
    [null, 3, '(3)'],
    [undefined, 3, '(3)'],
    ['', 3, '(3)'],
    ['H', 1, '(Half)'],
    ['Q', 0.25, '(Quarter)'],
    ['X', 2, ''],
  ])('leave_status %j with days %j reads %j after the type', (leave_status, days, text) => {
    expect(rowExtent({ leave_status, days })).toBe(text);
  });

  // Malformed replies end as an empty list and not as an error. Several of these bodies carry no
  // `success`, so the list must not depend on it. In the list of non-records every entry is
  // dropped, including the nested array.
  it.each([
    ['an empty list', { success: 1, result: { pending_applications: [] } }],
    ['no list', { success: 1, result: {} }],
    ['no result', {}],
    ['a list that is not one', { result: { pending_applications: false } }],
    ['only non-records in its list', { success: 1, result: { pending_applications: [null, 4, 'x', []] } }],
    ['a text for its result', { success: 1, result: 'none' }],
  ])('a first reply with %s shows "There are no pending approvals"', async (_name, body) => {
    const fixture = await open();
    await answerList(fixture, body);
    expect(fixture.nativeElement.querySelector('.empty')?.textContent?.trim()).toBe(
      'There are no pending approvals',
    );
  });

  it('names, types and remarks from the reply are shown as text, and a non-web photo address is not used', async () => {
    const fixture = await open();
    await answerList(fixture, {
      result: {
        pending_applications: [
          row(1, '<b>Bold</b><img src=x onerror=alert(1)>', { emp_photo: 'javascript:alert(1)' }),
        ],
      },
    });
    const el: HTMLElement = fixture.nativeElement;
    // textContent equals the literal markup, and no b element exists below, so the name was bound
    // as text and not parsed as HTML.
    expect(el.querySelector('ion-label h2')?.textContent).toBe('<b>Bold</b><img src=x onerror=alert(1)>');
    expect(el.querySelector('ion-label b')).toBeNull();
    expect(el.querySelector('ion-avatar img')).toBeNull();
    // The avatar remains without its picture, and a tap on it must not pass the rejected address
    // to the viewer.
    (el.querySelector('ion-avatar') as HTMLElement).click();
    expect(viewer.show).not.toHaveBeenCalled();
  });

  it('a tap on the picture enlarges it and opens no detail view; a tap on the text opens the detail view', async () => {
    const fixture = await open();
    const first = row(1, 'Bilal Khan');
    // The row under test stands second, so the expected index 1 cannot come from a default of 0.
    await answerList(fixture, { result: { pending_applications: [row(0, 'Other'), first] } });
    const el: HTMLElement = fixture.nativeElement;
    const items = el.querySelectorAll('ion-item-sliding');
    expect(items[1].querySelector('ion-avatar img')?.getAttribute('src')).toBe(
      'https://ws.test/photos/1.svg',
    );

    (items[1].querySelector('ion-avatar') as HTMLElement).click();
    expect(viewer.show).toHaveBeenCalledWith('https://ws.test/photos/1.svg', 'Bilal Khan');
    // The avatar lies inside the row, so its tap must not also count as a tap on the row.
    expect(nav.modals).toEqual([]);

    (items[1].querySelector('ion-label p.period') as HTMLElement).click();
    expect(nav.modals).toEqual([{ page: 'DetailModalPage', params: { detail: first, index: 1 } }]);
    // While the view is open a second tap opens none; once it is closed the next tap opens one.
    (items[1].querySelector('ion-label p.period') as HTMLElement).click();
    expect(nav.modals.length).toBe(1);
    nav.closeModal();
    // The page notices the closing through the promise from openModal, so it needs a flush before
    // it accepts the next tap.
    await settle(fixture);
    (items[0].querySelector('ion-label p.period') as HTMLElement).click();
    expect(nav.modals.length).toBe(2);
  });

  describe('approve and decline', () => {
    async function withRows(...rows: PendingApplication[]) {
      const fixture = await open();
      await answerList(fixture, { success: 1, result: { pending_applications: rows } });
      return fixture;
    }

    // Success means the number 1 or the text '1', nothing looser. A plain `== 1` would also accept
    // true and ' 1', which have to leave the row in place.
    it.each([
      [1, true],
      ['1', true],
      [0, false],
      ['0', false],
      [true, false],
      ['true', false],
      [' 1', false],
      [null, false],
      [undefined, false],
    ])('an approval reply with success %j: done %s', async (success, done) => {
      const fixture = await withRows(row(7, 'Bilal Khan'));
      const el: HTMLElement = fixture.nativeElement;
      (el.querySelector('ion-item-option.approve') as HTMLElement).click();
      await settle(fixture);

      const req = ws.http.expectOne(API + 'approve_application');
      // The leave type's id travels as `application_type`, because an application id is unique
      // only within its type.
      expect(bodyPairs(req)).toEqual([
        ['action', 'approve'],
        ['application_id', '7'],
        ['application_type', '4'],
      ]);
      // Index 1, since loading 0 belongs to the first list request. It has to stay up while the
      // decision is unanswered.
      expect(ws.overlays.loadings[1]).toMatchObject({
        message: 'Saving...',
        duration: 0,
        dismissed: false,
      });
      req.flush({ success, message: 'Application approved' });
      await settle(fixture);

      expect(ws.overlays.loadings[1].dismissed).toBe(true);
      if (done) {
        expect(ws.overlays.toasts).toEqual([
          { message: 'Application approved', duration: 3000, closeText: '' },
        ]);
        expect(rowsShown(el)).toEqual([]);
        expect(el.querySelector('.empty')?.textContent?.trim()).toBe('There are no pending approvals');
      } else {
        // A refused decision leaves the row and shows no toast, although the reply carries a
        // message.
        expect(ws.overlays.toasts).toEqual([]);
        expect(rowsShown(el).length).toBe(1);
      }
      // The row is taken out locally; a decision does not fetch the list again.
      ws.http.expectNone(API + 'pending_applications');
    });

    it('"Decline", then "Decline" with nothing typed posts an empty description; "Cancel" posts nothing', async () => {
      // Type 17 instead of the default 4 shows that the posted type comes from the row.
      const fixture = await withRows(row(7, 'Bilal Khan', { leavetype_id: 17 }));
      const el: HTMLElement = fixture.nativeElement;
      (el.querySelector('ion-item-option.decline') as HTMLElement).click();
      await settle(fixture);
      const prompt = ws.overlays.alerts[0];
      expect(prompt).toMatchObject({
        title: 'Decline',
        message: 'Are you sure ?',
        inputs: [{ name: 'description', placeholder: 'Description' }],
      });
      const [cancel, decline] = prompt.buttons as { text: string; handler?: (d: unknown) => void }[];
      expect([cancel.text, decline.text]).toEqual(['Cancel', 'Decline']);
      // Without a handler, "Cancel" has no way to reach the request.
      expect(cancel.handler).toBeUndefined();
      ws.http.expectNone(API + 'decline_application');

      // Called directly with the input values, as the alert would do. Nothing is flushed before
      // the next check, so the request must be out when the handler returns.
      decline.handler!({ description: '' });
      const req = ws.http.expectOne(API + 'decline_application');
      // An empty description is still posted as a field and not left out.
      expect(bodyPairs(req)).toEqual([
        ['action', 'decline'],
        ['application_id', '7'],
        ['application_type', '17'],
        ['description', ''],
      ]);
      req.flush({ success: '1', message: 'Application declined' });
      await settle(fixture);
      expect(ws.overlays.toasts.map((t) => t.message)).toEqual(['Application declined']);
      expect(rowsShown(el)).toEqual([]);
    });

    it('a null row is skipped; a second Approve of one application while the first is outstanding is ignored', async () => {
      const fixture = await open();
      await answerList(fixture, {
        result: { pending_applications: [null, row(7, 'Bilal Khan'), row(8, 'Dua')] },
      });
      expect(rowsShown(fixture.nativeElement).length).toBe(2);
      const page = fixture.componentInstance;
      // Three calls give two requests: the repeated one for application 7 is dropped, while 8 goes
      // through. The guard therefore works per application and does not block the whole screen.
      // Positions 0 and 1 count the rows left after the null was skipped.
      void page.accept_leave_application(7, 4, 0);
      void page.accept_leave_application(7, 4, 0);
      void page.accept_leave_application(8, 4, 1);
      expect(ws.http.match(API + 'approve_application').map((r) => bodyPairs(r)[1])).toEqual([
        ['application_id', '7'],
        ['application_id', '8'],
      ]);
    });

    it('a failed decision allows another; a reply after the screen has left shows nothing', async () => {
      // Keeps error output from the deliberate failure out of the test log.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const fixture = await withRows(row(7, 'Bilal Khan'));
      const page = fixture.componentInstance;
      void page.accept_leave_application(7, 4, 0);
      ws.http.expectOne(API + 'approve_application').flush('', { status: 500, statusText: 'Error' });
      await settle(fixture);
      // The failure must have released the guard for application 7, otherwise expectOne below
      // would find no request.
      void page.accept_leave_application(7, 4, 0);
      const again = ws.http.expectOne(API + 'approve_application');
      // Destroyed while the request is open. Flushing a cancelled request throws, so the decision
      // must stay in flight after the screen goes; just its toast is suppressed.
      fixture.destroy();
      again.flush({ success: 1, message: 'Application approved' });
      await flushMicrotasks();
      expect(ws.overlays.toasts).toEqual([]);
    });

    it('each reply takes out the application it acted on, whatever moved meanwhile', async () => {
      // Two rows share id 2 but differ in type, so they are separate applications.
      const page = (
        await withRows(row(1, 'A'), row(2, 'B'), row(3, 'C'), row(2, 'B other type', { leavetype_id: 9 }))
      ).componentInstance;
      // Not awaited, because the decision cannot finish before the test answers its request.
      void page.accept_leave_application(1, 4, 0);
      void page.accept_leave_application(3, 4, 2);
      const [first, third] = ws.http.match(API + 'approve_application');
      // Answered in reverse order: C goes first, then A, and both B rows stay.
      third.flush({ success: 1, message: 'ok' });
      await flushMicrotasks();
      expect(page.pending_applications().map((r) => r.emp_name)).toEqual(['A', 'B', 'B other type']);
      first.flush({ success: 1, message: 'ok' });
      await flushMicrotasks();
      expect(page.pending_applications().map((r) => r.emp_name)).toEqual(['B', 'B other type']);

      // The application is gone after a refresh: nothing else is taken out.
      void page.accept_leave_application(2, 4, 0);
      const late = ws.http.expectOne(API + 'approve_application');
      // The refresh replaces the list while the decision for B is still open. That decision was
      // made at position 0, where E stands afterwards, so removal by position would take out the
      // wrong row.
      void page.doRefresh({ complete: () => undefined });
      ws.http
        .expectOne(API + 'pending_applications')
        .flush({ result: { pending_applications: [row(5, 'E')] } });
      await flushMicrotasks();
      late.flush({ success: 1, message: 'ok' });
      await flushMicrotasks();
      expect(page.pending_applications().map((r) => r.emp_name)).toEqual(['E']);
    });
  });

  describe('the detail view', () => {
    it('its events act on the opened application even after a reply took out a row above it', async () => {
      const fixture = await open();
      await answerList(fixture, {
        result: { pending_applications: [row(1, 'A'), row(2, 'B'), row(3, 'C')] },
      });
      const page = fixture.componentInstance;
      const events = TestBed.inject(EventsService);

      // C is opened at position 2. After the refresh it stands at position 1 and position 2 is
      // empty, so the expected id 3 can be found only by remembering the application itself.
      void page.show_details(page.pending_applications()[2], 2);
      // A refresh answered while the view is open drops the first row.
      void page.doRefresh({ complete: () => undefined });
      ws.http
        .expectOne(API + 'pending_applications')
        .flush({ result: { pending_applications: [row(2, 'B'), row(3, 'C')] } });
      await flushMicrotasks();

      // Sent in the detail view's own order: the event first, with the position from opening, then
      // the closing.
      events.publish('leave:approved', 2);
      nav.closeModal();
      await flushMicrotasks();
      expect(bodyPairs(ws.http.expectOne(API + 'approve_application'))).toEqual([
        ['action', 'approve'],
        ['application_id', '3'],
        ['application_type', '4'],
      ]);

      // Closed: its handlers are gone.
      events.publish('leave:approved', 0);
      events.publish('leave:declined', 0);
      ws.http.expectNone(API + 'approve_application');
      // An event reaching a leftover decline handler would have raised a prompt.
      expect(ws.overlays.alerts).toEqual([]);
    });

    it('sends nothing when the opened application has left the list; a decline asks for the description', async () => {
      const fixture = await open();
      await answerList(fixture, { result: { pending_applications: [row(1, 'A'), row(2, 'B')] } });
      const page = fixture.componentInstance;
      const events = TestBed.inject(EventsService);

      // A is opened at position 0 and then drops out, which moves B to that position. Neither
      // event may fall on B just because the number matches.
      void page.show_details(page.pending_applications()[0], 0);
      void page.doRefresh({ complete: () => undefined });
      ws.http
        .expectOne(API + 'pending_applications')
        .flush({ result: { pending_applications: [row(2, 'B')] } });
      await flushMicrotasks();
      events.publish('leave:approved', 0);
      events.publish('leave:declined', 0);
      nav.closeModal();
      await flushMicrotasks();
      ws.http.expectNone(API + 'approve_application');
      expect(ws.overlays.alerts).toEqual([]);

      // B is opened while it is still listed, so here the same decline event does lead to a
      // prompt. The single alert also shows that the handlers of the first view are gone.
      void page.show_details(page.pending_applications()[0], 0);
      events.publish('leave:declined', 0);
      nav.closeModal();
      await flushMicrotasks();
      expect(ws.overlays.alerts.map((a) => a.title)).toEqual(['Decline']);
    });

    // Both screens are alive and share one events service, so an event reaches whichever has
    // handlers registered. One request, for id 2, means that the lower screen kept out of it.
    it('only the screen whose detail view is open acts on its event', async () => {
      const lower = await open();
      await answerList(lower, { result: { pending_applications: [row(1, 'A')] } });
      const upper = await open({ notification_id: 5 });
      // Opening with a notification id sends this request as well; it is answered here so that the
      // list reply can follow.
      ws.http.expectOne(API + 'mark_notification_status').flush({ success: 1 });
      await answerList(upper, { result: { pending_applications: [row(1, 'A'), row(2, 'B')] } });

      void upper.componentInstance.show_details(upper.componentInstance.pending_applications()[1], 1);
      TestBed.inject(EventsService).publish('leave:approved', 1);
      nav.closeModal();
      await flushMicrotasks();
      const sent = ws.http.match(API + 'approve_application');
      expect(sent.map(bodyPairs)).toEqual([
        [
          ['action', 'approve'],
          ['application_id', '2'],
          ['application_type', '4'],
        ],
      ]);
    });
  });

  describe('pull-to-refresh', () => {
    it('replaces the list and ends its spinner on the reply', async () => {
      const fixture = await open();
      await answerList(fixture, { result: { pending_applications: [row(1, 'A')] } });
      const complete = vi.fn();
      void fixture.componentInstance.doRefresh({ complete });
      // Still the one loading from opening: a pull shows its own spinner and adds no overlay.
      expect(ws.overlays.loadings.length).toBe(1);
      // A reply without a list empties the screen; the old row A must not linger.
      await answerList(fixture, { result: {} });
      expect(complete).toHaveBeenCalledTimes(1);
      expect(fixture.nativeElement.querySelector('.empty')?.textContent?.trim()).toBe(
        'There are no pending approvals',
      );
    });

    it('ends its spinner when the request fails, and the list stays', async () => {
      const fixture = await open();
      await answerList(fixture, { result: { pending_applications: [row(1, 'A')] } });
      const complete = vi.fn();
      void fixture.componentInstance.doRefresh({ complete });
      // The spinner has to end on failure too, or it would keep turning. The failed request brings
      // no new list, so row A stays, and no toast appears.
      ws.http.expectOne(API + 'pending_applications').flush('', { status: 502, statusText: 'Bad Gateway' });
      await settle(fixture);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(rowsShown(fixture.nativeElement).length).toBe(1);
      expect(ws.overlays.toasts).toEqual([]);
    });
  });
});
