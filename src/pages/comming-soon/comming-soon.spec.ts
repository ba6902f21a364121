/*
 * Checks the "Coming Soon" page from its request to the drawn cards, with the web service faked
 * and the session key preset in the store. The helper `open` creates the page, answers the request
 * and returns each card as picture address, title and description, which the tests compare with
 * the reply.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { KeyValueStore } from '../../platform/storage';
import { MemoryStore } from '../../testing/memory-store';
import { API, FakeOverlays, flushMicrotasks, setUpWebService } from '../../testing/web-service-testing';
import { CommingSoonPage } from './comming-soon';

describe('CommingSoonPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;

  beforeEach(() => {
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
    ]));
  });

  // The flush before `expectOne` is needed because the page reads its key from the store before it
  // sends the request.
  async function open(reply: unknown) {
    const fixture = TestBed.createComponent(CommingSoonPage);
    await flushMicrotasks();
    const req = http.expectOne(API + 'coming_soon');
    expect([req.request.method, req.request.headers.get('s_auth_key')]).toEqual(['GET', 'KEY']);
    req.flush(JSON.stringify(reply));
    await flushMicrotasks();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return [...el.querySelectorAll('ion-card')].map((c) => [
      c.querySelector('img')?.getAttribute('src'),
      c.querySelector('h2')?.textContent,
      c.querySelector('.desc')?.textContent,
    ]);
  }

  it('one card per item in reply order; the indicator closes', async () => {
    const cards = await open({
      result: [
        { icon: 'https://ws.test/a.png', title: 'Timetable', desc: 'Weekly <b>timetable</b>' },
        { icon: 'https://ws.test/b.png', title: 'Trainings', desc: 'Register' },
      ],
    });
    // The description is compared through `textContent`, so the tags must appear as plain
    // characters; rendered as markup, they would be missing from it.
    expect(cards).toEqual([
      ['https://ws.test/a.png', 'Timetable', 'Weekly <b>timetable</b>'],
      ['https://ws.test/b.png', 'Trainings', 'Register'],
    ]);
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
  });

  // The second reply has no `result` at all and must behave like the empty list.
  it.each([[{ result: [] }], [{}]])('an empty or missing list shows no card (%j)', async (reply) => {
    expect(await open(reply)).toEqual([]);
  });

  it.each([
    ['elements that are not records are skipped', [null, 2, 'x', { title: 'Timetable' }], ['Timetable']],
    ['a result that is a record shows no card', { title: 'Timetable' }, []],
  ])('%s', async (_n, result, titles) => {
    // The pattern skips the picture address and takes the title, the second value of a card.
    expect((await open({ result })).map(([, title]) => title)).toEqual(titles);
  });
});
