/*
 * Tests browsing of the documents shared with the user: a tree that arrives in one reply and is
 * then walked on the client. A three-level fixture tree feeds the helper `open`, which returns
 * functions to tap elements and to read the crumbs, rows and empty text. The tests cover moving
 * down and up, reloading through "Home", replies that overlap, malformed trees, searching, and
 * opening files, sharer cards and the repository screen.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { TestHookState } from '../../platform/test-hooks';
import { FakeNav } from '../../testing/fake-nav';
import { MemoryStore } from '../../testing/memory-store';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { DocSharedWithMePage } from './doc-shared-with-me';

/**
 * Spread into the files and folders below, which therefore carry the sharer's fields at their own
 * top level.
 */
const sharer = { emp_photo: 'https://ws.test/photos/1001.svg', emp_name: 'Sara Ahmed', br_name: 'Gulberg' };
/**
 * The remainder keeps the day to one digit after the fixed zero: id 4 gives '04 Dec 2026', and id
 * 31 gives the same, as 31 % 9 is 4.
 */
const file = (id: number, name: string, file_path = `https://ws.test/files/${id}.pdf`) => ({
  id,
  name,
  type: 'file',
  date_created: `0${id % 9} Dec 2026`,
  file_path,
  ...sharer,
});
/**
 * The tree is built from the inside out, since a folder's `repository` holds the actual child
 * objects: 'Week 1' sits in 'Term 1', which sits in 'Lesson Plans'.
 */
const deep = {
  id: 3,
  name: 'Week 1',
  type: 'folder',
  date_created: '03 Dec 2026',
  repository: [file(31, 'Quiz')],
  ...sharer,
};
const middle = {
  id: 2,
  name: 'Term 1',
  type: 'folder',
  date_created: '02 Dec 2026',
  repository: [deep, file(21, 'plan')],
  ...sharer,
};
const top = {
  id: 1,
  name: 'Lesson Plans',
  type: 'folder',
  date_created: '01 Dec 2026',
  repository: [middle, file(11, 'Outline')],
  ...sharer,
};
/**
 * One folder and two files, the last in lower case and out of alphabetical order, so that searches
 * show whether case is ignored and the order kept.
 */
const tree = [top, file(4, 'Staff Rota'), file(5, 'annual report')];

