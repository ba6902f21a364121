/*
 * Drives the page through its rendered badges, buttons and toolbar, with the clock, picker,
 * storage, overlays and web service replaced by fakes. The page cases start from `open`, which
 * draws the page and answers its first load; a case then clicks, settles, and reads back the DOM,
 * the recorded overlays or the outstanding request. Requests are answered by hand, so a case can
 * leave one open or answer two out of order. The closing cases feed odd list elements to the page
 * and call the counting and stepping functions directly.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { DatePicker } from '../../platform/date-picker';
import { KeyValueStore } from '../../platform/storage';
import { FakeDatePicker } from '../../testing/fake-date-picker';
import { MemoryStore } from '../../testing/memory-store';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { AlevelSubjectWiseAttStudentsPage } from './alevel-subject-wise-att-students';
import { countSubjectWise, stepped } from './subject-wise';

// Saturday 26 December 2026, 14:05:09 local time.
const NOW = new Date(2026, 11, 26, 14, 5, 9);

/**
 * `br_std_id` is not a declared field of `SubjectWiseStudent`, so comparing a posted list with
 * these records also proves that extra fields go back as received.
 */
function student(id: string, att_status: string, label: string) {
  return {
    std_name: `Student ${id}`,
    system_id: `KV-${id}`,
    picture: `https://ws.test/${id}.svg`,
    att_status,
    label,
    br_std_id: id,
  };
}

describe('AlevelSubjectWiseAttStudentsPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let picker: FakeDatePicker;

  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, so waiting for the fixture to become stable is not
    // blocked by a frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock must be set before a component is created, because the page takes its first day
    // from `new Date()` in a field initialiser.
    vi.setSystemTime(NOW);
    picker = new FakeDatePicker();
    // The outer brackets are needed: a statement that begins with a brace would be parsed as a
    // block, not as an assignment to the two variables.
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: DatePicker, useValue: picker },
    ]));
  });
  afterEach(() => vi.useRealTimers());

  // The page awaits the store before it sends its first request, and awaits the reply before it
  // draws. Promise steps are therefore flushed on both sides of the wait for rendering, so that
  // work started by either one is finished too.
  async function settle(fixture: { whenStable(): Promise<unknown> }) {
    await flushMicrotasks();
    await fixture.whenStable();
    await flushMicrotasks();
  }

  // Returns with the first load already answered and drawn, so later expectations on the list
  // address see only the loads a case causes itself. The helpers query the DOM on each call and so
  // follow every redraw.
  async function open(students: unknown[]) {
    // A new object for each call, since loading writes `att_date` into it. The order of its keys
    // is the order of the fields in the request body.
    const subject: Record<string, unknown> = { subject_id: 415, subject_name: 'Mathematics', is_group: 0 };
    const fixture = TestBed.createComponent(AlevelSubjectWiseAttStudentsPage);
    fixture.componentRef.setInput('params', subject);
    await settle(fixture);
    const req = http.expectOne(API + 'list_subject_wise_att_subject_students');
    req.flush(JSON.stringify({ success: 1, result: students }));
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const q = (sel: string) => [...el.querySelectorAll(sel)] as HTMLElement[];
    const text = (sel: string) => q(sel).map((e) => e.textContent?.trim());
    return {
      fixture,
      subject,
      req,
      el,
      q,
      text,
      settle: () => settle(fixture),
      // Reads the inline style, so the colour comes back as the `var(...)` text the page wrote and
      // not as a computed colour.
      badges: () => q('.student .status').map((b) => [b.textContent?.trim(), b.style.background]),
      counters: () => text('.counter'),
    };
  }

  // The answer to the prompt has to be in place before the click. The request is returned
  // unanswered, which leaves the save outstanding until the case flushes it.
  async function confirmSave(view: Awaited<ReturnType<typeof open>>): Promise<TestRequest> {
    overlays.alertRoles = ['confirm'];
    view.q('.save')[0].click();
    await view.settle();
    return http.expectOne(API + 'save_alevel_subject_wise_att');
  }

  it('loads the day of now with the whole subject record, then shows students, badges and counters', async () => {
    const view = await open([
      student('1', 'PP', 'present'),
      student('2', 'PP', 'archive'),
      student('3', 'PO', 'online-present'),
      student('4', 'A', 'absent'),
      student('5', 'E', 'exempted'),
    ]);
    expect(view.req.request.headers.get('employee_id')).toBe('KEY');
    // `att_date` comes last because the load adds it as a new key to a record that already holds
    // the other three.
    expect(bodyPairs(view.req)).toEqual([
      ['subject_id', '415'],
      ['subject_name', 'Mathematics'],
      ['is_group', '0'],
      ['att_date', '26/12/2026 14:05:09'],
    ]);
    // The page writes to the very object it was given, not to a copy, so the day shows up on the
    // caller's record.
    expect(view.subject['att_date']).toBe('26/12/2026 14:05:09');
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 8000, dismissed: true }]);
    expect(view.text('ion-title')).toEqual(['Subject Students']);
    expect(view.text('.day')).toEqual(['Saturday, 26 December 2026']);
    expect(view.text('.student .name')).toEqual([
      'Student 1',
      'Student 2',
      'Student 3',
      'Student 4',
      'Student 5',
    ]);
    expect(view.text('.student .id')[0]).toBe('KV-1');
    // The colour follows the label and the text follows the code, which is why students 1 and 2
    // share "PP" but differ in colour.
    expect(view.badges()).toEqual([
      ['PP', 'var(--app-present)'],
      ['PP', 'var(--app-archive)'],
      ['PO', 'var(--app-online-present)'],
      ['A', 'var(--app-absent)'],
      ['E', 'var(--app-exempted)'],
    ]);
    // The order is that of the captions below. Student 2 has "PP" without the label "present" and
    // falls to Not Marked, so the five students give one to each counter.
    expect(view.counters()).toEqual(['1', '1', '1', '1', '1']);
    expect(view.text('.caption')).toEqual([
      'Not Marked',
      'Physically Present',
      'Present Online',
      'Absent',
      'Exempted',
    ]);
  });

  it('steps a badge through the four statuses; an unmarked pair becomes present', async () => {
    const view = await open([student('1', 'PP', 'present'), student('2', 'PP', 'archive')]);
    const seen: unknown[] = [];
    // Five taps on a cycle of four: the fourth returns to "PP" and the fifth shows that the cycle
    // starts again.
    for (let i = 0; i < 5; i++) {
      view.q('.student .status')[0].click();
      await view.settle();
      seen.push(view.badges()[0]);
    }
    expect(seen).toEqual([
      ['PO', 'var(--app-online-present)'],
      ['A', 'var(--app-absent)'],
      ['E', 'var(--app-exempted)'],
      ['PP', 'var(--app-present)'],
      ['PO', 'var(--app-online-present)'],
    ]);
    // "PP" with "archive" is not a matching pair, so the tap goes to "PP" with "present" and does
    // not advance to "PO".
    view.q('.student .status')[1].click();
    await view.settle();
    expect(view.badges()[1]).toEqual(['PP', 'var(--app-present)']);
    // Student 1 ended on "PO" and student 2 on "PP", hence one online, one present and nobody
    // unmarked.
    expect(view.counters()).toEqual(['0', '1', '1', '0', '0']);
    // Taps change only the list in memory; nothing is sent until Save.
    http.expectNone(() => true);
  });

  it('refuses to save while a student is not marked', async () => {
    // The empty pair counts as not marked, and one such student is enough to stop the save.
    const view = await open([student('1', 'PP', 'present'), student('2', '', '')]);
    view.q('.save')[0].click();
    await view.settle();
    expect(overlays.toasts).toEqual([
      { message: 'Please mark all students before update.', duration: 4000, closeText: '' },
    ]);
    // The check comes before the prompt, so the teacher is not asked to confirm a list that cannot
    // be sent.
    expect(overlays.alerts).toEqual([]);
    http.expectNone(API + 'save_alevel_subject_wise_att');
  });

  it('saves the whole list as marked after the confirmation and leaves the marks on screen', async () => {
    const view = await open([student('1', 'PO', 'online-present'), student('2', 'A', 'absent')]);
    view.q('.student .status')[1].click();
    await view.settle();
    const req = await confirmSave(view);
    expect(overlays.alerts[0].title).toBe('Update Attendance?');
    // The tap moved student 2 from "A" to "E" before the save, so Absent is 0 and Exempted is 1.
    expect(overlays.alerts[0].message).toBe(
      'Physically Present: 0\nPresent Online: 1\nAbsent: 0\nExempted: 1',
    );
    expect(req.request.headers.get('employee_id')).toBe('KEY');
    const pairs = bodyPairs(req);
    expect(pairs.map(([k]) => k)).toEqual(['students', 'att_date', 'att_time']);
    // The list travels as JSON text inside one field and holds every student, tapped or not.
    expect(JSON.parse(pairs[0][1])).toEqual([
      student('1', 'PO', 'online-present'),
      student('2', 'E', 'exempted'),
    ]);
    expect(pairs.slice(1)).toEqual([
      ['att_date', '26/12/2026 14:05:09'],
      ['att_time', ''],
    ]);
    // The save's reply is not read, so `success: 0` gives the same outcome as a success: no toast,
    // no second alert and no reload.
    req.flush(JSON.stringify({ success: 0, message: 'Refused' }));
    await view.settle();
    expect(overlays.loadings.at(-1)).toEqual({ message: 'Saving...', duration: 0, dismissed: true });
    expect(overlays.toasts).toEqual([]);
    expect(overlays.alerts).toHaveLength(1);
    expect(view.badges()[1]).toEqual(['E', 'var(--app-exempted)']);
    http.expectNone(API + 'list_subject_wise_att_subject_students');
  });

  // With no students the not-marked count is 0, so the check passes and the prompt opens as usual.
  it('Cancel sends nothing; an empty list saves an empty array after four zeros', async () => {
    const view = await open([]);
    expect(view.text('.empty')).toEqual(['No student found']);
    overlays.alertRoles = ['cancel'];
    view.q('.save')[0].click();
    await view.settle();
    http.expectNone(API + 'save_alevel_subject_wise_att');
    const req = await confirmSave(view);
    // Index 1, because the cancelled prompt was recorded first.
    expect(overlays.alerts[1].message).toBe(
      'Physically Present: 0\nPresent Online: 0\nAbsent: 0\nExempted: 0',
    );
    expect(bodyPairs(req)[0]).toEqual(['students', '[]']);
  });

  it('the date picker starts today with no later day; a pick reloads that day in the same field place, a cancel nothing', async () => {
    const view = await open([student('1', 'PP', 'present')]);
    picker.answers = [new Date(2026, 11, 21, 9, 30, 0)];
    view.q('.day')[0].click();
    await view.settle();
    expect(picker.shown[0]).toMatchObject({ mode: 'date', allowFutureDates: false, androidTheme: 2 });
    // The picker opens on the current date, not on the day shown; here the two are the same.
    expect(picker.shown[0].date).toEqual(NOW);
    expect(picker.shown[0].maxDate).toEqual(NOW);
    const req = http.expectOne(API + 'list_subject_wise_att_subject_students');
    // The first load already put `att_date` in the record. Overwriting an existing key keeps its
    // position, so the field order does not change between loads.
    expect(bodyPairs(req)).toEqual([
      ['subject_id', '415'],
      ['subject_name', 'Mathematics'],
      ['is_group', '0'],
      ['att_date', '21/12/2026 09:30:00'],
    ]);
    req.flush(JSON.stringify({ success: 1, result: [student('9', 'A', 'absent')] }));
    await view.settle();
    expect(view.text('.day')).toEqual(['Monday, 21 December 2026']);
    expect(view.text('.student .name')).toEqual(['Student 9']);

    // The only prepared answer has been used, so this opening ends as a cancel: no request goes
    // out and Monday stays.
    view.q('.day')[0].click();
    await view.settle();
    http.expectNone(API + 'list_subject_wise_att_subject_students');
    expect(view.text('.day')).toEqual(['Monday, 21 December 2026']);
  });

  it('a late reply of an earlier load does not replace the list of the newer one', async () => {
    const view = await open([]);
    view.q('.refresh')[0].click();
    await view.settle();
    picker.answers = [new Date(2026, 11, 21, 9, 0, 0)];
    view.q('.day')[0].click();
    await view.settle();
    // Matches come in the order they were sent: the refresh first, then the picked day. Both are
    // unanswered, so they can be answered in reverse.
    const [older, newer] = http.match(API + 'list_subject_wise_att_subject_students');
    newer.flush(JSON.stringify({ success: 1, result: [student('21', 'A', 'absent')] }));
    await view.settle();
    // Without the rule that only the newest load is drawn, this reply would put Student 26 on
    // screen in place of Student 21.
    older.flush(JSON.stringify({ success: 1, result: [student('26', 'A', 'absent')] }));
    await view.settle();
    expect(view.text('.student .name')).toEqual(['Student 21']);
  });

  // One run leaves the picked day's request unanswered, the other ends it with status 500. Neither
  // brings a list, so the day on screen must not move.
  it.each([
    ['still loading', false],
    ['failed', true],
  ])('while the picked day is %s, the toolbar and the save keep the day shown', async (_name, fails) => {
    const view = await open([student('1', 'A', 'absent')]);
    picker.answers = [new Date(2026, 11, 23, 9, 0, 0)];
    view.q('.day')[0].click();
    await view.settle();
    const load = http.expectOne(API + 'list_subject_wise_att_subject_students');
    // The request already carries the 23rd, while the page's own day changes only when a list is
    // drawn.
    expect(bodyPairs(load).at(-1)).toEqual(['att_date', '23/12/2026 09:00:00']);
    if (fails) {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      load.flush('down', { status: 500, statusText: 'Error' });
      await view.settle();
    }
    expect(view.text('.day')).toEqual(['Saturday, 26 December 2026']);
    // The save takes its date from the day shown, not from the shared record, which by now holds
    // the 23rd. Otherwise Saturday's marks would be stored under Wednesday.
    const save = await confirmSave(view);
    expect(bodyPairs(save).slice(1)).toEqual([
      ['att_date', '26/12/2026 14:05:09'],
      ['att_time', ''],
    ]);
    // A refresh asks again for the day the toolbar shows.
    save.flush(JSON.stringify({ success: 1 }));
    await view.settle();
    view.q('.refresh')[0].click();
    await view.settle();
    const again = http.match(API + 'list_subject_wise_att_subject_students').at(-1)!;
    // The refresh writes the shown day back over the 23rd left in the record by the earlier load.
    expect(bodyPairs(again).at(-1)).toEqual(['att_date', '26/12/2026 14:05:09']);
  });

  // Monday's list arrives while Saturday's prompt is open. It has to wait until the save ends,
  // whether that save is answered or fails.
  it.each([
    ['answered', JSON.stringify({ success: 1 })],
    ['failed', 'down'],
  ])(
    'Confirm posts the day and list the prompt counted; a day arriving meanwhile is drawn after the save (%s)',
    async (_name, saveReply) => {
      const view = await open([student('1', 'PP', 'archive')]);
      view.q('.student .status')[0].click();
      await view.settle();
      picker.answers = [new Date(2026, 11, 21, 9, 0, 0)];
      view.q('.day')[0].click();
      await view.settle();
      const monday = http.expectOne(API + 'list_subject_wise_att_subject_students');

      // Set before the click, so that the prompt stays open until `close` is called and the reply
      // can arrive in between.
      const close = overlays.holdNextAlert();
      view.q('.save')[0].click();
      await view.settle();
      expect(overlays.alerts[0].message).toBe(
        'Physically Present: 1\nPresent Online: 0\nAbsent: 0\nExempted: 0',
      );
      // Student 9 is unmarked. Drawn now, this list would stand behind a prompt that counted one
      // present student.
      monday.flush(JSON.stringify({ success: 1, result: [student('9', '', '')] }));
      await view.settle();
      expect(view.text('.day')).toEqual(['Saturday, 26 December 2026']);
      expect(view.badges()).toEqual([['PP', 'var(--app-present)']]);

      close('confirm');
      await view.settle();
      const save = http.expectOne(API + 'save_alevel_subject_wise_att');
      const pairs = bodyPairs(save);
      // The posted list and day were taken before the prompt opened, so they match the counts that
      // were confirmed.
      expect(JSON.parse(pairs[0][1])).toEqual([student('1', 'PP', 'present')]);
      expect(pairs[1]).toEqual(['att_date', '26/12/2026 14:05:09']);
      expect(view.text('.student .name')).toEqual(['Student 1']);
      if (saveReply === 'down') {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        save.flush('down', { status: 500, statusText: 'Error' });
      } else save.flush(saveReply);
      await view.settle();
      // The held list is drawn once the save is over. A failed save must release it too, or the
      // page would stay on Saturday.
      expect(view.text('.day')).toEqual(['Monday, 21 December 2026']);
      expect(view.text('.student .name')).toEqual(['Student 9']);
    },
  );

  it('a second Save while the first is outstanding sends nothing; its failure closes "Saving..." and lets the teacher save again', async () => {
    const view = await open([student('1', 'A', 'absent')]);
    const first = await confirmSave(view);
    // A confirming answer is ready, so a second prompt, if one opened, would lead straight to a
    // second request.
    overlays.alertRoles = ['confirm'];
    view.q('.save')[0].click();
    await view.settle();
    http.expectNone(API + 'save_alevel_subject_wise_att');
    // The same handle is kept to check it twice: open while the save is outstanding, closed after
    // the failure.
    const saving = overlays.loadings.at(-1);
    expect(saving).toEqual({ message: 'Saving...', duration: 0, dismissed: false });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    first.flush('down', { status: 500, statusText: 'Error' });
    await view.settle();
    expect(saving?.dismissed).toBe(true);
    // The request expected inside `confirmSave` is the check itself: it arrives only if the failed
    // save has let go of its guard.
    await confirmSave(view);
  });

  it('skips list elements that are not records and draws odd fields as text', async () => {
    // Only the last element is a record. Its numeric name and object picture must not break the
    // drawing.
    const view = await open([null, 3, 'x', { ...student('1', 'A', 'absent'), std_name: 7, picture: {} }]);
    expect(view.text('.student .name')).toEqual(['7']);
    expect(view.counters()[3]).toBe('1');
  });

  // Each case counts a list of one student, so a 1 in the named counter means that the student
  // went nowhere else.
  it('counts "PP" only with its label, the other codes by the code', () => {
    const cases: [string, string, keyof ReturnType<typeof countSubjectWise>][] = [
      ['PP', 'present', 'presentCounter'],
      ['PP', 'online-present', 'notMarkedCount'],
      ['PO', 'archive', 'onlinePresentCounter'],
      ['A', '', 'absentCounter'],
      ['E', 'present', 'exemptedCounter'],
      ['T', 'tardy', 'notMarkedCount'],
      ['', '', 'notMarkedCount'],
    ];
    for (const [att_status, label, counter] of cases) {
      // The pair is passed as the message, so a failing case names itself.
      expect(countSubjectWise([{ att_status, label }])[counter], `${att_status}/${label}`).toBe(1);
    }
    // A pair that does not match steps to present, whatever its code.
    expect(stepped({ att_status: 'PO', label: 'absent' })).toEqual({ att_status: 'PP', label: 'present' });
    // "toString" exists on every plain object by inheritance. The lookup accepts own keys only, so
    // it is treated as an unknown code.
    expect(stepped({ att_status: 'toString', label: 'x' })).toEqual({ att_status: 'PP', label: 'present' });
  });
});
