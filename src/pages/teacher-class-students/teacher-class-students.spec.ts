/*
 * Exercises the attendance sheet of a class section by clicking through the rendered page,
 * answering its HTTP requests by hand and checking the drawn text, request bodies, overlays and
 * navigation. The setup hook renews the shared doubles and fixes the clock before a test, so
 * nothing recorded by one test reaches the next. A test then calls open(), which creates the page,
 * answers its first load and returns query helpers, and may go on with save(), which passes the
 * confirmation and answers the save request. Steps are separated by settle(), because a request
 * must be issued before it can be answered and a reply must be drawn before it can be read.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { NavService } from '../../platform/nav';
import { DatePicker } from '../../platform/date-picker';
import { ImageViewer } from '../../platform/image-viewer';
import { FakeNav } from '../../testing/fake-nav';
import { FakeDatePicker } from '../../testing/fake-date-picker';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { TeacherClassStudentsPage } from './teacher-class-students';

/**
 * The section is a number while the other ids are text, so the request checks also prove that 31
 * goes out as '31'. Tests that need another class spread this object instead of changing it, since
 * it is shared.
 */
const PARAMS = { employee_id: '1002', s_auth_key: 'KEY', branch_id: '12', class_id: '7', section_id: 31 };
// Friday 25 December 2026, 10:00 local time.
const FRIDAY = new Date(2026, 11, 25, 10, 0);

/**
 * Builds one student record as the load reply carries it. The extra fields are spread last, so
 * they replace any default; without them student('3101', 'PP') has br_std_id 93101 and the
 * lower-case name 'student 3101', which lets the tests see the page capitalise it.
 */
function student(id: string, att_status: string, extra: Record<string, unknown> = {}) {
  return {
    br_std_id: 90000 + Number(id),
    student_id: id,
    std_name: `student ${id}`,
    picture: `https://ws.test/photos/${id}.svg`,
    att_status,
    remarks: '',
    att_action: '',
    tardiness: '',
    att_date: '2026-12-25',
    acad_year_id: 14,
    auto_withdrawal: 'N',
    gender: 'Male',
    ...extra,
  };
}

/**
 * Wraps students in a successful load reply. The unlisted students go out under
 * addtional_students, the spelling of the reply's own field.
 */
function day(
  students: unknown[],
  extra: { action?: unknown; add?: string; note?: string; unlisted?: unknown[] } = {},
) {
  // The defaults use ?? and not ||, so an explicit action of 0 or an empty note survives: 0 ?? 1
  // stays 0, where 0 || 1 would turn it into 1 and the action 0 test would check nothing.
  return {
    success: 1,
    action: extra.action ?? 1,
    result: {
      students,
      addtional_students: extra.unlisted ?? [],
      addtional_students_add: extra.add ?? 'Y',
      note: extra.note ?? '',
    },
  };
}

