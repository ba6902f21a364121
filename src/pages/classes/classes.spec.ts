/*
 * Drives the class list page against a faked web service, a faked navigator and an in-memory
 * store. The helper `open` creates the page, answers its one request and returns the rendered
 * cards, so a test begins with the screen already settled. The tests then follow the data
 * outwards: from the reply to the cards, from a button to the pushed parameters, and from the
 * request's outcome to the loading indicator.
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
import { ClassesPage } from './classes';

/**
 * Ids are texts here and numbers in `COLLEGE`, so the navigation check also proves that they are
 * passed on in the type the reply gave them.
 */
const BLUE = {
  class_id: '7',
  section_id: '31',
  branch_id: '12',
  employee_id: '1002',
  class_name: 'Class 7',
  section_name: 'Blue',
  branch_name: 'Gulberg Campus',
};
const COLLEGE = {
  ...BLUE,
  class_id: 19,
  section_id: 71,
  class_name: 'First Year',
  section_name: 'Pre-Medical',
};

describe('ClassesPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;

  // The store holds the key before the page exists, because the page reads it as soon as it is
  // constructed.
  beforeEach(() => {
    nav = new FakeNav();
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: nav },
    ]));
  });

  // A text stands for a failed request and is sent with status 500; other values go out as a
  // successful JSON reply. The first flush lets the page read its key from the store, since the
  // request is not made before that. The second lets the reply reach the page.
  async function open(reply: unknown) {
    const fixture = TestBed.createComponent(ClassesPage);
    await flushMicrotasks();
    const req = http.expectOne(API + 'teacher_classes');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    expect(bodyPairs(req)).toEqual([]);
    if (typeof reply === 'string') req.flush(reply, { status: 500, statusText: 'Error' });
    else req.flush(JSON.stringify(reply));
    await flushMicrotasks();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // `cards` is a function so that it queries the DOM at the time of the call.
    return { fixture, el, cards: () => [...el.querySelectorAll('.class-card')] as HTMLElement[] };
  }

  it('shows one card per class in reply order; each button pushes its screen with the class', async () => {
    const { cards } = await open({ success: 1, result: { classes: [BLUE, COLLEGE] } });
    expect(
      cards().map((c) => [c.querySelector('h3')?.textContent, c.querySelector('p')?.textContent]),
    ).toEqual([
      ['Class 7 - Blue', 'Gulberg Campus'],
      ['First Year - Pre-Medical', 'Gulberg Campus'],
    ]);
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
    // Two cards with two buttons, each clicked twice, make eight clicks, yet four pushes are
    // expected below. The flush after each pair lets the guard release before the next button.
    for (const card of cards()) {
      const buttons = [...card.querySelectorAll('ion-button')] as HTMLElement[];
      expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Mark Attendance', 'Summary']);
      for (const b of buttons) {
        b.click();
        // A second tap while a screen is being pushed opens nothing.
        b.click();
        await flushMicrotasks();
      }
    }
    const params = (c: typeof BLUE | typeof COLLEGE) => ({
      employee_id: '1002',
      s_auth_key: 'KEY',
      branch_id: c.branch_id,
      class_id: c.class_id,
      section_id: c.section_id,
    });
    // The college classes open the same two screens, which show their read-only form.
    expect(nav.pushed).toEqual([
      { page: 'TeacherClassStudentsPage', params: params(BLUE) },
      { page: 'StudentAttendenceSummaryPage', params: params(BLUE) },
      { page: 'TeacherClassStudentsPage', params: params(COLLEGE) },
      { page: 'StudentAttendenceSummaryPage', params: params(COLLEGE) },
    ]);
  });

  // The last case puts a valid class straight into `result`; without the `classes` wrapper it must
  // not show up.
  it.each([
    ['an empty list', { success: 1, result: { classes: [] } }],
    ['a reply without a list', { success: 1, result: false }],
    ['a list of non-records', { success: 1, result: { classes: [null, 4, 'x'] } }],
    ['a result that is a list', { success: 1, result: [BLUE] }],
  ])('%s shows no cards and no message', async (_name, reply) => {
    const { el, cards } = await open(reply);
    expect(cards()).toEqual([]);
    expect(el.querySelector('ion-content')?.textContent?.trim()).toBe('');
    expect(el.querySelector('ion-title')?.textContent).toBe('Class Attendance');
  });

  it('a failed request shows nothing and leaves the indicator to close by itself', async () => {
    // Keeps the expected failure from cluttering the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { cards } = await open('down');
    expect(cards()).toEqual([]);
    // `dismissed` stays false because the page dismisses on a reply alone; the duration of 5000 is
    // what ends the indicator.
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: false }]);
    expect(overlays.toasts).toEqual([]);
  });
});
