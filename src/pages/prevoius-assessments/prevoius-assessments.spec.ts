import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import type { ActionSheetButton } from '@ionic/core/components';
import { NavRecord, NavService } from '../../platform/nav';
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
import { PrevoiusAssessmentsPage } from './prevoius-assessments';

const YEAR = {
  year_title: '2026-2027',
  acad_year_id: 27,
  start_date: '01 Aug 2026',
  end_date: '31 Jul 2027',
};
/**
 * Holds ids both as numbers and as strings, as the page must accept either; in a form body they
 * come out as text, so 12 is expected as '12'.
 */
const SUBJECT = {
  BRANCH_ID: 12,
  BR_NAME: 'North Campus',
  CLASS_ID: '7',
  CLASS_NAME: 'Grade 7',
  EMPLOYEE_ID: '1002',
  SECTION_ID: '31',
  SECTION_NAME: 'A',
  SUBJECT_ID: '301',
  SUBJECT_NAME: 'Mathematics',
  ACADEMIC: 'Y',
  SHOW_ACTIONS: true,
};
/**
 * The class and branch ids differ on purpose from those of SUBJECT, 70 against '7' and 120 against
 * 12, and there is no section_id. That lets a test see whether a request or a pushed row took its
 * ids from the row or from the screen's subject.
 */
const row = (exam_num: number, approved: string, extra: Record<string, unknown> = {}) => ({
  exam_num,
  exam_desc: `Exam ${exam_num}`,
  exam_date: '14 Sep 2026',
  paper_desc: 'Written Test',
  rslt_comp_desc: 'Class Work',
  approved,
  max_marks: 20,
  subject_id: '301',
  class_id: 70,
  branch_id: 120,
  term_id: '1',
  rep_comp_id: '11',
  paper_id: '101',
  ...extra,
});

describe('PrevoiusAssessmentsPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;
  let sheets: { title: string; buttons: ActionSheetButton[] }[];

  beforeEach(() => {
    nav = new FakeNav();
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: nav },
    ]));
    sheets = [];
    // Replaces the fake's actionSheet with a recorder. Its promise resolves at once, so the guard
    // around presenting is free again by the next tap.
    Object.assign(overlays, {
      actionSheet: async (title: string, buttons: ActionSheetButton[]) =>
        void sheets.push({ title, buttons }),
    });
  });

  async function open(params: NavRecord = { subject: SUBJECT, acad_year: YEAR }) {
    const fixture = TestBed.createComponent(PrevoiusAssessmentsPage);
    // The params must be set before the first change detection, because the page reads them once,
    // in ngOnInit.
    fixture.componentRef.setInput('params', params);
    const el = fixture.nativeElement as HTMLElement;
    const stable = async () => {
      await flushMicrotasks();
      await fixture.whenStable();
    };
    await stable();
    // Taking the request here removes it from the open ones, so a later expectOne or verify sees
    // just what the test itself caused.
    const req = http.expectOne(API + 'prevoius_assessment_entry');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    expect(bodyPairs(req)).toEqual([
      ['acad_year_id', '27'],
      ['class_id', '7'],
      ['branch_id', '12'],
      ['section_id', '31'],
      ['subject_id', '301'],
    ]);
    // The body is flushed as JSON text, so the page works on parsed copies and its changes to a
    // row never reach the test's own objects.
    const answer = async (r: TestRequest, body: unknown) => {
      r.flush(JSON.stringify(body));
      await stable();
    };
    // Gives five values per card: title, date line, description, status and badge colour. The
    // colour is read from the attribute Angular reflects in development mode or, without it, from
    // the property on the element.
    const cards = () =>
      [...el.querySelectorAll('.assessment')].map((c) => [
        ...[...c.querySelectorAll('h2, p')].map((l) => l.textContent?.trim()),
        c.querySelector('ion-badge')?.textContent,
        c.querySelector('ion-badge')?.getAttribute('ng-reflect-color') ??
          (c.querySelector('ion-badge') as HTMLElement & { color?: string }).color,
      ]);
    // Returns the newest sheet, which is the one this tap opened as long as no earlier sheet is
    // still being presented.
    const tap = async (i: number) => {
      (el.querySelectorAll('.assessment ion-item')[i] as HTMLElement).click();
      await stable();
      return sheets.at(-1)!;
    };
    return { el, stable, req, answer, cards, tap };
  }

  // The four codes cover the choices: 'W' and 'w' offer the same options but have different
  // colours, 'D' offers viewing and un-deleting, and 'A' leaves nothing but Cancel.
  it('the subject card, then the rows as sent with their status badge; options by status', async () => {
    const { el, req, answer, cards, tap } = await open();
    expect(el.querySelector('ion-title')?.textContent).toBe('Prevoius Assessments');
    expect(
      [...el.querySelectorAll('.subject-card h2, .subject-card p')].map((n) => n.textContent?.trim()),
    ).toEqual(['Mathematics', 'North Campus', 'Grade 7 - A']);
    await answer(req, { result: { assessments: [row(1, 'W'), row(2, 'w'), row(3, 'D'), row(4, 'A')] } });
    expect(cards()).toEqual([
      ['Exam 1', '14 Sep 2026 | 1', 'Written Test -> Class Work', 'W', 'primary'],
      ['Exam 2', '14 Sep 2026 | 2', 'Written Test -> Class Work', 'w', 'secondary'],
      ['Exam 3', '14 Sep 2026 | 3', 'Written Test -> Class Work', 'D', 'danger'],
      ['Exam 4', '14 Sep 2026 | 4', 'Written Test -> Class Work', 'A', 'secondary'],
    ]);
    const offered = async (i: number) => (await tap(i)).buttons.map((b) => [b.text, b.role]);
    const edit: unknown[] = [
      ['Edit Assessment', undefined],
      ['Delete Assessment', 'destructive'],
      ['Cancel', 'cancel'],
    ];
    expect(await offered(0)).toEqual(edit);
    expect(await offered(1)).toEqual(edit);
    expect(await offered(2)).toEqual([
      ['View Assessment', undefined],
      ['Un-delete Assessment', undefined],
      ['Cancel', 'cancel'],
    ]);
    expect(await offered(3)).toEqual([['Cancel', 'cancel']]);
    expect(sheets.map((s) => s.title)).toEqual(['Options', 'Options', 'Options', 'Options']);
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
  });

  it.each([
    ['an empty list', { result: { assessments: [] } }],
    ['no list', { result: {} }],
    ['no result', { message: 'x' }],
  ])('%s: "No record found"', async (_n, body) => {
    const { el, req, answer } = await open();
    await answer(req, body);
    expect(el.querySelector('.empty')?.textContent?.trim()).toBe('No record found');
  });

  // Follows one row from 'w' to 'D' to 'W'. Un-deleting sends a capital 'W', so the row does not
  // return to the code it began with and its badge turns from secondary to primary.
  it('delete then un-delete a "w" row: no confirmation, the row ends "W" in primary; not reloaded', async () => {
    const { req, answer, cards, tap } = await open();
    await answer(req, { result: { assessments: [row(1, 'W'), row(9002, 'w')] } });
    (await tap(1)).buttons[1].handler!();
    const del = http.expectOne(API + 'update_assessment_status');
    expect(bodyPairs(del)).toEqual([
      ['branch_id', '12'],
      ['class_id', '7'],
      ['section_id', '31'],
      ['exam_num', '9002'],
      ['status', 'D'],
    ]);
    // The request is out but not answered, so the row must still show its old status.
    expect(cards()[1][3]).toBe('w');
    await answer(del, { success: '1', message: 'Deleted' });
    expect(cards()[1].slice(3)).toEqual(['D', 'danger']);
    (await tap(1)).buttons[1].handler!();
    const undel = http.expectOne(API + 'update_assessment_status');
    expect(bodyPairs(undel).at(-1)).toEqual(['status', 'W']);
    await answer(undel, { success: 1 });
    expect(cards()[1].slice(3)).toEqual(['W', 'primary']);
    expect(cards()[0].slice(3)).toEqual(['W', 'primary']);
    expect(overlays.loadings.map((l) => [l.message, l.dismissed])).toEqual([
      ['Loading...', true],
      ['Updating...', true],
      ['Updating...', true],
    ]);
    expect(overlays.toasts).toEqual([]);
    // verify fails on any open request, which proves that the list was not loaded again after the
    // changes.
    http.verify();
  });

  it('no reply to a status change: the row keeps its status', async () => {
    const { req, answer, cards, tap, stable } = await open();
    await answer(req, { result: { assessments: [row(1, 'W')] } });
    (await tap(0)).buttons[1].handler!();
    http
      .expectOne(API + 'update_assessment_status')
      .flush('down', { status: 500, statusText: 'Server Error' });
    await stable();
    expect(cards()[0][3]).toBe('W');
    // Its indicator had no time limit: the failure closed it.
    expect(overlays.loadings.at(-1)).toEqual({ message: 'Updating...', duration: 0, dismissed: true });
  });

  // For the 'w' row the pushed params hold the subject's 12, '7' and '31' in place of 120, 70 and
  // no section. The 'D' row keeps its own ids and gains no section_id.
  it("edit writes the screen subject's ids into the row; view passes the row as received", async () => {
    const { req, answer, tap } = await open();
    const rows = [row(1, 'w'), row(3, 'D')];
    await answer(req, { result: { assessments: rows } });
    (await tap(0)).buttons[0].handler!();
    (await tap(1)).buttons[0].handler!();
    expect(nav.pushed).toEqual([
      {
        page: 'AssessmentEntryPage',
        params: { assessment: { ...row(1, 'w'), branch_id: 12, class_id: '7', section_id: '31' } },
      },
      { page: 'AssessmentEntryPage', params: { assessment: row(3, 'D') } },
    ]);
    http.verify();
  });

  // Sends one delete and one un-delete per reply. The second needs the guard to be free after a
  // refusal, and two equal toasts, or none when the reply has no message, show that both were
  // handled. As elsewhere, true does not count as success.
  it.each([
    [{ success: 0, message: 'Not allowed' }, 'Not allowed'],
    [{ success: '0', message: 'Locked' }, 'Locked'],
    [{ success: true, message: 'Odd' }, 'Odd'],
    [{}, undefined],
    [null, undefined],
  ])('a status change answered %j keeps the old status and says why', async (reply, toast) => {
    const { req, answer, cards, tap } = await open();
    await answer(req, { result: { assessments: [row(1, 'w'), row(3, 'D')] } });
    (await tap(0)).buttons[1].handler!();
    await answer(http.expectOne(API + 'update_assessment_status'), reply);
    (await tap(1)).buttons[1].handler!();
    await answer(http.expectOne(API + 'update_assessment_status'), reply);
    expect(cards().map((c) => c[3])).toEqual(['w', 'D']);
    expect(overlays.toasts.map((t) => t.message)).toEqual(toast ? [toast, toast] : []);
  });

  // The null and the 'x' are dropped when the list is read, so the only real row sits at index 0.
  // The second handler runs while the first request is open, and expectOne would throw on two
  // matches.
  it('a second tap on a status change while one is outstanding sends nothing', async () => {
    const { req, answer, tap } = await open();
    await answer(req, { result: { assessments: [null, row(1, 'W'), 'x'] } });
    (await tap(0)).buttons[1].handler!();
    (await tap(0)).buttons[1].handler!();
    http.expectOne(API + 'update_assessment_status');
  });
  it('a double tap on a row presents one options sheet; a later tap presents another', async () => {
    const { req, answer, el, stable } = await open();
    await answer(req, { result: { assessments: [row(1, 'W')] } });
    // Holds the presenting promise open until the test resolves it, which gives the double tap a
    // time span to fall into.
    let presented!: () => void;
    Object.assign(overlays, {
      actionSheet: (title: string, buttons: ActionSheetButton[]) => (
        sheets.push({ title, buttons }),
        new Promise<void>((resolve) => (presented = resolve))
      ),
    });
    const item = el.querySelector('.assessment ion-item') as HTMLElement;
    item.click();
    item.click();
    // Both clicks ran while the first sheet was still pending, so just one was recorded.
    expect(sheets).toHaveLength(1);
    presented();
    // The guard is released in a microtask after the promise resolves; without this wait the next
    // click would be swallowed as well.
    await stable();
    item.click();
    expect(sheets).toHaveLength(2);
  });
});
