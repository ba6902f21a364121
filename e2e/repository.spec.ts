import { test, expect, type AppDriver } from './support/fixtures';
import type { StandIn } from './support/stand-in';
import { pastLoadLimit, presented } from './support/overlays';
import type { Locator, Page } from '@playwright/test';

// A tiny red JPEG, as the gallery would hand it over.
const PICTURE =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABhY3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/2wBDAQMDAwQDBAgEBAgQCwkLEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBD/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAj/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABwn/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCTABIog//Z';

/**
 * The fields are a plain record, so each field name can appear once per call. A request with two
 * `selected_files[]` entries cannot be made through this type; the direct calls below pass a
 * single id.
 */
type Call = (endpoint: string, fields: Record<string, string>) => Promise<unknown>;

/**
 * Opening the screen a second time can leave an earlier one in the DOM, so the last match is
 * taken. The locator is looked up afresh at each use and follows redraws.
 */
const screenOf = (page: Page) => page.locator('page-docupload').last();
/**
 * Gives the names in the order drawn. Compared with an array, `toHaveText` checks order and number
 * as well as text, so an extra or missing item fails too.
 */
const names = (screen: Locator) => screen.locator('.item-name');
// The sheet presented now, not one that is still leaving.
const sheet = (page: Page) => presented(page, 'ion-action-sheet');
/**
 * The name is anchored at both ends so that "Results" does not match "Results 2026". It goes into
 * the pattern unescaped, so a name passed here must not contain characters that mean something in
 * a regular expression. The inner locator starts from the page because `has` is matched relative
 * to each row.
 */
const row = (screen: Locator, name: string) =>
  screen
    .locator('ion-item.repo-item')
    .filter({ has: screen.page().locator('.item-name', { hasText: new RegExp(`^${name}$`) }) });

/** Calls the web service as the signed-in employee does (the stand-in makes a change at once). */
async function serviceCall(app: AppDriver, standIn: StandIn): Promise<Call> {
  // The key is read once, from the app's own storage, so this must run after the sign-in of the
  // setup. The returned function keeps using that key.
  const key = String(await app.stored('s_auth_key'));
  // These calls are recorded beside the app's own, so a test that counts requests must either
  // include them in its number or call `forget` after making them.
  return (endpoint, fields) => standIn.call(endpoint, fields, key);
}

