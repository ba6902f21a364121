/*
 * Runs one set of tests over four picker modals: subjects, terms, papers and academic years. A
 * table gives each picker its title, its records and the card texts they should produce. Every
 * test opens a picker with a list, taps a card or the close button and looks at what reached the
 * fake navigation. The last test checks the close button's look per platform on the subjects
 * picker alone.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../platform/nav';
import { PlatformInfo } from '../../platform/platform-info';
import { FakeNav } from '../../testing/fake-nav';
import { flushMicrotasks } from '../../testing/web-service-testing';
import { SubjectsModalPage } from './subjects-modal';
import { TermsModalPage } from '../terms-modal/terms-modal';
import { ExamCompModalPage } from '../exam-comp-modal/exam-comp-modal';
import { AcadYearsModalPage } from '../acad-years-modal/acad-years-modal';

/**
 * Records what each close hands back, so a test can check both the value and how often a close was
 * asked for.
 */
class ClosingNav extends FakeNav {
  readonly closed: unknown[] = [];
  override async closeTopModal(data?: unknown) {
    this.closed.push(data);
    return true;
  }
}

/**
 * Numbers `n` change only the section: subject(1) has SECTION_ID 31 and SECTION_NAME "S1". The two
 * subject cards thus differ in nothing but their section.
 */
const subject = (n: number) => ({
  BRANCH_ID: 12,
  BR_NAME: 'North Campus',
  CLASS_ID: '7',
  CLASS_NAME: 'Grade 7',
  EMPLOYEE_ID: '1002',
  SECTION_ID: 30 + n,
  SECTION_NAME: `S${n}`,
  SUBJECT_ID: '301',
  SUBJECT_NAME: 'Mathematics',
  ACADEMIC: 'Y',
});

/**
 * Each row holds the name for the test title, the page, its heading, the records handed in and the
 * expected card texts in the same order. The `<b>` in one paper must appear as plain characters,
 * so its expected text contains the tags.
 */
const pickers: [string, Type<unknown>, string, Record<string, unknown>[], string[]][] = [
  [
    'subjects',
    SubjectsModalPage,
    'Select Subject',
    [subject(1), subject(2)],
    ['Mathematics North Campus Grade 7 - S1', 'Mathematics North Campus Grade 7 - S2'],
  ],
  [
    'terms (one term twice, once per assessment)',
    TermsModalPage,
    'Select Term',
    [
      { term_id: '1', term_name: 'First Term', rep_comp_id: '11', rep_comp_desc: 'Monthly Test' },
      { term_id: '1', term_name: 'First Term', rep_comp_id: '12', rep_comp_desc: 'Term Examination' },
    ],
    ['First Term Monthly Test', 'First Term Term Examination'],
  ],
  [
    'papers',
    ExamCompModalPage,
    'Select Paper',
    [
      { paper_id: '101', paper_desc: 'Written Test', rslt_comp_id: '5', rslt_comp_desc: 'Class Work' },
      {
        paper_id: '104',
        paper_desc: 'Practical',
        rslt_comp_id: '7',
        rslt_comp_desc: 'Practical <b>Work</b>',
      },
    ],
    ['Written Test Class Work', 'Practical Practical <b>Work</b>'],
  ],
  [
    'academic years',
    AcadYearsModalPage,
    'Select Acad Year',
    [{ year_title: '2026-2027', acad_year_id: 27, start_date: '01 Aug 2026', end_date: '31 Jul 2027' }],
    ['2026-2027 01 Aug 2026 - 31 Jul 2027'],
  ],
];

describe('assessment pickers', () => {
  async function open(component: Type<unknown>, data: unknown, platform = 'android') {
    const nav = new ClosingNav();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: nav },
        { provide: PlatformInfo, useValue: { is: (name: string) => name === platform } },
      ],
    });
    const fixture = TestBed.createComponent(component);
    fixture.componentRef.setInput('params', { data });
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Joins the trimmed headings and paragraphs of each card with single spaces, so the layout's
    // own white space does not matter. It is a function because the cards must be read at the time
    // of the check.
    const cards = () =>
      [...el.querySelectorAll('ion-card.pick')].map((c) =>
        [...c.querySelectorAll('h2, p')].map((line) => line.textContent?.trim()).join(' '),
      );
    return { nav, el, cards };
  }

  it.each(pickers)(
    '%s: title, one card per record in order, a tap closes with that record',
    async (_n, page, title, list, texts) => {
      const { nav, el, cards } = await open(page, list);
      expect(el.querySelector('ion-title')?.textContent).toBe(title);
      expect(cards()).toEqual(texts);
      // Takes the last card, so in the longer lists a picker that handed back the first record
      // would fail.
      (el.querySelectorAll('ion-card.pick')[list.length - 1] as HTMLElement).click();
      await flushMicrotasks();
      // The very record handed in, not a copy.
      expect(nav.closed).toHaveLength(1);
      // toBe compares identity, where toEqual would also accept an equal copy.
      expect(nav.closed[0]).toBe(list[list.length - 1]);
    },
  );

  it.each(pickers)(
    '%s: an empty or missing list shows no card; the close button hands back nothing',
    async (_n, page) => {
      for (const data of [[], undefined]) {
        // A test module cannot be configured again once a component has been created from it, and
        // open() configures one on each pass of the loop.
        TestBed.resetTestingModule();
        const { nav, el, cards } = await open(page, data);
        expect(cards()).toEqual([]);
        expect(el.textContent).not.toContain('No ');
        (el.querySelector('ion-button.close') as HTMLElement).click();
        await flushMicrotasks();
        // One close without a record. An empty array would mean that the button did nothing.
        expect(nav.closed).toEqual([undefined]);
      }
    },
  );

  it.each(pickers)(
    '%s: skips list elements that are not records; a second tap closes nothing more',
    async (_n, page, _t, list) => {
      // Only list[0] is a record among null, a number and a string, so one card must remain and
      // the others must not break the page.
      const { nav, el, cards } = await open(page, [null, list[0], 3, 'x']);
      expect(cards()).toHaveLength(1);
      const card = el.querySelector('ion-card.pick') as HTMLElement;
      card.click();
      // Comes before the first close has settled, so the picker itself must ignore it; `closed`
      // would otherwise hold the record twice.
      card.click();
      await flushMicrotasks();
      expect(nav.closed).toEqual([list[0]]);
    },
  );

  it('the close button reads "Cancel" on iOS and is an icon elsewhere', async () => {
    const ios = await open(SubjectsModalPage, [], 'ios');
    expect(ios.el.querySelector('ion-button.close')?.textContent?.trim()).toBe('Cancel');
    TestBed.resetTestingModule();
    const android = await open(SubjectsModalPage, [], 'android');
    const close = android.el.querySelector('ion-button.close');
    expect(close?.textContent?.trim()).toBe('');
    expect(close?.querySelector('ion-icon')?.getAttribute('name')).toBe('close');
  });
});
