/*
 * Runs the page against a fake HTTP backend, an in-memory store and a navigation double that
 * records pushes. The tests start with open(), which creates the page, checks the single request
 * it sends and returns helpers bound to that request. A test then answers through reply and reads
 * the drawn result through cards and year. The request can be answered just once, so each test
 * gives one reply.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { NavService } from '../../platform/nav';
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
import { TeacherClassesPage } from './teacher-classes';

const YEAR = {
  year_title: '2026-2027',
  acad_year_id: '27',
  start_date: '01 Aug 2026',
  end_date: '31 Jul 2027',
};
/**
 * The section may be a number or a string, and the name follows it: 31 gives "S31". Tests use both
 * forms.
 */
const subject = (section: number | string, name = 'Mathematics') => ({
  BRANCH_ID: 12,
  BR_NAME: 'North Campus',
  CLASS_ID: '7',
  CLASS_NAME: 'Grade 7',
  EMPLOYEE_ID: '1002',
  SECTION_ID: section,
  SECTION_NAME: `S${section}`,
  SUBJECT_ID: '301',
  SUBJECT_NAME: name,
  ACADEMIC: 'Y',
});

describe('TeacherClassesPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;

  beforeEach(() => {
    nav = new FakeNav();
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: nav },
    ]));
  });

  async function open() {
    const fixture = TestBed.createComponent(TeacherClassesPage);
    const el = fixture.nativeElement as HTMLElement;
    // The page reads its key from the store asynchronously before it sends anything, so pending
    // microtasks are run first and Angular is awaited after that.
    const stable = async () => {
      await flushMicrotasks();
      await fixture.whenStable();
    };
    await stable();
    // expectOne fails on no request as well as on two, so this also proves that opening the page
    // loads once. The key expected below is the one placed in the memory store.
    const req: TestRequest = http.expectOne(API + 'list_teacher_assessment_data');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    expect(bodyPairs(req)).toEqual([]);
    const reply = async (body: unknown) => {
      req.flush(JSON.stringify(body));
      await stable();
    };
    // A row is the card's h2 and p texts in document order, then its number of action images: 0
    // when closed, 2 when open.
    const cards = () =>
      [...el.querySelectorAll('.subject-card')].map((c) => [
        ...[...c.querySelectorAll('h2, p')].map((l) => l.textContent?.trim()),
        c.querySelectorAll('.actions img').length,
      ]);
    const year = () => el.querySelector('.acad-year')?.textContent;
    return { el, stable, reply, cards, year };
  }

  it('one card per subject and section, in reply order, closed at first; the year line', async () => {
    const { el, reply, cards, year } = await open();
    expect(el.querySelector('ion-title')?.textContent).toBe('Classes');
    expect(el.querySelector('ion-menu-button')).not.toBeNull();
    expect(year()).toBe('Academic Year ');
    // The Science record arrives with SHOW_ACTIONS true, yet its card is expected closed: the page
    // must override what the reply says.
    await reply({
      result: {
        acad_year: YEAR,
        acad_years: [YEAR],
        terms: [],
        subjects: [subject(31), { ...subject('32', 'Science'), SHOW_ACTIONS: true }, subject(33)],
      },
    });
    expect(year()).toBe('Academic Year 2026-2027');
    expect(cards()).toEqual([
      ['Mathematics', 'North Campus', 'Grade 7 - S31', 0],
      ['Science', 'North Campus', 'Grade 7 - S32', 0],
      ['Mathematics', 'North Campus', 'Grade 7 - S33', 0],
    ]);
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
  });

  // An empty list still brings in the year, whereas a missing list leaves even the year line bare,
  // although the reply carries one.
  it.each([
    ['no subjects', { result: { acad_year: YEAR, subjects: [] } }, 'Academic Year 2026-2027'],
    ['no subject list', { result: { acad_year: YEAR } }, 'Academic Year '],
    ['no result', { message: 'Not a teacher' }, 'Academic Year '],
  ])('%s: no card and no message', async (_n, body, line) => {
    const { el, reply, cards, year } = await open();
    await reply(body);
    expect(cards()).toEqual([]);
    expect(year()).toBe(line);
    expect(el.textContent).not.toContain('Not a teacher');
  });

  it('cards open and close on their own; each action carries its own record and the year', async () => {
    const { el, stable, reply, cards } = await open();
    const subjects = [subject(31), subject(32)];
    await reply({ result: { acad_year: YEAR, subjects } });
    const heads = () => [...el.querySelectorAll('.subject-head')] as HTMLElement[];
    heads()[0].click();
    heads()[1].click();
    await stable();
    expect(cards().map((c) => c[3])).toEqual([2, 2]);
    heads()[0].click();
    await stable();
    // Closing the first card leaves the second open, so the state belongs to the record and not to
    // the page.
    expect(cards().map((c) => c[3])).toEqual([0, 2]);

    // The first card is closed, so the first match in the document is the button of section 32.
    (el.querySelector('.new-assessment') as HTMLElement).click();
    // Lets the first push finish, because a second one is not started while the page's guard is
    // still busy.
    await stable();
    (el.querySelector('.previous-assessments') as HTMLElement).click();
    expect(nav.pushed.map((p) => p.page)).toEqual(['AssessmentEntryPage', 'PrevoiusAssessmentsPage']);
    for (const { params } of nav.pushed) {
      expect(params?.['acad_year']).toEqual(YEAR);
      // SHOW_ACTIONS is true because the pushed record is the open card's own, as the toggle left
      // it.
      expect(params?.['subject']).toEqual({ ...subject(32), SHOW_ACTIONS: true });
      expect(Object.keys(params ?? {})).toEqual(['subject', 'acad_year']);
    }
    // Nothing is outstanding: toggling cards and opening pages sent no further request.
    http.verify();
  });
});