/** Picks the tiny picture from the gallery into the upload queue. */
async function pickPicture(screen: Locator): Promise<void> {
  // The + button opens a list of choices, and "Gallery" exists as a button to tap once that is
  // open.
  await screen.locator('ion-fab > ion-fab-button').click();
  // Waiting starts before the tap and is not awaited here. Awaiting it here would block for ever,
  // and starting it after the tap could miss the event.
  const chooser = screen.page().waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Gallery' }).click();
  // The file is given from memory, decoded from base64. Encoding the same bytes again gives the
  // same text, which is what lets the upload test compare the data URL with the constant.
  await (
    await chooser
  ).setFiles({ name: 'board.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(PICTURE, 'base64') });
}

/** Opens the New folder prompt from the + button. */
async function newFolderPrompt(screen: Locator): Promise<Locator> {
  // Acts on whichever folder is shown at this moment; the late "Home" test depends on that folder
  // being the target even if the list changes under the prompt.
  await screen.locator('ion-fab > ion-fab-button').click();
  await screen.getByRole('button', { name: 'New folder' }).click();
  // The result is a lazy locator for the alert presented now, not a handle on this one alert. A
  // caller can therefore keep it and use it for a later Rename or Delete prompt.
  return presented(screen.page(), 'ion-alert');
}

/** Creates a folder of that name in the folder shown, through the New folder prompt. */
async function createFolder(screen: Locator, name: string): Promise<void> {
  // Returns as soon as Create is tapped, without waiting for the reply. Callers check the toast or
  // the list themselves, which lets them watch a reply that is late or lacks a list.
  const prompt = await newFolderPrompt(screen);
  await prompt.locator('input').fill(name);
  await prompt.getByRole('button', { name: 'Create' }).click();
}

test.describe('document repository', () => {
  // Each test starts from the same root: Lesson Plans (id 1), System Documents, Reports (9), notes
  // (12) and Timetable (13). The ids show up again in the request bodies checked below.
  test.beforeEach(async ({ app, page }) => {
    await app.startSignedIn('1001');
    // The home page must be up before another page is opened through the hook.
    await expect(page.locator('page-home')).toBeVisible();
    await app.hooks.openPage('DocuploadPage', {});
    // Waiting for five names ensures that the first tap of a test finds a drawn list.
    await expect(names(screenOf(page))).toHaveCount(5);
  });

  test('browse: icons, folders from the held tree, breadcrumb, Home, search, files through the viewer', async ({
    app,
    page,
    standIn,
  }) => {
    const screen = screenOf(page);
    await expect(names(screen)).toHaveText([
      'Lesson Plans',
      'System Documents',
      'Reports',
      'notes',
      'Timetable',
    ]);
    // `evaluateAll` reads what is there at once and does not retry, so it relies on the check of
    // the names above having waited for the list. A cell without an image gives null instead of
    // being left out, which keeps the positions in step with the names.
    const icons = await screen
      .locator('ion-item.repo-item .item-icon')
      .evaluateAll((cells) => cells.map((c) => c.querySelector('img')?.getAttribute('src') ?? null));
    // Same order as the names: a shared folder, two plain folders, then "notes" with no image at
    // all, then the picture "Timetable".
    expect(icons).toEqual([
      'assets/files_icons/shared_folder.png',
      'assets/files_icons/folder.png',
      'assets/files_icons/folder.png',
      null,
      'assets/files_icons/jpg.png',
    ]);
    // The icons are real pictures.
    await expect
      .poll(() =>
        screen
          .locator('.item-icon img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);

    // Going down two levels must be served from the tree fetched when the screen opened; the empty
    // request list below proves that no folder load was sent for it.
    await screen.locator('.item-name', { hasText: 'Lesson Plans' }).click();
    await screen.locator('.item-name', { hasText: 'Term 1' }).click();
    await expect(names(screen)).toHaveText(['Week 1 Plan', 'Worksheet']);
    await expect(screen.locator('.breadcrumb ion-button')).toHaveText(['Home', 'Lesson Plans', 'Term 1']);
    expect(await standIn.requests('get_repository_data')).toEqual([]);

    // The tap is on the date cell, not on the name, so this also shows that the rest of the row
    // opens the file. It is the "Week 1 Plan" that comes first in the opened list.
    await screen.locator('.item-date', { hasText: '2026-09-03' }).click();
    await screen.locator('.breadcrumb ion-button', { hasText: 'Home' }).click();
    await expect(screen.locator('.breadcrumb ion-button')).toHaveText(['Home']);
    await expect(names(screen)).toHaveCount(5);
    // Unlike going down, tapping the breadcrumb asks the service again, with folder 0 standing for
    // the root.
    const [home] = await standIn.requests('get_repository_data');
    expect(home.body).toEqual([['parent_folder_id', '0']]);

    // Upper case on purpose: the search has to find "Timetable" whatever the case typed.
    await screen.locator('ion-searchbar input').fill('TIME');
    await expect(names(screen)).toHaveText(['Timetable']);
    await screen.locator('.item-name', { hasText: 'Timetable' }).click();
    await screen.locator('ion-searchbar input').fill('');
    await expect(names(screen)).toHaveCount(5);
    await screen.locator('.item-name', { hasText: 'notes' }).click();

    // The entries follow the order of the taps. The PDF and the text file go through the viewer
    // with the zoom option, while the picture opens directly with no options. The address must be
    // encoded: the one for "notes" ends in `?v=1&x=2`, and a bare `&x=2` would be read as a
    // parameter of the viewer itself.
    expect(await app.hooks.opened()).toEqual([
      {
        url: `https://docviewer.example/viewer?url=${encodeURIComponent(`${standIn.url}/pages/repository/week-1-plan.pdf`)}`,
        target: '_blank',
        options: 'zoom=no',
      },
      { url: `${standIn.url}/photos/1003.svg`, target: '_blank' },
      {
        url: `https://docviewer.example/viewer?url=${encodeURIComponent(`${standIn.url}/pages/repository/notes.txt?v=1&x=2`)}`,
        target: '_blank',
        options: 'zoom=no',
      },
    ]);
  });

  test('create a folder, rename and delete a file; a system folder offers only Cancel', async ({
    page,
    standIn,
  }) => {
    const screen = screenOf(page);
    await screen.locator('.item-name', { hasText: 'Reports' }).click();
    const prompt = await newFolderPrompt(screen);
    await expect(prompt.locator('.alert-title')).toHaveText('Folder');
    await prompt.locator('input').fill('Mid-year');
    await prompt.getByRole('button', { name: 'Create' }).click();
    // The new folder comes last, after the two files already in Reports.
    await expect(names(screen)).toHaveText(['Results', 'Staff Meeting', 'Mid-year']);
    await expect(presented(page, 'ion-toast')).toContainText('Folder created successfully');

    await row(screen, 'Results').getByRole('button', { name: 'More' }).click();
    await presented(page, 'ion-action-sheet').getByRole('button', { name: 'Rename' }).click();
    // `prompt` was obtained for the New folder alert and now resolves to the Rename alert, which
    // must start with the present name in its input.
    await expect(prompt.locator('input')).toHaveValue('Results');
    await prompt.locator('input').fill('Results 2026');
    await prompt.getByRole('button', { name: 'Rename' }).click();
    await expect(names(screen)).toHaveText(['Results 2026', 'Staff Meeting', 'Mid-year']);

    await row(screen, 'Staff Meeting').getByRole('button', { name: 'More' }).click();
    await presented(page, 'ion-action-sheet').getByRole('button', { name: 'Delete' }).click();
    // The confirmation carries the item's name as its title, so this checks that the delete is
    // about the row tapped.
    await expect(prompt.locator('.alert-title')).toHaveText('Staff Meeting');
    await prompt.getByRole('button', { name: 'Confirm' }).click();
    await expect(names(screen)).toHaveText(['Results 2026', 'Mid-year']);
    const [deleted] = await standIn.requests('delete_files');
    // 9 is Reports, the folder shown, and 11 is "Staff Meeting". The body is compared as ordered
    // pairs, so a changed field order fails as well.
    expect(deleted.body).toEqual([
      ['parent_folder_id', '9'],
      ['selected_files[]', '11'],
    ]);

    await screen.locator('.breadcrumb ion-button', { hasText: 'Home' }).click();
    // The root must be back before the next step, because "System Documents" has no row in
    // Reports.
    await expect(names(screen)).toHaveCount(5);
    await row(screen, 'System Documents').getByRole('button', { name: 'More' }).click();
    // The array has one entry, so any further button on the sheet, such as Rename or Delete, would
    // fail the check.
    await expect(presented(page, 'ion-action-sheet').locator('button')).toHaveText(['Cancel']);
  });

  test('select two files by long press and tick boxes, copy them into another folder', async ({
    page,
    standIn,
  }) => {
    const screen = screenOf(page);
    const notes = row(screen, 'notes').locator('.item-name');
    // The press is made with raw mouse events, which need viewport coordinates. The box exists
    // because the row is already drawn; the offset of 5 pixels puts the pointer inside the name.
    const box = (await notes.boundingBox())!;
    await page.mouse.move(box.x + 5, box.y + 5);
    await page.mouse.down();
    // Holding the button for 800 ms is what makes this a long press and not a tap.
    await page.waitForTimeout(800);
    await page.mouse.up();
    // Two boxes for five items: the files "notes" and "Timetable" get one, the three folders do
    // not.
    await expect(screen.locator('ion-checkbox')).toHaveCount(2);
    // Releasing the button must not count as a tap, which would have opened "notes".
    expect(await page.evaluate(() => (window as any).appTestHooks.opened())).toEqual([]);
    // The long press turns selection on without ticking the pressed file, so "notes" has to be
    // ticked here too for the label to reach 2.
    await row(screen, 'notes').locator('ion-checkbox').click();
    await row(screen, 'Timetable').locator('ion-checkbox').click();
    await expect(screen.locator('.selection-label')).toHaveText('Selected Files (2)');
    await screen.locator('.selection-bar').getByRole('button', { name: 'More' }).click();
    await presented(page, 'ion-action-sheet').getByRole('button', { name: 'Copy' }).click();
    const paste = screen.locator('.selection-bar ion-button', { hasText: 'Paste' });
    // The folder shown is still the one the files come from, so Paste is held back until another
    // folder is opened.
    await expect(paste).toHaveAttribute('aria-disabled', 'true');

    await screen.locator('.item-name', { hasText: 'Reports' }).click();
    await expect(paste).not.toHaveAttribute('aria-disabled', 'true');
    await paste.click();
    await expect(names(screen)).toHaveText(['Results', 'Staff Meeting', 'notes', 'Timetable']);
    await expect(screen.locator('.selection-bar')).toHaveCount(0);
    const [copy] = await standIn.requests('copy_files');
    // A repeated field name carries the two ids, 12 for "notes" and 13 for "Timetable". They go
    // from folder 0, the root, to folder 9, Reports.
    expect(copy.body).toEqual([
      ['selected_files[]', '12'],
      ['selected_files[]', '13'],
      ['to_folder', '9'],
      ['from_folder', '0'],
    ]);
  });

  test('upload a gallery picture with its title into the shown folder', async ({ page, standIn }) => {
    const screen = screenOf(page);
    await screen.locator('.item-name', { hasText: 'Lesson Plans' }).click();
    await pickPicture(screen);
    const card = screen.locator('.queue-card');
    await expect(card).toHaveCount(1);
    // A picked picture gets a title at once, so the queue can be uploaded even if the user types
    // nothing.
    await expect(card.locator('ion-input input')).toHaveValue('Untitled');
    await card.locator('.queue-photo').click();
    await expect(page.locator('ion-modal img')).toHaveAttribute('src', `data:image/jpeg;base64,${PICTURE}`);
    // The back button closes a modal once it is presented; its content draws a little earlier.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
    // Back has to close the picture alone; the steps that follow need the repository screen and
    // its queue card to be still there.
    await page.evaluate(() => (window as any).appTestHooks.pressBack());
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await card.locator('ion-input input').fill('Whiteboard');
    await card.locator('ion-textarea textarea').fill('After the lesson');
    await screen.locator('ion-button.upload').click();
    await expect(names(screen)).toHaveText(['Term 1', 'Term 2', 'Class Photo', 'Whiteboard']);
    // After success the queue empties, and the Upload button goes with it.
    await expect(card).toHaveCount(0);
    await expect(screen.locator('ion-button.upload')).toHaveCount(0);
    const [upload] = await standIn.requests('upload_user_files');
    // The picture travels as a data URL in an ordinary field. Folder 1 is Lesson Plans, the folder
    // shown when Upload was tapped.
    expect(upload.body).toEqual([
      ['titles[]', 'Whiteboard'],
      ['description[]', 'After the lesson'],
      ['photos[]', `data:image/jpeg;base64,${PICTURE}`],
      ['folder_id', '1'],
    ]);
  });

  test('latest wins: a late folder reply does not replace the level chosen since', async ({
    page,
    standIn,
  }) => {
    const screen = screenOf(page);
    await screen.locator('.item-name', { hasText: 'Lesson Plans' }).click();
    await screen.locator('.item-name', { hasText: 'Term 1' }).click();
    const late = { id: 77, name: 'Late reply', type: 'file', file_type: 'pdf', folder_id: 1 };
    // 6.5 s is longer than the indicator stays up, which leaves a gap in which the user can tap
    // "Home" while this answer is still on its way. Its list holds one unmistakable item, so a
    // wrong redraw would show.
    await standIn.script('get_repository_data', {
      delay: 6500,
      body: { success: 1, result: { repository: [late] } },
    });
    await screen.locator('.breadcrumb ion-button', { hasText: 'Lesson Plans' }).click();
    // Taken right after the tap so that the later wait is measured from the request, however long
    // the steps between take.
    const tapped = Date.now();
    // The indicator closes by its own limit while the reply is still out; the user goes Home.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
    await screen.locator('.breadcrumb ion-button', { hasText: 'Home' }).click();
    await expect(screen.locator('.breadcrumb ion-button')).toHaveText(['Home']);
    await expect(names(screen)).toHaveCount(5);
    // Waits until 7.5 s after the tap, one second past the scripted reply. If the steps above
    // ended at 5.4 s, it waits 2.1 s more; if they took longer than 7.5 s, the lower bound of 0
    // prevents a negative wait.
    await page.waitForTimeout(Math.max(0, tapped + 7500 - Date.now()));
    // Repeats the checks made above, because those passed before the late reply was due. This time
    // the list would reveal it.
    await expect(screen.locator('.breadcrumb ion-button')).toHaveText(['Home']);
    await expect(names(screen)).toHaveText([
      'Lesson Plans',
      'System Documents',
      'Reports',
      'notes',
      'Timetable',
    ]);
  });

  test('a "Home" that is never answered leaves the shown folder the target: Paste lands there', async ({
    page,
    standIn,
  }) => {
    const screen = screenOf(page);
    await row(screen, 'notes').getByRole('button', { name: 'More' }).click();
    await sheet(page).getByRole('button', { name: 'Copy' }).click();
    await screen.locator('.item-name', { hasText: 'Reports' }).click();
    await standIn.script('get_repository_data', { noReply: true });
    await screen.locator('.breadcrumb ion-button', { hasText: 'Home' }).click();
    // The indicator must be seen first; otherwise the following check for its absence could pass
    // before it had even appeared.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
    // The breadcrumb changes when a reply arrives, not when it is tapped, so Reports is still the
    // folder shown and the target of Paste.
    await expect(screen.locator('.breadcrumb ion-button')).toHaveText(['Home', 'Reports']);
    await screen.locator('.selection-bar ion-button', { hasText: 'Paste' }).click();
    await expect(names(screen)).toHaveText(['Results', 'Staff Meeting', 'notes']);
    const [copy] = await standIn.requests('copy_files');
    expect(copy.body).toContainEqual(['to_folder', '9']);
  });

  test('the held tree follows a delete and a move: search shows what the replies said', async ({
    page,
    standIn,
  }) => {
    const screen = screenOf(page);
    const search = screen.locator('ion-searchbar input');
    await row(screen, 'Timetable').getByRole('button', { name: 'More' }).click();
    await sheet(page).getByRole('button', { name: 'Delete' }).click();
    await presented(page, 'ion-alert').getByRole('button', { name: 'Confirm' }).click();
    await expect(names(screen)).toHaveText(['Lesson Plans', 'System Documents', 'Reports', 'notes']);
    // The search looks through the held tree, so a deleted file left there would still turn up
    // here although the list no longer shows it.
    await search.fill('time');
    await expect(screen.locator('.no-items')).toHaveText('No items to displayed.');
    await search.fill('');

    await row(screen, 'notes').getByRole('button', { name: 'More' }).click();
    await sheet(page).getByRole('button', { name: 'Move' }).click();
    await screen.locator('.item-name', { hasText: 'Reports' }).click();
    await screen.locator('.selection-bar ion-button', { hasText: 'Move' }).click();
    await expect(names(screen)).toHaveText(['Results', 'Staff Meeting', 'notes']);
    // Found under Reports after the move, which shows that the tree took the file in at its new
    // place.
    await search.fill('NOTES');
    await expect(names(screen)).toHaveText(['notes']);
    // No folder was loaded at any point, so the changes in the tree came from the replies to the
    // delete and the move.
    expect(await standIn.requests('get_repository_data')).toEqual([]);
  });

  test('an upload refused keeps the queue; an accepted one keeps its indicator in front until it is answered', async ({
    page,
    standIn,
  }) => {
    const screen = screenOf(page);
    const cards = screen.locator('.queue-card');
    await pickPicture(screen);
    await cards.locator('ion-input input').fill('Whiteboard');
    // The refusal is the text '0', not the number. As a non-empty string it is truthy in
    // JavaScript, so a plain truth test in the app would take it for success.
    await standIn.script('upload_user_files', { body: { success: '0', message: 'Storage is full' } });
    await screen.locator('ion-button.upload').click();
    await expect(presented(page, 'ion-toast')).toContainText('Storage is full');
    // The card and the typed title must survive a refusal, so that the user can try again without
    // picking the picture anew.
    await expect(cards).toHaveCount(1);
    await expect(cards.locator('ion-input input')).toHaveValue('Whiteboard');

    const uploaded = { id: 90, name: 'Whiteboard', type: 'file', file_type: 'image', folder_id: 0 };
    // The reply is held for 2.5 s of real time, while the page's own clock is moved beyond the 5 s
    // limit. That is how the limit can pass with the answer still out.
    await standIn.script('upload_user_files', {
      delay: 2500,
      body: { success: 1, message: 'Files uploaded successfully', result: { repository: [uploaded] } },
    });
    // Installed before `pastLoadLimit` is called, as at its other uses here, so that the page's
    // timers started by the tap run on the controlled clock.
    await page.clock.install();
    // Past the 5 s of a load's indicator the card is still under it: no title is corrected on a
    // card the answer then takes away.
    const inFront = await pastLoadLimit(page, () => screen.locator('ion-button.upload').click());
    await expect(inFront).toHaveText('Uploading...');
    await expect(presented(page, 'ion-toast')).toContainText('Files uploaded successfully');
    await expect(inFront).toHaveCount(0);
    await expect(cards).toHaveCount(0);
    // The list in the reply replaces the one shown, hence one name and not the five of the root
    // plus one.
    await expect(names(screen)).toHaveText(['Whiteboard']);
    // Two requests, the refused one and the accepted one. The first field of both is the same
    // title, which shows that the retry sent what had been kept.
    expect((await standIn.requests('upload_user_files')).map((r) => r.body[0])).toEqual([
      ['titles[]', 'Whiteboard'],
      ['titles[]', 'Whiteboard'],
    ]);
  });

  test('a file listed without its folder is copied from the folder that lists it: no Paste there', async ({
    app,
    page,
    standIn,
  }) => {
    const call = await serviceCall(app, standIn);
    // Fetches the genuine opening tree and strips `folder_id` from the root's items before handing
    // it back as the scripted reply. Deeper items keep theirs.
    const root = (await call('user_repository', {})) as { result: { repository: Record<string, unknown>[] } };
    for (const item of root.result.repository) delete item['folder_id'];
    await standIn.script('user_repository', { body: root });
    // The setup has already opened the screen with the complete tree, so it is opened again to
    // take the scripted one. `screenOf` then picks this newer screen.
    await app.hooks.openPage('DocuploadPage', {});
    const screen = screenOf(page);
    await expect(names(screen)).toHaveCount(5);
    await row(screen, 'notes').getByRole('button', { name: 'More' }).click();
    await sheet(page).getByRole('button', { name: 'Copy' }).click();
    const paste = screen.locator('.selection-bar ion-button', { hasText: 'Paste' });
    // With no `folder_id` on the item, the app has to take the listing folder, the root, as the
    // source; otherwise it could not tell that pasting here is pointless.
    await expect(paste).toHaveClass(/button-disabled/);
    await screen.locator('.item-name', { hasText: 'Reports' }).click();
    await expect(paste).not.toHaveClass(/button-disabled/);
    await paste.click();
    await expect(names(screen)).toHaveText(['Results', 'Staff Meeting', 'notes']);
    const [copy] = await standIn.requests('copy_files');
    // `from_folder` is still 0, the folder that listed "notes", although the item itself did not
    // say so.
    expect(copy.body).toEqual([
      ['selected_files[]', '12'],
      ['to_folder', '9'],
      ['from_folder', '0'],
    ]);
  });

  test.describe('replies that arrive while the user does something else', () => {
    /** Taps a load that the web service answers late; lets its indicator close by its own limit. */
    const loadOutPastItsIndicator = async (page: Page, tap: () => Promise<void>) => {
      // Installs the page clock itself, so a test using this helper does not do so as well.
      await page.clock.install();
      // The tap is passed as a function so that it happens inside `pastLoadLimit`. On return the
      // indicator is gone and the screen can be used, while the reply is still under way.
      await expect(await pastLoadLimit(page, tap)).toHaveCount(0);
    };
    const openFromHome = async (screen: Locator, folder: string) => {
      await screen.locator('.breadcrumb ion-button', { hasText: 'Home' }).click();
      // Waiting for the breadcrumb makes sure that the root's reply has landed before a folder in
      // it is tapped.
      await expect(screen.locator('.breadcrumb ion-button')).toHaveText(['Home']);
      await screen.locator('.item-name', { hasText: folder }).click();
    };
    /** Chooses Copy or Move on "Results" in Reports, then opens Lesson Plans from Home. */
    const takeResultsToLessonPlans = async (page: Page, action: 'Copy' | 'Move') => {
      // This sends a folder load for "Home" on its way, so it must be called before a reply for
      // `get_repository_data` is scripted, or that load would use the script up.
      const screen = screenOf(page);
      await screen.locator('.item-name', { hasText: 'Reports' }).click();
      await row(screen, 'Results').getByRole('button', { name: 'More' }).click();
      await sheet(page).getByRole('button', { name: action }).click();
      await openFromHome(screen, 'Lesson Plans');
      return screen;
    };

    test('a late paste holds its indicator until answered; a delete chosen then deletes the item it was chosen for', async ({
      app,
      page,
      standIn,
    }) => {
      const call = await serviceCall(app, standIn);
      const screen = await takeResultsToLessonPlans(page, 'Copy');
      // The copy is made directly first, to obtain a genuine reply with the new list of Lesson
      // Plans. That reply is then given, late, to the app's own Paste.
      const pasted = await call('copy_files', { 'selected_files[]': '10', to_folder: '1', from_folder: '9' });
      await standIn.script('copy_files', { delay: 2500, body: pasted });
      // This test installs the clock itself because it checks that the indicator is still there,
      // whereas `loadOutPastItsIndicator` expects it to be gone.
      await page.clock.install();
      const paste = () => screen.locator('.selection-bar ion-button', { hasText: 'Paste' }).click();
      await expect(await pastLoadLimit(page, paste)).toHaveText('Coppying...');
      await expect(presented(page, 'ion-toast')).toContainText('Files copied successfully');

      await row(screen, 'Class Photo').getByRole('button', { name: 'More' }).click();
      await sheet(page).getByRole('button', { name: 'Delete' }).click();
      const confirm = presented(page, 'ion-alert');
      await expect(confirm.locator('.alert-title')).toHaveText('Class Photo');
      // The selection now holds the one item whose sheet was opened. "Results", selected for the
      // copy, must not linger in it.
      await expect(screen.locator('.selection-label')).toHaveText('Selected Files (1)');
      await confirm.getByRole('button', { name: 'Confirm' }).click();
      await expect(presented(page, 'ion-toast')).toContainText('File deleted successfully');
      await expect(names(screen)).toHaveText(['Term 1', 'Term 2', 'Results']);
      const [deleted] = await standIn.requests('delete_files');
      // 6 is "Class Photo" in folder 1. An id of 10 would mean that the copied "Results" had been
      // deleted in its place.
      expect(deleted.body).toEqual([
        ['parent_folder_id', '1'],
        ['selected_files[]', '6'],
      ]);
    });

    test('a move answered while "Home" was out keeps the file out of its source folder when the older root lands', async ({
      app,
      page,
      standIn,
    }) => {
      // The call function is prepared first; the root is fetched with it after the walk to Lesson
      // Plans but before the move, so its tree still lists "Results" in Reports.
      const call = await serviceCall(app, standIn);
      const screen = await takeResultsToLessonPlans(page, 'Move');
      // The root as it was before the move, answered late; the move is answered at once.
      const before = await call('get_repository_data', { parent_folder_id: '0' });
      await standIn.script('get_repository_data', { delay: 5000, body: before });
      await loadOutPastItsIndicator(page, () =>
        screen.locator('.breadcrumb ion-button', { hasText: 'Home' }).click(),
      );
      // "Home" is still unanswered, so Lesson Plans is shown and receives the file.
      await screen.locator('.selection-bar ion-button', { hasText: 'Move' }).click();
      await expect(presented(page, 'ion-toast')).toContainText('Files moved successfully');
      await expect(names(screen)).toHaveText(['Term 1', 'Term 2', 'Class Photo', 'Results']);
      // Marks the moment when the older root has landed; the checks after it are about a tree that
      // this reply could have set back.
      await expect(screen.locator('.breadcrumb ion-button')).toHaveText(['Home']);
      await screen.locator('.item-name', { hasText: 'Reports' }).click();
      await expect(names(screen)).toHaveText(['Staff Meeting']);
      // Among the items of this tree "res" would match "Results", so an empty outcome shows that
      // the search does not find it in Reports either.
      await screen.locator('ion-searchbar input').fill('res');
      await expect(screen.locator('.no-items')).toHaveText('No items to displayed.');
      await screen.locator('ion-searchbar input').fill('');
      await expect(names(screen)).toHaveText(['Staff Meeting']);
    });

    test('New folder goes to the folder shown when it was chosen, while a late "Home" lands under the prompt', async ({
      app,
      page,
      standIn,
    }) => {
      const call = await serviceCall(app, standIn);
      const screen = screenOf(page);
      await screen.locator('.item-name', { hasText: 'Reports' }).click();
      // Captured before the folder exists, so this root cannot know about "Mid-year".
      const root = await call('get_repository_data', { parent_folder_id: '0' });
      await standIn.script('get_repository_data', { delay: 4000, body: root });
      await loadOutPastItsIndicator(page, () =>
        screen.locator('.breadcrumb ion-button', { hasText: 'Home' }).click(),
      );
      // Confirms that the prompt is opened while Reports is still shown, before the 4 s reply
      // arrives.
      await expect(screen.locator('.breadcrumb ion-button')).toHaveText(['Home', 'Reports']);
      const prompt = await newFolderPrompt(screen);
      await expect(prompt.locator('.alert-title')).toHaveText('Folder');
      // The root's list lands while the prompt is open.
      await expect(screen.locator('.breadcrumb ion-button')).toHaveText(['Home']);
      await prompt.locator('input').fill('Mid-year');
      await prompt.getByRole('button', { name: 'Create' }).click();
      await expect(presented(page, 'ion-toast')).toContainText('Folder created successfully');
      const [created] = await standIn.requests('create_folder');
      // The parent is 9, Reports, although the root is on screen when Create is tapped. The target
      // is fixed when the prompt opens.
      expect(created.body).toEqual([
        ['folder_name', 'Mid-year'],
        ['parent_folder_id', '9'],
      ]);
      // The reply concerns Reports, so it must not replace the root now shown. It goes into the
      // held tree, as opening Reports next confirms.
      await expect(names(screen)).toHaveText([
        'Lesson Plans',
        'System Documents',
        'Reports',
        'notes',
        'Timetable',
      ]);
      await screen.locator('.item-name', { hasText: 'Reports' }).click();
      await expect(names(screen)).toHaveText(['Results', 'Staff Meeting', 'Mid-year']);
    });

    /**
     * Changes made in Lesson Plans. `ready` brings the screen to the moment before the change is
     * chosen; `make` has the web service make it (as it will, at once) and gives its reply.
     */
    const changes = [
      {
        change: 'a new folder',
        item: 'Zeta',
        ready: async (screen: Locator) => {
          await screen.locator('.item-name', { hasText: 'Lesson Plans' }).click();
        },
        // Gives the service's genuine reply, but the test that uses it drops the result and needs
        // just the change itself.
        make: (call: Call) => call('create_folder', { folder_name: 'Zeta', parent_folder_id: '1' }),
        endpoint: 'create_folder',
        choose: async (screen: Locator) => {
          await createFolder(screen, 'Zeta');
        },
        done: 'Folder created successfully',
      },
      {
        change: 'a copy',
        item: 'Results',
        ready: async (screen: Locator) => {
          // Takes the longer way through Reports and "Home", and so leaves a folder load among the
          // recorded requests.
          await takeResultsToLessonPlans(screen.page(), 'Copy');
        },
        // 10 is "Results", copied from Reports (9) into Lesson Plans (1): the same request that
        // Paste makes after `ready`.
        make: (call: Call) =>
          call('copy_files', { 'selected_files[]': '10', to_folder: '1', from_folder: '9' }),
        endpoint: 'copy_files',
        choose: async (screen: Locator) => {
          await screen.locator('.selection-bar ion-button', { hasText: 'Paste' }).click();
        },
        done: 'Files copied successfully',
      },
      {
        change: 'an upload',
        item: 'Whiteboard',
        ready: async (screen: Locator) => {
          await screen.locator('.item-name', { hasText: 'Lesson Plans' }).click();
          await pickPicture(screen);
          await screen.locator('.queue-card ion-input input').fill('Whiteboard');
        },
        // Leaves the description empty, as `ready` does when it fills in just the title.
        make: (call: Call) =>
          call('upload_user_files', {
            'titles[]': 'Whiteboard',
            'description[]': '',
            'photos[]': `data:image/jpeg;base64,${PICTURE}`,
            folder_id: '1',
          }),
        endpoint: 'upload_user_files',
        choose: async (screen: Locator) => {
          await screen.locator('ion-button.upload').click();
        },
        done: 'Files uploaded successfully',
      },
    ];
    // Two tests for each of the three changes, six in all. `done` serves both as the expected
    // toast and, in the second test, as the message of the scripted reply.
    for (const { change, item, ready, make, endpoint, choose, done } of changes) {
      /** The signed-in employee's calls, and the screen brought to the moment before the change. */
      const readied = async (app: AppDriver, page: Page, standIn: StandIn) => {
        const screen = screenOf(page);
        // The setup for the change runs before the test scripts any reply, so its own loads are
        // answered normally.
        await ready(screen);
        return { call: await serviceCall(app, standIn), screen };
      };

      test(`${change} answered while "Home" was out shows when its folder is opened again`, async ({
        app,
        page,
        standIn,
      }) => {
        const { call, screen } = await readied(app, page, standIn);
        // "Home" brings the root as it was before the change, after the change's own reply.
        const root = await call('get_repository_data', { parent_folder_id: '0' });
        await standIn.script('get_repository_data', { delay: 5000, body: root });
        // Drops the requests made so far, including the direct root call and the "Home" of the
        // copy's setup, so that the count at the end covers what follows. The script set just
        // before has to remain in force.
        await standIn.forget();
        await loadOutPastItsIndicator(page, () =>
          screen.locator('.breadcrumb ion-button', { hasText: 'Home' }).click(),
        );
        await choose(screen);
        await expect(presented(page, 'ion-toast')).toContainText(done);
        await expect(screen.locator('.breadcrumb ion-button')).toHaveText(['Home']);

        await screen.locator('.item-name', { hasText: 'Lesson Plans' }).click();
        // With an array, `toContainText` looks for the given names in order and allows others
        // around them, so one check fits all three changes.
        await expect(names(screen)).toContainText([item]);
        const loads = await standIn.requests('get_repository_data');
        // The single load is the delayed "Home". Opening Lesson Plans sent none, so the item came
        // from the held tree and not from a fresh list.
        expect(loads.map((r) => r.body)).toEqual([[['parent_folder_id', '0']]]);
      });

      test(`${change} reported done by a reply without the folder's list shows at once`, async ({
        app,
        page,
        standIn,
      }) => {
        const { call, screen } = await readied(app, page, standIn);
        // The web service makes the change, and answers without the folder's new list.
        await make(call);
        await standIn.script(endpoint, { body: { success: 1, message: done } });
        await standIn.forget();
        await choose(screen);
        await expect(presented(page, 'ion-toast')).toContainText(done);
        await expect(names(screen)).toContainText([item]);
        await expect(screen.locator('.breadcrumb ion-button')).toHaveText(['Home', 'Lesson Plans']);
        const loads = await standIn.requests('get_repository_data');
        // With no list in the reply, the app has to fetch one, and asks for folder 1, the folder
        // changed. That load is answered normally and so contains the item.
        expect(loads.map((r) => r.body)).toEqual([[['parent_folder_id', '1']]]);
      });
    }

    test('a new folder answered while a reload of the folder above was out stays when its older list lands', async ({
      app,
      page,
      standIn,
    }) => {
      const call = await serviceCall(app, standIn);
      const screen = screenOf(page);
      await screen.locator('.item-name', { hasText: 'Lesson Plans' }).click();
      await screen.locator('.item-name', { hasText: 'Term 1' }).click();
      // The list of Lesson Plans with Term 1 inside it, taken before "Zeta" exists there.
      const plans = await call('get_repository_data', { parent_folder_id: '1' });
      await standIn.script('get_repository_data', { delay: 5000, body: plans });
      await loadOutPastItsIndicator(page, () =>
        screen.locator('.breadcrumb ion-button', { hasText: 'Lesson Plans' }).click(),
      );
      // The breadcrumb tap is unanswered, so Term 1 is still shown and becomes the parent of
      // "Zeta".
      await createFolder(screen, 'Zeta');
      await expect(presented(page, 'ion-toast')).toContainText('Folder created successfully');
      await expect(names(screen)).toHaveText(['Week 1 Plan', 'Worksheet', 'Zeta']);
      // From here on the older list of Lesson Plans is in place. Opening Term 1 again would lose
      // "Zeta" if that list simply overwrote the branch.
      await expect(screen.locator('.breadcrumb ion-button')).toHaveText(['Home', 'Lesson Plans']);
      await screen.locator('.item-name', { hasText: 'Term 1' }).click();
      await expect(names(screen)).toHaveText(['Week 1 Plan', 'Worksheet', 'Zeta']);
      // The two loads are the direct call that captured the old list and the breadcrumb tap.
      // Neither the creation nor opening Term 1 again added a third.
      expect(await standIn.requests('get_repository_data')).toHaveLength(2);
    });

    test('a rename answered while "Home" was out keeps its name when the older root lands', async ({
      app,
      page,
      standIn,
    }) => {
      const call = await serviceCall(app, standIn);
      const screen = screenOf(page);
      await screen.locator('.item-name', { hasText: 'Lesson Plans' }).click();
      // The root as it was before the rename, answered late.
      const root = await call('get_repository_data', { parent_folder_id: '0' });
      await standIn.script('get_repository_data', { delay: 5000, body: root });
      await loadOutPastItsIndicator(page, () =>
        screen.locator('.breadcrumb ion-button', { hasText: 'Home' }).click(),
      );
      // The rename is chosen and answered while the older root is out, so the reply that arrives
      // last carries the older name "Class Photo".
      await row(screen, 'Class Photo').getByRole('button', { name: 'More' }).click();
      await sheet(page).getByRole('button', { name: 'Rename' }).click();
      await presented(page, 'ion-alert').locator('input').fill('Group Photo');
      await presented(page, 'ion-alert').getByRole('button', { name: 'Rename' }).click();
      await expect(names(screen)).toHaveText(['Term 1', 'Term 2', 'Group Photo']);

      // Waits for the older root to land; without this the name could be checked too early and
      // prove nothing.
      await expect(screen.locator('.breadcrumb ion-button')).toHaveText(['Home']);
      await screen.locator('.item-name', { hasText: 'Lesson Plans' }).click();
      await expect(names(screen)).toHaveText(['Term 1', 'Term 2', 'Group Photo']);
      // Checks the new name through the search as well, so that the list and the search agree on
      // it.
      await screen.locator('ion-searchbar input').fill('group');
      await expect(names(screen)).toHaveText(['Group Photo']);
    });
  });
});
