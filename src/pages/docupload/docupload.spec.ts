/*
 * Drives the document repository screen through its DOM and its public methods against a fake web
 * service, and checks both the requests it sends and what it shows afterwards. Each test calls
 * open(), which creates the page, answers its first load with tree() and returns helpers for
 * tapping, reading rows and answering sheets. The fakes for navigation, camera, browser and
 * overlays only record what they are asked, so tests read those records. Many tests hold requests
 * back and answer them out of order, because the order of sending and answering decides which list
 * may be shown.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import type { ActionSheetButton } from '@ionic/core/components';
import { PhotoCamera, PictureOptions, PictureSource } from '../../platform/camera';
import { InAppBrowser } from '../../platform/browser';
import { NavService } from '../../platform/nav';
import { ImageViewer } from '../../platform/image-viewer';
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
import type { RepositoryItem } from '../../providers/doc-repo/repository-item';
import { DocuploadPage } from './docupload';

/**
 * Records each request and then plays back the prepared answers, so a test can tell that the
 * camera was asked even when the pick was cancelled.
 */
class FakeCamera extends PhotoCamera {
  /** Answers in order; an undefined answer is a cancel. */
  answers: (string | undefined)[] = [];
  readonly asked: { source: PictureSource; options?: PictureOptions }[] = [];
  async getPicture(source: PictureSource, options?: PictureOptions): Promise<string> {
    this.asked.push({ source, options });
    const answer = this.answers.shift();
    // A cancel is a rejected promise. Running out of answers has the same effect, since shift() on
    // an empty array also gives undefined.
    if (answer === undefined) throw new Error('cancelled');
    return answer;
  }
}

/**
 * Builds a file record with a date that can be foretold from the id: 13 % 9 is 4, giving
 * 2026-04-01, and a multiple of 9 falls back to month 1. The address carries ?a=1&b=2 so that
 * tests can see how it is encoded. Folder 0 is the root.
 */
const file = (id: number | string, name: string, file_type: string, folder_id: number | string = 0) => ({
  id,
  name,
  type: 'file',
  file_type,
  file_path: `https://ws.test/f/${id}.${file_type}?a=1&b=2`,
  date_created: `2026-0${Number(id) % 9 || 1}-01`,
  folder_id,
  shared_with: [],
});

/**
 * Gives a fresh tree at each call, so a test may change items without touching the next one. The
 * root has seven items that tests address by index: 0 is Lesson Plans, 3 is Results, 4 is MEETING
 * slides, 5 is notes and 6 is Timetable. Ids come both as numbers and as texts ('2'), and some
 * folders lack shared_with or a date, so the page meets each of these shapes.
 */
function tree(): RepositoryItem[] {
  return [
    {
      id: 1,
      name: 'Lesson Plans',
      type: 'folder',
      folder_id: 0,
      create_folder: 'Y',
      shared_with: [{ emp_name: 'Bilal Khan' }],
      date_created: '2026-09-01',
      repository: [
        {
          id: '2',
          name: 'Term 1',
          type: 'folder',
          folder_id: 1,
          create_folder: 'N',
          date_created: '2026-09-02',
          repository: [file(3, 'Week 1 Plan', 'pdf', '2'), file(4, 'Worksheet', 'doc', '2')],
        },
        { id: 5, name: 'Empty', type: 'folder', folder_id: 1, repository: [], shared_with: [] },
      ],
    },
    { id: 7, name: 'System', type: 'folder', system_folder: 'Y', folder_id: 0, repository: [] },
    { ...file(8, 'Joining Letter', 'pdf'), system_folder: 'Y' },
    file(10, 'Results', 'xls'),
    file(11, 'MEETING slides', 'ppt'),
    file(12, 'notes', 'txt'),
    file(13, 'Timetable', 'image'),
  ];
}

