/*
 * Checks the profile screen and the movement log screen with one shared harness. Its open function
 * creates a page, catches the single request the page sends, verifies key and body, and returns
 * helpers that read the rendered page. Tests first look at the screen before the reply, or pass a
 * reply to answer and then compare section titles and label and value pairs. Navigation and the
 * in-app browser are replaced by recorders, so nothing really opens.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { InAppBrowser } from '../../platform/browser';
import { FakeNav } from '../../testing/fake-nav';
import { MemoryStore } from '../../testing/memory-store';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { MovementLogPage } from '../movement-log/movement-log';
import { ProfilePage } from './profile';

/**
 * Fills all six values that a movement entry displays, so comparing its rows checks both the label
 * order and which field feeds which label.
 */
const MOVE = {
  since: '01 Aug 2021',
  duration: '5 Years',
  br_name: 'Gulberg Campus',
  dept_name: 'Academics',
  designation: 'Principal',
  salary: '185,000',
};

/**
 * Leaves out fields such as email and address on purpose of comparison: their rows must then show
 * empty values. The second movement entry differs from the first only in its since date.
 */
const RECORD = {
  s_emp_photo: 'https://ws.test/photos/1001.svg',
  s_user_name: 'Sara Ahmed',
  s_emp_desig: 'Principal',
  s_br_name: 'Gulberg Campus',
  s_user_id: '1001',
  mobile: '0300-1234501',
  basic_salary: '185,000',
  movement_log: [MOVE, { ...MOVE, since: '01 Feb 2016' }],
};

