/*
 * Drives the assessment entry page through its real template, with a fake web service, navigation,
 * date picker and overlays, and checks the requests sent, the order of their form fields and what
 * the screen then shows. Each test calls `open()`, which renders the page, waits for its first
 * request and hands back helpers to answer requests and click. A test queues what the next pickers
 * return, clicks, then takes the resulting request and answers it by hand. Requests stay pending
 * until answered, which lets the tests put late, failed and doubled replies in a chosen order.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { DatePicker } from '../../platform/date-picker';
import { NavRecord, NavService } from '../../platform/nav';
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
import { AssessmentEntryPage, cardDate } from './assessment-entry';

/** Hands back the queued records, one per picker opened; an empty queue is a cancel. */
class PickingNav extends FakeNav {
  /**
   * Used up from the front, so a test lists its picks in the order of the clicks that open the
   * pickers.
   */
  picks: unknown[] = [];
  override async openModal(page: string, params?: NavRecord) {
    // Recorded before the pick is returned, so a cancelled picker is in the list too.
    this.modals.push({ page, params });
    return this.picks.shift();
  }
}

/**
 * Its id is a string while the other year's is a number: both kinds reach the page, and a posted
 * form carries either one as text.
 */
const YEAR = {
  year_title: '2026-2027',
  acad_year_id: '27',
  start_date: '01 Aug 2026',
  end_date: '31 Jul 2027',
};
/**
 * Differs from the year in DATA's `acad_year`, so a test can tell a year handed over by navigation
 * from the one the service calls current.
 */
const OLD_YEAR = {
  year_title: '2025-2026',
  acad_year_id: 26,
  start_date: '01 Aug 2025',
  end_date: '31 Jul 2026',
};
/**
 * Subjects built here differ in section alone unless `academic` is given. `subject(31)` and
 * `subject(32)` share branch, class and subject ids, so code that forgets to compare sections
 * mixes them up.
 */
const subject = (section: number | string, academic = 'Y') => ({
  BRANCH_ID: 12,
  BR_NAME: 'North Campus',
  CLASS_ID: '7',
  CLASS_NAME: 'Grade 7',
  EMPLOYEE_ID: '1002',
  SECTION_ID: section,
  SECTION_NAME: `S${section}`,
  SUBJECT_ID: '301',
  SUBJECT_NAME: 'Mathematics',
  ACADEMIC: academic,
  SHOW_ACTIONS: true,
});
/**
 * Both entries belong to term 1, once as a string and once as a number, and differ in
 * `rep_comp_id`. Matching an entry by its term id alone would therefore be ambiguous.
 */
const TERMS = [
  { term_id: '1', term_name: 'First Term', rep_comp_id: '11', rep_comp_desc: 'Monthly Test' },
  { term_id: 1, term_name: 'First Term', rep_comp_id: 12, rep_comp_desc: 'Term Examination' },
];
/**
 * The papers carry `rep_comp_id` 99, which no term entry has. A posted 12 thus proves that the
 * value came from the term entry and not from the paper.
 */
const PAPERS = [
  {
    paper_id: '103',
    paper_desc: 'Theory Paper',
    rslt_comp_id: '6',
    rslt_comp_desc: 'Examination',
    rep_comp_id: '99',
  },
  {
    paper_id: 104,
    paper_desc: 'Practical',
    rslt_comp_id: 7,
    rslt_comp_desc: 'Practical Work',
    rep_comp_id: '99',
  },
];
/**
 * The result of the page's first request; tests spread it and replace one list to set up a special
 * case.
 */
const DATA = {
  acad_year: YEAR,
  acad_years: [YEAR, OLD_YEAR],
  subjects: [subject(31), subject(32)],
  terms: TERMS,
};
/**
 * A function, so each call builds new records and no test can pass its changes on to another. One
 * student has marks and no remark, the other a remark and no marks, which covers both empty
 * fields.
 */
const STUDENTS = () => [
  {
    student_id: 3101,
    picture: 'https://ws.test/p1.png',
    first_name: 'Amal',
    last_name: 'Reyes',
    system_id: 'S-1',
    marks: '18',
    remarks: '',
  },
  {
    student_id: 3102,
    picture: 'https://ws.test/p2.png',
    first_name: 'Bina',
    last_name: 'Okafor',
    system_id: 'S-2',
    marks: '',
    remarks: 'Late',
  },
];

