/*
 * Opens the profile and appraisal pages of a direct report against a fake backend and checks the
 * request, the drawn record and the number dialled. One generic open() serves both pages, as they
 * take the same params and send the same two headers. It answers the request itself and notes the
 * photo shown before the reply, so tests only compare the outcome. Odd, empty and failed replies
 * are covered as well as full ones.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { PhoneDialler } from '../../platform/dialler';
import { FakeNav } from '../../testing/fake-nav';
import { MemoryStore } from '../../testing/memory-store';
import { API, bodyPairs, flushMicrotasks, setUpWebService } from '../../testing/web-service-testing';
import { ReporteesProfilePage, dialledNumber } from './reportees-profile';
import { ReporteesAppraisalPage } from '../reportees-appraisal/reportees-appraisal';

describe('A direct report’s profile and appraisal', () => {
  let http: HttpTestingController;
  let dialled: string[];

  beforeEach(() => {
    // Reset for each test; the fake dialler below adds to this list instead of placing a call.
    dialled = [];
    ({ http } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: new FakeNav() },
      { provide: PhoneDialler, useValue: { dial: async (n: string) => void dialled.push(n) } },
    ]));
  });

  // The result is wrapped in a successful reply, except for the text "fail", which is answered
  // with status 500.
  async function open<T>(page: Type<T>, endpoint: string, emp_auth_key: unknown, result: unknown) {
    const fixture = TestBed.createComponent(page);
    fixture.componentRef.setInput('params', { emp_auth_key, emp_name: 'Omar Farooq' });
    // The page reads its key from the store asynchronously, so the request exists only after this
    // flush.
    await flushMicrotasks();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Read before the reply is sent, since the photo may be replaced once the record arrives.
    const before = el.querySelector<HTMLImageElement>('.photo')?.getAttribute('src');
    const req = http.expectOne(API + endpoint);
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    // Compared as text because a test may pass a number: 42 has to arrive as "42".
    expect(req.request.headers.get('emp_auth_key')).toBe(String(emp_auth_key));
    expect(bodyPairs(req)).toEqual([]);
    if (result === 'fail') req.flush('x', { status: 500, statusText: 'Error' });
    else req.flush(JSON.stringify({ success: 1, result }));
    await flushMicrotasks();
    await fixture.whenStable();
    return { fixture, el, before, page: fixture.componentInstance };
  }

  // A full record that other tests spread and override. The mobile has two hyphens to show that
  // just one is removed, and fee_due carries markup to show how it is rendered.
  const profile = {
    s_emp_photo: 'https://ws.test/0042.svg',
    s_user_name: 'Omar Farooq',
    s_user_id: '0042',
    mobile: '0300-12 34-542',
    movement_log: [
      { since: '01 Jul 2020', dept_name: 'Finance', designation: 'Accountant', salary: '84,000' },
    ],
    kids_in_kvs: [{ student_name: 'Zara', fee_due: '<b>Rs. 0</b><img src=x onerror="alert(1)">' }],
  };

  it("titles with the report's name, shows the loading photo until the reply, then the record", async () => {
    const { el, before } = await open(ReporteesProfilePage, 'reportee_profile', '0042', profile);
    expect(before).toBe('./assets/images/loading.gif');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Omar Farooq');
    expect(el.querySelector('.photo')?.getAttribute('src')).toBe('https://ws.test/0042.svg');
    // Six sections with children in the record; the tests without children expect five.
    expect(el.querySelectorAll('accordion-list').length).toBe(6);
    expect(el.querySelector('.movement')?.textContent).toContain('Department Name');
    const fee = el.querySelector('.fee-due') as HTMLElement;
    // The fee is rendered as HTML, so the bold element exists, while the image's onerror attribute
    // must not survive.
    expect(fee.querySelector('b')?.textContent).toBe('Rs. 0');
    expect(fee.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  it('dials the number without its first hyphen and first blank only', async () => {
    const { page } = await open(ReporteesProfilePage, 'reportee_profile', 42, profile);
    await page.dialNumber('0300-12 34-542');
    // "0300-12 34-542" loses its first hyphen and its blank, giving "03001234-542"; the second
    // hyphen stays.
    expect(dialled).toEqual(['03001234-542']);
    // Checks the helper alone: "0300 123 4501" keeps its second blank, and a text with nothing to
    // remove comes back unchanged.
    expect(['0300-1234501', '0300 123 4501', '0333-1212-343', '', '03001234501'].map(dialledNumber)).toEqual([
      '03001234501',
      '0300123 4501',
      '03331212-343',
      '',
      '03001234501',
    ]);
  });

  it('shows no dial button for an empty mobile, and no children section without children', async () => {
    // Two forms of "no children": an empty list and a missing field.
    for (const fields of [{ mobile: '', kids_in_kvs: [] }, { mobile: '' }]) {
      // kids_in_kvs is set again after the spreads because the second case would otherwise inherit
      // Zara from the profile. There it is undefined, which JSON.stringify leaves out, so the
      // reply really lacks the field.
      const { el } = await open(ReporteesProfilePage, 'reportee_profile', '1003', {
        ...profile,
        ...fields,
        kids_in_kvs: (fields as any).kids_in_kvs,
      });
      expect(el.querySelector('.dial')).toBeNull();
      expect(el.querySelectorAll('accordion-list').length).toBe(5);
    }
  });

  it('keeps the loading photo and empty sections when the request fails', async () => {
    const { el } = await open(ReporteesProfilePage, 'reportee_profile', '1003', 'fail');
    // With no record to replace it, the loading photo stays.
    expect(el.querySelector('.photo')?.getAttribute('src')).toBe('./assets/images/loading.gif');
    expect(el.querySelector('.movement')).toBeNull();
  });

  it('lists the appraisal years in order; an empty history leaves the header row alone', async () => {
    // Reads the table as rows of trimmed cell texts, header row included, so order and content are
    // compared together.
    const rows = (el: HTMLElement) =>
      [...el.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent?.trim()));
    let { el } = await open(ReporteesAppraisalPage, 'reportee_appraisal_history', '0042', {
      appraisal_history: [
        { year: '2026', scores: '4.0', rating: 'Exceeds Expectations', percentage: 9 },
        { year: '2025', scores: '3.5', rating: 'Meets <b>Expectations</b>', percentage: '6.5' },
      ],
    });
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Omar Farooq');
    // The percent sign is added to a number and to a text alike. Unlike the fee on the profile,
    // markup in a rating shows as plain characters.
    expect(rows(el)).toEqual([
      ['Year', 'Score', 'Rating', 'Increase'],
      ['2026', '4.0', 'Exceeds Expectations', '9 %'],
      ['2025', '3.5', 'Meets <b>Expectations</b>', '6.5 %'],
    ]);
    // Parenthesised so that the braces are read as a destructuring assignment to the existing
    // variable and not as a block.
    ({ el } = await open(ReporteesAppraisalPage, 'reportee_appraisal_history', '1003', {
      appraisal_history: [],
    }));
    expect(rows(el)).toEqual([['Year', 'Score', 'Rating', 'Increase']]);
  });

  it('reads an odd record by shape: non-records skipped, texts of the wrong kind empty, no empty photo frame', async () => {
    const { el } = await open(ReporteesProfilePage, 'reportee_profile', '0042', {
      s_user_name: 7,
      s_emp_desig: { x: 1 },
      mobile: null,
      movement_log: [null, 3, 'x', { since: '2020', salary: [] }],
      kids_in_kvs: 'none',
    });
    const header = el.querySelector('.profile-header') as HTMLElement;
    // This record has no photo field. The header keeps its background picture and the image
    // element is left out, whereas a failed request keeps the loading photo.
    expect(header.getAttribute('style')).toContain('assets/images/login-bg.png');
    expect(header.querySelector('img')).toBeNull();
    // A number is accepted as text, but the object given as designation becomes empty.
    expect(header.querySelector('.user-name')?.textContent?.trim()).toBe('7');
    expect(header.querySelector('.desig')?.textContent?.trim()).toBe('');
    expect(el.querySelector('.dial')).toBeNull();
    // Of the four log entries only the last is a record, so one row is drawn, even though its
    // salary is a list.
    expect(el.querySelectorAll('.movement').length).toBe(1);
    // The text "none" is not a list, so it counts as no children and their section is missing.
    expect(el.querySelectorAll('accordion-list').length).toBe(5);
  });
});