describe('ProfilePage and MovementLogPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;
  let opened: unknown[];

  beforeEach(() => {
    nav = new FakeNav();
    opened = [];
    // KEY in the store is what open later expects in the request header. The browser stub looks up
    // opened at call time, so its pushes reach the array made for the current test.
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: nav },
      { provide: InAppBrowser, useValue: { open: (...a: unknown[]) => opened.push(a) } },
    ]));
  });

  async function open<T>(page: new (...a: never[]) => T, endpoint: string) {
    // The cast lets either page class through createComponent's parameter type; T is restored by
    // the cast on componentInstance in the returned object.
    const fixture = TestBed.createComponent(page as never);
    // The profile page awaits the store before it sends, so pending microtasks must run before the
    // request can be found.
    await flushMicrotasks();
    const req = http.expectOne(API + endpoint);
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    // The body holds no pairs at all: the key travels in the header alone.
    expect(bodyPairs(req)).toEqual([]);
    const el = fixture.nativeElement as HTMLElement;
    const settle = async () => {
      await flushMicrotasks();
      await fixture.whenStable();
    };
    // Renders the screen while the request is still unanswered, which is the state the first test
    // reads.
    await settle();
    // The reply is flushed as JSON text and not as an object, then the page gets time to parse and
    // render it.
    const answer = async (reply: unknown) => {
      req.flush(JSON.stringify(reply));
      await settle();
    };
    const section = (title: string) =>
      [...el.querySelectorAll('accordion-list')].find(
        (s) => s.querySelector('.accordion-title')?.textContent === title,
      );
    // Runs of whitespace are collapsed, so a label and its note read as one text, such as 'Mobile
    // (Primary)'. An undefined scope gives an empty list, so an empty result alone does not prove
    // that the section exists; the titles are compared for that.
    const rows = (scope: Element | undefined) =>
      [...(scope?.querySelectorAll('.row') ?? [])].map((r) => [
        r.querySelector('.label')?.textContent?.replace(/\s+/g, ' ').trim(),
        r.querySelector('.value')?.textContent?.trim(),
      ]);
    const titles = () => [...el.querySelectorAll('.accordion-title')].map((t) => t.textContent);
    return { page: fixture.componentInstance as T, el, answer, section, rows, titles };
  }

  it('before the reply: the loading animation and every label with an empty value', async () => {
    const { el, section, rows, titles } = await open(ProfilePage, 'profile');
    expect(el.querySelector('.profile-header img')?.getAttribute('src')).toBe('./assets/images/loading.gif');
    expect(titles()).toEqual([
      'Personal Information',
      'Service Information',
      'Financial Information',
      'Contact Information',
      'Movement Log',
    ]);
    expect(rows(section('Personal Information'))).toEqual([
      ['Employee ID', ''],
      ['Full Name', ''],
      ["Father 's Name", ''],
      ['Gender', ''],
      ['Religion', ''],
      ['Date of Birth', ''],
      ['CNIC', ''],
    ]);
    // The movement log section is present without entries, unlike the children section, which
    // appears only with children.
    expect(rows(section('Movement Log'))).toEqual([]);
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: false }]);
  });

  it('the reply fills header, sections and movement log; the secondary mobile stays empty', async () => {
    const { el, answer, section, rows, titles } = await open(ProfilePage, 'profile');
    // The reply carries a second number to show that it is ignored: the row for it names no field,
    // so its value stays empty.
    await answer({ success: 1, result: { ...RECORD, mobile_secondary: '0311-0000000' }, app_version: {} });
    expect(el.querySelector('.profile-header img')?.getAttribute('src')).toBe(RECORD.s_emp_photo);
    expect(el.querySelector('.user-name')?.textContent).toBe('Sara Ahmed');
    expect(el.querySelector('.desig')?.textContent).toBe('Principal');
    expect(el.querySelector('.branch')?.textContent).toBe('Gulberg Campus');
    expect(rows(section('Contact Information'))).toEqual([
      ['Mobile (Primary)', '0300-1234501'],
      ['Mobile (Secondry)', ''],
      ['Email', ''],
      ['Address', ''],
    ]);
    expect(rows(section('Financial Information'))[0]).toEqual(['Basic Salary', '185,000']);
    // Seven rows reach one past the first entry: the six rows of MOVE, then the since date of the
    // second entry, which checks that the reply's order is kept.
    expect(rows(section('Movement Log')).slice(0, 7)).toEqual([
      ['Since', '01 Aug 2021'],
      ['Duration', '5 Years'],
      ['Branch', 'Gulberg Campus'],
      ['Dept. Name', 'Academics'],
      ['Designation', 'Principal'],
      ['Salary', '185,000'],
      ['Since', '01 Feb 2016'],
    ]);
    expect(titles()).toHaveLength(5);
    expect(overlays.loadings[0].dismissed).toBe(true);
  });

  it.each([
    ['missing', undefined, 5],
    ['empty', [], 5],
  ])('children %s: no children section', async (_n, kids, count) => {
    const { answer, titles } = await open(ProfilePage, 'profile');
    // JSON.stringify drops a property whose value is undefined, so the 'missing' case really sends
    // no kids_in_kvs, while the other sends an empty array. Both leave the four fixed sections and
    // the movement log.
    await answer({ result: { ...RECORD, kids_in_kvs: kids } });
    expect(titles()).toHaveLength(count);
  });

  it('children present: a sixth section with the fee due as sanitized markup', async () => {
    const { answer, section, rows, titles } = await open(ProfilePage, 'profile');
    // The fee mixes plain formatting tags with an image that carries an event handler, so one
    // value shows both what is kept and what is removed.
    const child = {
      student_id: 'KV-1',
      student_name: 'Ayaan Ahmed',
      date_of_birth: '02 May 2013',
      class_section: 'Class 7 - Blue',
      school: 'Gulberg Campus',
      fee_due: '<b>Rs. 500</b><br><img src="x" onerror="alert(1)">',
    };
    await answer({ result: { ...RECORD, kids_in_kvs: [child] } });
    expect(titles()[5]).toBe('Children in Kestrelvane');
    const children = section('Children in Kestrelvane');
    expect(rows(children)).toEqual([
      ['Student ID', 'KV-1'],
      ['Name', 'Ayaan Ahmed'],
      ['Date of Birth', '02 May 2013'],
      ['Class Section', 'Class 7 - Blue'],
      ['School', 'Gulberg Campus'],
      ['Fee Due', 'Rs. 500'],
    ]);
    const fee = children!.querySelector('.fee-due')!;
    expect(fee.querySelector('b')?.textContent).toBe('Rs. 500');
    expect(fee.querySelector('br')).not.toBeNull();
    // The image itself has to remain: without it the optional chain would give undefined, and
    // toBeNull accepts only null.
    expect(fee.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  it('a reply without result keeps the loading animation; one without a photo shows no picture', async () => {
    const first = await open(ProfilePage, 'profile');
    await first.answer({ success: 0 });
    expect(first.el.querySelector('.profile-header img')?.getAttribute('src')).toBe(
      './assets/images/loading.gif',
    );
    // The page dismisses its indicator only after a usable result, so the record of the first one
    // stays open.
    expect(overlays.loadings[0].dismissed).toBe(false);
    // The first request has already been matched and answered, so expectOne inside open finds only
    // that of the second page.
    const second = await open(ProfilePage, 'profile');
    await second.answer({ result: { s_user_name: 'Sara Ahmed' } });
    // The result replaces the whole initial record, the loading animation included, so a record
    // without a photo leaves nothing to show.
    expect(second.el.querySelector('.profile-header img')).toBeNull();
    expect(second.rows(second.section('Movement Log'))).toEqual([]);
  });

  it('got_to pushes the movement log; a job description opens only for a web address', async () => {
    const { page } = await open(ProfilePage, 'profile');
    await page.got_to();
    expect(nav.pushed).toEqual([{ page: 'MovementLogPage', params: undefined }]);
    // This call must leave no trace; the single recorded entry below proves that it was dropped
    // and shows the exact arguments of the accepted one.
    page.view_job_description('javascript:alert(1)');
    page.view_job_description('https://ws.test/jd.pdf');
    expect(opened).toEqual([['https://ws.test/jd.pdf', '_blank', 'location=yes']]);
  });

  it('movement log screen: one block of six rows per entry; nothing without a list', async () => {
    const full = await open(MovementLogPage, 'movement_log');
    // The second salary is a number, not a text: it must appear as '142000', without the comma
    // that the first entry has in its own text.
    await full.answer({
      result: { movement_log: [MOVE, { ...MOVE, since: '01 Feb 2016', salary: 142000 }] },
    });
    const blocks = [...full.el.querySelectorAll('.entry')].map((b) => full.rows(b));
    expect(blocks).toEqual([
      [
        ['Since', '01 Aug 2021'],
        ['Duration', '5 Years'],
        ['Branch', 'Gulberg Campus'],
        ['Dept. Name', 'Academics'],
        ['Designation', 'Principal'],
        ['Salary', '185,000'],
      ],
      [
        ['Since', '01 Feb 2016'],
        ['Duration', '5 Years'],
        ['Branch', 'Gulberg Campus'],
        ['Dept. Name', 'Academics'],
        ['Designation', 'Principal'],
        ['Salary', '142000'],
      ],
    ]);
    const none = await open(MovementLogPage, 'movement_log');
    await none.answer({ result: {} });
    expect(none.el.querySelectorAll('.entry')).toHaveLength(0);
  });
});
