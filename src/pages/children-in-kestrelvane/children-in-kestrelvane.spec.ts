/*
 * Checks the screen of an employee's children from the stored key to the rendered cards. A helper
 * creates the page, captures the request it issues by itself and answers it, after which the tests
 * read the cards from the DOM. They fix the order of the cards, the treatment of markup in the fee
 * text and the outcome of empty and failed replies.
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
import { ChildrenInKestrelvanePage } from './children-in-kestrelvane';

describe('ChildrenInKestrelvanePage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;

  beforeEach(() => {
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
    ]));
  });

  // No call on the page is needed, because its constructor starts the load. The first flush lets
  // the store read finish before the request is looked up, and the empty salary_month is the
  // default of `load_data`.
  async function open(reply: unknown, status = 200) {
    const fixture = TestBed.createComponent(ChildrenInKestrelvanePage);
    await flushMicrotasks();
    const req = http.expectOne(API + 'kids_in_kvs');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    expect(bodyPairs(req)).toEqual([['salary_month', '']]);
    req.flush(JSON.stringify(reply), { status, statusText: status === 200 ? 'OK' : 'Error' });
    await flushMicrotasks();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // `cards` is a function, so the DOM is queried when a test asks and not when the helper
    // returns.
    return { el, cards: () => [...el.querySelectorAll('ion-card.child')] };
  }

  it('one card per child in the order sent, the fee due as sanitized markup', async () => {
    // KV-2 is sent before KV-1, so sorting by id would reverse the names expected below.
    const { cards } = await open({
      success: 1,
      result: {
        kids_in_kvs: [
          {
            student_id: 'KV-2',
            student_name: 'Hiba Ahmed',
            date_of_birth: '19 Nov 2016',
            class_section: 'Class 4 - Green',
            school: 'Gulberg Campus',
            fee_due: '<b>Rs. 18,500</b><br>due by 10 Jan<script>alert(1)</script>',
          },
          { student_id: 'KV-1', student_name: 'Ayaan Ahmed', fee_due: 'Rs. 0' },
        ],
      },
    });
    expect(cards().map((c) => c.querySelector('.name')?.textContent)).toEqual(['Hiba Ahmed', 'Ayaan Ahmed']);
    const rows = [...cards()[0].querySelectorAll('.row')].map((r) => [
      r.querySelector('.label')?.textContent,
      r.querySelector('.value')?.textContent,
    ]);
    // Text content has no tags, so the line break leaves no gap between 'Rs. 18,500' and 'due',
    // and the script's text is gone together with its element.
    expect(rows).toEqual([
      ['Date of Birth', '19 Nov 2016'],
      ['Class Section', 'Class 4 - Green'],
      ['School', 'Gulberg Campus'],
      ['Fee Due', 'Rs. 18,500due by 10 Jan'],
    ]);
    const fee = cards()[0].querySelector('.fee-due')!;
    expect(fee.querySelector('b')?.textContent).toBe('Rs. 18,500');
    expect(fee.querySelector('br')).not.toBeNull();
    expect(fee.querySelector('script')).toBeNull();
    expect(cards()[0].textContent).not.toContain('KV-2');
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
  });

  it('no list or an empty one: no cards; a failed request shows "Server Error"', async () => {
    expect((await open({ result: {} })).cards()).toHaveLength(0);
    expect((await open({ result: { kids_in_kvs: [] } })).cards()).toHaveLength(0);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open({}, 500);
    // The two empty replies earlier in this test must not have raised a toast, as the list holds
    // just the one from the failed request.
    expect(overlays.toasts).toEqual([{ message: 'Server Error', duration: 3000, closeText: 'Ok' }]);
    vi.restoreAllMocks();
  });
});
