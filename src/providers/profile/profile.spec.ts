/*
 * Checks ProfileProvider against a mocked web service: a test starts a call, catches the open
 * request by its endpoint, answers it, then looks at the provider's fields, the badge count and
 * the published events. Requests go out during the call itself, so they can be caught without
 * awaiting first, while the effects of a reply show only once its promise chain has run. The
 * nested group shares a badge that starts at 4 and a list of published events, and its helpers
 * serve an inbox list or answer a mark. HeldReplies.forgetAll plays the logout.
 */
import { TestBed } from '@angular/core/testing';
import { EventsService } from '../../platform/events';
import { TestHookState } from '../../platform/test-hooks';
import { HeldReplies } from '../../shared/held-replies';
import { ProfileProvider } from './profile';
import { SendGuard } from '../../shared/send-guard';
import { API, bodyPairs, flushMicrotasks, setUpWebService } from '../../testing/web-service-testing';

describe('ProfileProvider', () => {
  let profile: ProfileProvider;
  let http: ReturnType<typeof setUpWebService>['http'];

  beforeEach(() => {
    ({ http } = setUpWebService());
    profile = TestBed.inject(ProfileProvider);
  });

  it('posts the dashboard profile body, even with an identifier without value', () => {
    void profile.profile_data('KEY', false, { device_type: 'android', device_identifier: undefined });
    const req = http.expectOne(API + 'profile');
    // A field without a value is still sent: textOf turns undefined into empty text, so the pair
    // stays in the body.
    expect(bodyPairs(req)).toEqual([
      ['device_type', 'android'],
      ['device_identifier', ''],
    ]);
    void profile.profile_data('KEY');
    // The first request was already taken by expectOne, so index 0 is the call made without a
    // record.
    expect(bodyPairs(http.match(API + 'profile')[0])).toEqual([]);
  });

  it('completes the counters request with the result alone and holds nothing', async () => {
    const counters = profile.last_seen_notifications_count('KEY');
    http.expectOne(API + 'notifications_status').flush({ success: 1, result: { unread_count: 3 } });
    expect(await counters).toEqual({ unread_count: 3 });
    expect(profile.notification_status).toEqual({ unread_count: 3 });
    // A succeeded reply is held as `data` by default; the counters must stay out of it, or they
    // would replace the reply held there.
    expect(profile.data).toBeUndefined();

    const bare = profile.last_seen_notifications_count('KEY');
    http.expectOne(API + 'notifications_status').flush({ success: 0 });
    expect(await bare).toBeUndefined();
    // A refused request yields undefined to its caller but leaves the last good counters, 3
    // unread, in place.
    expect(profile.notification_status).toEqual({ unread_count: 3 });

    // Success alone is not enough: a text, a list or null as result is not taken as counters, so
    // the caller gets undefined and the 3 survives.
    for (const result of ['3', [{ unread_count: 9 }], null]) {
      const odd = profile.last_seen_notifications_count('KEY');
      http.expectOne(API + 'notifications_status').flush(JSON.stringify({ success: 1, result }));
      expect(await odd).toBeUndefined();
    }
    expect(profile.notification_status).toEqual({ unread_count: 3 });
  });

  it('forgets the counters and the last mark at logout', async () => {
    const counters = profile.last_seen_notifications_count('KEY');
    http.expectOne(API + 'notifications_status').flush({ success: 1, result: { unread_count: 3 } });
    await counters;
    const mark = profile.mark_notification('KEY', 7);
    http.expectOne(API + 'mark_notification_status').flush({ success: 1 });
    await mark;
    TestBed.inject(HeldReplies).forgetAll();
    expect(profile.notification_status).toBeUndefined();
    expect(profile.result_notification).toBeUndefined();
  });

  it('keeps read and archive marks apart from the held reply', async () => {
    const notifications = profile.notifications('KEY');
    http.expectOne(API + 'notifications').flush({ success: 1, result: { notifications: false } });
    await notifications;
    const mark = profile.mark_notification('KEY', 7);
    const req = http.expectOne(API + 'mark_notification_status');
    // The numeric id 7 travels as the text "7", because the form body holds only text.
    expect(bodyPairs(req)).toEqual([['notification_id', '7']]);
    req.flush({ success: 1 });
    await mark;
    expect(profile.result_notification).toEqual({ success: 1 });
    expect(profile.data).toEqual({ success: 1, result: { notifications: false } });
  });

  describe('counters after a mark, whoever asked for it', () => {
    let hooks: TestHookState;
    let read: unknown[];

    beforeEach(() => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      hooks = TestBed.inject(TestHookState);
      // Starting point for each count below: one unread notification marked read brings 4 down to
      // 3.
      hooks.badge = 4;
      read = [];
      TestBed.inject(EventsService).subscribe('notifications:read', (t: unknown) => read.push(t));
    });
    afterEach(() => vi.restoreAllMocks());

    /** Serves the inbox list with notification 7 in the given read state (none: not listed). */
    async function listed(status_read: unknown) {
      // With no state given no list is requested at all, so the provider marks an id whose read
      // state it has not seen.
      if (status_read === undefined) return;
      const list = profile.notifications('KEY');
      http.expectOne(API + 'notifications').flush({
        success: 1,
        result: {
          notifications: [
            { notification_id: 7, status_read },
            { notification_id: 8, status_read: 0 },
          ],
        },
      });
      await list;
    }

    async function answer(endpoint: string, reply: unknown) {
      const req = http.expectOne(API + endpoint);
      // The 500 status makes the network layer reject, which ends the mark's call dropped instead
      // of with a reply.
      if (reply === 'down') req.flush('', { status: 500, statusText: 'Error' });
      else req.flush(JSON.stringify(reply));
      // The mark's promise is not awaited by the tests, so its pending callbacks must run here
      // before anything is expected.
      await flushMicrotasks();
    }

    // Two outcomes vary separately. The badge drops only when the mark succeeded and the list
    // showed the notification unread, whether as 0 or "0". The counters are asked for after every
    // successful mark, even when the badge stays at 4. The number 1 and the text "1" count as
    // success, but true does not.
    it.each([
      // name, state listed, reply, badge after, counters asked for
      ['a listed unread one taken', 0, { success: 1 }, 3, true],
      ['a listed unread one taken, the texts "0" and "1"', '0', { success: '1' }, 3, true],
      ['one no list has shown, taken', undefined, { success: 1 }, 4, true],
      ['a listed read one taken again', 1, { success: 1 }, 4, true],
      ['a listed read one ("1") taken again', '1', { success: 1 }, 4, true],
      ['a listed unread one refused', 0, { success: 0, message: 'Gone' }, 4, false],
      ['a listed unread one with success true', 0, { success: true }, 4, false],
      ['a listed unread one failed', 0, 'down', 4, false],
    ] as const)('read mark: %s', async (_name, state, reply, after, told) => {
      await listed(state);
      // Nobody waits for the reply: the screen that asked may have gone.
      void profile.mark_notification('KEY', 7);
      await answer('mark_notification_status', reply);
      expect(hooks.badge).toBe(after);
      expect(read).toHaveLength(told ? 1 : 0);
      if (told) expect(typeof read[0]).toBe('number');
      // Read marks are kept as text, so the numeric id 7 is looked up as "7".
      expect(profile.read_marks().has('7')).toBe(told);
    });

    it('an archive taken moves no count', async () => {
      await listed(0);
      void profile.mark_notification_archive('KEY', 7);
      await answer('mark_notification_archive', { success: 1 });
      expect(hooks.badge).toBe(4);
      expect(read).toEqual([]);
    });

    it('a second mark of one notification lowers nothing again, whichever screen sent it and in which id form', async () => {
      await listed(0);
      void profile.mark_notification('KEY', 7);
      void profile.mark_notification('KEY', '7');
      // Both marks are open before either is answered, so both were sent while 7 was listed
      // unread; still only the first answer lowers the badge, 4 to 3.
      for (const req of http.match(API + 'mark_notification_status')) req.flush({ success: 1 });
      await flushMicrotasks();
      expect(hooks.badge).toBe(3);
      // Each mark taken asks for the counters, which then say the same.
      expect(read).toHaveLength(2);
      // A list asked for before the mark was taken does not make it unread again.
      await listed(0);
      void profile.mark_notification('KEY', 7);
      await answer('mark_notification_status', { success: 1 });
      void profile.mark_notification('KEY', 8);
      await answer('mark_notification_status', { success: 1 });
      expect(hooks.badge).toBe(2);
      // Two events from the paired marks, one from the repeat on 7 and one from 8 make four, while
      // the badge fell only twice, 4 to 3 to 2.
      expect(read).toHaveLength(4);
      expect([...profile.read_marks()]).toEqual(['7', '8']);
    });

    it('goes by what was known when the mark was sent, not by a list that came while its answer was out', async () => {
      await listed(0);
      void profile.mark_notification('KEY', 7);
      // The web service has taken the mark: the new list shows it read.
      await listed(1);
      await answer('mark_notification_status', { success: 1 });
      expect(hooks.badge).toBe(3);
      expect(read).toHaveLength(1);

      // Sent while no list had shown it, answered after a list showed it unread.
      void profile.mark_notification('KEY', 9);
      // The helper lists only 7 and 8, so the list showing 9 is served by hand, between the
      // sending of its mark and the answer.
      const list = profile.notifications('KEY');
      http.expectOne(API + 'notifications').flush({
        success: 1,
        result: { notifications: [{ notification_id: 9, status_read: 0 }] },
      });
      await list;
      await answer('mark_notification_status', { success: 1 });
      // Nothing was known of 9 when its mark was sent, so the badge stays at 3, yet the counters
      // are asked for again.
      expect(hooks.badge).toBe(3);
      expect(read).toHaveLength(2);
    });

    it('a logout forgets what was read', async () => {
      await listed(0);
      void profile.mark_notification('KEY', 7);
      await answer('mark_notification_status', { success: 1 });
      TestBed.inject(HeldReplies).forgetAll();
      expect(profile.read_marks().size).toBe(0);
      void profile.mark_notification('KEY2', 7);
      await answer('mark_notification_status', { success: 1 });
      expect(read).toHaveLength(2);
    });

    it('a mark answered after a logout moves no count', async () => {
      void profile.mark_notification('KEY', 7);
      const req = http.expectOne(API + 'mark_notification_status');
      TestBed.inject(HeldReplies).forgetAll();
      // The request left before the logout and is answered after it, so the reply belongs to an
      // ended session and its call ends dropped, with neither badge nor event touched.
      req.flush(JSON.stringify({ success: 1 }));
      await flushMicrotasks();
      expect(hooks.badge).toBe(4);
      expect(read).toEqual([]);
    });
  });

  it('sends every call with flag false even while a reply is held', async () => {
    const first = profile.employee_appraisal_history('KEY');
    http.expectOne(API + 'appraisal_history').flush({ result: {} });
    await first;
    void profile.employee_appraisal_history('KEY', false);
    // expectOne throws when no such request is open, so this line is itself the check that a
    // second request went out.
    http.expectOne(API + 'appraisal_history');
  });

  it('posts the three passwords under their own names', () => {
    // The ampersand must be encoded in the form body; left bare, it would split the password into
    // two pairs.
    void profile.change_password('KEY', 'old pw', 'new&1', 'new&1');
    expect(bodyPairs(http.expectOne(API + 'change_password'))).toEqual([
      ['current_password', 'old pw'],
      ['new_password', 'new&1'],
      ['confirm_password', 'new&1'],
    ]);
  });

  it('a failed mark lifts a send guard that waits on it, however the wait is written', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const guard = new SendGuard();
    // The added then step runs only on success, so the guard has to be freed by the dropped call
    // passing through it.
    void guard.run(() => profile.mark_notification_archive('KEY', 4).then(() => 'marked'));
    http.expectOne(API + 'mark_notification_archive').flush('', { status: 500, statusText: 'Error' });
    // A timer fires after the pending promise callbacks, so the failure has reached the guard by
    // then.
    await new Promise((resolve) => setTimeout(resolve));
    expect(guard.busy).toBe(false);
    // Restored by hand, since the afterEach that does this belongs to the nested group.
    vi.restoreAllMocks();
  });
});
