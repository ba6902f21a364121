/*
 * Checks the desk page through its DOM, from the loading state to the split of links, the two
 * views and the opening of an address. Here `open` stops before the reply and hands over `reply`,
 * so a test can look at the page while it is still loading and then choose the answer. Reading
 * goes through `part`, which works for tiles and cards alike.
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
import { OprixDeskPage } from './oprix-desk';

describe('OprixDeskPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;

  beforeEach(() => {
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
    ]));
    // Keeps the tests from opening a real window.
    vi.spyOn(window, 'open').mockReturnValue(null);
  });

  // The list request is checked but left open. It can be answered once, so `reply` is good for a
  // single call per page.
  async function open() {
    const fixture = TestBed.createComponent(OprixDeskPage);
    const el = fixture.nativeElement as HTMLElement;
    const stable = async () => {
      await flushMicrotasks();
      await fixture.whenStable();
    };
    await stable();
    const req = http.expectOne(API + 'oprix_desk');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    expect(bodyPairs(req)).toEqual([]);
    // Gives image source and link text as pairs in drawn order, for the section with that class
    // name.
    const part = (name: string) =>
      [...el.querySelectorAll(`.${name} img`)].map((img) => [
        img.getAttribute('src'),
        img.parentElement?.closest('.tile, ion-card')?.textContent?.trim(),
      ]);
    const reply = async (body: unknown) => {
      req.flush(JSON.stringify(body));
      await stable();
    };
    return { fixture, el, req, stable, part, reply };
  }

  // E counts as active because an empty text reads as 0, while null (F) and a missing value (G)
  // count as archived. A null or missing icon falls back to the default picture, but D's empty
  // text is kept as it is.
  it('"No Record Found" while loading; the links split by archived, in reply order', async () => {
    const { el, part, reply } = await open();
    expect(el.querySelector('.empty')?.textContent).toBe('No Record Found');
    await reply({
      message: '',
      result: [
        { title: 'A', url: 'https://a.test/', icon: 'https://ws.test/a.png', archived: 0 },
        { title: 'B', url: 'https://b.test/', icon: null, archived: '1' },
        { title: 'C', url: 'https://c.test/', archived: '0' },
        { title: 'D', url: 'https://d.test/', icon: '', archived: 1 },
        { title: 'E', url: 'https://e.test/', icon: 'https://ws.test/e.png', archived: '' },
        { title: 'F', url: 'https://f.test/', archived: null },
        { title: 'G', url: 'https://g.test/' },
      ],
    });
    expect(part('active')).toEqual([
      ['https://ws.test/a.png', 'A'],
      ['assets/dashbord/links.png', 'C'],
      ['https://ws.test/e.png', 'E'],
    ]);
    expect(part('archived')).toEqual([
      ['assets/dashbord/links.png', 'B'],
      ['', 'D'],
      ['assets/dashbord/links.png', 'F'],
      ['assets/dashbord/links.png', 'G'],
    ]);
    expect(el.querySelector('.archived-heading')?.textContent).toBe('Archived');
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
  });

  it('the view button flips between tiles and cards without a new request', async () => {
    const { el, stable, reply } = await open();
    await reply({ result: [{ title: 'A', url: 'https://a.test/', archived: 0 }] });
    const toggle = el.querySelector('.view-toggle') as HTMLElement;
    // Tiles, cards and the button's icon. The icon names the view that a tap leads to, so tiles go
    // with `list` and cards with `grid`.
    const view = () => [
      el.querySelectorAll('.tile').length,
      el.querySelectorAll('.link-card').length,
      (toggle.querySelector('ion-icon') as HTMLElement & { name: string }).name,
    ];
    expect(view()).toEqual([1, 0, 'list']);
    toggle.click();
    await stable();
    expect(view()).toEqual([0, 1, 'grid']);
    toggle.click();
    await stable();
    expect(view()).toEqual([1, 0, 'list']);
    // The rule and heading stand with no archived link.
    expect(el.querySelector('hr')).not.toBeNull();
    // Fails if a request is still unanswered, which is how a reload caused by the toggle would
    // show.
    http.verify();
  });

  // Without an active link the page shows the message alone, even if archived links came with it.
  // A reply without a message replaces the initial text by an empty one.
  it.each([
    [
      'only archived links: the message, no link',
      { message: 'Nothing here', result: [{ archived: 1 }] },
      'Nothing here',
    ],
    ['no links and no message: blank', { result: [] }, ''],
  ])('%s', async (_n, body, text) => {
    const { el, reply } = await open();
    await reply(body);
    expect(el.querySelector('.empty')?.textContent).toBe(text);
    expect(el.querySelectorAll('.tile, .link-card, .archived-heading').length).toBe(0);
  });

  // Both tiles are drawn and tapped, but only the `https` address reaches the browser. It is
  // passed with the target and no options.
  it('a tap opens the address alone in the in-app browser; other schemes are not opened', async () => {
    const { el, reply } = await open();
    await reply({
      result: [
        { title: 'A', url: 'https://a.test/x', archived: 0 },
        { title: 'B', url: 'javascript:alert(1)', archived: 0 },
      ],
    });
    const tiles = el.querySelectorAll('.tile');
    (tiles[0] as HTMLElement).click();
    (tiles[1] as HTMLElement).click();
    expect(TestBed.inject(TestHookState).opened).toEqual([
      { url: 'https://a.test/x', target: '_blank', options: undefined },
    ]);
  });

  // The array around L is not unpacked, although its content would be a valid link.
  it('elements that are not records are skipped, the others drawn', async () => {
    const { part, reply } = await open();
    await reply({
      result: [
        null,
        3,
        'x',
        [{ title: 'L', archived: 0 }],
        { title: 'A', archived: 0 },
        { title: 'B', archived: 1 },
      ],
    });
    expect(part('active').map(([, title]) => title)).toEqual(['A']);
    expect(part('archived').map(([, title]) => title)).toEqual(['B']);
  });

  // A text can be iterated and a record has fields, yet neither may be read as a list. The numeric
  // message 404 is shown as text.
  it.each([
    ['a text', 'links'],
    ['a record', { title: 'A', archived: 0 }],
    ['null', null],
  ])('a result that is %s counts as no link', async (_n, result) => {
    const { el, reply } = await open();
    await reply({ message: 404, result });
    expect(el.querySelector('.empty')?.textContent).toBe('404');
    expect(el.querySelectorAll('.tile').length).toBe(0);
  });
});