describe('DocuploadPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;
  let camera: FakeCamera;
  let opened: { url: string; target?: string; options?: string }[];
  let sheets: { title: string; buttons: ActionSheetButton[] }[];
  let enlarged: string[];

  // The records and fakes are made anew for each test; otherwise a screen pushed or an address
  // opened by one test would be counted in the next.
  beforeEach(() => {
    nav = new FakeNav();
    camera = new FakeCamera();
    opened = [];
    enlarged = [];
    // The outer parentheses are required: a statement starting with a brace would be read as a
    // block, not as an assignment to the two variables.
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: nav },
      { provide: PhotoCamera, useValue: camera },
      { provide: ImageViewer, useValue: { show: async (url: string) => void enlarged.push(url) } },
      {
        provide: InAppBrowser,
        useValue: {
          open: (url: string, target?: string, options?: string) => opened.push({ url, target, options }),
        },
      },
    ]));
    sheets = [];
    // The sheet is swapped after the set-up because the overlays object exists only from then on.
    // The replacement keeps title and buttons and resolves at once, so nothing is chosen until a
    // test calls a button's handler.
    (overlays as unknown as { actionSheet: unknown }).actionSheet = async (
      title: string,
      buttons: ActionSheetButton[],
    ) => {
      sheets.push({ title, buttons });
    };
  });

  // Takes the page through its first load. The first stable() lets it read the session key and
  // send "user_repository"; the second lets it draw the reply. Reloads later in the tests use
  // "get_repository_data" instead, which keeps the two kinds of load apart.
  async function open() {
    const fixture = TestBed.createComponent(DocuploadPage);
    const el = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    // Pending promise steps run first, because they may change signals; only then is it worth
    // waiting for the fixture to settle.
    const stable = async () => {
      await flushMicrotasks();
      await fixture.whenStable();
    };
    await stable();
    const first = http.expectOne(API + 'user_repository');
    first.flush({ success: 1, result: { repository: tree() } });
    await stable();
    const texts = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());
    const rows = () => texts('.item-name');
    // Arrows between entries are read as '>', so a missing or doubled separator shows up in the
    // comparison.
    const crumbs = () =>
      [...el.querySelector('.breadcrumb')!.children].map((c) =>
        c.tagName === 'ION-ICON' ? '>' : c.textContent?.trim(),
      );
    // Matches by part of the text and taps the first hit, so the text must be distinctive on the
    // current level. A missing element throws with the selector and text, which says more than a
    // null error would.
    const click = async (selector: string, text: string) => {
      const target = [...el.querySelectorAll<HTMLElement>(selector)].find((e) =>
        e.textContent?.includes(text),
      );
      if (!target) throw new Error(`no ${selector} with ${text}`);
      target.click();
      await stable();
    };
    // Unlike click(), this compares the whole trimmed name. The result is taken as present, so a
    // missing row fails at its first use.
    const row = (name: string) =>
      [...el.querySelectorAll<HTMLElement>('ion-item.repo-item')].find(
        (r) => r.querySelector('.item-name')?.textContent?.trim() === name,
      )!;
    const sheetTexts = () => sheets.at(-1)!.buttons.map((b) => b.text);
    // Calls the handler of an entry on the newest sheet, as a tap would, and waits for what it
    // sets off.
    const choose = async (text: string, data?: unknown) => {
      (sheets.at(-1)!.buttons.find((b) => b.text === text)!.handler as (d?: unknown) => void)(data);
      await stable();
    };
    // Looks at the newest alert only. Buttons given as plain texts, such as 'OK', have no text
    // property and are not found by it.
    const alertButton = (text: string) =>
      overlays.alerts.at(-1)!.buttons.find((b) => (b as { text: string }).text === text) as {
        text: string;
        role?: string;
        handler?: (data?: unknown) => void;
      };
    return {
      fixture,
      el,
      page,
      stable,
      first,
      texts,
      rows,
      crumbs,
      click,
      row,
      sheetTexts,
      choose,
      alertButton,
    };
  }
  type Opened = Awaited<ReturnType<typeof open>>;
  // Returns the page's own item from the rows on screen, not a copy, so a later look at it shows
  // what the page wrote there. An item hidden by a search or in another level is not found.
  const named = (o: Opened, name: string) => o.page.repository().find((item) => item.name === name)!;

  describe('browsing', () => {
    it('loads the root once with the session key, an empty body and "Loading..."', async () => {
      const { first, el, rows, crumbs, texts } = await open();
      // The session key travels as a header while the body stays empty.
      expect([first.request.headers.get('s_auth_key'), first.request.body]).toEqual(['KEY', '']);
      expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
      expect(el.querySelector('ion-title')?.textContent).toBe('Document Repository');
      expect(rows()).toEqual([
        'Lesson Plans',
        'System',
        'Joining Letter',
        'Results',
        'MEETING slides',
        'notes',
        'Timetable',
      ]);
      // The System folder has no date, so only the label is left. Results has id 10, and 10 % 9
      // gives month 1.
      expect(texts('.item-date')[1]).toBe('Created:');
      expect(texts('.item-date')[3]).toBe('Created: 2026-01-01');
      expect(crumbs()).toEqual(['Home']);
    });

    it('shows the icon of each kind of item; an unknown file type and a folder without shares', async () => {
      const { page } = await open();
      // Lesson Plans has a recipient and gets the shared icon; System has no shared_with at all
      // and gets the plain one. The txt type is not known to the page, so it has no icon, while
      // the image type maps to the jpg picture.
      const icons = tree().map((item) => page.get_icon(item));
      expect(icons).toEqual([
        'assets/files_icons/shared_folder.png',
        'assets/files_icons/folder.png',
        'assets/files_icons/pdf.png',
        'assets/files_icons/xls.png',
        'assets/files_icons/ppt.png',
        undefined,
        'assets/files_icons/jpg.png',
      ]);
      expect(page.get_icon({ id: 9, type: 'file', file_type: 'doc' })).toBe('assets/files_icons/doc.png');
    });

    // Going down reads the tree already held, so no request may appear; going up through the
    // breadcrumb asks the web service again. The folder id stays the text '2' as it was delivered
    // and is not turned into a number.
    it('opens folders from the held tree without a request; the breadcrumb grows with arrows between', async () => {
      const { click, rows, crumbs, el, page, stable } = await open();
      await click('.item-name', 'Lesson Plans');
      await click('.item-name', 'Term 1');
      // The predicate accepts every request, so a call to any endpoint would fail the test here.
      http.expectNone(() => true);
      expect(rows()).toEqual(['Week 1 Plan', 'Worksheet']);
      expect(crumbs()).toEqual(['Home', '>', 'Lesson Plans', '>', 'Term 1']);
      expect(page.current_folder()).toBe('2');
      await click('.breadcrumb ion-button', 'Lesson Plans');
      http.expectOne(API + 'get_repository_data').flush({ result: { repository: tree()[0].repository } });
      await stable();
      await click('.item-name', 'Empty');
      expect(el.querySelector('.no-items')?.textContent).toBe('No items to displayed.');
    });

    it('"Home" two folders deep posts 0 and empties the breadcrumb; a breadcrumb entry keeps the entries up to it', async () => {
      const { click, rows, crumbs, page, stable } = await open();
      await click('.item-name', 'Lesson Plans');
      await click('.item-name', 'Term 1');
      await click('.breadcrumb ion-button', 'Home');
      // The shown folder stays the current one until the reply for the root is applied.
      expect(page.current_folder()).toBe('2');
      const home = http.expectOne(API + 'get_repository_data');
      expect([home.request.headers.get('s_auth_key'), bodyPairs(home)]).toEqual([
        'KEY',
        [['parent_folder_id', '0']],
      ]);
      home.flush({ result: { repository: [file(30, 'Fresh', 'pdf')] } });
      await stable();
      expect(rows()).toEqual(['Fresh']);
      expect(crumbs()).toEqual(['Home']);
      expect(page.current_folder()).toBe(0);
      // The search at the root reads the root as last delivered.
      expect(page.data.map((i) => i.name)).toEqual(['Fresh']);

      // A second page is opened in the same test. That works because the first page's initial load
      // has already been answered, leaving exactly one "user_repository" request to find.
      const deep = await open();
      await deep.click('.item-name', 'Lesson Plans');
      await deep.click('.item-name', 'Term 1');
      await deep.click('.breadcrumb ion-button', 'Lesson Plans');
      const one = http.expectOne(API + 'get_repository_data');
      expect(bodyPairs(one)).toEqual([['parent_folder_id', '1']]);
      one.flush({ result: {} });
      await deep.stable();
      // A reply without a list changes nothing.
      expect(deep.crumbs()).toEqual(['Home', '>', 'Lesson Plans', '>', 'Term 1']);
      await deep.click('.breadcrumb ion-button', 'Lesson Plans');
      http
        .expectOne(API + 'get_repository_data')
        .flush({ result: { repository: [file(31, 'Again', 'doc')] } });
      await deep.stable();
      expect(deep.crumbs()).toEqual(['Home', '>', 'Lesson Plans']);
      expect(deep.rows()).toEqual(['Again']);
    });

    // The term is changed without clearing it in between: "NOTES" finds notes although the rows on
    // screen were narrowed to the meeting slides before. The search therefore has to start from
    // the whole level, not from the current rows. Inside Lesson Plans it covers that folder's own
    // items, so "term" finds Term 1.
    it('searches the shown level ignoring case; clearing shows it again', async () => {
      const { page, rows, stable, click } = await open();
      page.searchTerm = 'meet';
      page.filterItems();
      await stable();
      expect(rows()).toEqual(['MEETING slides']);
      page.searchTerm = 'NOTES';
      page.filterItems();
      await stable();
      expect(rows()).toEqual(['notes']);
      page.searchTerm = '';
      page.filterItems();
      await stable();
      expect(rows()).toHaveLength(7);
      await click('.item-name', 'Lesson Plans');
      page.searchTerm = 'term';
      page.filterItems();
      await stable();
      expect(rows()).toEqual(['Term 1']);
    });

    it('opens files once per tap: pictures as they are, other files through the embedded viewer without encoding', async () => {
      const { click } = await open();
      await click('.item-date', '2026-04-01'); // Timetable (id 13)
      await click('.item-name', 'notes');
      await click('.item-name', 'Results');
      // The picture's address is opened untouched and without options. For the others the whole
      // file address becomes one query value: ?a=1&b=2 turns into %3Fa%3D1%26b%3D2, so its &
      // cannot cut the viewer's own parameter short.
      expect(opened).toEqual([
        { url: 'https://ws.test/f/13.image?a=1&b=2', target: '_blank', options: undefined },
        {
          url: 'https://viewer.test/viewer?url=https%3A%2F%2Fws.test%2Ff%2F12.txt%3Fa%3D1%26b%3D2',
          target: '_blank',
          options: 'zoom=no',
        },
        {
          url: 'https://viewer.test/viewer?url=https%3A%2F%2Fws.test%2Ff%2F10.xls%3Fa%3D1%26b%3D2',
          target: '_blank',
          options: 'zoom=no',
        },
      ]);
    });

    it('"Shared With Me" pushes its screen with an empty record at every tap and stays marked', async () => {
      const { el, page, stable } = await open();
      const tap = async (value: string) => {
        el.querySelector<HTMLElement>(`ion-segment-button[value="${value}"]`)!.click();
        await stable();
      };
      // Tapping the segment that is already marked has to push again, since the user may have come
      // back from the other screen while it stayed marked.
      await tap('shared_with_me');
      await tap('shared_with_me');
      expect(nav.pushed).toEqual([
        { page: 'DocSharedWithMePage', params: {} },
        { page: 'DocSharedWithMePage', params: {} },
      ]);
      expect(page.doc_nav()).toBe('shared_with_me');
      await tap('my_repository');
      expect([nav.pushed.length, page.doc_nav()]).toEqual([2, 'my_repository']);
    });
  });

  describe('selection, copy and move', () => {
    // Switches selection mode on the way a user does. The 600 ms of the long press pass on fake
    // timers, which are put back before the page is awaited. The click that follows stands for the
    // finger being lifted.
    async function selecting() {
      const o = await open();
      vi.useFakeTimers();
      o.row('Results').dispatchEvent(new Event('pointerdown'));
      vi.advanceTimersByTime(600);
      vi.useRealTimers();
      // The finger lifting after the long press opens nothing.
      o.row('Results').querySelector<HTMLElement>('.item-name')!.click();
      await o.stable();
      expect(opened).toEqual([]);
      return o;
    }
    // The checkbox's own change event is sent instead of a click. Calling it twice for the same
    // file ticks and unticks it.
    const tick = async (o: Opened, name: string) => {
      o.row(name).querySelector('ion-checkbox')!.dispatchEvent(new CustomEvent('ionChange'));
      await o.stable();
    };

    it('a long press on a file switches tick boxes on for files only; a long press on a folder does nothing', async () => {
      const o = await selecting();
      expect(o.row('Results').querySelector('ion-checkbox')).not.toBeNull();
      expect(o.row('Lesson Plans').querySelector('ion-checkbox')).toBeNull();
      // Selection mode is already on here, so a folder press that did something would show as a
      // change. The file press after it switches the mode off again.
      o.page.item_pressed(tree()[0]);
      expect(o.page.checkbox()).toBe(true);
      o.page.item_pressed(tree()[3]);
      expect(o.page.checkbox()).toBe(false);
    });

    it('two ticked files: the bar counts them and offers Copy, Move and Cancel', async () => {
      const o = await selecting();
      await tick(o, 'Results');
      await tick(o, 'notes');
      expect(o.el.querySelector('.selection-label')?.textContent).toBe('Selected Files (2)');
      o.el.querySelector<HTMLElement>('.selection-bar ion-button')!.click();
      // Reads the sheet opened by the bar's button. The label above counts two files, so the sheet
      // acts on the whole selection, not on one row.
      expect(o.sheetTexts()).toEqual(['Copy', 'Move', 'Cancel']);
      // A second tick of notes takes it out again, leaving only Results with id 10.
      await tick(o, 'notes');
      expect(o.page.selected_files()).toEqual([10]);
    });

    // Walks a copy from start to end: files 10 and 12 are taken from folder 0, pasting at the root
    // is refused without a request, and pasting in Lesson Plans sends both ids with target 1 and
    // source 0. The reply's list becomes the rows on screen, and the pending copy, the selection
    // and the source folder are all reset.
    it('Copy: Paste is disabled in the source folder, enabled elsewhere, and sends the selection', async () => {
      const o = await selecting();
      await tick(o, 'Results');
      await tick(o, 'notes');
      o.page.present_group_actions();
      await o.choose('Copy');
      const buttons = () => o.texts('.selection-bar ion-button');
      const paste = () =>
        [...o.el.querySelectorAll('.selection-bar ion-button')].find(
          (b) => b.textContent?.trim() === 'Paste',
        )!;
      expect(buttons()).toEqual(['Paste', 'Cancel']);
      expect((paste() as HTMLIonButtonElement).disabled).toBe(true);
      // Calling the method directly goes past the disabled button and shows that the refusal does
      // not depend on the button alone.
      await o.page.do_past();
      expect(overlays.toasts).toEqual([
        { message: 'You can not copy file to same folder', duration: 3000, closeText: '' },
      ]);
      http.expectNone(API + 'copy_files');

      await o.click('.item-name', 'Lesson Plans');
      expect((paste() as HTMLIonButtonElement).disabled).toBe(false);
      o.page.do_past();
      const req = http.expectOne(API + 'copy_files');
      // Each selected file is a repeated form field in the order it was ticked; the comparison
      // also fixes the order of the folders after them.
      expect(bodyPairs(req)).toEqual([
        ['selected_files[]', '10'],
        ['selected_files[]', '12'],
        ['to_folder', '1'],
        ['from_folder', '0'],
      ]);
      // A send's indicator has no time limit: it stays until the send ends.
      expect(overlays.loadings.at(-1)).toEqual({ message: 'Coppying...', duration: 0, dismissed: false });
      req.flush({
        success: 1,
        message: 'Files copied',
        result: { repository: [file(40, 'Results', 'xls', 1)] },
      });
      await o.stable();
      expect(overlays.loadings.at(-1)!.dismissed).toBe(true);
      expect(o.rows()).toEqual(['Results']);
      expect([o.page.copy(), o.page.selected_files(), o.page.copy_from()]).toEqual([false, [], 0]);
      expect(overlays.toasts.at(-1)!.message).toBe('Files copied');
      expect(o.el.querySelector('.selection-bar')).toBeNull();
    });

    // Opening a folder ends selection mode but keeps the ticks. Back at the root Results is still
    // ticked; ticking Worksheet in Term 1 then leaves [4] and not [10, 4], since a selection
    // belongs to one source folder.
    it('a selection in another folder replaces the old one; leaving selection mode keeps it ticked', async () => {
      const o = await selecting();
      await tick(o, 'Results');
      await o.click('.item-name', 'Lesson Plans');
      expect(o.page.checkbox()).toBe(false);
      // An item that is not in the list is enough here: the press only needs a file to switch the
      // mode on, and id 99 must not end up in the selection.
      o.page.item_pressed({ id: 99, type: 'file' });
      await o.click('.breadcrumb ion-button', 'Home');
      http.expectOne(API + 'get_repository_data').flush({ result: { repository: tree() } });
      await o.stable();
      expect(o.row('Results').querySelector('ion-checkbox')!.checked).toBe(true);
      await o.click('.item-name', 'Lesson Plans');
      await o.click('.item-name', 'Term 1');
      o.page.item_pressed({ id: 99, type: 'file' });
      await o.stable();
      await tick(o, 'Worksheet');
      expect(o.page.selected_files()).toEqual([4]);
    });

    // Copy and Move can both be pending, and the bar then offers Move, Paste and Cancel together.
    // The paste finishes the copy alone: Move is still offered afterwards. Cancel drops the
    // pending move but keeps the file that was ticked.
    it("an item's sheet empties the selection even when dismissed; Copy from one and Move from another", async () => {
      const o = await selecting();
      await tick(o, 'Results');
      o.row('Lesson Plans').querySelector<HTMLElement>('ion-button')!.click();
      // No entry was chosen from the sheet, so presenting it is already enough to empty the
      // selection and reset the source folder.
      await o.stable();
      expect(o.page.selected_files()).toEqual([]);
      expect(o.page.copy_from()).toBe(0);

      o.page.present_actions(tree()[3]);
      await o.choose('Copy');
      o.page.present_actions(tree()[5]);
      await o.choose('Move');
      await o.stable();
      expect(o.texts('.selection-bar ion-button')).toEqual(['Move', 'Paste', 'Cancel']);
      await o.click('.item-name', 'Lesson Plans');
      o.page.do_past();
      http.expectOne(API + 'copy_files').flush({ message: 'Copied', result: { repository: [] } });
      await o.stable();
      o.page.present_actions(tree()[4]);
      o.page.select_file(tree()[4]);
      await o.stable();
      expect(o.texts('.selection-bar ion-button')).toEqual(['Move', 'Cancel']);
      // Taken in the shown folder: the move is refused here.
      await o.page.do_move();
      http.expectNone(API + 'move_files');
      expect(overlays.toasts.at(-1)!.message).toBe('You can not move file to same folder');
      o.page.do_cancel();
      await o.stable();
      // One button without a text is left in the bar, in place of Move and Cancel.
      expect(o.texts('.selection-bar ion-button')).toEqual(['']);
      expect(o.page.selected_files()).toEqual([11]);
    });

    // Without a folder_id on the item the page has to remember where it was listed. Worksheet is
    // taken in Term 1, so pasting there is refused, and the later paste in Lesson Plans names 2 as
    // the source.
    it('a file listed without its folder is copied from the folder that lists it', async () => {
      const o = await open();
      await o.click('.item-name', 'Lesson Plans');
      await o.click('.item-name', 'Term 1');
      // The item is copied before its field is removed, so the page's own record keeps its folder.
      const worksheet = { ...named(o, 'Worksheet') };
      delete worksheet.folder_id;
      o.page.present_actions(worksheet);
      await o.choose('Copy');
      const paste = () =>
        [...o.el.querySelectorAll<HTMLIonButtonElement>('.selection-bar ion-button')].find(
          (b) => b.textContent?.trim() === 'Paste',
        )!;
      expect(paste().disabled).toBe(true);
      await o.page.do_past();
      http.expectNone(API + 'copy_files');
      await o.click('.breadcrumb ion-button', 'Lesson Plans');
      http.expectOne(API + 'get_repository_data').flush({ result: { repository: tree()[0].repository } });
      await o.stable();
      expect(paste().disabled).toBe(false);
      void o.page.do_past();
      expect(bodyPairs(http.expectOne(API + 'copy_files'))).toEqual([
        ['selected_files[]', '4'],
        ['to_folder', '1'],
        ['from_folder', '2'],
      ]);
    });

    // The second column is an index into tree(). The system mark removes sharing, renaming and
    // deleting; for a folder, which has no Copy or Move here, only Cancel remains.
    it.each([
      ['a folder', 0, ['Share', 'Share Info', 'Rename', 'Delete', 'Cancel']],
      ['a system folder', 1, ['Cancel']],
      ['a system file', 2, ['Copy', 'Move', 'Cancel']],
      ['a file', 3, ['Copy', 'Move', 'Share', 'Share Info', 'Rename', 'Delete', 'Cancel']],
    ])('the sheet of %s offers its entries', async (_, index, entries) => {
      const o = await open();
      o.page.present_actions(tree()[index]);
      expect(sheets.at(-1)!.title).toBe('Actions');
      expect(o.sheetTexts()).toEqual(entries);
      // Cancel has to be the last entry with its role set, and Delete is the one marked as
      // destructive.
      const roles = sheets.at(-1)!.buttons.map((b) => b.role);
      expect(roles.at(-1)).toBe('cancel');
      if (entries.includes('Delete')) expect(roles[entries.indexOf('Delete')]).toBe('destructive');
    });
  });

  describe('folders, rename and delete', () => {
    // Covers a folder that allows new folders (create_folder 'Y' on Lesson Plans) and one that
    // does not ('N' on Term 1). The empty name is sent as typed, leaving the decision to the web
    // service.
    it('creates a folder in the opened folder, an empty name as sent; refuses where not allowed', async () => {
      const o = await open();
      await o.click('.item-name', 'Lesson Plans');
      o.page.add_folder();
      expect(overlays.alerts.at(-1)).toMatchObject({
        title: 'Folder',
        inputs: [{ name: 'folder_name', placeholder: 'Folder Name' }],
      });
      expect(o.alertButton('Cancel').role).toBe('cancel');
      o.alertButton('Create').handler!({ folder_name: '' });
      const req = http.expectOne(API + 'create_folder');
      expect(bodyPairs(req)).toEqual([
        ['folder_name', ''],
        ['parent_folder_id', '1'],
      ]);
      expect(overlays.loadings.at(-1)!.message).toBe('Saving...');
      // Although success is 0, the list that comes with the reply is shown, together with its
      // message.
      req.flush({ success: 0, message: 'Please enter a name', result: [file(50, 'Still here', 'pdf')] });
      await o.stable();
      expect(o.rows()).toEqual(['Still here']);
      expect(overlays.toasts.at(-1)).toEqual({
        message: 'Please enter a name',
        duration: 3000,
        closeText: '',
      });

      await o.click('.breadcrumb ion-button', 'Lesson Plans');
      http.expectOne(API + 'get_repository_data').flush({ result: { repository: tree()[0].repository } });
      await o.stable();
      await o.click('.item-name', 'Term 1');
      o.page.add_folder();
      // The whole alert is compared, so a prompt with an input field would fail here even with the
      // same title.
      expect(overlays.alerts.at(-1)).toEqual({
        title: 'Alert!',
        subTitle: 'Not allowed to create folder at this level',
        buttons: ['OK'],
      });
    });

    // A refusal given as the text '0' counts as a refusal, although that text is truthy in
    // JavaScript. The empty list sent with it must not empty the screen either.
    it('a rename answered "0" keeps the old name; one answered 1 renames and shows the list', async () => {
      const o = await open();
      const results = o.page.repository()[3];
      o.page.present_actions(results);
      await o.choose('Rename');
      expect(overlays.alerts.at(-1)).toMatchObject({
        title: 'Rename',
        message: 'Enter a new name for this item.',
        inputs: [{ name: 'name', placeholder: 'New Name', value: 'Results' }],
      });
      o.alertButton('Rename').handler!({ name: 'Marks' });
      const refused = http.expectOne(API + 'rename_file');
      expect(bodyPairs(refused)).toEqual([
        ['file_id', '10'],
        ['file_name', 'Marks'],
      ]);
      refused.flush({ success: '0', message: 'Name taken', result: [] });
      await o.stable();
      expect(o.rows()).toContain('Results');
      expect(overlays.toasts.at(-1)!.message).toBe('Name taken');

      // The name goes out with its spaces, and the row then shows "Plans" from the reply. What was
      // typed is not put on screen when the reply brings a list.
      void o.page.rename_folder(o.page.repository()[0], ' Plans ');
      const done = http.expectOne(API + 'rename_folder');
      expect(bodyPairs(done)).toEqual([
        ['folder_id', '1'],
        ['folder_name', ' Plans '],
      ]);
      // The list shows the name as the web service keeps it.
      done.flush({ success: 1, message: 'Renamed', result: [{ id: 1, name: 'Plans', type: 'folder' }] });
      await o.stable();
      expect(o.page.repository().map((item) => item.name)).toEqual(['Plans']);

      // Answered without a list: the row and the search take the new name.
      void o.page.rename_folder(o.page.repository()[0], 'Lesson Plans');
      http.expectOne(API + 'rename_folder').flush({ success: 1, message: 'Renamed' });
      await o.stable();
      // Searching reads the held tree and not the drawn row, so this shows that the new name
      // arrived there too.
      o.page.searchTerm = 'lesson';
      o.page.filterItems();
      await o.stable();
      expect(o.rows()).toEqual(['Lesson Plans']);
    });

    // Choosing Delete selects the item, which is why the selection bar appears while the question
    // is up; Cancel has to clear it again. Confirm sends Worksheet's id 4 together with folder 2,
    // where it is listed.
    it('delete asks first: Cancel leaves nothing selected; Confirm deletes file or folder in the target folder', async () => {
      const o = await open();
      await o.click('.item-name', 'Lesson Plans');
      await o.click('.item-name', 'Term 1');
      o.page.present_actions(o.page.repository()[1]);
      await o.choose('Delete');
      expect(overlays.alerts.at(-1)).toMatchObject({
        title: 'Worksheet',
        message: 'Are you sure to delete this item?',
      });
      expect(o.el.querySelector('.selection-bar')).not.toBeNull();
      o.alertButton('Cancel').handler!();
      await o.stable();
      expect(o.el.querySelector('.selection-bar')).toBeNull();

      o.page.present_actions(o.page.repository()[1]);
      await o.choose('Delete');
      o.alertButton('Confirm').handler!();
      const files = http.expectOne(API + 'delete_files');
      expect(bodyPairs(files)).toEqual([
        ['parent_folder_id', '2'],
        ['selected_files[]', '4'],
      ]);
      expect(overlays.loadings.at(-1)!.message).toBe('Deleting...');
      files.flush({ success: 1, message: 'Deleted', result: [file(3, 'Week 1 Plan', 'pdf', 2)] });
      await o.stable();
      expect([o.rows(), o.page.selected_files()]).toEqual([['Week 1 Plan'], []]);

      // A folder goes to another endpoint under folder_id. The item passed in has no folder of its
      // own, so the parent is the folder on screen, Term 1.
      void o.page.delete_folder({ id: 5, type: 'folder' });
      expect(bodyPairs(http.expectOne(API + 'delete_folder'))).toEqual([
        ['parent_folder_id', '2'],
        ['folder_id', '5'],
      ]);
    });
  });

  describe('sharing from the sheet', () => {
    // The shared item is read straight from the page, so the recipients given back by the modal
    // can be checked on that very object. Share Info then has two outcomes: a notice when nobody
    // is listed, and a screen when someone is.
    it('Share opens the search with the item and key, applies a folder share and empties the selection', async () => {
      const o = await open();
      const plain = o.page.repository()[3];
      nav.modalResult = { flag: true, shared_with: [{ emp_name: 'Nadia' }] };
      o.page.present_actions(plain);
      await o.choose('Share');
      expect(nav.modals).toEqual([
        {
          page: 'EmployeeSearchModalPage',
          params: { data: plain, s_auth_key: 'KEY', answered: expect.any(Function) },
          options: undefined,
        },
      ]);
      expect(o.page.selected_files()).toEqual([]);
      expect(plain.shared_with).toEqual([{ emp_name: 'Nadia' }]);

      // The earlier answer is cleared, so a further modal could not hand the same recipients to
      // another item.
      nav.modalResult = undefined;
      o.page.present_actions(o.page.repository()[4]);
      await o.choose('Share Info');
      expect(overlays.toasts.at(-1)!.message).toBe('Not shared with anyone');
      o.page.present_actions(plain);
      await o.choose('Share Info');
      expect(nav.modals.at(-1)).toMatchObject({ page: 'FolderSharedWithPage', params: plain });
    });
  });

  describe('a share answered after its search was closed', () => {
    /** Opens the search for the item and closes it before its share is answered; gives the report line. */
    async function closeSearch(o: Opened, name: string) {
      // The next modal stays open until close() is called, which puts the test in charge of the
      // order: search closed first, share reported later through the answered callback.
      const close = nav.holdNextModal();
      o.page.present_actions(named(o, name));
      await o.choose('Share');
      const answered = nav.modals.at(-1)!.params!['answered'] as (result: unknown) => void;
      close(undefined);
      await o.stable();
      return answered;
    }
    // Empties both records first, so the outcome belongs to this tap. It gives the recipients when
    // the screen was opened and the notice's text when it was not.
    const shareInfo = async (o: Opened, name: string) => {
      nav.modals.length = 0;
      overlays.toasts.length = 0;
      o.page.present_actions(named(o, name));
      await o.choose('Share Info');
      return nav.modals.length ? nav.modals[0].params!['shared_with'] : overlays.toasts[0].message;
    };

    // The report carries the recipients, so the page can write them to the item itself and has no
    // reason to reload the folder.
    it('shows its recipients in the folder that lists the item, asking nothing again', async () => {
      const o = await open();
      const answered = await closeSearch(o, 'Results');
      expect(o.page.selected_files()).toEqual([]);
      answered({ flag: true, shared_with: [{ emp_name: 'Nadia Iqbal' }] });
      await o.stable();
      http.expectNone(API + 'get_repository_data');
      expect(await shareInfo(o, 'Results')).toEqual([{ emp_name: 'Nadia Iqbal' }]);
    });

    // Three reports in a row: a refusal leaves the item unshared, a success without recipients
    // makes the page reload folder 0 to learn them, and a report for a screen already destroyed
    // neither writes to the item nor sends a request.
    it('one reported done without recipients asks the folder again; a refusal or a left screen changes nothing', async () => {
      const o = await open();
      let answered = await closeSearch(o, 'Results');
      answered({ flag: false });
      await o.stable();
      http.expectNone(API + 'get_repository_data');
      expect(await shareInfo(o, 'Results')).toBe('Not shared with anyone');

      answered = await closeSearch(o, 'Results');
      answered({ flag: true });
      await o.stable();
      const root = tree();
      // Index 3 is Results, the item whose share was reported; the reload is answered with its
      // recipient filled in.
      root[3].shared_with = [{ emp_name: 'Nadia Iqbal' }];
      const again = http.expectOne(API + 'get_repository_data');
      expect(bodyPairs(again)).toEqual([['parent_folder_id', '0']]);
      again.flush({ result: { repository: root } });
      await o.stable();
      expect(await shareInfo(o, 'Results')).toEqual([{ emp_name: 'Nadia Iqbal' }]);

      answered = await closeSearch(o, 'notes');
      o.fixture.destroy();
      answered({ flag: true, shared_with: [{ emp_name: 'Omar Farooq' }] });
      await flushMicrotasks();
      http.expectNone(API + 'get_repository_data');
      expect(named(o, 'notes').shared_with).toEqual([]);
    });
  });

  describe('slow, failed and odd replies', () => {
    // Answers with HTTP 500, so the page sees a failed request and not a reply that says no.
    const fail = (req: ReturnType<HttpTestingController['expectOne']>) =>
      req.flush('down', { status: 500, statusText: 'Server Error' });

    // Both reloads are out at once and are answered in reverse. Home was chosen last, so the late
    // Lesson Plans list must not take the screen. In the second half no newer reload exists:
    // opening a folder from the held tree is by itself enough to overtake the pending load.
    it('only the level chosen last is shown: a late folder reply, and a load overtaken by opening a folder', async () => {
      const o = await open();
      await o.click('.item-name', 'Lesson Plans');
      await o.click('.item-name', 'Term 1');
      await o.click('.breadcrumb ion-button', 'Lesson Plans');
      await o.click('.breadcrumb ion-button', 'Home');
      // match() gives the open requests in the order they were sent, which is what the two names
      // rely on.
      const [lessonPlans, home] = http.match(API + 'get_repository_data');
      home.flush({ result: { repository: tree() } });
      await o.stable();
      lessonPlans.flush({ result: { repository: [file(70, 'Late', 'pdf', 1)] } });
      await o.stable();
      expect([o.crumbs(), o.rows().length, o.page.current_folder()]).toEqual([['Home'], 7, 0]);

      await o.click('.breadcrumb ion-button', 'Home');
      await o.click('.item-name', 'Lesson Plans');
      http
        .expectOne(API + 'get_repository_data')
        .flush({ result: { repository: [file(71, 'Root', 'pdf')] } });
      await o.stable();
      expect([o.crumbs(), o.rows()]).toEqual([
        ['Home', '>', 'Lesson Plans'],
        ['Term 1', 'Empty'],
      ]);
    });

    // After the failed "Home" the screen still shows Lesson Plans, so folder 1 has to stay the
    // target of all three writes. If the page had switched to the root when it asked for it, the
    // paste, the new folder and the upload would go to folder 0.
    it('a level whose load failed is not taken for the shown one: new folder, upload and paste write into the shown folder', async () => {
      const o = await open();
      o.page.present_actions(o.page.repository()[3]);
      await o.choose('Copy');
      await o.click('.item-name', 'Lesson Plans');
      await o.click('.breadcrumb ion-button', 'Home');
      fail(http.expectOne(API + 'get_repository_data'));
      await o.stable();
      expect([o.crumbs(), o.page.current_folder(), o.page.inSourceFolder()]).toEqual([
        ['Home', '>', 'Lesson Plans'],
        1,
        false,
      ]);
      void o.page.do_past();
      expect(bodyPairs(http.expectOne(API + 'copy_files'))).toContainEqual(['to_folder', '1']);
      void o.page.create_folder('Notes');
      expect(bodyPairs(http.expectOne(API + 'create_folder'))).toContainEqual(['parent_folder_id', '1']);
      camera.answers = ['A'];
      await o.page.selectFromGallery();
      void o.page.post_files_data();
      expect(bodyPairs(http.expectOne(API + 'upload_user_files')).at(-1)).toEqual(['folder_id', '1']);
    });

    // Each change is checked through the search, which reads the held tree: a row that vanished
    // only from the screen would come back there. The move is the hardest case, because its reply
    // lists the target folder alone; the page has to take Results out of the root by itself.
    it('the held tree follows deletes, creates and moves: search and reopening show the change', async () => {
      const o = await open();
      const search = async (text: string) => {
        o.page.searchTerm = text;
        o.page.filterItems();
        await o.stable();
      };
      const root = tree();
      void o.page.delete_file(root[6]);
      http.expectOne(API + 'delete_files').flush({
        success: 1,
        message: 'File deleted successfully',
        result: root.filter((item) => item.name !== 'Timetable'),
      });
      await o.stable();
      await search('time');
      expect(o.rows()).toEqual([]);
      await search('');

      await o.click('.item-name', 'Lesson Plans');
      void o.page.create_folder('Term 3');
      const withNew = [...root[0].repository!, { id: 80, name: 'Term 3', type: 'folder', repository: [] }];
      http.expectOne(API + 'create_folder').flush({ success: 1, result: withNew });
      await o.stable();
      await search('term');
      expect(o.rows()).toEqual(['Term 1', 'Term 3']);
      await search('');

      // Move "Results" from the root into Lesson Plans, through a reload of the root.
      await o.click('.breadcrumb ion-button', 'Home');
      // Answering with the page's own data keeps the earlier changes; a fresh tree() would bring
      // Timetable back and drop Term 3.
      http.expectOne(API + 'get_repository_data').flush({ result: { repository: o.page.data } });
      await o.stable();
      o.page.present_actions(o.page.repository().find((i) => i.name === 'Results')!);
      await o.choose('Move');
      await o.click('.item-name', 'Lesson Plans');
      void o.page.do_move();
      const moved = [...withNew, file(10, 'Results', 'xls', 1)];
      http.expectOne(API + 'move_files').flush({ success: 1, result: { repository: moved } });
      await o.stable();
      await search('res');
      expect(o.rows()).toEqual(['Results']);
      expect(o.page.data.map((i) => i.name)).not.toContain('Results');
    });

    // With success 0 the source folder must keep the file, and the folder on screen keeps its rows
    // because the reply has no list.
    it('a refused move leaves the files in their held folder', async () => {
      const o = await open();
      o.page.present_actions(o.page.repository()[3]);
      await o.choose('Move');
      await o.click('.item-name', 'Lesson Plans');
      void o.page.do_move();
      http.expectOne(API + 'move_files').flush({ success: 0, message: 'File not found' });
      await o.stable();
      expect(o.page.data.map((i) => i.name)).toContain('Results');
      expect([o.rows(), overlays.toasts.at(-1)!.message]).toEqual([['Term 1', 'Empty'], 'File not found']);
    });

    it.each([
      ['create_folder', (p: DocuploadPage) => p.create_folder('X')],
      ['rename_file', (p: DocuploadPage) => p.rename_file(p.repository()[3], 'X')],
      ['delete_files', (p: DocuploadPage) => p.delete_file(p.repository()[3])],
      ['copy_files', (p: DocuploadPage) => (p.copy.set(true), p.copy_from.set(5), p.do_past())],
      ['move_files', (p: DocuploadPage) => (p.cut.set(true), p.copy_from.set(5), p.do_move())],
    ] as const)(
      '%s: a second tap while the first is outstanding sends nothing; its failure lifts the guard',
      async (endpoint, act) => {
        const o = await open();
        // Two calls are made with no waiting in between. expectOne then fails if the second one
        // sent a request as well.
        void act(o.page);
        void act(o.page);
        fail(http.expectOne(API + endpoint));
        await o.stable();
        void act(o.page);
        http.expectOne(API + endpoint).flush({ success: 1, message: 'Done' });
        await o.stable();
        // One toast in total: the failed request reported nothing through a toast, and the third
        // call proves that the guard was lifted.
        expect(overlays.toasts.map((t) => t.message)).toEqual(['Done']);
      },
    );

    it('a double tap presents one sheet, and one colleague search', async () => {
      const o = await open();
      o.page.present_actions(o.page.repository()[3]);
      o.page.present_actions(o.page.repository()[3]);
      expect(sheets).toHaveLength(1);
      let close!: () => void;
      // This modal stays open until close() runs, so the second call meets one that is still up.
      // The comma expression records the page and returns the promise.
      nav.openModal = (page: string) => (
        nav.modals.push({ page, params: {} }),
        new Promise((r) => (close = () => r(undefined)))
      );
      void o.page.openEmployeeSearch(o.page.repository()[3]);
      void o.page.openEmployeeSearch(o.page.repository()[3]);
      expect(nav.modals).toHaveLength(1);
      close();
      await o.stable();
      void o.page.openEmployeeSearch(o.page.repository()[3]);
      expect(nav.modals).toHaveLength(2);
    });

    // A change and a reload are both out when the screen is destroyed. Their replies may neither
    // show a toast nor replace the seven rows, although both bring an empty list.
    it('a screen that was left ignores its late replies', async () => {
      const o = await open();
      void o.page.create_folder('Late');
      void o.page.navigate_to(-1);
      o.fixture.destroy();
      http.expectOne(API + 'create_folder').flush({ success: 1, message: 'Folder created', result: [] });
      http.expectOne(API + 'get_repository_data').flush({ result: { repository: [] } });
      await flushMicrotasks();
      expect(overlays.toasts).toEqual([]);
      expect(o.page.repository()).toHaveLength(7);
    });

    it('draws a list holding nulls, numbers, texts and fields of the wrong kind', async () => {
      // The helper open() is not used because it answers the first load with a well-formed tree.
      const fixture = TestBed.createComponent(DocuploadPage);
      await flushMicrotasks();
      http.expectOne(API + 'user_repository').flush({
        success: 1,
        result: {
          repository: [
            null,
            7,
            'x',
            [],
            { id: 1, type: 'folder', name: 5, shared_with: 3, repository: [null, { id: 2, name: 'Inner' }] },
            { id: 3, type: 'file', file_type: 'constructor', name: null, date_created: {} },
          ],
        },
      });
      await flushMicrotasks();
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      const names = () => [...el.querySelectorAll('.item-name')].map((e) => e.textContent?.trim());
      // Entries that are not records are dropped, leaving two rows: the number 5 is drawn as text
      // and a null name as ''.
      expect(names()).toEqual(['5', '']);
      // Only the folder has an icon. The type 'constructor' is a name every plain object inherits,
      // so a careless lookup in an icon table would find something for it.
      expect(el.querySelectorAll('.item-icon img')).toHaveLength(1);
      el.querySelector<HTMLElement>('.item-name')!.click();
      await fixture.whenStable();
      expect(names()).toEqual(['Inner']);
    });
  });

  describe('replies that arrive while the user does something else', () => {
    /** Copies "Results" and pastes it into Lesson Plans > Term 1; the paste's request is left open. */
    const pasteResultsIntoTerm1 = async (o: Opened) => {
      o.page.present_actions(named(o, 'Results'));
      await o.choose('Copy');
      await o.click('.item-name', 'Lesson Plans');
      await o.click('.item-name', 'Term 1');
      void o.page.do_past();
      return http.expectOne(API + 'copy_files');
    };
    // Gives the rows after the search. The term stays set afterwards, so a test that goes on needs
    // to search for '' first.
    const search = async (o: Opened, text: string) => {
      o.page.searchTerm = text;
      o.page.filterItems();
      await o.stable();
      return o.rows();
    };

    // The paste's reply normally clears the selection. Here Worksheet was chosen for deletion in
    // the meantime, so the selection belongs to the open question and has to survive, and Confirm
    // must still send id 4.
    it('a delete confirmed while a paste is answered sends the item it was chosen for', async () => {
      const o = await open();
      const paste = await pasteResultsIntoTerm1(o);
      o.page.present_actions(named(o, 'Worksheet'));
      await o.choose('Delete');
      paste.flush({
        success: 1,
        message: 'Files copied successfully',
        result: {
          repository: [
            file(3, 'Week 1 Plan', 'pdf', 2),
            file(4, 'Worksheet', 'doc', 2),
            file(40, 'Results', 'xls', 2),
          ],
        },
      });
      await o.stable();
      // The question still names what it deletes.
      expect(o.el.querySelector('.selection-label')?.textContent).toBe('Selected Files (1)');
      o.alertButton('Confirm').handler!();
      const deleted = http.expectOne(API + 'delete_files');
      expect(bodyPairs(deleted)).toEqual([
        ['parent_folder_id', '2'],
        ['selected_files[]', '4'],
      ]);
      deleted.flush({
        success: 1,
        message: 'File deleted successfully',
        result: [file(3, 'Week 1 Plan', 'pdf', 2), file(40, 'Results', 'xls', 2)],
      });
      await o.stable();
      expect([o.rows(), o.page.selected_files()]).toEqual([['Week 1 Plan', 'Results'], []]);
    });

    // The rename prompt and the delete question are both opened in Lesson Plans, and then the
    // pending "Home" changes the screen to the root. Each answer has to use the folder that was
    // shown when its item was chosen: the delete names parent 1, not 0.
    it('a delete or rename confirmed after a reload changed the shown folder acts in the folder that listed the item', async () => {
      const o = await open();
      await o.click('.item-name', 'Lesson Plans');
      void o.page.navigate_to(-1);
      const home = http.expectOne(API + 'get_repository_data');
      o.page.present_actions(named(o, 'Term 1'));
      await o.choose('Rename');
      o.page.present_actions(named(o, 'Empty'));
      await o.choose('Delete');
      home.flush({ result: { repository: tree() } });
      await o.stable();
      expect(o.crumbs()).toEqual(['Home']);

      // alertButton reads the newest alert, which is the delete question; the rename prompt lies
      // below it and has to be looked up by its title later.
      o.alertButton('Confirm').handler!();
      const deleted = http.expectOne(API + 'delete_folder');
      expect(bodyPairs(deleted)).toEqual([
        ['parent_folder_id', '1'],
        ['folder_id', '5'],
      ]);
      deleted.flush({
        success: 1,
        message: 'Folder deleted successfully',
        result: [tree()[0].repository![0]],
      });
      await o.stable();
      // The root stays on screen; the folder's own held level lost the deleted one.
      expect(o.rows()).toHaveLength(7);
      // Opening the folder sends nothing, so its rows come from the held tree and show that the
      // delete's list was stored there while the root was on screen.
      await o.click('.item-name', 'Lesson Plans');
      expect(o.rows()).toEqual(['Term 1']);

      // The rename prompt, still up behind, renames in that folder too.
      const prompt = overlays.alerts.find((a) => a.title === 'Rename')!;
      const button = prompt.buttons.find((b) => (b as { text: string }).text === 'Rename');
      (button as { handler: (values: unknown) => void }).handler({ name: 'Term A' });
      http.expectOne(API + 'rename_folder').flush({
        success: 1,
        message: 'Folder renamed successfully',
        result: [{ ...tree()[0].repository![0], name: 'Term A' }],
      });
      await o.stable();
      expect(o.rows()).toEqual(['Term A']);
    });

    /** A change's reply with the folder's items under `repository`. */
    const listedUnder = (message: string) => (items: RepositoryItem[]) => ({
      success: 1,
      message,
      result: { repository: items },
    });
    /** Ways to change Lesson Plans: each prepares at the root, then is chosen in Lesson Plans. */
    const changes = {
      'New folder': {
        before: async () => undefined,
        // New folder is the one change sent in two steps, so it returns the second step as a
        // function. The other three send at once and return nothing, which is why callers write
        // send?.().
        choose: async (o: Opened) => {
          o.page.add_folder();
          // The name is typed and Create tapped later, whatever is shown by then.
          return () => o.alertButton('Create').handler!({ folder_name: 'Mid-year' });
        },
        endpoint: 'create_folder',
        folderField: 'parent_folder_id',
        // This endpoint puts the items directly under result, while the other three nest them
        // under repository, as listedUnder does.
        reply: (items: RepositoryItem[]) => ({
          success: 1,
          message: 'Folder created successfully',
          result: items,
        }),
      },
      Upload: {
        before: async (o: Opened) => {
          camera.answers = ['A'];
          await o.page.selectFromGallery();
        },
        choose: async (o: Opened) => void o.page.post_files_data(),
        endpoint: 'upload_user_files',
        folderField: 'folder_id',
        reply: listedUnder('Files uploaded successfully'),
      },
      Paste: {
        before: async (o: Opened) => {
          o.page.present_actions(named(o, 'Results'));
          await o.choose('Copy');
        },
        choose: async (o: Opened) => void o.page.do_past(),
        endpoint: 'copy_files',
        folderField: 'to_folder',
        reply: listedUnder('Files copied successfully'),
      },
      Move: {
        before: async (o: Opened) => {
          o.page.present_actions(named(o, 'Results'));
          await o.choose('Move');
        },
        choose: async (o: Opened) => void o.page.do_move(),
        endpoint: 'move_files',
        folderField: 'to_folder',
        reply: listedUnder('Files moved successfully'),
      },
    };
    /** Lesson Plans with the change: the moved file itself, or a new item. */
    const withNew = (action: keyof typeof changes) => [
      ...tree()[0].repository!,
      action === 'Move' ? file(10, 'Results', 'xls', 1) : file(90, 'New item', 'image', 1),
    ];
    // Index 2 is the added item, because Lesson Plans starts with exactly two: Term 1 and Empty.
    const changedRows = (action: keyof typeof changes) => ['Term 1', 'Empty', withNew(action)[2].name];
    /** The change made in Lesson Plans and sent; its request is still unanswered. */
    const sentInLessonPlans = async (action: keyof typeof changes) => {
      const change = changes[action];
      const o = await open();
      await change.before(o);
      await o.click('.item-name', 'Lesson Plans');
      const send = await change.choose(o);
      send?.();
      return { o, req: http.expectOne(API + change.endpoint) };
    };
    /** Lesson Plans asked for again under "Loading...", and answered with the change. */
    const answerAskedAgain = async (o: Opened, action: keyof typeof changes) => {
      const again = http.expectOne(API + 'get_repository_data');
      expect(bodyPairs(again)).toEqual([['parent_folder_id', '1']]);
      expect(overlays.loadings.at(-1)).toMatchObject({ message: 'Loading...', dismissed: false });
      again.flush({ success: 1, result: { repository: withNew(action) } });
      await o.stable();
    };

    // "Home" is asked for first, the change is chosen while Lesson Plans is still shown, and the
    // root arrives before the change is answered. The target has to be fixed at the moment of
    // choosing, so the request names folder 1 even for a new folder whose Create is tapped at the
    // root.
    it.each(Object.keys(changes) as (keyof typeof changes)[])(
      '%s goes to the folder shown when it was chosen, while a "Home" chosen before lands',
      async (action) => {
        const change = changes[action];
        const o = await open();
        await change.before(o);
        await o.click('.item-name', 'Lesson Plans');
        void o.page.navigate_to(-1);
        const home = http.expectOne(API + 'get_repository_data');
        const send = await change.choose(o);
        home.flush({ result: { repository: tree() } });
        await o.stable();
        expect(o.crumbs()).toEqual(['Home']);
        send?.();
        const req = http.expectOne(API + change.endpoint);
        expect(bodyPairs(req)).toContainEqual([change.folderField, '1']);
        req.flush(change.reply(withNew(action)));
        await o.stable();
        // The root stays on screen; Lesson Plans holds the change, with no request.
        expect(o.rows()).toHaveLength(action === 'Move' ? 6 : 7);
        await o.click('.item-name', 'Lesson Plans');
        http.expectNone(API + 'get_repository_data');
        expect(o.rows()).toEqual(changedRows(action));
      },
    );

    // The reload was sent after the change, so its list counts as newer than the one in the
    // change's reply, yet it lacks the change. Neither list can be relied on, so the page marks
    // the folder and asks for it when it is opened next. It does not ask at once, since the root
    // is on screen.
    it.each(Object.keys(changes) as (keyof typeof changes)[])(
      '%s reported done after a newer list of its folder was held: the folder is asked again when next opened',
      async (action) => {
        const { o, req } = await sentInLessonPlans(action);
        // "Home", answered before the web service made the change: Lesson Plans is held without it.
        void o.page.navigate_to(-1);
        http.expectOne(API + 'get_repository_data').flush({ result: { repository: tree() } });
        await o.stable();
        req.flush(changes[action].reply(withNew(action)));
        await o.stable();
        expect(overlays.toasts.at(-1)!.message).toContain('successfully');
        http.expectNone(API + 'get_repository_data');

        await o.click('.item-name', 'Lesson Plans');
        await answerAskedAgain(o, action);
        expect(o.rows()).toEqual(changedRows(action));
        expect(overlays.loadings.at(-1)!.dismissed).toBe(true);
        // Asked once: opening it again reads the held tree.
        await o.click('.breadcrumb ion-button', 'Home');
        // Answered with the page's own data, so the list just fetched stays in the held tree and
        // no further request is due.
        http.expectOne(API + 'get_repository_data').flush({ result: { repository: o.page.data } });
        await o.stable();
        await o.click('.item-name', 'Lesson Plans');
        http.expectNone(API + 'get_repository_data');
        expect(o.rows()).toEqual(changedRows(action));
      },
    );

    // Each of the four changes runs twice, with the folder still on screen at the reply and with
    // the user back at the root: eight cases in all. In the first the reload follows at once; in
    // the second it waits until the folder is opened.
    it.each(
      (Object.keys(changes) as (keyof typeof changes)[]).flatMap((action) => [
        [action, true],
        [action, false],
      ]),
    )(
      '%s reported done by a reply without its list (shown at the reply: %s): the folder is asked again',
      async (action, stays) => {
        const { o, req } = await sentInLessonPlans(action);
        if (!stays) {
          await o.click('.breadcrumb ion-button', 'Home');
          http.expectOne(API + 'get_repository_data').flush({ result: { repository: tree() } });
          await o.stable();
        }
        req.flush({ success: 1, message: `${action} done successfully` });
        await o.stable();
        expect(overlays.toasts.at(-1)!.message).toBe(`${action} done successfully`);
        if (!stays) {
          http.expectNone(API + 'get_repository_data');
          await o.click('.item-name', 'Lesson Plans');
        }
        await answerAskedAgain(o, action);
        // The breadcrumb is compared too, since a reload of the folder on screen must not add a
        // second entry for it.
        expect([o.crumbs(), o.rows()]).toEqual([['Home', '>', 'Lesson Plans'], changedRows(action)]);
        await o.click('.breadcrumb ion-button', 'Home');
        http.expectOne(API + 'get_repository_data').flush({ result: { repository: o.page.data } });
        await o.stable();
        await o.click('.item-name', 'Lesson Plans');
        http.expectNone(API + 'get_repository_data');
      },
    );

    it('a change reported done in the folder shown is asked again at once, also when the older list comes after it', async () => {
      const o = await open();
      await o.click('.item-name', 'Lesson Plans');
      void o.page.create_folder('Zeta');
      const create = http.expectOne(API + 'create_folder');
      // Index 0 is the first breadcrumb entry, so this reloads Lesson Plans itself; "Home" is -1.
      void o.page.navigate_to(0);
      const plans = http.expectOne(API + 'get_repository_data');
      const zeta = [...tree()[0].repository!, { id: 91, name: 'Zeta', type: 'folder', repository: [] }];
      create.flush({ success: 1, message: 'Folder created successfully', result: zeta });
      await o.stable();
      expect(o.rows()).toEqual(['Term 1', 'Empty', 'Zeta']);
      // Sent after the create, answered before the web service made Zeta, arriving after its reply.
      plans.flush({ result: { repository: tree()[0].repository } });
      await o.stable();
      const again = http.expectOne(API + 'get_repository_data');
      expect(bodyPairs(again)).toEqual([['parent_folder_id', '1']]);
      // A refused reload is not sent again in a loop; a list requested since has Zeta.
      again.flush({ success: 0, message: 'Folder not found' });
      await o.stable();
      http.expectNone(API + 'get_repository_data');
      await o.click('.breadcrumb ion-button', 'Home');
      const root = tree();
      root[0].repository = zeta;
      http.expectOne(API + 'get_repository_data').flush({ result: { repository: root } });
      await o.stable();
      await o.click('.item-name', 'Lesson Plans');
      http.expectNone(API + 'get_repository_data');
      expect([o.crumbs(), o.rows()]).toEqual([
        ['Home', '>', 'Lesson Plans'],
        ['Term 1', 'Empty', 'Zeta'],
      ]);
    });

    // The order of requests is the same as for a successful change, but success 0 means nothing
    // was made. The held list is therefore still right and the folder needs no reload.
    it('a refused change whose list is older than the held one asks nothing again', async () => {
      const o = await open();
      await o.click('.item-name', 'Lesson Plans');
      void o.page.create_folder('Term 1');
      const create = http.expectOne(API + 'create_folder');
      void o.page.navigate_to(0);
      http.expectOne(API + 'get_repository_data').flush({ result: { repository: tree()[0].repository } });
      await o.stable();
      create.flush({
        success: 0,
        message: 'A folder with this name already exists',
        result: tree()[0].repository,
      });
      await o.stable();
      await o.click('.item-name', 'Empty');
      http.expectNone(API + 'get_repository_data');
      expect(overlays.toasts.at(-1)!.message).toBe('A folder with this name already exists');
    });

    // The paste of Results is answered after Worksheet was chosen for a new copy. Ending the old
    // paste must not clear what belongs to the new one, so the copy stays pending with [4].
    it('a Copy or Move chosen while a paste is out stays pending with its own selection', async () => {
      const o = await open();
      const paste = await pasteResultsIntoTerm1(o);
      o.page.present_actions(named(o, 'Worksheet'));
      await o.choose('Copy');
      paste.flush({ success: 1, message: 'Files copied successfully', result: { repository: [] } });
      await o.stable();
      expect([o.page.copy(), o.page.selected_files()]).toEqual([true, [4]]);
      expect(o.texts('.selection-bar ion-button')).toEqual(['Paste', 'Cancel']);
    });

    // Week 1 Plan moves from Term 1 to Empty, but Term 1 is reloaded with the file still in it
    // before the move is answered. The reply lists only the target, so the page has to take the
    // moved file out of whichever list now holds it, on screen as well as in the tree that the
    // search reads.
    it('a move answered after the user reopened its source folder takes the file out of the list shown and the search', async () => {
      const o = await open();
      await o.click('.item-name', 'Lesson Plans');
      await o.click('.item-name', 'Term 1');
      o.page.present_actions(named(o, 'Week 1 Plan'));
      await o.choose('Move');
      await o.click('.breadcrumb ion-button', 'Lesson Plans');
      http.expectOne(API + 'get_repository_data').flush({ result: { repository: tree()[0].repository } });
      await o.stable();
      await o.click('.item-name', 'Empty');
      void o.page.do_move();
      const move = http.expectOne(API + 'move_files');
      // Meanwhile back to the source, reloaded before the web service moved the file.
      await o.click('.breadcrumb ion-button', 'Lesson Plans');
      http.expectOne(API + 'get_repository_data').flush({ result: { repository: tree()[0].repository } });
      await o.stable();
      await o.click('.item-name', 'Term 1');
      expect(o.rows()).toEqual(['Week 1 Plan', 'Worksheet']);

      move.flush({
        success: 1,
        message: 'Files moved successfully',
        result: { repository: [file(3, 'Week 1 Plan', 'pdf', 5)] },
      });
      await o.stable();
      expect(o.rows()).toEqual(['Worksheet']);
      expect(await search(o, 'week')).toEqual([]);
      await search(o, '');
      // Its stale row is gone, so no action can be chosen on it; the target holds it.
      await o.click('.breadcrumb ion-button', 'Lesson Plans');
      // The reply repeats what the page holds, so the rows of Empty afterwards come from the
      // move's own reply and not from this reload.
      http
        .expectOne(API + 'get_repository_data')
        .flush({ result: { repository: o.page.data[0].repository } });
      await o.stable();
      await o.click('.item-name', 'Empty');
      expect(o.rows()).toEqual(['Week 1 Plan']);
    });

    // The create is sent first but answered last, with a list that still has the old name notes.
    // Showing it would undo the rename on screen, so its list is left aside while its message
    // still appears.
    it("an earlier create's late list does not undo a rename answered since", async () => {
      const o = await open();
      void o.page.create_folder('Alpha');
      const create = http.expectOne(API + 'create_folder');
      const alpha = { id: 90, name: 'Alpha', type: 'folder', repository: [] };
      void o.page.rename_file(named(o, 'notes'), 'memo');
      const renamed = tree().map((item) => (item.name === 'notes' ? { ...item, name: 'memo' } : item));
      http
        .expectOne(API + 'rename_file')
        .flush({ success: 1, message: 'File renamed successfully', result: [...renamed, alpha] });
      await o.stable();
      create.flush({ success: 1, message: 'Folder created successfully', result: [...tree(), alpha] });
      await o.stable();
      expect(o.rows()).toContain('memo');
      expect(o.rows()).not.toContain('notes');
      expect(overlays.toasts.at(-1)!.message).toBe('Folder created successfully');
      // The rename's list may have been made before the create: the root shown is asked again.
      const again = http.expectOne(API + 'get_repository_data');
      expect(bodyPairs(again)).toEqual([['parent_folder_id', '0']]);
      again.flush({ result: { repository: [...renamed, alpha] } });
      await o.stable();
      // Both changes have to be found in the held tree at the end: the renamed file and the new
      // folder.
      expect(await search(o, 'memo')).toEqual(['memo']);
      expect(await search(o, 'alp')).toEqual(['Alpha']);
    });

    // Two reloads are sent before the rename and answered after it, so both lists are older than
    // the rename's. The root's list also contains Lesson Plans with its old content one level
    // down; taking it over whole would bring Term 1 back.
    it("a reload's late list keeps what a change answered since brought, in the folder and below it", async () => {
      const o = await open();
      await o.click('.item-name', 'Lesson Plans');
      void o.page.navigate_to(0);
      void o.page.navigate_to(-1);
      const [plans, home] = http.match(API + 'get_repository_data');
      void o.page.rename_folder(named(o, 'Term 1'), 'Term A');
      const termA = { ...tree()[0].repository![0], name: 'Term A' };
      http.expectOne(API + 'rename_folder').flush({
        success: 1,
        message: 'Folder renamed successfully',
        result: [termA, tree()[0].repository![1]],
      });
      await o.stable();
      expect(o.rows()).toEqual(['Term A', 'Empty']);
      plans.flush({ result: { repository: tree()[0].repository } });
      home.flush({ result: { repository: tree() } });
      await o.stable();
      expect(o.crumbs()).toEqual(['Home']);
      // The rows come from the held tree below the root, which is where the rename has to have
      // survived.
      await o.click('.item-name', 'Lesson Plans');
      expect(o.rows()).toEqual(['Term A', 'Empty']);
    });

    // While the search is open, the create's reply replaces each item with a new object. The
    // object the share was started with is no longer in the list, so the recipients have to be
    // written to the item that stands in its place now.
    it('a share that closes after the list was replaced marks the item as the list now holds it', async () => {
      const o = await open();
      let close!: (result: unknown) => void;
      nav.openModal = (page: string) => (
        nav.modals.push({ page, params: {} }),
        new Promise((r) => (close = r))
      );
      o.page.present_actions(named(o, 'Results'));
      await o.choose('Share');
      void o.page.create_folder('Alpha');
      http
        .expectOne(API + 'create_folder')
        .flush({ success: 1, message: 'Folder created successfully', result: tree() });
      await o.stable();
      close({ flag: true, shared_with: [{ emp_name: 'Nadia Iqbal' }] });
      await o.stable();
      expect(o.page.selected_files()).toEqual([]);
      // The item is looked up again on purpose: the check has to use the object in the current
      // list.
      o.page.present_actions(named(o, 'Results'));
      await o.choose('Share Info');
      expect(nav.modals.at(-1)).toMatchObject({ page: 'FolderSharedWithPage' });
    });

    // The guard counts per item and not per screen: the second delete of Results is swallowed,
    // while the one for notes goes out. Index 1 of the body is the selected file, after the parent
    // folder.
    it("a delete of another item while one is out is sent; the same item's is not", async () => {
      const o = await open();
      void o.page.delete_file(named(o, 'Results'));
      void o.page.delete_file(named(o, 'Results'));
      void o.page.delete_file(named(o, 'notes'));
      expect(http.match(API + 'delete_files').map((r) => bodyPairs(r)[1])).toEqual([
        ['selected_files[]', '10'],
        ['selected_files[]', '12'],
      ]);
    });
  });

  describe('upload queue', () => {
    // Six picks with one cancel among them fill the queue exactly to five. The seventh pick and
    // the scan are then refused before the camera is asked, so the count of calls stays at six and
    // each leaves a notice.
    it('adds gallery picks as "Untitled" with editing allowed; five at most; a cancel adds nothing; the camera adds nothing', async () => {
      const o = await open();
      camera.answers = ['A+/=', undefined, 'B', 'C', 'D', 'E'];
      for (let i = 0; i < 6; i++) await o.page.selectFromGallery();
      expect(camera.asked).toHaveLength(6);
      expect(camera.asked[0]).toEqual({ source: 'gallery', options: { allowEditing: true } });
      expect(o.page.photos()).toEqual(['A+/=', 'B', 'C', 'D', 'E'].map((d) => 'data:image/jpeg;base64,' + d));
      expect(o.page.titles()).toEqual(Array(5).fill('Untitled'));
      expect(overlays.toasts).toEqual([]);
      await o.page.selectFromGallery();
      o.page.scanDocument();
      expect(camera.asked).toHaveLength(6);
      expect(overlays.toasts.map((t) => t.message)).toEqual([
        'Only five files are allowed at once',
        'Only five files are allowed at once',
      ]);
    });

    // Pictures, titles and descriptions are parallel lists and must lose the same index together.
    // After B is removed, C moves to place 1 and has to bring its empty title and its description
    // with it.
    it('removing the second of three keeps the others; the upload sends them into the shown folder; a refusal keeps the queue', async () => {
      const o = await open();
      camera.answers = ['A', 'B', 'C'];
      for (let i = 0; i < 3; i++) await o.page.selectFromGallery();
      o.page.setTitle(0, 'First');
      o.page.setDescription(2, 'third one');
      o.page.setTitle(2, '');
      // With room left in the queue the scan adds no picture and shows no notice.
      o.page.scanDocument();
      expect(overlays.toasts).toEqual([]);
      await o.stable();
      o.el.querySelectorAll<HTMLElement>('.queue-close ion-button')[1].click();
      await o.stable();
      expect(o.el.querySelectorAll('.queue-card')).toHaveLength(2);
      o.el.querySelectorAll<HTMLElement>('.queue-photo')[1].click();
      expect(enlarged).toEqual(['data:image/jpeg;base64,C']);
      await o.click('.item-name', 'Lesson Plans');
      await o.click('ion-button.upload', 'Upload');
      const req = http.expectOne(API + 'upload_user_files');
      // The fields are grouped by kind, so the n-th title, description and photo belong together
      // only by their position. Empty texts are sent as well, since leaving one out would shift
      // the rest.
      expect(bodyPairs(req)).toEqual([
        ['titles[]', 'First'],
        ['titles[]', ''],
        ['description[]', ''],
        ['description[]', 'third one'],
        ['photos[]', 'data:image/jpeg;base64,A'],
        ['photos[]', 'data:image/jpeg;base64,C'],
        ['folder_id', '1'],
      ]);
      expect(overlays.loadings.at(-1)!.message).toBe('Uploading...');
      req.flush({ success: 0, message: 'Invalid picture', result: {} });
      await o.stable();
      expect([o.page.photos(), o.page.titles(), o.page.descriptions()]).toEqual([
        ['data:image/jpeg;base64,A', 'data:image/jpeg;base64,C'],
        ['First', ''],
        ['', 'third one'],
      ]);
      expect(o.rows()).toEqual(['Term 1', 'Empty']);
      expect(o.el.querySelectorAll('.queue-card')).toHaveLength(2);
      expect(overlays.toasts.at(-1)).toEqual({ message: 'Invalid picture', duration: 3000, closeText: '' });
    });

    // The queue may be emptied only by a clear success. The text "0" is the tricky value, being
    // truthy in JavaScript, and a missing field counts as a refusal too.
    it.each([
      ['0', 0],
      ['"0"', '0'],
      ['missing', undefined],
      ['false', false],
    ])('a reply whose success is %s keeps every picture queued', async (_, success) => {
      const o = await open();
      camera.answers = ['A', 'B'];
      await o.page.selectFromGallery();
      await o.page.selectFromGallery();
      o.page.setTitle(1, 'Board');
      void o.page.post_files_data();
      http.expectOne(API + 'upload_user_files').flush({ success, message: 'Not now' });
      await o.stable();
      expect([o.page.photos().length, o.page.titles()]).toEqual([2, ['Untitled', 'Board']]);
      expect(overlays.toasts.at(-1)!.message).toBe('Not now');
    });

    // The second picture joins the queue while the first is being sent, and the first is retitled
    // after it was sent. The reply has to take out A alone, whatever its title is by now, and
    // leave B with its title "Later".
    it('an accepted upload takes out only the pictures it sent; one added meanwhile stays; a second tap sends nothing', async () => {
      const o = await open();
      camera.answers = ['A', 'B'];
      await o.page.selectFromGallery();
      void o.page.post_files_data();
      // This tap falls into the time the upload is out, so the expectOne below would fail if it
      // had sent a second request.
      void o.page.post_files_data();
      const req = http.expectOne(API + 'upload_user_files');
      await o.page.selectFromGallery();
      o.page.setTitle(1, 'Later');
      o.page.setTitle(0, 'Renamed meanwhile');
      req.flush({
        success: 1,
        message: 'Files uploaded successfully',
        result: { repository: [file(60, 'Untitled', 'image')] },
      });
      await o.stable();
      expect([o.page.photos(), o.page.titles()]).toEqual([['data:image/jpeg;base64,B'], ['Later']]);
      expect(o.rows()).toEqual(['Untitled']);
      // The guard is lifted by the reply: the queued picture can go now.
      void o.page.post_files_data();
      expect(bodyPairs(http.expectOne(API + 'upload_user_files'))).toEqual([
        ['titles[]', 'Later'],
        ['description[]', ''],
        ['photos[]', 'data:image/jpeg;base64,B'],
        ['folder_id', '0'],
      ]);
    });

    it('at the root the upload sends folder 0', async () => {
      const o = await open();
      camera.answers = ['A'];
      await o.page.selectFromGallery();
      void o.page.post_files_data();
      // The folder is the last field of the body; at the root it is sent as '0' and not left out.
      expect(bodyPairs(http.expectOne(API + 'upload_user_files')).at(-1)).toEqual(['folder_id', '0']);
    });
  });
});