describe('AssessmentEntryPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: PickingNav;
  let picker: FakeDatePicker;

  // New fakes for each test: queued picks, recorded modals and toasts do not carry over.
  beforeEach(() => {
    nav = new PickingNav();
    picker = new FakeDatePicker();
    // The parentheses are required: a statement that starts with a brace would be read as a block
    // and not as a destructuring assignment.
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: nav },
      { provide: DatePicker, useValue: picker },
    ]));
  });

  // Brings the page to the point where its first request is pending but unanswered, so a test can
  // look at the screen before any data is there.
  async function open(params: NavRecord) {
    const fixture = TestBed.createComponent(AssessmentEntryPage);
    // Set before the first change detection, because the page reads its parameters in `ngOnInit`
    // and does not look at the subject or the assessment there again later.
    fixture.componentRef.setInput('params', params);
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    // Promise chains run first, since they set the signals; only then is there something for the
    // fixture to render.
    const stable = async () => {
      await flushMicrotasks();
      await fixture.whenStable();
    };
    // Collects the visible lines of a card in document order. A label that wraps an `h2` or `p` is
    // left out, as its text would otherwise be counted a second time along with theirs.
    const text = (selector: string) =>
      [...el.querySelectorAll(`${selector} h2, ${selector} p, ${selector} ion-label`)]
        .filter((n) => !n.querySelector('h2, p'))
        .map((n) => n.textContent?.trim());
    await stable();
    // The request goes out after the key has been read from the store, hence the wait above.
    // `expectOne` also fails if the page loads twice.
    const first = http.expectOne(API + 'list_teacher_assessment_data');
    expect(first.request.headers.get('s_auth_key')).toBe('KEY');
    // The first request carries the key in its header and no form fields.
    expect(bodyPairs(first)).toEqual([]);
    // Replies are flushed as JSON text, not as objects, so the page works on its own parsed copies
    // and the constants above stay unchanged.
    const answer = async (req: TestRequest, body: unknown) => {
      req.flush(JSON.stringify(body));
      await stable();
    };
    // Takes the request off the pending list and throws when there is none or more than one. Each
    // use is therefore also a check that exactly one such request was waiting.
    const one = (endpoint: string) => http.expectOne(API + endpoint);
    // A selector that finds nothing makes the click throw, so a button that has disappeared fails
    // the test right here.
    const click = async (selector: string) => {
      (el.querySelector(selector) as HTMLElement).click();
      await stable();
    };
    return { fixture, page, el, stable, text, first, answer, one, click };
  }

  // The long path in one test: later tests cover single branches and rely on this one for the
  // field order of the forms.
  it('a new assessment from setup to save: the requests, their bodies in order, the toast', async () => {
    const s = subject(31);
    const { page, el, text, first, answer, one, click } = await open({ subject: s, acad_year: OLD_YEAR });
    // The subject shows before anything loads; pickers wait for the first reply.
    expect(text('.subject-card')).toEqual(['Mathematics', 'North Campus', 'Grade 7 - S31']);
    // No data has arrived, so the subject picker returns early and no modal is recorded.
    await click('.subject-card ion-item');
    expect(nav.modals).toEqual([]);
    await answer(first, { result: DATA });
    // The year from navigation wins over the 2026-2027 that the reply gives as current.
    expect(text('.year-card')).toEqual(['2025-2026']);
    expect(text('.term-card')).toEqual(['Select Term', '-']);
    expect(text('.paper-card')).toEqual(['Select Paper', '-']);
    expect(text('.marks-type-card')).toEqual(['Marks']);

    // The second entry is picked because it shares its term id with the first: only
    // `assessment_id` 12 in the next request shows which one was chosen.
    nav.picks = [TERMS[1]];
    await click('.term-card ion-item');
    expect(nav.modals[0]).toEqual({ page: 'TermsModalPage', params: { data: TERMS } });
    // Choosing a term entry is what asks for the papers; there is no separate button for it.
    const papersReq = one('list_term_assesment_data');
    expect(bodyPairs(papersReq)).toEqual([
      ['branch_id', '12'],
      ['class_id', '7'],
      ['section_id', '31'],
      ['subject_id', '301'],
      ['term_id', '1'],
      ['assessment_id', '12'],
    ]);
    await answer(papersReq, { result: PAPERS });
    expect(text('.term-card')).toEqual(['First Term', 'Term Examination']);

    nav.picks = [PAPERS[1]];
    await click('.paper-card ion-item');
    expect(nav.modals[1]).toEqual({ page: 'ExamCompModalPage', params: { data: PAPERS } });
    expect(text('.paper-card')).toEqual(['Practical', 'Practical Work']);

    // Months count from zero in a JavaScript date, so 10 is November: the card reads "Nov 03,
    // 2026" and the form later "11/03/2026".
    picker.answers = [new Date(2026, 10, 3)];
    await click('.date-card ion-item');
    expect(picker.shown[0]).toMatchObject({ mode: 'date', allowFutureDates: false });
    expect(text('.date-card')).toEqual(['Nov 03, 2026']);
    page.set_max_marks('25');
    // The ampersand, equals sign and quotes are characters that would break a form body if they
    // were not encoded; the same text has to come back out of the save request.
    page.set_description('Chapter 4 & 5 = "fractions"');

    await click('.next');
    const studentsReq = one('list_assessment_entry_students');
    // The form has the subject's ids first, then term, year and exam. The year is 26, from
    // navigation, and `exam_id` is 0 because nothing has been saved yet.
    expect(bodyPairs(studentsReq)).toEqual([
      ['branch_id', '12'],
      ['class_id', '7'],
      ['section_id', '31'],
      ['subject_id', '301'],
      ['term_id', '1'],
      ['acad_year_id', '26'],
      ['exam_id', '0'],
    ]);
    await answer(studentsReq, { result: STUDENTS() });
    // The reply to "Next" hides the filters and brings up the student list.
    expect(el.querySelector('.filters')).toBeNull();
    expect([...el.querySelectorAll('.student .name')].map((n) => n.textContent?.trim())).toEqual([
      'Amal Reyes',
      'Bina Okafor',
    ]);
    expect([...el.querySelectorAll('.student .system-id')].map((n) => n.textContent)).toEqual(['S-1', 'S-2']);
    expect(el.querySelector('.no-students')).toBeNull();

    // Marks are free text; remarks come from the prompt's Save.
    page.set_marks(page.students()[0], 'A+');
    // The second student keeps the remark "Late" from the service; only the marks change, which
    // the saved JSON below confirms.
    page.set_marks(page.students()[1], '7.5');
    // The selector finds the first student's button, so the prompt starts with that student's
    // empty remark.
    await click('.student .remarks');
    const prompt = overlays.alerts[0] as {
      title: string;
      message: string;
      inputs: unknown[];
      buttons: { text: string; handler?: (v: unknown) => void }[];
    };
    expect(prompt.title).toBe('Remarks');
    expect(prompt.message).toBe('Enter remarks if needed');
    expect(prompt.inputs).toEqual([{ name: 'remarks', placeholder: 'Remarks', value: '' }]);
    expect(prompt.buttons.map((b) => b.text)).toEqual(['Cancel', 'Save']);
    // The second button is "Save". Its handler writes the remark into the student record, and
    // calling it stands for the teacher pressing the button.
    prompt.buttons[1].handler?.({ remarks: 'Very neat' });

    await click('.update');
    const save = one('save_assessment_entry');
    const pairs = bodyPairs(save);
    // Keys are compared on their own first, so a changed field order shows up clearly. The order
    // follows that of the page's save record.
    expect(pairs.map(([k]) => k)).toEqual([
      'students',
      'acad_year_id',
      'term_id',
      'branch_id',
      'class_id',
      'section_id',
      'subject_id',
      'rslt_comp_id',
      'paper_id',
      'rep_comp_id',
      'exam_desc',
      'exam_date',
      'exam_max_marks',
      'marks_type',
      'request_type',
      'exam_id',
    ]);
    // Student records go back whole, picture and name included, with just the typed fields
    // changed.
    expect(JSON.parse(pairs[0][1])).toEqual([
      { ...STUDENTS()[0], marks: 'A+', remarks: 'Very neat' },
      { ...STUDENTS()[1], marks: '7.5' },
    ]);
    // The ids come from different places: 12 is the term entry's `rep_comp_id`, while 104 and 7
    // belong to the chosen paper.
    expect(pairs.slice(1)).toEqual([
      ['acad_year_id', '26'],
      ['term_id', '1'],
      ['branch_id', '12'],
      ['class_id', '7'],
      ['section_id', '31'],
      ['subject_id', '301'],
      ['rslt_comp_id', '7'],
      ['paper_id', '104'],
      ['rep_comp_id', '12'],
      ['exam_desc', 'Chapter 4 & 5 = "fractions"'],
      ['exam_date', '11/03/2026'],
      ['exam_max_marks', '25'],
      ['marks_type', 'M'],
      ['request_type', 'insert'],
      ['exam_id', '0'],
    ]);
    await answer(save, { success: 1, message: 'Assessment saved successfully' });
    expect(overlays.toasts).toEqual([
      { message: 'Assessment saved successfully', duration: 3000, closeText: '' },
    ]);
    // The list stays on screen after saving.
    expect(el.querySelector('.student')).not.toBeNull();

    // Saved as new: no second "insert" of it is offered; the marks stay, and the screen says where to change it.
    expect(el.querySelector('.update')).toBeNull();
    expect(text('.saved-note')).toEqual([
      "This assessment is saved. To change it, open it from the subject's previous assessments.",
    ]);
    // Called directly because the button is gone: the method itself has to refuse as well, not
    // just the template.
    await page.post_data();
    http.expectNone(API + 'save_assessment_entry');
    // Three loads, namely the teacher's data, the papers and the students, and then the save. The
    // save's indicator has duration 0 instead of 5000, and each one has been dismissed by the end.
    expect(overlays.loadings.map((l) => [l.message, l.duration, l.dismissed])).toEqual([
      ['Loading...', 5000, true],
      ['Loading...', 5000, true],
      ['Loading...', 5000, true],
      ['Saving...', 0, true],
    ]);
  });

  // The success flag may be a number or a string. A reply that carries no flag counts as a
  // refusal, so the teacher can try again.
  it.each([
    ['a refusal', { success: 0, message: 'Term is closed' }, true],
    ['a refusal as "0"', { success: '0', message: 'Term is closed' }, true],
    ['an odd reply', { message: 'Saved?' }, true],
    ['an acceptance as "1"', { success: '1', message: 'Saved' }, false],
  ])('a new assessment answered with %s offers "Update" again: %s', async (_n, reply, again) => {
    const { el, first, answer, click, one } = await open({ subject: subject(31), acad_year: YEAR });
    await answer(first, { result: DATA });
    // Hiding the filters by the funnel is enough to reach "Update"; no students need to be loaded
    // for these cases.
    await click('.filters-toggle');
    await click('.update');
    await answer(one('save_assessment_entry'), reply);
    expect(!!el.querySelector('.update')).toBe(again);
    expect(!!el.querySelector('.saved-note')).toBe(!again);
  });

  it('other choices after a new assessment was saved name another one, which can be saved as new', async () => {
    const { page, el, stable, first, answer, click, one } = await open({
      subject: subject(31),
      acad_year: YEAR,
    });
    await answer(first, { result: DATA });
    // Setting the signals directly skips the pickers, so no papers request has to be answered. The
    // save record keeps its empty term and paper ids, which does not matter here: the test looks
    // only at what the screen offers.
    page.term.set(TERMS[0]);
    page.paper.set(PAPERS[0]);
    await click('.filters-toggle');
    await click('.update');
    await answer(one('save_assessment_entry'), { success: 1, message: 'Assessment saved successfully' });
    expect(el.querySelector('.update')).toBeNull();

    // The page compares the ids of its choices. The key saved was 12|7|31|301|1|103|27 and is now
    // 12|7|31|301|1|104|27, so it names another assessment and "Update" returns.
    page.paper.set(PAPERS[1]);
    await stable();
    expect(el.querySelector('.update')).not.toBeNull();
    expect(el.querySelector('.saved-note')).toBeNull();
    // Back to the paper saved: that one is not offered again.
    page.paper.set(PAPERS[0]);
    await stable();
    expect(el.querySelector('.update')).toBeNull();
    // The guard recognises the saved choices again after the detour, so the direct call sends
    // nothing.
    await page.post_data();
    http.expectNone(API + 'save_assessment_entry');
  });

  it('an edit saved stays open to further updates', async () => {
    // `ROW` is declared further down. That works because test bodies run after the whole
    // `describe` callback has finished.
    const { el, first, answer, click, one } = await open({ assessment: ROW });
    await answer(first, { result: DATA });
    // An edit asks for the papers by itself, without a term being picked.
    one('list_term_assesment_data').flush(JSON.stringify({ result: PAPERS }));
    await click('.filters-toggle');
    // The second round is the one that matters: a successful update must not be remembered the way
    // a new assessment is.
    for (let i = 0; i < 2; i++) {
      await click('.update');
      const save = one('save_assessment_entry');
      // An update names its exam by number, here 9002, so repeating it changes the same
      // assessment.
      expect(bodyPairs(save).slice(-2)).toEqual([
        ['request_type', 'update'],
        ['exam_id', '9002'],
      ]);
      await answer(save, { success: 1, message: 'Assessment saved successfully' });
    }
    expect(el.querySelector('.saved-note')).toBeNull();
  });

  it('another subject after "Next" drops the students loaded, also those still on their way', async () => {
    const { page, el, first, answer, click, one } = await open({ subject: subject(31), acad_year: YEAR });
    await answer(first, { result: DATA });
    page.term.set(TERMS[0]);
    page.paper.set(PAPERS[0]);
    await click('.next');
    await answer(one('list_assessment_entry_students'), { result: STUDENTS() });
    expect(el.querySelectorAll('.student')).toHaveLength(2);
    // The same subject picked again keeps them.
    nav.picks = [subject(31)];
    await page.subjects_modal();
    // Two toggles end in the state they began with, and the students survive both.
    await page.toggle_filters();
    await page.toggle_filters();
    expect(page.students()).toHaveLength(2);

    // Only the section differs, 32 instead of 31, and that alone is enough to empty the list.
    nav.picks = [subject(32)];
    await page.subjects_modal();
    expect(page.students()).toEqual([]);
    // Not awaited, since the call cannot finish before the test answers its request.
    void page.list_students();
    await flushMicrotasks();
    const late = one('list_assessment_entry_students');
    nav.picks = [subject(31)];
    await page.subjects_modal();
    // This reply belongs to section 32 while section 31 is now chosen. Showing it would put one
    // section's students under another's name.
    await answer(late, { result: STUDENTS() });
    expect(page.students()).toEqual([]);
    // The dropped load must not leave its indicator behind, even though its reply no longer
    // counts.
    expect(overlays.loadings.filter((l) => !l.dismissed)).toEqual([]);

    void page.list_students();
    await flushMicrotasks();
    // One student instead of two, so the saved list can be told apart from both earlier replies.
    await answer(one('list_assessment_entry_students'), { result: STUDENTS().slice(1) });
    await click('.update');
    const pairs = bodyPairs(one('save_assessment_entry'));
    expect(JSON.parse(pairs[0][1])).toEqual(STUDENTS().slice(1));
    // Positions 3 to 6 hold branch, class, section and subject, after the students, the year and
    // the term.
    expect(pairs.slice(3, 7)).toEqual([
      ['branch_id', '12'],
      ['class_id', '7'],
      ['section_id', '31'],
      ['subject_id', '301'],
    ]);
  });

  // Three attempts, each stopped at a different point: no term, the paper picker without a term,
  // and a term without a paper.
  it('"Next" needs a term entry and a paper; the paper waits for a term; nothing is sent', async () => {
    const { first, answer, click } = await open({ subject: subject(31), acad_year: YEAR });
    await answer(first, { result: DATA });
    await click('.next');
    await click('.paper-card ion-item');
    nav.picks = [TERMS[0]];
    await click('.term-card ion-item');
    http.expectOne(API + 'list_term_assesment_data').flush(JSON.stringify({ result: PAPERS }));
    await click('.next');
    expect(overlays.toasts.map((t) => t.message)).toEqual([
      'Term, paper and max marks are required',
      'Please select the term first',
      'Term, paper and max marks are required',
    ]);
    // The refused paper picker never opened, so the term picker is the only modal recorded.
    expect(nav.modals.map((m) => m.page)).toEqual(['TermsModalPage']);
    // Fails if any request is still pending, which shows that the refused "Next" clicks sent
    // nothing.
    http.verify();
  });

  it('a cancelled picker changes nothing; another term keeps the paper; another subject keeps the rest', async () => {
    const { page, first, answer, click, text, one } = await open({ subject: subject(31), acad_year: YEAR });
    await answer(first, { result: DATA });
    nav.picks = [TERMS[0]];
    await click('.term-card ion-item');
    await answer(one('list_term_assesment_data'), { result: PAPERS });
    nav.picks = [PAPERS[0]];
    await click('.paper-card ion-item');
    // Two cancels, for the subject and the term, and then a real pick for the second click on the
    // term card.
    nav.picks = [undefined, undefined, TERMS[1]];
    await click('.subject-card ion-item');
    await click('.term-card ion-item');
    // Had the cancelled term picker asked for papers, a second such request would be waiting, and
    // the `one()` after the next pick would throw.
    expect(text('.term-card')).toEqual(['First Term', 'Monthly Test']);
    await click('.term-card ion-item');
    // The papers reply without a list: an empty paper list, the chosen paper stays.
    await answer(one('list_term_assesment_data'), { message: 'none' });
    expect(page.papers()).toEqual([]);
    expect(text('.paper-card')).toEqual(['Theory Paper', 'Examination']);
    nav.picks = [subject(32)];
    await click('.subject-card ion-item');
    expect(nav.modals.at(-1)).toEqual({ page: 'SubjectsModalPage', params: { data: DATA.subjects } });
    expect(text('.subject-card')).toEqual(['Mathematics', 'North Campus', 'Grade 7 - S32']);
    expect(text('.term-card')).toEqual(['First Term', 'Term Examination']);
    // "Next" still works: it needs a paper id, not a paper that is in the current list. The
    // section sent is the new one, 32.
    await click('.next');
    expect(bodyPairs(one('list_assessment_entry_students'))).toEqual([
      ['branch_id', '12'],
      ['class_id', '7'],
      ['section_id', '32'],
      ['subject_id', '301'],
      ['term_id', '1'],
      ['acad_year_id', '27'],
      ['exam_id', '0'],
    ]);
  });

  // The label and the lock are decided separately. Only "Y" reads "Marks" and only "N" locks the
  // maximum, so a code such as "X" gives "Grade" with an open input.
  it.each([
    ['marks', 'Y', 'Marks', false],
    ['grades', 'N', 'Grade', true],
    ['another code', 'X', 'Grade', false],
  ])('a subject assessed in %s: "%s" shows %s', async (_n, academic, label, off) => {
    const { el, first, answer, text } = await open({ subject: subject(31, academic), acad_year: YEAR });
    await answer(first, { result: DATA });
    expect(text('.marks-type-card')).toEqual([label]);
    // Read as a property of the Ionic element, because a binding sets the property and need not
    // show up as an attribute.
    expect((el.querySelector('.max-marks') as HTMLElement & { disabled: boolean }).disabled).toBe(off);
  });

  // Opened without parameters, the page falls back on its placeholders, and the year comes from
  // the service's reply.
  it('before a subject: "Select Subject", "Grade", an open max-marks input; a bare "Next" body', async () => {
    const { el, first, answer, text, click, one } = await open({});
    await answer(first, { result: DATA });
    expect(text('.subject-card')).toEqual(['Select Subject', '', '-']);
    expect(text('.year-card')).toEqual(['2026-2027']);
    expect(text('.marks-type-card')).toEqual(['Grade']);
    expect((el.querySelector('.max-marks') as HTMLElement & { disabled: boolean }).disabled).toBe(false);
    nav.picks = [TERMS[0]];
    await click('.term-card ion-item');
    await answer(one('list_term_assesment_data'), { result: PAPERS });
    nav.picks = [PAPERS[0]];
    await click('.paper-card ion-item');
    await click('.next');
    // The placeholder subject has empty ids and they are sent as they are; the term entry and the
    // paper are what "Next" insists on.
    expect(bodyPairs(one('list_assessment_entry_students'))).toEqual([
      ['branch_id', ''],
      ['class_id', ''],
      ['section_id', ''],
      ['subject_id', ''],
      ['term_id', '1'],
      ['acad_year_id', '27'],
      ['exam_id', '0'],
    ]);
  });

  it('"Next" again reloads the students and drops what was typed', async () => {
    const { page, first, answer, click, one } = await open({ subject: subject(31), acad_year: YEAR });
    await answer(first, { result: DATA });
    // Both picks are queued at once: the first click takes the term entry, the later one the
    // paper.
    nav.picks = [TERMS[0], PAPERS[0]];
    await click('.term-card ion-item');
    await answer(one('list_term_assesment_data'), { result: PAPERS });
    await click('.paper-card ion-item');
    await click('.next');
    await answer(one('list_assessment_entry_students'), { result: STUDENTS() });
    page.set_marks(page.students()[0], '3');
    // The first "Next" hid the filters, so they have to be opened again to reach the button.
    await click('.filters-toggle');
    await click('.next');
    await answer(one('list_assessment_entry_students'), { result: STUDENTS() });
    // The typed 3 is gone and the service's 18 is back, because the new reply replaces the records
    // that held the typing.
    expect(page.students().map((s) => s.marks)).toEqual(['18', '']);
  });

  it('the funnel before "Next": "Update" and "No students found"; the save posts an empty list', async () => {
    const { el, first, answer, click, one } = await open({ subject: subject(31), acad_year: YEAR });
    await answer(first, { result: DATA });
    await click('.filters-toggle');
    expect(el.querySelector('.no-students')?.textContent?.trim()).toBe('No students found');
    await click('.update');
    const pairs = bodyPairs(one('save_assessment_entry'));
    // An empty list is posted as the text "[]", not as an empty field.
    expect(pairs[0]).toEqual(['students', '[]']);
    await click('.filters-toggle');
    expect(el.querySelector('.filters')).not.toBeNull();
  });

  // An earlier assessment as a list of them would hand it over. Some ids are numbers and some
  // strings, unlike their counterparts in the teacher's lists (301 here, "301" there), so matching
  // must ignore the type.
  const ROW = {
    exam_num: 9002,
    exam_desc: 'First term paper',
    exam_date: '20 Oct 2026',
    max_marks: 100,
    approved: 'w',
    subject_id: 301,
    class_id: 7,
    branch_id: '12',
    section_id: '32',
    term_id: 1,
    rep_comp_id: '12',
    paper_id: '104',
  };

  it('edit: the filters follow the row; the papers arrive after the indicator; saves update', async () => {
    const { page, el, first, answer, text, click, one } = await open({ assessment: ROW });
    // Section 32 stands in the middle on purpose: taking either the first or the last subject of
    // the class would give the wrong one.
    const sections = { ...DATA, subjects: [subject(31), subject(32), subject(33)] };
    await answer(first, { result: sections });
    // The row's own section, not another section of the same class and subject.
    expect(text('.subject-card')).toEqual(['Mathematics', 'North Campus', 'Grade 7 - S32']);
    expect(text('.term-card')).toEqual(['First Term', 'Term Examination']);
    expect(text('.year-card')).toEqual(['2026-2027']);
    // The indicator is already closed while the papers are still pending, so the teacher does not
    // wait for them.
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
    const papersReq = one('list_term_assesment_data');
    // Unlike the request after picking a term, this one also names the exam, as its last field.
    expect(bodyPairs(papersReq)).toEqual([
      ['branch_id', '12'],
      ['class_id', '7'],
      ['section_id', '32'],
      ['subject_id', '301'],
      ['term_id', '1'],
      ['assessment_id', '12'],
      ['exam_id', '9002'],
    ]);
    // The row knows only the paper's id. Its name can be shown once the list has arrived.
    expect(text('.paper-card')).toEqual(['Select Paper', '-']);
    await answer(papersReq, { result: PAPERS });
    // "104" in the row matches the number 104 in the list.
    expect(text('.paper-card')).toEqual(['Practical', 'Practical Work']);
    expect(page.exam_desc()).toBe('First term paper');
    expect(page.exam_max_marks()).toBe(100);
    expect(el.querySelector('.filters')).not.toBeNull();

    await click('.next');
    const studentsReq = one('list_assessment_entry_students');
    expect(bodyPairs(studentsReq).slice(-2)).toEqual([
      ['acad_year_id', '27'],
      ['exam_id', '9002'],
    ]);
    await answer(studentsReq, { result: STUDENTS() });
    await click('.update');
    const pairs = bodyPairs(one('save_assessment_entry'));
    // Compared as an object, so the order does not count here; the first test already pins it.
    expect(Object.fromEntries(pairs.slice(1))).toEqual({
      acad_year_id: '27',
      term_id: '1',
      branch_id: '12',
      class_id: '7',
      section_id: '32',
      subject_id: '301',
      rslt_comp_id: '7',
      paper_id: '104',
      rep_comp_id: '12',
      exam_desc: 'First term paper',
      // The assessment keeps its own day.
      exam_date: '10/20/2026',
      exam_max_marks: '100',
      marks_type: 'M',
      request_type: 'update',
      exam_id: '9002',
    });
  });

  it('view of a deleted assessment: filters and "Next" work, no "Update"; an unknown subject stays unchosen', async () => {
    // 999 is in none of the teacher's subjects, so nothing matches and the placeholder remains.
    // The "D" is what takes "Update" away.
    const { el, first, answer, text, click, one } = await open({
      assessment: { ...ROW, approved: 'D', subject_id: 999 },
    });
    await answer(first, { result: DATA });
    expect(text('.subject-card')).toEqual(['Select Subject', '', '-']);
    const papersReq = one('list_term_assesment_data');
    expect(bodyPairs(papersReq).slice(0, 4)).toEqual([
      ['branch_id', ''],
      ['class_id', ''],
      ['section_id', ''],
      ['subject_id', ''],
    ]);
    await answer(papersReq, { result: PAPERS });
    await click('.next');
    await answer(one('list_assessment_entry_students'), { result: STUDENTS() });
    // The students can still be read; only saving is closed.
    expect(el.querySelectorAll('.student').length).toBe(2);
    expect(el.querySelector('.update')).toBeNull();
  });

  it('no reply to "Next" or "Update": the view stays and no toast shows', async () => {
    const { el, first, answer, click, one } = await open({ subject: subject(31), acad_year: YEAR });
    await answer(first, { result: DATA });
    nav.picks = [TERMS[0], PAPERS[0]];
    await click('.term-card ion-item');
    await answer(one('list_term_assesment_data'), { result: PAPERS });
    await click('.paper-card ion-item');
    await click('.next');
    one('list_assessment_entry_students').flush('down', { status: 500, statusText: 'Server Error' });
    // Two toggles bring back the state before them. If the failed "Next" had hidden the filters,
    // they would be hidden again here and the check below would fail.
    await click('.filters-toggle');
    await click('.filters-toggle');
    expect(el.querySelector('.filters')).not.toBeNull();
    await click('.filters-toggle');
    await click('.update');
    one('save_assessment_entry').flush('down', { status: 500, statusText: 'Server Error' });
    // Gives a toast the time to appear before the test claims that there is none.
    await flushMicrotasks();
    expect(overlays.toasts).toEqual([]);
  });

  it('an edit row without a section takes the last subject of its class', async () => {
    const { first, answer, text } = await open({ assessment: { ...ROW, section_id: '' } });
    // Both subjects match the row once the section is left out of the comparison, and the later
    // match replaces the earlier one, so section 33 stays.
    await answer(first, { result: { ...DATA, subjects: [subject(31), subject(33)] } });
    expect(text('.subject-card')).toEqual(['Mathematics', 'North Campus', 'Grade 7 - S33']);
  });

  // The first three rows are the accepted spellings. The rest fall back to today: a day that does
  // not exist, plain words, and a number that has the digits of a date but not its form.
  it.each([
    ['20 Oct 2026', 'Oct 20, 2026'],
    ['05-Oct-2026', 'Oct 05, 2026'],
    ['2026-09-14', 'Sep 14, 2026'],
    ['31 Feb 2026', 'today'],
    ['not a date', 'today'],
    [20261020, 'today'],
  ])('an edit of an assessment dated %j starts its exam date at %s', async (exam_date, shown) => {
    const { page, first, answer } = await open({ assessment: { ...ROW, exam_date } });
    await answer(first, { result: DATA });
    // "today" is worked out when the test runs, so the table needs no fixed date for it.
    expect(page.cardDate()).toBe(shown === 'today' ? cardDate(new Date()) : shown);
  });

  it('a second "Update" while the first is outstanding sends nothing; a failure lifts the guard', async () => {
    const { first, answer, click, one } = await open({ subject: subject(31), acad_year: YEAR });
    await answer(first, { result: DATA });
    await click('.filters-toggle');
    // The request stays unanswered, so the next click falls within the first save.
    await click('.update');
    await click('.update');
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `one()` throws if two saves are waiting, so this line also proves that the second click sent
    // nothing.
    one('save_assessment_entry').flush('down', { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    // The guard must be released by the failure; otherwise this click would be ignored and the
    // next line would find no request.
    await click('.update');
    await answer(one('save_assessment_entry'), { success: 1, message: 'Saved' });
    expect(overlays.toasts.map((t) => t.message)).toEqual(['Saved']);
  });

  it('a second "Next" while the students load leaves one indicator, closed by the later reply', async () => {
    const { first, answer, click, page } = await open({ subject: subject(31), acad_year: YEAR });
    await answer(first, { result: DATA });
    page.term.set(TERMS[0]);
    page.paper.set(PAPERS[0]);
    await click('.next');
    // Loads may be repeated, unlike saves: the second request goes out and replaces the first.
    await click('.next');
    const showing = () => overlays.loadings.filter((l) => !l.dismissed);
    expect(showing()).toHaveLength(1);
    // `match` returns both pending requests in the order sent. The first is skipped and never
    // answered, so only the later reply can close the indicator.
    const [, later] = http.match(API + 'list_assessment_entry_students');
    await answer(later, { result: STUDENTS() });
    expect(showing()).toEqual([]);
  });

  it('a double tap on a remarks button opens one prompt; a later tap opens another', async () => {
    const { first, answer, click, one, page } = await open({ subject: subject(31), acad_year: YEAR });
    await answer(first, { result: DATA });
    page.term.set(TERMS[0]);
    page.paper.set(PAPERS[0]);
    await click('.next');
    await answer(one('list_assessment_entry_students'), { result: STUDENTS() });
    // The `!` tells TypeScript that the variable is assigned before use; the mocked alert does so
    // as soon as it is called.
    let close!: (role?: string) => void;
    const prompts = vi
      .spyOn(overlays, 'alert')
      .mockImplementation(() => new Promise((resolve) => (close = resolve)));
    // Neither call is awaited, so the second arrives while the first prompt is still open, like a
    // double tap.
    void page.addDescription(1);
    void page.addDescription(1);
    expect(prompts).toHaveBeenCalledTimes(1);
    close('cancel');
    // The guard is released in a promise callback, so a turn is needed before the next tap counts.
    await flushMicrotasks();
    void page.addDescription(1);
    expect(prompts).toHaveBeenCalledTimes(2);
  });

  it('reads odd replies without throwing: lists with non-records, a result of the wrong kind', async () => {
    const { el, first, answer, click, one, text } = await open({ subject: subject(31), acad_year: YEAR });
    // Null and the plain string must be filtered out before the list reaches the picker, as the
    // check on the modal's parameters shows.
    await answer(first, { result: { ...DATA, terms: [null, TERMS[0], 'x'] } });
    nav.picks = [TERMS[0], PAPERS[0]];
    await click('.term-card ion-item');
    expect(nav.modals[0].params).toEqual({ data: [TERMS[0]] });
    await answer(one('list_term_assesment_data'), { result: [null, PAPERS[0], 4] });
    await click('.paper-card ion-item');
    expect(nav.modals[1].params).toEqual({ data: [PAPERS[0]] });
    expect(text('.paper-card')).toEqual(['Theory Paper', 'Examination']);
    await click('.next');
    // One real record among a null and a number leaves one row on the screen.
    await answer(one('list_assessment_entry_students'), { result: [null, 7, STUDENTS()[0]] });
    expect(el.querySelectorAll('.student').length).toBe(1);
  });
});
