/*
 * Checks the link screen against a fake web service. The open() helper builds the page, answers
 * its single request with the reply a test supplies and returns the rendered element to query.
 * beforeEach gives each test its own HTTP controller, overlay recorder and memory store, so no
 * request or indicator carries over. The tests cover which categories get a section, how malformed
 * replies are dropped and which addresses reach the browser.
 */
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
import { ResourceLinksPage } from './resource-links';

describe('ResourceLinksPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;

  beforeEach(() => {
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
    ]));
    // Stubbed so that clicking a link opens no real window during the run.
    vi.spyOn(window, 'open').mockReturnValue(null);
  });

  async function open(reply: unknown) {
    const fixture = TestBed.createComponent(ResourceLinksPage);
    // The page sends its request only after its awaits on the store, so pending microtasks must
    // run before expectOne can find it.
    await flushMicrotasks();
    const req = http.expectOne(API + 'links');
    // The key travels as a header and the body carries no pairs.
    expect([req.request.headers.get('s_auth_key'), bodyPairs(req)]).toEqual(['KEY', []]);
    req.flush(JSON.stringify(reply));
    // The first wait lets load_data go on past its await and set the signal; whenStable then lets
    // the change reach the DOM.
    await flushMicrotasks();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('a section per category with links, in reply order; an empty category gets none', async () => {
    const el = await open({
      result: {
        links: [
          { category_name: 'Journals', category_links: [] },
          {
            category_name: 'Teaching',
            category_links: [{ title: 'Guide', url: 'https://ws.test/g.pdf', link_type: 'pdf' }],
          },
          { category_name: 'Handbooks', category_links: [{ title: 'Rules', url: 'https://ws.test/r' }] },
          { category_name: 'No list' },
        ],
      },
    });
    // Two of the four categories remain: 'Journals' has an empty list and 'No list' has none at
    // all, and both are treated alike.
    expect([...el.querySelectorAll('.accordion-title')].map((t) => t.textContent)).toEqual([
      'Teaching',
      'Handbooks',
    ]);
    expect([...el.querySelectorAll('.library-link')].map((t) => t.textContent?.trim())).toEqual([
      'Guide',
      'Rules',
    ]);
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
  });

  // The inner brackets are the argument list of one run, so each reply arrives as a single
  // parameter.
  it.each([[{}], [{ result: {} }]])(
    'a reply without the list leaves the screen empty (%j)',
    async (reply) => {
      const el = await open(reply);
      expect(el.querySelectorAll('accordion-list').length).toBe(0);
    },
  );

  it('pdf and doc open through the viewer; other types unchanged; only web addresses open', async () => {
    // The blank, "?" and "&" are there to show whether the address is encoded as a whole.
    const url = 'https://ws.test/a b.pdf?x=1&y=2';
    const links = [
      { title: '1', url, link_type: 'pdf' },
      { title: '2', url, link_type: 'doc' },
      { title: '3', url, link_type: 'PDF' },
      { title: '4', url, link_type: '' },
      { title: '5', url },
      { title: '6', url: 'javascript:alert(1)', link_type: 'web' },
    ];
    const el = await open({ result: { links: [{ category_name: 'All', category_links: links }] } });
    for (const row of el.querySelectorAll('.library-link')) (row as HTMLElement).click();
    // With "?" as %3F and "&" as %26, the document's own query stays inside the viewer's url
    // parameter instead of splitting it.
    const viewer = 'https://viewer.test/viewer?url=https%3A%2F%2Fws.test%2Fa%20b.pdf%3Fx%3D1%26y%3D2';
    // Six clicks give five openings: the javascript: address is dropped. 'PDF' in capitals is not
    // matched as a viewer type, so its address goes out unchanged.
    expect(TestBed.inject(TestHookState).opened.map((o) => [o.url, o.target])).toEqual([
      [viewer, '_system'],
      [viewer, '_system'],
      [url, '_system'],
      [url, '_system'],
      [url, '_system'],
    ]);
  });

  it.each([
    [
      'categories and links that are not records are skipped',
      { links: [null, 'x', { category_name: 'Teaching', category_links: [null, 4, { title: 'Guide' }] }] },
      ['Teaching'],
    ],
    [
      'category_links that is not a list gives no section',
      { links: [{ category_name: 'A', category_links: 'x' }] },
      [],
    ],
    ['links that is a record gives no section', { links: { category_name: 'A', category_links: [{}] } }, []],
    ['a result that is a list gives no section', [{ links: [] }], []],
  ])('%s', async (_n, result, titles) => {
    const el = await open({ result });
    expect([...el.querySelectorAll('.accordion-title')].map((t) => t.textContent)).toEqual(titles);
    // Comparing with the number of titles works because each section expected in this table has
    // exactly one link.
    expect(el.querySelectorAll('.library-link').length).toBe(titles.length);
  });
});
