import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { KeyValueStore } from '../../platform/storage';
import { TestHookState } from '../../platform/test-hooks';
import { MemoryStore } from '../../testing/memory-store';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { PoliciesSopsPage } from './policies-sops';

const POLICIES = {
  success: 1,
  result: {
    policies: [
      {
        category_name: 'HR Policies',
        documents: [
          { document_name: 'Leave Policy', document_url: 'https://ws.test/Leave Policy & Rules.pdf' },
        ],
        nodes: [
          {
            node_name: 'Recruitment',
            documents: [{ document_name: 'Hiring SOP', document_url: 'https://ws.test/h.pdf' }],
          },
          { node_name: 'Exit', documents: [] },
        ],
      },
      { category_name: 'Finance' },
    ],
  },
};

describe('PoliciesSopsPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;

  beforeEach(() => {
    // The page reads its key from this store, so the store must be in place before a page is
    // created.
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
    ]));
    // Keeps the document test from really opening a window.
    vi.spyOn(window, 'open').mockReturnValue(null);
  });

  async function open() {
    const fixture = TestBed.createComponent(PoliciesSopsPage);
    const el = fixture.nativeElement as HTMLElement;
    // Microtasks go first, because the store is read through promises and the request or the new
    // signal value comes only after them; whenStable then waits for the rendering they cause.
    const stable = async () => {
      await flushMicrotasks();
      await fixture.whenStable();
    };
    await stable();
    // The child combinators limit the match to a section's own header. With a plain descendant
    // selector, asking for category titles would also return those of the nodes nested inside.
    const titles = (selector: string) =>
      [...el.querySelectorAll(`${selector} > .accordion-header .accordion-title`)].map((t) => t.textContent);
    return { fixture, el, stable, titles };
  }

  it('categories with their documents first, then the nodes as nested sections, all closed', async () => {
    const { el, stable, titles } = await open();
    const req = http.expectOne(API + 'policies');
    expect([req.request.headers.get('s_auth_key'), bodyPairs(req)]).toEqual(['KEY', []]);
    req.flush(JSON.stringify(POLICIES));
    await stable();
    expect(titles('accordion-list.category')).toEqual(['HR Policies', 'Finance']);
    expect(titles('accordion-list.node')).toEqual(['Recruitment', 'Exit']);
    const hr = el.querySelector('accordion-list.category > .accordion-content')!;
    // Order is checked through the direct children of the first category: its own document, then
    // one nested list per node. The text of a nested list runs its title and documents together,
    // hence RecruitmentHiring SOP.
    expect([...hr.children].map((c) => c.tagName.toLowerCase() + ':' + c.textContent?.trim())).toEqual([
      'ion-item:Leave Policy',
      'accordion-list:RecruitmentHiring SOP',
      'accordion-list:Exit',
    ]);
    // every is true for an empty list, but the titles matched above prove that there are headers
    // to check.
    expect(
      [...el.querySelectorAll('.accordion-header')].every((h) => h.getAttribute('aria-expanded') === 'false'),
    ).toBe(true);
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
  });

  // The address must travel as a single query value. Its blanks become %20 and its ampersand %26;
  // a bare ampersand would end the value after "Leave Policy " and start another parameter.
  it('a document opens in the system browser through the viewer, its address as one encoded value', async () => {
    const { el, stable } = await open();
    http.expectOne(API + 'policies').flush(JSON.stringify(POLICIES));
    await stable();
    (el.querySelector('ion-item.document') as HTMLElement).click();
    expect(TestBed.inject(TestHookState).opened).toEqual([
      {
        url: 'https://viewer.test/viewer?url=https%3A%2F%2Fws.test%2FLeave%20Policy%20%26%20Rules.pdf',
        target: '_system',
        options: undefined,
      },
    ]);
  });

  // A second page shows the same categories with no request. It still opens and dismisses its own
  // loading, so two are recorded.
  it('a later opening is served from the held reply without a request', async () => {
    await open();
    http.expectOne(API + 'policies').flush(JSON.stringify(POLICIES));
    await flushMicrotasks();
    const { titles } = await open();
    http.expectNone(API + 'policies');
    expect(titles('accordion-list.category')).toEqual(['HR Policies', 'Finance']);
    expect(overlays.loadings.map((l) => l.dismissed)).toEqual([true, true]);
  });

  // A failure must not be held as if it were an answer, or later openings would stay empty. The
  // failed page shows no sections and does not dismiss its loading itself, and the last expectOne
  // proves that the second page asks again.
  it('after a failed request nothing is held: the next opening asks again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = await open();
    http.expectOne(API + 'policies').flush('down', { status: 500, statusText: 'Error' });
    await first.stable();
    expect(first.el.querySelectorAll('accordion-list').length).toBe(0);
    expect(overlays.loadings[0].dismissed).toBe(false);
    await open();
    http.expectOne(API + 'policies');
  });

  it('a refusal is shown as an empty screen and not held: the next opening asks again', async () => {
    const first = await open();
    http.expectOne(API + 'policies').flush({ success: 0, message: 'Try again later' });
    await first.stable();
    expect(first.el.querySelectorAll('accordion-list').length).toBe(0);
    const second = await open();
    http.expectOne(API + 'policies').flush(JSON.stringify(POLICIES));
    await second.stable();
    expect(second.titles('accordion-list.category')).toEqual(['HR Policies', 'Finance']);
  });

  // Malformed replies must cost only the broken parts. In the first case null, 'x' and 5 disappear
  // while their valid neighbours stay; in the second both categories stay but show no documents or
  // nodes; in the third a record where a list belongs gives an empty page.
  it.each([
    [
      'elements that are not records are skipped at every level',
      [
        null,
        'x',
        {
          category_name: 'HR',
          documents: [null, 5, { document_name: 'Leave' }],
          nodes: [null, { node_name: 'Hiring', documents: ['x', { document_name: 'SOP' }] }],
        },
      ],
      ['HR', 'Hiring'],
      ['Leave', 'SOP'],
    ],
    [
      'documents and nodes that are not lists count as none',
      [
        { category_name: 'HR', documents: 'Leave', nodes: { node_name: 'Hiring' } },
        { category_name: 'IT', documents: 3 },
      ],
      ['HR', 'IT'],
      [],
    ],
    ['policies that is a record counts as none', { category_name: 'HR' }, [], []],
  ])('%s', async (_n, policies, sections, documents) => {
    const { el, stable } = await open();
    http.expectOne(API + 'policies').flush(JSON.stringify({ result: { policies } }));
    await stable();
    expect([...el.querySelectorAll('.accordion-title')].map((t) => t.textContent)).toEqual(sections);
    expect([...el.querySelectorAll('ion-item.document')].map((d) => d.textContent?.trim())).toEqual(
      documents,
    );
  });
});
