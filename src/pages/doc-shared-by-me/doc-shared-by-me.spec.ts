/*
 * Tests the "Shared By Me" page with a faked web service and navigator. The helper `open` settles
 * the page on a given `result` and returns a reader for its rows. The tests then check how folders
 * and files are drawn, which recipients a row's button hands to the modal, how malformed results
 * are treated, and where the footer's tabs lead.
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
import { DocSharedByMePage } from './doc-shared-by-me';

/**
 * Builds one recipient from a name, with the picture address derived from it: 'Bilal' gives
 * 'Bilal.svg'.
 */
const who = (name: string) => ({ emp_photo: `${name}.svg`, emp_name: name, designation: 'Teacher' });

describe('DocSharedByMePage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;

  beforeEach(() => {
    nav = new FakeNav();
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: nav },
    ]));
  });

  // Takes just the `result` part and wraps it in a successful reply. The page asks for its list
  // after reading the key from the store, hence the flush before the request is looked up.
  async function open(result: unknown) {
    const fixture = TestBed.createComponent(DocSharedByMePage);
    await flushMicrotasks();
    const req = http.expectOne(API + 'shared_by_me');
    expect([req.request.headers.get('s_auth_key'), bodyPairs(req)]).toEqual(['KEY', []]);
    req.flush({ success: 1, result } as object);
    await flushMicrotasks();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Reads the DOM anew at every call and gives a row as kind, name, count text and icon address.
    const rows = () =>
      [...el.querySelectorAll('.shared-entry')].map((row) => [
        row.classList.contains('folder-entry') ? 'folder' : 'file',
        row.querySelector('.entry-name')?.textContent,
        row.querySelector('.entry-count')?.textContent,
        row.querySelector('img')?.getAttribute('src'),
      ]);
    return { el, rows, fixture };
  }

  it('folder rows above file rows, each with its recipient count; the button opens that entry’s recipients', async () => {
    // 'Budget.pdf' has no `shared_with` at all, which must count as 0 and later reach the modal as
    // an empty list.
    const files = [
      { file_name: 'Rota.xls', shared_with: [who('Bilal')] },
      { file_name: 'Budget.pdf' },
      { file_name: 'Notes.doc', shared_with: [who('Nadia'), who('Omar')] },
    ];
    const folders = [{ folder_name: 'Plans', shared_with: [who('Bilal'), who('Nadia'), who('Omar')] }];
    const { el, rows } = await open({ files, folders });
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
    expect(rows()).toEqual([
      ['folder', 'Plans', 'Shared with 3', 'assets/dashbord/folder-shared.png'],
      ['file', 'Rota.xls', 'Shared with 1', 'assets/dashbord/file-shared.png'],
      ['file', 'Budget.pdf', 'Shared with 0', 'assets/dashbord/file-shared.png'],
      ['file', 'Notes.doc', 'Shared with 2', 'assets/dashbord/file-shared.png'],
    ]);
    // Button order follows the rows: 0 is 'Plans', 1 'Rota.xls', 2 'Budget.pdf' and 3 'Notes.doc'.
    const buttons = [...el.querySelectorAll('.recipients')] as HTMLElement[];
    // A double tap opens one modal; each tap after it has opened opens the next.
    buttons[3].click();
    // Comes without a flush in between, while the first modal is still opening, so the guard has
    // to drop it.
    buttons[3].click();
    await flushMicrotasks();
    buttons[2].click();
    await flushMicrotasks();
    buttons[0].click();
    expect(nav.modals.map((m) => m.page)).toEqual([
      'DocSharedWithModal',
      'DocSharedWithModal',
      'DocSharedWithModal',
    ]);
    // Row 3 is `files[2]` and row 2 is `files[1]`, because the folder row above shifts the files
    // by one. A position taken from the whole screen would pick the wrong recipients.
    expect(nav.modals.map((m) => m.params)).toEqual([
      { data: files[2], s_auth_key: 'KEY', shared_with: files[2].shared_with },
      { data: files[1], s_auth_key: 'KEY', shared_with: [] },
      { data: folders[0], s_auth_key: 'KEY', shared_with: folders[0].shared_with },
    ]);
  });

  // Covers a missing half, results that are not records, and lists with stray elements. In the
  // last case 'Kept' stays although its `shared_with` is a text, while the null, the number and
  // the text beside it vanish.
  it.each([
    [{ folders: [{ folder_name: 'Plans', shared_with: [] }] }, [['folder', 'Plans']]],
    [{ files: [{ file_name: 'Rota.xls', shared_with: [] }] }, [['file', 'Rota.xls']]],
    [{}, []],
    [false, []],
    ['text', []],
    [[{ folder_name: 'In a list' }], []],
    [{ folders: 'x', files: [null, 4, 'x', { file_name: 'Kept', shared_with: 'all' }] }, [['file', 'Kept']]],
  ])('a reply with %j shows only those rows and no text of its own', async (result, expected) => {
    const { el, rows } = await open(result);
    expect(rows().map(([kind, name]) => [kind, name])).toEqual(expected);
    if (!expected.length) expect(el.querySelector('ion-content')?.textContent?.trim()).toBe('');
  });

  it('the footer marks "Shared By Me"; "Shared With Me" and "My Repository" push their screens', async () => {
    const { el, fixture } = await open({});
    const segment = el.querySelector('ion-segment') as HTMLIonSegmentElement;
    expect(segment.value).toBe('shared_by_me');
    // Tapping the tab that is already marked must push nothing; the expected list below holds two
    // pushes for three taps.
    (el.querySelector('ion-segment-button[value="shared_by_me"]') as HTMLElement).click();
    (el.querySelector('ion-segment-button[value="shared_with_me"]') as HTMLElement).click();
    await fixture.whenStable();
    expect(segment.value).toBe('shared_with_me');
    // Lets the first push finish; otherwise the guard would drop the tap on "My Repository".
    await flushMicrotasks();
    (el.querySelector('ion-segment-button[value="my_repository"]') as HTMLElement).click();
    expect(nav.pushed).toEqual([
      { page: 'DocSharedWithMePage', params: {} },
      { page: 'DocuploadPage', params: {} },
    ]);
  });
});
