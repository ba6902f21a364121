/*
 * Checks the appraisal page from its request to the table it renders. `open` creates the page,
 * answers its single POST with the given reply and returns the trimmed cell texts row by row,
 * which the tests compare as a grid. The HTTP and overlay doubles are set up again before each
 * test, with an auth key already in the store.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { KeyValueStore } from '../../platform/storage';
import { MemoryStore } from '../../testing/memory-store';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { AppraisalPage } from './appraisal';

describe('AppraisalPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;

  beforeEach(() => {
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
    ]));
  });

  async function open(reply: unknown) {
    const fixture = TestBed.createComponent(AppraisalPage);
    // The page waits for the store before it posts, so this pending work has to run first or there
    // is no request to find.
    await flushMicrotasks();
    const req = http.expectOne(API + 'appraisal_history');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    expect(bodyPairs(req)).toEqual([]);
    req.flush(JSON.stringify(reply));
    await flushMicrotasks();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return [...el.querySelectorAll('tr')].map((r) => [...r.children].map((c) => c.textContent?.trim()));
  }

  it('the header row, then the entries in the order sent with the percent sign after the increase', async () => {
    const rows = await open({
      success: 1,
      result: {
        appraisal_history: [
          { year: '2024', scores: '4.1', rating: 'Exceeds Expectations', percentage: '9' },
          { year: '2026', scores: '4.6', rating: 'Outstanding', percentage: 12 },
          { year: '2025', scores: '3.0', rating: 'Meets Expectations' },
        ],
      },
    });
    // The years stay 2024, 2026, 2025, so nothing sorts them. The text '9' and the number 12 print
    // alike, and a missing percentage leaves the bare sign.
    expect(rows).toEqual([
      ['Year', 'Score', 'Rating', 'Increase'],
      ['2024', '4.1', 'Exceeds Expectations', '9 %'],
      ['2026', '4.6', 'Outstanding', '12 %'],
      ['2025', '3.0', 'Meets Expectations', '%'],
    ]);
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
  });

  // Whichever level of the reply is missing, the page ends up with an empty list.
  it.each([
    ['an empty list', { result: { appraisal_history: [] } }],
    ['no list', { result: {} }],
    ['no result', { success: 0 }],
  ])('%s: the header row alone, with no empty text', async (_n, reply) => {
    expect(await open(reply)).toEqual([['Year', 'Score', 'Rating', 'Increase']]);
  });
});
