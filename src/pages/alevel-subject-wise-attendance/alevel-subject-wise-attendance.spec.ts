/*
 * Checks the subject list by rendering it with a fake web service, storage and navigation, then
 * reading its cards. The helper open creates the page, answers its single request with the given
 * result and returns what the tests look at. Three sample subjects cover the card layouts: one
 * section, one named group and one that is neither. Filtering is tested on the page for its effect
 * on the cards, and on filterSubjects alone for the fields it searches.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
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
import {
  AlevelSubjectWiseAttendancePage,
  filterSubjects,
  type SubjectWiseSubject,
} from './alevel-subject-wise-attendance';

/**
 * A section card: is_group is the number 0, while the branch id is text.
 */
const MATHS: SubjectWiseSubject = {
  subject_id: 415,
  subject_name: 'Mathematics',
  is_group: 0,
  branch_id: '12',
  branch_name: 'Gulberg College',
  class_name: 'First Year',
  section_name: 'Pre-Engineering',
};
/**
 * A group card: is_group is the text "1", so the page has to accept text as well as numbers. It
 * has no section_name, which the filter cases below rely on.
 */
const PHYSICS: SubjectWiseSubject = {
  subject_id: 416,
  subject_name: 'Physics',
  is_group: '1',
  group_name: 'Physics Group Alpha',
  branch_id: '14',
  branch_name: 'Model Town College',
  class_name: 'Second Year',
};
/**
 * With is_group 2 this is neither a group nor a section, and its branch id is a number.
 */
const ODD: SubjectWiseSubject = {
  subject_name: 'Urdu',
  is_group: 2,
  branch_id: 9,
  branch_name: 'DHA',
  class_name: 'X',
};

describe('AlevelSubjectWiseAttendancePage', () => {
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

  async function open(result: unknown) {
    const fixture = TestBed.createComponent(AlevelSubjectWiseAttendancePage);
    // The params carry a different key on purpose: the request has to use the one from storage.
    fixture.componentRef.setInput('params', { class_id: 19, s_auth_key: 'OTHER' });
    // The page waits for storage before it asks, so the request exists only after these microtasks
    // have run.
    await flushMicrotasks();
    const req = http.expectOne(API + 'list_subject_wise_att_subjects');
    req.flush(JSON.stringify({ success: 1, result }));
    await flushMicrotasks();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Reads the name and lines of the cards afresh on each call, so it can be used again after a
    // filter.
    const cards = () =>
      [...el.querySelectorAll('.subject')].map((c) =>
        [...c.querySelectorAll('.name, .line')].map((l) => l.textContent?.trim()),
      );
    return { fixture, el, req, page: fixture.componentInstance, cards };
  }

  it('asks for the subjects with the stored key under employee_id and an empty body, then shows each kind of card', async () => {
    const view = await open([MATHS, PHYSICS, ODD]);
    expect(view.req.request.headers.get('employee_id')).toBe('KEY');
    // The class_id from the params must not slip into the body.
    expect(bodyPairs(view.req)).toEqual([]);
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 8000, dismissed: true }]);
    expect(view.el.querySelector('ion-title')?.textContent).toBe('Subjectwise Attendance');
    expect(view.el.querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe('Filter');
    // The section card joins class and section, the group card adds the group name and shows the
    // class alone, and the odd one stops after its branch.
    expect(view.cards()).toEqual([
      ['Mathematics', '12 - Gulberg College', 'First Year - Pre-Engineering'],
      ['Physics', 'Physics Group Alpha', '14 - Model Town College', 'Second Year'],
      ['Urdu', '9 - DHA'],
    ]);
  });

  // A list loses its non-records, while a result that is no list draws no cards, even when a list
  // sits inside it.
  it.each([
    ['a list with non-records', [null, 4, 'x', MATHS], ['Mathematics']],
    ['a record', { subjects: [MATHS] }, []],
    ['a text', 'x', []],
  ])('draws only the subject records of %s', async (_name, result, names) => {
    const view = await open(result);
    expect(view.cards().map((c) => c[0])).toEqual(names);
  });

  it('shows "No subject found" for an empty list', async () => {
    const view = await open([]);
    expect(view.el.querySelector('.empty')?.textContent).toBe('No subject found');
  });

  it('filters as the text changes and a cleared filter brings the list back in order', async () => {
    const view = await open([MATHS, PHYSICS, ODD]);
    // Calls the page's method directly, without going through the search bar.
    view.page.filter('PHYS');
    await view.fixture.whenStable();
    expect(view.cards().map((c) => c[0])).toEqual(['Physics']);
    view.page.filter('nothing like it');
    await view.fixture.whenStable();
    expect(view.el.querySelector('.empty')?.textContent).toBe('No subject found');
    // Follows a filter that matched nothing, so the full list can return only if filtering starts
    // from the loaded subjects and not from the last result.
    view.page.filter('');
    await view.fixture.whenStable();
    expect(view.cards().map((c) => c[0])).toEqual(['Mathematics', 'Physics', 'Urdu']);
  });

  it('pushes the sheet with the tapped record itself', async () => {
    const view = await open([MATHS, PHYSICS]);
    (view.el.querySelectorAll('.subject')[1] as HTMLElement).click();
    expect(nav.pushed).toHaveLength(1);
    expect(nav.pushed[0].page).toBe('AlevelSubjectWiseAttStudentsPage');
    // Identity matters here, not equal content: the sheet writes its day into the record it
    // receives, so a copy would not pass.
    expect(nav.pushed[0].params).toBe(view.page.subjects()[1]);
  });

  it('filters on branch id, branch, class, section and subject name only, ignoring case', () => {
    const all = [MATHS, PHYSICS, ODD];
    const names = (term: string) => filterSubjects(all, term).map((s) => s.subject_name);
    // "4" finds just Physics through branch 14, although Mathematics has subject id 415, so
    // subject ids are not searched. "alpha" stands in a group name, which is not searched either.
    // "undefined" makes sure that a missing section_name is not turned into text and matched.
    const cases: [string, (string | undefined)[]][] = [
      ['1', ['Mathematics', 'Physics']],
      ['4', ['Physics']],
      ['gulberg', ['Mathematics']],
      ['second', ['Physics']],
      ['engineering', ['Mathematics']],
      ['math', ['Mathematics']],
      ['alpha', []],
      ['undefined', []],
      ['', ['Mathematics', 'Physics', 'Urdu']],
    ];
    for (const [term, expected] of cases) expect(names(term), term).toEqual(expected);
  });
});