describe('TeacherClassStudentsPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;
  let picker: FakeDatePicker;
  let viewer: { show: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Only Date is faked. Timers stay real, so waiting for the fixture to become stable can still
    // finish without a test advancing a clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(FRIDAY);
    nav = new FakeNav();
    picker = new FakeDatePicker();
    viewer = { show: vi.fn() };
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block and not as a destructuring assignment to the existing variables.
    ({ http, overlays } = setUpWebService([
      { provide: NavService, useValue: nav },
      { provide: DatePicker, useValue: picker },
      { provide: ImageViewer, useValue: viewer },
    ]));
  });
  // Gives the real Date back, so the fixed day does not leak into tests that run later.
  afterEach(() => vi.useRealTimers());

  // Chooses the outcome by type: a string such as 'down' becomes an HTTP 500, anything else is
  // sent as JSON text with success. A null reply therefore arrives as the text 'null', not as an
  // empty body.
  function answer(req: TestRequest, reply: unknown) {
    if (typeof reply === 'string') req.flush(reply, { status: 500, statusText: 'Error' });
    else req.flush(JSON.stringify(reply));
  }

  // Flushes promise callbacks on both sides of the wait for stability, because a resolved promise
  // can trigger rendering and rendering can in turn let further callbacks run. Reading the page
  // before this finishes may show the previous state.
  async function settle(fixture: { whenStable(): Promise<unknown> }) {
    await flushMicrotasks();
    await fixture.whenStable();
    await flushMicrotasks();
  }

  // Opens the sheet with its first load already answered. The params are set before the first
  // settle, since the page needs them to build the load request.
  async function open(reply: unknown, params: Record<string, unknown> = PARAMS) {
    const fixture = TestBed.createComponent(TeacherClassStudentsPage);
    fixture.componentRef.setInput('params', params);
    await settle(fixture);
    // Fails unless exactly one load is pending. It also takes that request out of the controller's
    // open list, so a later expectOne or expectNone for the same address concerns new loads only.
    const req = http.expectOne(API + 'teacher_class_students');
    answer(req, reply);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // Queries the DOM again on every call, so a fresh call follows a redraw, whereas an array kept
    // from an earlier call may hold elements that are gone.
    const q = (sel: string) => [...el.querySelectorAll(sel)] as HTMLElement[];
    const text = (sel: string) => q(sel).map((e) => e.textContent?.trim());
    return {
      fixture,
      el,
      req,
      page: fixture.componentInstance,
      q,
      text,
      settle: () => settle(fixture),
      cards: () => q('.student:not(.unlisted)'),
      // Pairs the code on the button with its inline background. Both are needed, because an
      // unmarked student also reads 'PP' and differs from a marked one only in colour.
      statuses: () =>
        q('.student:not(.unlisted) .top-row .status').map((b) => [b.textContent?.trim(), b.style.background]),
      counters: () => text('.counter'),
    };
  }

  /** Confirms the save and answers it; gives the request. */
  async function save(view: Awaited<ReturnType<typeof open>>, reply: unknown) {
    // Replaces the queue of prompt answers, so leftovers from earlier in the test are dropped. The
    // role must be queued before the click that opens the prompt.
    overlays.alertRoles = ['confirm'];
    view.q('.save')[0].click();
    await view.settle();
    const req = http.expectOne(API + 'save_class_attendance');
    answer(req, reply);
    await view.settle();
    // The request is returned after it was answered; its body can still be read then.
    return req;
  }

  // Covers the whole first drawing in one go: request, heading, names, status colours, counters,
  // buttons and loading indicator.
  it('loads the day of today for the section and shows students, note, buttons and counters', async () => {
    const view = await open(
      day(
        [
          student('3101', 'PP'),
          student('3102', '', { std_name: 'FATIMA CHAUDHRY' }),
          student('3103', 'T', { auto_withdrawal: 'Y' }),
          student('3104', 'E'),
        ],
        { note: 'Mark before ten' },
      ),
    );
    expect(view.req.request.headers.get('s_auth_key')).toBe('KEY');
    // The order of the pairs is checked as well as their values. The load asks for the date as
    // day/month/year, unlike the '2026-12-25' held in the student records.
    expect(bodyPairs(view.req)).toEqual([
      ['branch_id', '12'],
      ['class_id', '7'],
      ['section_id', '31'],
      ['att_date', '25/12/2026'],
    ]);
    expect(view.text('ion-title')).toEqual(['Mark Attendance']);
    expect(view.text('.day')).toEqual(['Friday, 25 December 2026']);
    expect(view.text('.note')).toEqual(['Mark before ten']);
    expect(view.text('.student .name')).toEqual([
      'Student 3101',
      'Fatima Chaudhry',
      'Student 3103',
      'Student 3104',
    ]);
    expect(view.text('.student .id')).toEqual(['ID : 3101', 'ID : 3102', 'ID : 3103', 'ID : 3104']);
    // The second student was loaded with an empty status: the button offers 'PP' in the archive
    // colour, which marks a suggestion and not a stored mark.
    expect(view.statuses()).toEqual([
      ['PP', 'var(--app-present)'],
      ['PP', 'var(--app-archive)'],
      ['T', 'var(--app-tardy)'],
      ['E', 'var(--app-exempted)'],
    ]);
    expect(view.cards().map((c) => c.classList.contains('withdrawal'))).toEqual([false, false, true, false]);
    // A loaded tardy student shows no extra field until its status is set again.
    expect(view.q('.extra')).toEqual([]);
    // The counters run in the order PP, PO, T, A, L, E. Four students give a sum of only three,
    // because the unmarked one is counted nowhere, although its button reads 'PP'.
    expect(view.counters()).toEqual(['1', '0', '1', '0', '0', '1']);
    expect(view.q('.save')).toHaveLength(1);
    expect(view.q('.refresh')).toHaveLength(1);
    expect(view.text('ion-button.add')).toEqual(['Add Additional Student']);
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);

    // The viewer receives the name as loaded, in capitals, while the card shows 'Fatima Chaudhry';
    // the capitalisation is for display and does not alter the record.
    view.q('.photo')[1].click();
    expect(viewer.show).toHaveBeenCalledWith('https://ws.test/photos/3102.svg', 'FATIMA CHAUDHRY');
  });

  it('taps on the status button cycle the codes; the panel and its buttons set a status with its fields', async () => {
    const view = await open(day([student('3101', ''), student('3102', 'PP')]));
    // Kept as a function so that each tap looks up the button as it is drawn at that moment.
    const button = () => view.q('.student .top-row .status')[0];
    // The first tap on an unmarked student accepts the suggested PP instead of moving past it, so
    // the PP counter goes from 1 to 2. The next tap moves on to PO and the counters become 1 and
    // 1.
    button().click();
    await view.settle();
    expect(view.statuses()[0]).toEqual(['PP', 'var(--app-present)']);
    expect(view.counters()).toEqual(['2', '0', '0', '0', '0', '0']);
    button().click();
    await view.settle();
    expect(view.statuses()[0]).toEqual(['PO', 'var(--app-online-present)']);
    expect(view.counters()).toEqual(['1', '1', '0', '0', '0', '0']);

    // Tapping the name opens the panel of the second student only, so the six buttons found belong
    // to that student and index 3 is A.
    view.q('.student .name')[1].click();
    await view.settle();
    expect(view.text('.panel button')).toEqual(['PP', 'PO', 'T', 'A', 'L', 'E']);
    view.q('.panel button')[3].click();
    await view.settle();
    expect(view.statuses()[1]).toEqual(['A', 'var(--app-absent)']);
    // The action choices belong to the absent status. A student loaded with an empty att_action
    // starts on 'None', and no start time is offered, as that field goes with T.
    expect(view.text('.actions label')).toEqual(['None', 'Inform School Head', 'Generate Ticket for PRO']);
    expect((view.q('.actions input')[0] as HTMLInputElement).checked).toBe(true);
    expect(view.q('textarea.remarks')[0].getAttribute('placeholder')).toBe('Remarks');
    expect(view.q('.start-time')).toEqual([]);
    // A second tap on the ID line closes the panel and hides the fields.
    view.q('.student .id')[1].click();
    await view.settle();
    expect(view.q('.panel')).toEqual([]);
    expect(view.q('.extra')).toEqual([]);
  });

  // Fields entered for one status must not be lost when the teacher changes to another, since the
  // save sends the whole record.
  it('a loaded absent action shows selected; remarks and an action survive a later status in the save', async () => {
    const view = await open(day([student('3101', 'A', { att_action: '2' }), student('3102', 'PP')]));
    view.q('.student .name')[0].click();
    await view.settle();
    // The student is already A, but a loaded status shows no extra fields, so A has to be pressed
    // again to bring up the action choices. The loaded '2' then selects the third one.
    view.q('.panel button')[3].click();
    await view.settle();
    const radios = view.q('.actions input') as HTMLInputElement[];
    expect(radios.map((r) => r.checked)).toEqual([false, false, true]);
    radios[1].click();
    await view.settle();
    // Moves to L, which also offers remarks, after the second action ('1') was chosen under A.
    view.q('.panel button')[4].click();
    await view.settle();
    const remarks = view.q('textarea.remarks')[0] as HTMLTextAreaElement;
    // Setting the value from code fires no event, so the input event has to be dispatched for the
    // page to notice the text.
    remarks.value = 'Wedding';
    remarks.dispatchEvent(new Event('input'));
    view.q('.panel button')[0].click();
    await view.settle();
    const req = await save(view, { success: 1, message: 'Saved' });
    const [first] = bodyPairs(req).filter(([k]) => k === 'students[]');
    // The exact comparison also proves what is left out: name, picture and gender do not travel.
    // The status and colour are those of the last press, PP, while action '1' from A and the
    // remarks from L are still there.
    expect(JSON.parse(first[1])).toEqual({
      br_std_id: 93101,
      student_id: '3101',
      att_status: 'PP',
      att_action: '1',
      remarks: 'Wedding',
      tardiness: '',
      att_color: 'present',
      present_from: 'S',
    });
  });

  // The start time is shared for display, but whether it is sent depends on which student's field
  // was used to change it.
  it('tardy students share one start time; only the student whose input changed it sends it', async () => {
    const view = await open(
      day([student('3101', 'PP'), student('3102', 'PP'), student('3103', 'T', { tardiness: '08:15' })]),
    );
    // Opens two panels one after the other; opening the second does not close the first, which the
    // next step relies on.
    for (const i of [0, 1]) {
      view.q('.student .name')[i].click();
      await view.settle();
    }
    // Searches inside each card, because with two panels open an index over the whole page would
    // mix both sets of buttons. Index 2 is T.
    for (const i of [0, 1]) view.q('.student')[i].querySelectorAll<HTMLElement>('.panel button')[2].click();
    await view.settle();
    expect(view.text('.start-time span')).toEqual(['Start Time', 'Start Time']);
    expect(view.text('.start-time .time')).toEqual(['8:00 AM', '8:00 AM']);
    // Queues 14:40 as the picker's answer. Only the first student's field is tapped, yet both
    // fields change from 8:00 AM to 2:40 PM.
    picker.answers = [new Date(2026, 11, 25, 14, 40)];
    view.q('.start-time .time')[0].click();
    await view.settle();
    expect(picker.shown[0].mode).toBe('time');
    expect(view.text('.start-time .time')).toEqual(['2:40 PM', '2:40 PM']);

    const req = await save(view, { success: 1, message: 'Saved' });
    // Collects the tardiness in student order. The first sends the picked time, the second sends
    // an empty text although it displays the same 2:40 PM, and the third sends its loaded 08:15 as
    // 03:15Z, which is 08:15 in a zone five hours ahead of UTC.
    const tardiness = bodyPairs(req)
      .filter(([k]) => k === 'students[]')
      .map(([, v]) => JSON.parse(v).tardiness);
    // The loaded tardiness goes back as the date the sheet made of it.
    expect(tardiness).toEqual(['14:40 PM', '', '1970-01-01T03:15:00.000Z']);
  });

  it('saves the day as the web service sent it and opens the summary', async () => {
    const view = await open(day([student('3101', 'PP'), student('3102', 'L', { remarks: 'Ill' })]));
    // An undefined role means the prompt closed without a button being chosen. That must count as
    // a refusal, so no save request may follow.
    overlays.alertRoles = [undefined];
    view.q('.save')[0].click();
    await view.settle();
    // The message lists the current counters line by line, so the teacher confirms exactly the
    // marks about to be sent: one PP and one L here.
    expect(overlays.alerts).toEqual([
      {
        title: 'Update Attendance?',
        message: 'Present Physically: 1\nPresent Online: 0\nTardy: 0\nAbsent: 0\nLeave: 1\nExempted: 0',
        cssClass: 'alert-lines',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Confirm', role: 'confirm' },
        ],
      },
    ]);
    http.expectNone(API + 'save_class_attendance');

    // The success flag is text here and a number in other tests; both forms have to lead to the
    // summary.
    const req = await save(view, { success: '1', message: 'Attendance has been updated' });
    expect(req.request.headers.get('employee_id')).toBe('KEY');
    const pairs = bodyPairs(req);
    // Date and school year are those of the loaded records, so the date keeps the service's own
    // form. These five pairs come before the students, and other tests rely on that when they read
    // students from index 5 on.
    expect(pairs.slice(0, 5)).toEqual([
      ['att_date', '2026-12-25'],
      ['acad_year_id', '14'],
      ['branch_id', '12'],
      ['class_id', '7'],
      ['section_id', '31'],
    ]);
    expect(pairs.slice(5).map(([k, v]) => [k, JSON.parse(v).att_status, JSON.parse(v).remarks])).toEqual([
      ['students[]', 'PP', ''],
      ['students[]', 'L', 'Ill'],
    ]);
    // While a save is really sent the indicator has duration 0, so it is the reply that closes it
    // and not a time limit.
    expect(overlays.loadings.at(-1)).toEqual({ message: 'Updating...', duration: 0, dismissed: true });
    expect(overlays.toasts).toEqual([
      { message: 'Attendance has been updated', duration: 4000, closeText: '' },
    ]);
    expect(nav.pushed).toEqual([{ page: 'StudentAttendenceSummaryPage', params: PARAMS }]);
  });

  // A refusal is an ordinary reply with success 0, not an HTTP failure. The teacher stays on the
  // sheet and can try again at once.
  it('a refusal shows its title and message and keeps the marks', async () => {
    const view = await open(day([student('3101', 'PP')]));
    // The markup in the message must reach the alert unchanged, character for character.
    await save(view, { success: 0, title: 'Attendance Locked', message: 'Too late <b>now</b>' });
    expect(overlays.alerts.at(-1)).toEqual({
      title: 'Attendance Locked',
      message: 'Too late <b>now</b>',
      buttons: ['OK'],
    });
    // This second save succeeds in sending only because the refusal released the sheet for another
    // attempt. Without a title in the reply, undefined is passed on and no default text is put in.
    await save(view, { success: 0, message: 'No title' });
    expect(overlays.alerts.at(-1)).toEqual({ title: undefined, message: 'No title', buttons: ['OK'] });
    expect(nav.pushed).toEqual([]);
    expect(view.statuses()).toEqual([['PP', 'var(--app-present)']]);
  });

  // The first row has an unmarked student on a Saturday and expects the weekend text, which fixes
  // the order of the checks: weekend first, then missing marks.
  it.each([
    [
      'a Saturday, also with students not marked',
      new Date(2026, 11, 26, 9),
      [''],
      'Attendance cannot be marked for saturday and sunday',
    ],
    ['a Sunday', new Date(2026, 11, 27, 9), ['PP'], 'Attendance cannot be marked for saturday and sunday'],
    ['a student not yet marked', FRIDAY, ['PP', ''], 'Please mark all students before update.'],
  ])('refuses %s before asking', async (_name, now, codes, toast) => {
    // The clock must be moved before the page is opened, because the page takes its first day from
    // the current date.
    vi.setSystemTime(now);
    const view = await open(day(codes.map((c, i) => student(String(3101 + i), c))));
    view.q('.save')[0].click();
    await view.settle();
    expect(overlays.toasts).toEqual([{ message: toast, duration: 4000, closeText: '' }]);
    // No prompt may appear: both checks come before the question, so the teacher is not asked to
    // confirm something that would be refused.
    expect(overlays.alerts).toEqual([]);
  });

  // An empty list passes the check for missing marks, as there is nobody unmarked, so the prompt
  // still opens with six zeros.
  it('a day without students shows zeros, and its save sends nothing', async () => {
    const view = await open(day([]));
    expect(view.counters()).toEqual(['0', '0', '0', '0', '0', '0']);
    overlays.alertRoles = ['confirm'];
    view.q('.save')[0].click();
    await view.settle();
    expect(overlays.alerts[0].message).toBe(
      'Present Physically: 0\nPresent Online: 0\nTardy: 0\nAbsent: 0\nLeave: 0\nExempted: 0',
    );
    // Even after a confirmation no request goes out. The indicator was still opened, with a
    // duration of 10000 instead of 0, and has been dismissed.
    http.expectNone(API + 'save_class_attendance');
    expect(overlays.loadings.at(-1)).toEqual({ message: 'Updating...', duration: 10000, dismissed: true });
  });

  // One id is a number and the other is text, so the read-only check must accept both forms.
  it.each([19, '20'])(
    'class %s runs read-only: no save, refresh or note; unknown statuses are absent',
    async (class_id) => {
      const view = await open(day([student('3101', ''), student('3102', 'PO')], { note: 'Hidden' }), {
        ...PARAMS,
        class_id,
      });
      expect(view.text('ion-title')).toEqual(['Attendance']);
      expect(view.q('.save')).toEqual([]);
      expect(view.q('.refresh')).toEqual([]);
      expect(view.q('.note')).toEqual([]);
      // In these classes an empty status becomes A in the absent colour, where other classes would
      // suggest PP in the archive colour.
      expect(view.statuses()).toEqual([
        ['A', 'var(--app-absent)'],
        ['PO', 'var(--app-online-present)'],
      ]);
      // Taps both the status button and the name, the two ways to change a mark elsewhere; neither
      // may change the status or open a panel.
      view.q('.student .top-row .status')[0].click();
      view.q('.student .name')[0].click();
      await view.settle();
      expect(view.statuses()[0]).toEqual(['A', 'var(--app-absent)']);
      expect(view.q('.panel')).toEqual([]);
      // Three counters are drawn instead of six. The empty status counts as absent here, so the
      // two students fill the second and third.
      expect(view.counters()).toEqual(['0', '1', '1']);
    },
  );

  it('the date button picks a day up to today; its list arrives with the day, a cancel changes nothing', async () => {
    const view = await open(day([student('3101', 'PP')]));
    // No answer is queued for the picker, which acts as a cancel: the picker is shown but no load
    // follows.
    view.q('.day')[0].click();
    await view.settle();
    http.expectNone(API + 'teacher_class_students');
    // Besides the limit at the current moment, future dates are switched off explicitly, and the
    // picker starts on the day being shown.
    expect(picker.shown[0]).toMatchObject({ mode: 'date', allowFutureDates: false, androidTheme: 2 });
    expect(picker.shown[0].date.getTime()).toBe(FRIDAY.getTime());
    expect((picker.shown[0].maxDate as Date).getTime()).toBe(FRIDAY.getTime());

    picker.answers = [new Date(2026, 10, 3)];
    view.q('.day')[0].click();
    await view.settle();
    const req = http.expectOne(API + 'teacher_class_students');
    // Day and month go out without a leading zero ('3/11/2026'), while the heading pads the day
    // ('03 November').
    expect(bodyPairs(req).at(-1)).toEqual(['att_date', '3/11/2026']);
    // The heading still names the old day after the pick. Day and list change together when the
    // reply arrives, so the marks on screen are never labelled with another date.
    expect(view.text('.day')).toEqual(['Friday, 25 December 2026']);
    answer(req, day([student('3101', 'A', { att_date: '2026-11-03' })]));
    await view.settle();
    expect(view.text('.day')).toEqual(['Tuesday, 03 November 2026']);
    expect(view.statuses()).toEqual([['A', 'var(--app-absent)']]);
  });

  // A picked day that has not arrived must not influence anything. Saturday is used because the
  // weekend check would refuse the save if it looked at the picked day and not at the shown one.
  it.each([
    ['still loading', false],
    ['failed', true],
  ])(
    'while a picked Saturday is %s, the toolbar, save, weekend check, unlisted form and refresh keep the day shown',
    async (_name, fails) => {
      const view = await open(day([student('3101', 'PP')]));
      picker.answers = [new Date(2026, 11, 26)];
      view.q('.day')[0].click();
      await view.settle();
      const load = http.expectOne(API + 'teacher_class_students');
      expect(bodyPairs(load).at(-1)).toEqual(['att_date', '26/12/2026']);
      // Only the failing row answers the load. The console is silenced first, because a failed
      // request is logged as an error.
      if (fails) {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        answer(load, 'down');
        await view.settle();
        expect(overlays.loadings.at(-1)).toEqual({ message: 'Loading...', duration: 5000, dismissed: false });
      }
      expect(view.text('.day')).toEqual(['Friday, 25 December 2026']);
      expect(view.statuses()).toEqual([['PP', 'var(--app-present)']]);

      // Friday is no weekend: the save asks and stores Friday.
      const saved = await save(view, { success: 0, message: 'Locked' });
      // An empty toast list shows that the weekend refusal did not fire; the date in the body then
      // proves that Friday is what gets stored.
      expect(overlays.toasts).toEqual([]);
      expect(bodyPairs(saved)[0]).toEqual(['att_date', '2026-12-25']);

      view.q('ion-button.add')[0].click();
      await view.settle();
      // An empty list of types is a valid answer and still opens the form.
      answer(http.expectOne(API + 'list_additional_student_types'), { success: 1, result: [] });
      await view.settle();
      // Compared by time value: the form gets a Date for the day shown, not for the Saturday that
      // was asked for.
      expect((nav.modals[0].params?.['att_date'] as Date).getTime()).toBe(FRIDAY.getTime());

      view.q('.refresh')[0].click();
      await view.settle();
      // Takes the last matching load, which is the one from the refresh. It asks for Friday again,
      // so refresh also drops the pending choice.
      const again = http.match(API + 'teacher_class_students').at(-1)!;
      expect(bodyPairs(again).at(-1)).toEqual(['att_date', '25/12/2026']);
    },
  );

  describe('unlisted students', () => {
    // One unlisted student as the service sends it. The name is in lower case to show the
    // capitalisation, and employee_id is empty so that the user id added on opening the form
    // stands out.
    const ENTRY = {
      picture: 'https://ws.test/photos/u1.svg',
      std_name: 'hamza tariq',
      system_id: 'KV-1',
      att_status: 'PO',
      type_id: 1,
      employee_id: '',
      branch_id: '12',
      class_id: '7',
      section_id: '31',
      serial_num: 4,
    };
    const TYPES = [{ type_id: 1, type_desc: 'New admission' }];

    // Opening the form takes two steps: the tap requests the types, and the form appears only
    // after they arrive. The helper therefore settles before looking for the request and again
    // after answering it.
    async function answerTypes(view: Awaited<ReturnType<typeof open>>) {
      await view.settle();
      const req = http.expectOne(API + 'list_additional_student_types');
      expect(req.request.method).toBe('GET');
      answer(req, { success: 1, result: TYPES });
      await view.settle();
    }

    // Action 0 hides the buttons for adding and saving even though the reply allows adding with
    // 'Y'. The cards depend on that 'Y' alone, so they remain usable.
    it('show under their heading; with action 0 the add button hides but a card still opens the form', async () => {
      const view = await open(day([], { action: 0, add: 'Y', unlisted: [ENTRY] }));
      expect(view.text('.unlisted-heading')).toEqual(['Unlisted Students']);
      expect(view.text('.unlisted .name')).toEqual(['Hamza Tariq']);
      expect(view.text('.unlisted .id')).toEqual(['ID : KV-1']);
      expect(view.text('.unlisted .status')).toEqual(['PO']);
      expect(view.q('ion-button.add')).toEqual([]);
      expect(view.q('.save')).toEqual([]);

      view.q('.unlisted')[0].click();
      await answerTypes(view);
      expect(nav.modals).toHaveLength(1);
      expect(nav.modals[0].page).toBe('AddAdditionalStudentPage');
      // When editing, the record is nested under student; when adding, section and day lie
      // directly in the params.
      const record = nav.modals[0].params as { student: Record<string, unknown>; types: unknown };
      expect(record.types).toEqual(TYPES);
      // The entry is passed on with the teacher's id from the page params added as updt_userid;
      // its own empty employee_id is left as it was.
      expect(record.student).toMatchObject({ ...ENTRY, updt_userid: '1002' });
      expect((record.student['att_date'] as Date).getTime()).toBe(FRIDAY.getTime());
      // Whatever the form hands back, the day loads again.
      http.expectOne(API + 'teacher_class_students');
    });

    // 'N' closes both ways to the form. The tap must not even request the types, which is why the
    // request is checked and not only the modal.
    it('with "N" a tap on a card does nothing', async () => {
      const view = await open(day([], { add: 'N', unlisted: [ENTRY] }));
      expect(view.q('ion-button.add')).toEqual([]);
      view.q('.unlisted')[0].click();
      await view.settle();
      http.expectNone(API + 'list_additional_student_types');
      expect(nav.modals).toEqual([]);
    });

    it('"Add Additional Student" opens the form with the section and day; only a value reloads', async () => {
      const view = await open(day([student('3101', 'PP')]));
      view.q('ion-button.add')[0].click();
      await answerTypes(view);
      expect(nav.modals[0]).toMatchObject({
        page: 'AddAdditionalStudentPage',
        params: { types: TYPES, employee_id: '1002', branch_id: '12', class_id: '7', section_id: 31 },
      });
      expect((nav.modals[0].params?.['att_date'] as Date).getTime()).toBe(FRIDAY.getTime());
      // The form closed without handing back a value, so nothing was stored and loading the day
      // again would be pointless. Editing differs: it reloads whatever comes back.
      http.expectNone(API + 'teacher_class_students');

      // From here on the form hands back a value, and the same tap now has to cause a load.
      nav.modalResult = { saved: true };
      view.q('ion-button.add')[0].click();
      await answerTypes(view);
      http.expectOne(API + 'teacher_class_students');
    });
    // The rows vary the way in, the moment the picked day arrives and what the form returns. The
    // third row answers while the types are still loading, so the day must be held from the tap on
    // and not just from the moment the form is visible.
    it.each([
      ['added and saved', 'add', 'form open', { change_status: 1 }],
      ['added, closed by the back button', 'add', 'form open', undefined],
      ['edited', 'edit', 'types loading', undefined],
    ] as const)(
      'a day that arrives while the form loads or is open waits for it to close (%s)',
      async (_name, road, arrives, handedBack) => {
        const view = await open(day([student('3101', 'PP')], { unlisted: [ENTRY] }));
        picker.answers = [new Date(2026, 11, 24)];
        view.q('.day')[0].click();
        await view.settle();
        // The request is taken now and answered later, so the test controls at which point the
        // reply for Thursday lands.
        const thursday = http.expectOne(API + 'teacher_class_students');
        const thursdayList = day([student('3201', '', { att_date: '2026-12-24' })]);

        // Must be called before the tap, since it applies to the next modal opened. The returned
        // function closes that modal with a chosen result.
        const close = nav.holdNextModal();
        view.q(road === 'add' ? 'ion-button.add' : '.unlisted')[0].click();
        await view.settle();
        // Exactly one of the two conditional blocks answers Thursday, before or after the types,
        // depending on the row.
        if (arrives === 'types loading') {
          answer(thursday, thursdayList);
          await view.settle();
        }
        await answerTypes(view);
        if (arrives === 'form open') {
          answer(thursday, thursdayList);
          await view.settle();
        }
        const record = nav.modals[0].params!;
        const formDay = (
          road === 'add' ? record['att_date'] : (record['student'] as Record<string, unknown>)['att_date']
        ) as Date;
        // Although Thursday's list is already there, form, heading and cards all still belong to
        // Friday; otherwise the teacher would store an entry under a day not shown when the form
        // was opened.
        expect(formDay.getTime()).toBe(FRIDAY.getTime());
        expect(view.text('.day')).toEqual(['Friday, 25 December 2026']);
        expect(view.text('.student:not(.unlisted) .id')).toEqual(['ID : 3101']);

        close(handedBack);
        await view.settle();
        // Closing the add form without a value releases the held reply, so Thursday is drawn from
        // it and no second request is needed.
        if (road === 'add' && handedBack === undefined) {
          // Nothing stored: the day picked before the form is drawn now.
          http.expectNone(API + 'teacher_class_students');
          expect(view.text('.day')).toEqual(['Thursday, 24 December 2026']);
          return;
        }
        // The form's day is loaded again; the list held for Thursday is never drawn.
        const again = http.expectOne(API + 'teacher_class_students');
        expect(bodyPairs(again).at(-1)).toEqual(['att_date', '25/12/2026']);
        expect(view.text('.day')).toEqual(['Friday, 25 December 2026']);
        // The reloaded list carries a different unlisted name, so the check can tell a real redraw
        // from the old list left standing.
        answer(again, day([student('3101', 'PP')], { unlisted: [{ ...ENTRY, std_name: 'ayesha noor' }] }));
        await view.settle();
        expect(view.text('.day')).toEqual(['Friday, 25 December 2026']);
        expect(view.text('.unlisted .name')).toEqual(['Ayesha Noor']);
        expect(view.text('.student:not(.unlisted) .id')).toEqual(['ID : 3101']);
      },
    );
  });

  describe('slow, refusing and odd replies', () => {
    it('only the latest day asked for is drawn, whatever order the replies come in', async () => {
      const view = await open(day([student('3101', 'PP')]));
      // Two answers are queued and used up one per tap, which leaves two loads outstanding.
      picker.answers = [new Date(2026, 10, 3), new Date(2026, 10, 4)];
      view.q('.day')[0].click();
      await view.settle();
      view.q('.day')[0].click();
      await view.settle();
      // The matches come in the order they were sent, so the first is 3 November and the second 4
      // November.
      const [older, newer] = http.match(API + 'teacher_class_students');
      expect(bodyPairs(newer).at(-1)).toEqual(['att_date', '4/11/2026']);
      // The date is written day first here. It has to be read as 4 November and not as 11 April,
      // which the heading check confirms.
      answer(newer, day([student('3104', 'A', { att_date: '04/11/2026' })]));
      await view.settle();
      // Moves A on to L before the older reply arrives, so that any redraw by that reply would
      // visibly wipe out the mark.
      view.q('.student .top-row .status')[0].click();
      answer(older, day([student('3103', 'E', { att_date: '03/11/2026' })]));
      await view.settle();
      expect(view.text('.day')).toEqual(['Wednesday, 04 November 2026']);
      expect(view.text('.student .id')).toEqual(['ID : 3104']);
      // The mark made meanwhile survives, and the save stores the day shown.
      expect(view.statuses()).toEqual([['L', 'var(--app-leave)']]);
      const req = await save(view, { success: 1, message: 'Saved' });
      expect(bodyPairs(req)[0]).toEqual(['att_date', '04/11/2026']);
    });

    // A row without a reply is one where no save may be sent at all. In every row the held day has
    // to appear in the end, including after a failure, or the sheet would stay on the old day.
    it.each([
      ['Confirm, answered', 'confirm', { success: 1, message: 'Saved' }],
      ['Confirm, refused', 'confirm', { success: 0, message: 'Locked' }],
      ['Confirm, failed', 'confirm', 'down'],
      ['Cancel', 'cancel', undefined],
    ] as const)(
      'a day that arrives while the prompt is open is drawn only after the save (%s)',
      async (_name, role, saveReply) => {
        const view = await open(day([student('3101', 'PP'), student('3102', '')]));
        // Marks the second student, so the prompt counts two and the later checks can tell this
        // mark from a loaded one.
        view.q('.student .top-row .status')[1].click();
        await view.settle();
        picker.answers = [new Date(2026, 11, 24)];
        view.q('.day')[0].click();
        await view.settle();
        const thursday = http.expectOne(API + 'teacher_class_students');

        // Holds the next alert open; calling the returned function later closes it with the given
        // role.
        const close = overlays.holdNextAlert();
        view.q('.save')[0].click();
        await view.settle();
        expect(overlays.alerts[0].message).toBe(
          'Present Physically: 2\nPresent Online: 0\nTardy: 0\nAbsent: 0\nLeave: 0\nExempted: 0',
        );
        // The reply for Thursday lands while the teacher is being asked about Friday. Drawing it
        // now would make the confirmation apply to other students than those counted in the
        // message.
        answer(thursday, day([student('3201', '', { att_date: '2026-12-24' })]));
        await view.settle();
        const friday = [
          ['PP', 'var(--app-present)'],
          ['PP', 'var(--app-present)'],
        ];
        expect(view.text('.day')).toEqual(['Friday, 25 December 2026']);
        expect(view.statuses()).toEqual(friday);

        close(role);
        await view.settle();
        if (saveReply !== undefined) {
          const req = http.expectOne(API + 'save_class_attendance');
          const pairs = bodyPairs(req);
          expect(pairs[0]).toEqual(['att_date', '2026-12-25']);
          // The students are read from index 5, behind the five leading pairs. Ids and marks must
          // be Friday's, including the one set by hand.
          expect(pairs.slice(5).map(([, v]) => [JSON.parse(v).student_id, JSON.parse(v).att_status])).toEqual(
            [
              ['3101', 'PP'],
              ['3102', 'PP'],
            ],
          );
          // The sheet is held past the prompt until the save is answered, because a refusal has to
          // leave the sent marks in view up to then.
          expect(view.statuses()).toEqual(friday);
          if (saveReply === 'down') vi.spyOn(console, 'error').mockImplementation(() => undefined);
          answer(req, saveReply);
          await view.settle();
        }
        http.expectNone(API + 'save_class_attendance');
        // The summary opens only for a confirmed save with success 1. Testing for 'down' first
        // rules out the string, so that success can be read, and ?. covers the cancelled row
        // without a reply.
        expect(nav.pushed.map((p) => p.page)).toEqual(
          role === 'confirm' && saveReply !== 'down' && saveReply?.success === 1
            ? ['StudentAttendenceSummaryPage']
            : [],
        );
        // Now the held list is drawn, with its unmarked student offering PP in the archive colour.
        expect(view.text('.day')).toEqual(['Thursday, 24 December 2026']);
        expect(view.text('.student .id')).toEqual(['ID : 3201']);
        expect(view.statuses()).toEqual([['PP', 'var(--app-archive)']]);
      },
    );

    it('a start time picked while another day was drawn changes no student of that day', async () => {
      const view = await open(day([student('3101', 'PP')]));
      view.q('.student .name')[0].click();
      await view.settle();
      view.q('.panel button')[2].click();
      await view.settle();
      picker.answers = [new Date(2026, 11, 24)];
      view.q('.day')[0].click();
      await view.settle();
      const thursday = http.expectOne(API + 'teacher_class_students');
      // The exclamation mark tells the compiler that the variable is set before use; the
      // assignment happens inside the promise callback, where it cannot follow it.
      let answerTime!: (d: Date) => void;
      // Replaces only the next picker call, so it has to be installed after the date was picked;
      // earlier it would have caught the date picker instead.
      vi.spyOn(picker, 'show').mockImplementationOnce(() => new Promise((resolve) => (answerTime = resolve)));
      view.q('.start-time .time')[0].click();
      await view.settle();
      // Unlike the prompt and the form, an open time picker does not hold back a new day: Thursday
      // is drawn while the time is still being chosen.
      answer(thursday, day([student('3201', 'T', { att_date: '2026-12-24' })]));
      await view.settle();
      // The answer belongs to a Friday student who is no longer on the sheet, so 9:40 must be
      // dropped.
      answerTime(new Date(2026, 11, 24, 9, 40));
      await view.settle();
      view.q('.student .name')[0].click();
      await view.settle();
      // A loaded T shows no start time, so T is pressed again to make the field visible and check
      // it.
      view.q('.panel button')[2].click();
      await view.settle();
      expect(view.text('.start-time .time')).toEqual(['8:00 AM']);
      const req = await save(view, { success: 1, message: 'Saved' });
      // Index 5 is the first student after the five leading pairs. Its tardiness stays empty, so
      // the late pick was not sent on its behalf either.
      expect(JSON.parse(bodyPairs(req)[5][1]).tardiness).toBe('');
    });

    it("a day picked while another loads leaves one indicator, closed by the later day's reply", async () => {
      const view = await open(day([student('3101', 'PP')]));
      picker.answers = [new Date(2026, 10, 3), new Date(2026, 10, 4)];
      view.q('.day')[0].click();
      await view.settle();
      view.q('.day')[0].click();
      await view.settle();
      // Lists the messages of the indicators not yet dismissed, which makes a forgotten one show
      // up as a second entry.
      const showing = () => overlays.loadings.filter((l) => !l.dismissed).map((l) => l.message);
      expect(showing()).toEqual(['Loading...']);
      // The older load is skipped and left unanswered, so the indicator can only have been closed
      // by the later reply.
      const [, newer] = http.match(API + 'teacher_class_students');
      answer(newer, day([student('3104', 'A')]));
      await view.settle();
      expect(showing()).toEqual([]);
    });

    it('a second Save while the first is outstanding sends nothing; a failure closes "Updating..." and lets the teacher save again', async () => {
      const view = await open(day([student('3101', 'PP')]));
      // Answers are queued in surplus, so if the second tap did open a prompt it would be
      // confirmed and produce a second request.
      overlays.alertRoles = ['confirm', 'confirm', 'confirm'];
      view.q('.save')[0].click();
      await view.settle();
      view.q('.save')[0].click();
      await view.settle();
      const first = http.expectOne(API + 'save_class_attendance');
      expect(overlays.alerts).toHaveLength(1);
      // Keeps a reference to the recorded indicator. Its dismissed flag changes in place, so the
      // same object can be checked again after the failure.
      const updating = overlays.loadings.at(-1);
      expect(updating).toEqual({ message: 'Updating...', duration: 0, dismissed: false });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      answer(first, 'down');
      await view.settle();
      expect(updating?.dismissed).toBe(true);
      expect(nav.pushed).toEqual([]);

      // A failed save must release the lock on saving; without that this tap would send nothing
      // and the expectation below would fail.
      view.q('.save')[0].click();
      await view.settle();
      answer(http.expectOne(API + 'save_class_attendance'), { success: '1', message: 'Saved' });
      await view.settle();
      expect(nav.pushed.map((p) => p.page)).toEqual(['StudentAttendenceSummaryPage']);
    });

    it('a double tap on Save opens one confirmation and sends once', async () => {
      const view = await open(day([student('3101', 'PP')]));
      let confirm!: (role: string) => void;
      // The first prompt stays open until the test answers it, and any further one confirms at
      // once. A second prompt would therefore not go unnoticed but lead to a second request.
      const shown = vi
        .spyOn(overlays, 'alert')
        .mockImplementationOnce(() => new Promise((resolve) => (confirm = resolve)))
        .mockImplementation(async () => 'confirm');
      view.q('.save')[0].click();
      // There is no settle between the two taps, so the lock has to be taken directly in the first
      // click, before the page waits for anything.
      view.q('.save')[0].click();
      await view.settle();
      expect(shown).toHaveBeenCalledTimes(1);
      confirm('confirm');
      await view.settle();
      // Fails if two saves were sent, so it proves the single request as well as answering it.
      answer(http.expectOne(API + 'save_class_attendance'), { success: 1, message: 'Saved' });
      await view.settle();
      expect(nav.pushed.map((p) => p.page)).toEqual(['StudentAttendenceSummaryPage']);
    });

    it('replies that arrive after the sheet was left push, toast and open nothing', async () => {
      const view = await open(day([student('3101', 'PP')]));
      overlays.alertRoles = ['confirm'];
      view.q('.save')[0].click();
      await view.settle();
      // Leaves a save and a types request pending together, one for each road that could open
      // another page afterwards.
      view.q('ion-button.add')[0].click();
      await view.settle();
      const saved = http.expectOne(API + 'save_class_attendance');
      const types = http.expectOne(API + 'list_additional_student_types');
      // Destroying the page before the replies is the point of the test: a late success must not
      // push a page over whatever the teacher has moved on to.
      view.fixture.destroy();
      answer(saved, { success: 1, message: 'Saved' });
      answer(types, { success: 1, result: [{ type_id: 1, type_desc: 'New admission' }] });
      // Only the callbacks are flushed, as there is no live fixture left to wait for.
      await flushMicrotasks();
      expect(nav.pushed).toEqual([]);
      expect(nav.modals).toEqual([]);
      expect(overlays.toasts).toEqual([]);
    });

    // Entries that are not objects are dropped, while a record with an odd name is kept: 7 is
    // drawn as '7' and null as an empty text.
    it.each([
      ['a student that is not a record', [null, 5, 'x', student('3101', 'PP', { std_name: 7 })], ['7']],
      ['a name that is not text', [student('3101', 'PP', { std_name: null, picture: 12 })], ['']],
    ])('draws the rest of the day around %s', async (_name, students, names) => {
      // The reply is written out without the day() helper, because that would fill in defaults;
      // here the flag for adding is absent and the note is a number.
      const view = await open({
        success: 1,
        action: 1,
        result: { students, addtional_students: [null, { std_name: 9, system_id: 'U' }], note: 4 },
      });
      expect(view.text('.student:not(.unlisted) .name')).toEqual(names);
      expect(view.text('.unlisted .name')).toEqual(['9']);
      // One student counted shows that the dropped entries do not enter the counters either.
      expect(view.counters()).toEqual(['1', '0', '0', '0', '0', '0']);
    });

    // These replies differ in shape but all lack an action, so no save button appears. A
    // well-formed day without students, sent with action 1, does show one.
    it.each([null, { success: 1, result: null }, { success: 1, result: [] }, { result: { students: {} } }])(
      'a reply of %j shows an empty day',
      async (reply) => {
        const view = await open(reply);
        expect(view.cards()).toEqual([]);
        expect(view.q('.save')).toEqual([]);
      },
    );
  });
});
