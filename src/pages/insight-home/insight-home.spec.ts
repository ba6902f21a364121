/*
 * Drives InsightHomePage against a faked HTTP backend, an in-memory store holding the key, and a
 * navigation fake that records pushes. A shared helper creates the page, checks its blank state,
 * answers the one category request and returns the rendered element. The tests then read the
 * cards, the message, the recorded pushes and the loading indicator's record. The fakes are
 * rebuilt before each test, so records start empty.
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
import { InsightHomePage } from './insight-home';

describe('InsightHomePage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;

  beforeEach(() => {
    nav = new FakeNav();
    // The outer parentheses are needed: a statement starting with a brace would parse as a block,
    // not as a destructuring assignment.
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: nav },
    ]));
  });

  async function open(reply: unknown, status = 200) {
    const fixture = TestBed.createComponent(InsightHomePage);
    const el = fixture.nativeElement as HTMLElement;
    // The page reads the store asynchronously before it sends anything, so without this wait
    // expectOne would find no request.
    await flushMicrotasks();
    await fixture.whenStable();
    expect(el.querySelector('.empty')?.textContent).toBe('');
    const req = http.expectOne(API + 'oprix_insights_categories');
    expect([req.request.headers.get('s_auth_key'), bodyPairs(req)]).toEqual(['KEY', []]);
    if (status === 200) req.flush(JSON.stringify(reply));
    else req.flush('down', { status, statusText: 'Error' });
    // Lets load_data take the reply and set its signals before whenStable waits for the rendering.
    await flushMicrotasks();
    await fixture.whenStable();
    return el;
  }

  // One module_id is a number and the other a text; the second card is tapped to show that '12'
  // reaches the reports page still as text.
  it('cards in reply order; a tap pushes the reports with the whole category', async () => {
    const el = await open({
      message: '',
      result: [
        { module_id: 11, title: 'Attendance', icon: 'https://ws.test/a.svg' },
        { module_id: '12', title: 'Academics', icon: 'https://ws.test/b.svg' },
      ],
    });
    const cards = [...el.querySelectorAll('.category')];
    expect(cards.map((c) => [c.querySelector('img')?.getAttribute('src'), c.textContent?.trim()])).toEqual([
      ['https://ws.test/a.svg', 'Attendance'],
      ['https://ws.test/b.svg', 'Academics'],
    ]);
    (cards[1] as HTMLElement).click();
    expect(nav.pushed).toEqual([
      {
        page: 'InsightReportsPage',
        params: { module_id: '12', title: 'Academics', icon: 'https://ws.test/b.svg' },
      },
    ]);
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
  });

  // The second row lacks a message and must show an empty text; the third lacks a result and must
  // count as an empty list.
  it.each([
    [{ message: 'No reports are available yet', result: [] }, 'No reports are available yet'],
    [{ result: [] }, ''],
    [{ message: 'None' }, 'None'],
  ])('no category: the message in place of the grid (%j)', async (reply, text) => {
    const el = await open(reply);
    expect(el.querySelector('.grid')).toBeNull();
    expect(el.querySelector('.empty')?.textContent).toBe(text);
  });

  it('a failed request is ignored: blank screen, the indicator left to its time limit', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const el = await open(null, 500);
    expect(el.querySelector('.empty')?.textContent).toBe('');
    // Only a successful reply dismisses the indicator, so after status 500 it is still open here.
    expect(overlays.loadings[0].dismissed).toBe(false);
  });

  // In the first row null, 7 and 'x' are dropped, which leaves one card out of four elements.
  it.each([
    [
      'elements that are not records are skipped',
      [null, 7, 'x', { module_id: 1, title: 'Finance' }],
      ['Finance'],
    ],
    ['a result that is a record counts as no category', { module_id: 1, title: 'Finance' }, []],
    ['a result that is a text counts as no category', 'Finance', []],
  ])('%s', async (_n, result, titles) => {
    const el = await open({ result });
    expect([...el.querySelectorAll('.category')].map((c) => c.textContent?.trim())).toEqual(titles);
  });

  // The replaced push stays pending until opened() is called, which holds the guard through both
  // taps: one call. Once it resolves and the microtasks run, the guard is free and the third tap
  // makes the count 2.
  it('a second tap while the reports are opening pushes once', async () => {
    let opened!: () => void;
    vi.spyOn(nav, 'push').mockImplementation(() => new Promise<void>((resolve) => (opened = resolve)));
    const el = await open({ result: [{ module_id: 1, title: 'Finance' }] });
    const card = el.querySelector('.category') as HTMLElement;
    card.click();
    card.click();
    expect(nav.push).toHaveBeenCalledTimes(1);
    opened();
    await flushMicrotasks();
    card.click();
    expect(nav.push).toHaveBeenCalledTimes(2);
  });
});