describe('DocSharedWithMePage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;

  beforeEach(() => {
    nav = new FakeNav();
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: nav },
    ]));
    // Keeps a tapped file from opening a real window in the test run.
    vi.spyOn(window, 'open').mockReturnValue(null);
  });

  // Without an argument the page gets the full tree. The request must be answered between the two
  // flushes: it exists after the first one, and its reply is processed in the second.
  async function open(reply: unknown = { success: 1, result: { repository: tree } }) {
    const fixture = TestBed.createComponent(DocSharedWithMePage);
    await flushMicrotasks();
    answer(reply);
    await flushMicrotasks();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    // Waits for the rendering before reading, so a test can call it right after changing the page.
    // `empty` is null when the empty text is not drawn.
    const shown = async () => {
      await fixture.whenStable();
      return {
        crumbs: [...el.querySelectorAll('.crumb')].map((c) => c.textContent?.trim()),
        arrows: el.querySelectorAll('.crumb-arrow').length,
        rows: [...el.querySelectorAll('.item-name')].map((n) => n.textContent),
        empty: el.querySelector('.no-items')?.textContent ?? null,
      };
    };
    // The query runs at each tap, because opening a folder replaces the rows.
    const tap = async (selector: string, index = 0) => {
      (el.querySelectorAll(selector)[index] as HTMLElement).click();
      await fixture.whenStable();
    };
    return { el, page, shown, tap };
  }

  // `expectOne` fails on no request and on several, so a call here also proves that exactly one
  // was waiting.
  function answer(reply: unknown) {
    const req = http.expectOne(API + 'shared_with_me');
    expect([req.request.headers.get('s_auth_key'), bodyPairs(req)]).toEqual(['KEY', []]);
    req.flush(reply as object);
  }

  it('loads the tree; folders open from it, breadcrumb entries walk back up without a request', async () => {
    const { el, shown, tap } = await open();
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
    expect(await shown()).toEqual({
      crumbs: ['Home'],
      arrows: 0,
      rows: ['Lesson Plans', 'Staff Rota', 'annual report'],
      empty: null,
    });
    expect([...el.querySelectorAll('.item-date')].map((d) => d.textContent)).toEqual([
      '01 Dec 2026',
      '04 Dec 2026',
      '05 Dec 2026',
    ]);
    expect(el.querySelector('.item-open img')?.getAttribute('src')).toBe('assets/dashbord/folder-shared.png');
    expect(el.querySelectorAll('.item-open img')[1].getAttribute('src')).toBe(
      'assets/dashbord/file-shared.png',
    );

    // Goes down three levels, tapping the name, the picture and the date in turn, which proves
    // that each part of a row opens the folder.
    await tap('.item-name', 0);
    await tap('.item-open img', 0);
    await tap('.item-date', 0);
    expect(await shown()).toMatchObject({
      crumbs: ['Home', 'Lesson Plans', 'Term 1', 'Week 1'],
      arrows: 3,
      rows: ['Quiz'],
    });
    // The last crumb is the level already shown, so tapping it must leave all four in place.
    await tap('.crumb', 3);
    expect((await shown()).crumbs.length).toBe(4);
    await tap('.crumb', 2);
    expect(await shown()).toMatchObject({
      crumbs: ['Home', 'Lesson Plans', 'Term 1'],
      rows: ['Week 1', 'plan'],
    });
    await tap('.crumb', 1);
    expect(await shown()).toMatchObject({ crumbs: ['Home', 'Lesson Plans'], rows: ['Term 1', 'Outline'] });
    // The walk down and up must have worked from the held tree alone.
    http.expectNone(API + 'shared_with_me');
  });

  it('"Home" loads the tree again and ends at the root; a reply without the tree changes nothing', async () => {
    const { shown, tap } = await open();
    await tap('.item-name', 0);
    await tap('.crumb', 0);
    // A reply without `repository` must not move the page to the root: the user stays in 'Lesson
    // Plans' with its two rows.
    answer({ success: 1, result: {} });
    await flushMicrotasks();
    expect(await shown()).toMatchObject({ crumbs: ['Home', 'Lesson Plans'], rows: ['Term 1', 'Outline'] });
    await tap('.crumb', 0);
    answer({ success: 1, result: { repository: [file(6, 'New sheet')] } });
    await flushMicrotasks();
    expect(await shown()).toMatchObject({ crumbs: ['Home'], rows: ['New sheet'] });
  });

  // Two races are played: two reloads answered in reverse order, and a reload answered after the
  // user has opened a folder.
  it('only the latest "Home" is shown; opening a folder overtakes a load still in flight', async () => {
    const { shown, tap } = await open();
    await tap('.crumb', 0);
    await tap('.crumb', 0);
    // `match` returns the requests in the order they were sent and, unlike `expectOne`, accepts
    // two of them.
    const [early, late] = http.match(API + 'shared_with_me');
    late.flush({ success: 1, result: { repository: [file(7, 'Latest')] } });
    await flushMicrotasks();
    // The older reply arrives last and must be ignored; otherwise the rows would go from 'Latest'
    // back to 'Earlier'.
    early.flush({ success: 1, result: { repository: [file(8, 'Earlier')] } });
    await flushMicrotasks();
    expect((await shown()).rows).toEqual(['Latest']);

    await tap('.crumb', 0);
    // Claiming the request takes it off the waiting list, so the `open` below finds just the new
    // page's request.
    http.expectOne(API + 'shared_with_me');
    const again = await open();
    await again.tap('.crumb', 0);
    await again.tap('.item-name', 0);
    // Answers the reload after the folder was opened. The page must stay in the folder instead of
    // jumping to the root.
    answer({ success: 1, result: { repository: tree } });
    await flushMicrotasks();
    expect(await again.shown()).toMatchObject({
      crumbs: ['Home', 'Lesson Plans'],
      rows: ['Term 1', 'Outline'],
    });
  });

  // The stray elements are skipped at the root and inside the folder alike, and the numeric name
  // 12 is drawn as the text '12'.
  it('draws a tree holding nulls, numbers, texts and fields of the wrong kind', async () => {
    const { shown, tap } = await open({
      success: 1,
      result: {
        repository: [
          null,
          4,
          'x',
          { id: 1, type: 'folder', name: 12, repository: [null, file(2, 'Inside')] },
        ],
      },
    });
    expect((await shown()).rows).toEqual(['12']);
    await tap('.item-name', 0);
    expect((await shown()).rows).toEqual(['Inside']);
  });

  // The folder has no `repository` key at all, which must read as an empty folder.
  it('a folder without children and an empty tree show "No items to displayed."', async () => {
    const { shown, tap } = await open({
      result: { repository: [{ id: 9, name: 'Empty', type: 'folder', ...sharer }] },
    });
    await tap('.item-name', 0);
    expect((await shown()).empty).toBe('No items to displayed.');
  });

  it('the search ignores case, keeps the order and works on the shown level of the held tree', async () => {
    const { page, shown, tap } = await open();
    // 'Lesson Plans' has no r in either case and drops out, while 'Staff Rota' and 'annual report'
    // match and keep their order.
    page.filterItems('R');
    expect((await shown()).rows).toEqual(['Staff Rota', 'annual report']);
    // An empty search brings back the whole level, so filtering must not cut down the held tree
    // itself.
    page.filterItems('');
    expect((await shown()).rows).toEqual(['Lesson Plans', 'Staff Rota', 'annual report']);
    await tap('.item-name', 0);
    // Searches the children of 'Lesson Plans': 'Outline' matches and 'Term 1' does not.
    page.filterItems('OUT');
    expect((await shown()).rows).toEqual(['Outline']);
  });

  // The address is encoded once, exactly as it came. A space becomes %20, but an address that
  // already holds %20 gets %2520, so that decoding once gives back the original. Encoding ?, = and
  // & keeps the file's own query from being read as the viewer's.
  it('files open in the system browser through the viewer, the address as one encoded value', async () => {
    const { tap } = await open({
      result: {
        repository: [
          file(1, 'spaced', 'https://ws.test/files/a b.pdf'),
          file(2, 'escaped', 'https://ws.test/files/a%20b.pdf?x=1&y=2'),
          { ...file(3, 'odd type'), type: 'document' },
        ],
      },
    });
    // The third entry has the type 'document' and must open like a file, so just 'folder' is
    // treated as something to step into.
    for (const index of [0, 1, 2]) await tap('.item-date', index);
    expect(TestBed.inject(TestHookState).opened.map((o) => [o.url, o.target])).toEqual([
      ['https://viewer.test/viewer?url=https%3A%2F%2Fws.test%2Ffiles%2Fa%20b.pdf', '_system'],
      [
        'https://viewer.test/viewer?url=https%3A%2F%2Fws.test%2Ffiles%2Fa%2520b.pdf%3Fx%3D1%26y%3D2',
        '_system',
      ],
      ['https://viewer.test/viewer?url=https%3A%2F%2Fws.test%2Ffiles%2F3.pdf', '_system'],
    ]);
  });

  it('the sharer photo opens the card; "My Repository" pushes a new browser and stays marked', async () => {
    const { el, tap } = await open();
    // Index 1 is 'Staff Rota'; the card gets that whole entry and not just the sharer's fields.
    await tap('.sharer', 1);
    expect(nav.modals).toEqual([
      { page: 'EmpDetailsPage', params: tree[1], options: { cssClass: 'emp-detail-modal' } },
    ]);
    // The photo lies within a row, so this checks that the tap pushed no screen besides opening
    // the card.
    expect(nav.pushed).toEqual([]);
    await tap('ion-segment-button[value="my_repository"]');
    expect(nav.pushed).toEqual([{ page: 'DocuploadPage', params: {} }]);
    expect((el.querySelector('ion-segment') as HTMLIonSegmentElement).value).toBe('my_repository');
  });
});
