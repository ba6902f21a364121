import { test, expect, type AppDriver } from './support/fixtures';
import { pastLoadLimit, presented } from './support/overlays';
import type { StandIn } from './support/stand-in';
import type { Locator, Page } from '@playwright/test';

/**
 * The file's address is encoded so that it travels as one query value: a colon becomes %3A and a
 * slash %2F.
 */
const viewer = (address: string) => `https://docviewer.example/viewer?url=${encodeURIComponent(address)}`;
/**
 * Looks in the last repository screen of the page, since several can be stacked. The name is
 * anchored at both ends, so Reports does not also match a longer name containing it. It goes into
 * the pattern unescaped, which suits plain names like those used here.
 */
const repoRow = (page: Page, name: string) =>
  page
    .locator('page-docupload')
    .last()
    .locator('ion-item.repo-item')
    .filter({ has: page.locator('.item-name', { hasText: new RegExp(`^${name}$`) }) });
// The sheet presented now, not one that is still leaving.
const sheetButton = (page: Page, name: string) =>
  presented(page, 'ion-action-sheet').getByRole('button', { name, exact: true });

/**
 * Waits until the result list is exactly the one expected name before ticking, so the click cannot
 * land on a row of the previous search. The search text must therefore match a single colleague.
 */
async function tick(modal: Locator, search: string, name: string) {
  await modal.locator('ion-searchbar input').fill(search);
  await expect(modal.locator('.employee-name')).toHaveText([name]);
  await modal.getByRole('checkbox', { name }).click();
}

test.describe('repository sharing', () => {
  test('Shared With Me: a colleague walks the shared tree, opens a file through the viewer and the sharer card', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1002');
    await app.hooks.openPage('DocSharedWithMePage');
    const screen = page.locator('page-doc-shared-with-me');
    await expect(screen.locator('.item-name')).toHaveText(['Lesson Plans', 'Timetable']);
    await expect(screen.locator('.item-date')).toHaveText(['2026-10-04', '2026-11-02']);

    await screen.locator('.item-name', { hasText: 'Lesson Plans' }).click();
    await screen.locator('.item-name', { hasText: 'Term 1' }).click();
    await expect(screen.locator('.crumb')).toHaveText(['Home', 'Lesson Plans', 'Term 1']);
    await expect(screen.locator('.item-name')).toHaveText(['Week 1 Plan', 'Worksheet']);
    // Index 1 is the second row, Worksheet. The tap is on its date, which shows that the row opens
    // from there as well as from the name.
    await screen.locator('.item-date').nth(1).click();
    expect(await app.hooks.opened()).toEqual([
      { url: viewer(`${standIn.url}/pages/repository/worksheet.doc`), target: '_system' },
    ]);
    // A crumb in the middle of the path goes up one level: from Term 1 back to the contents of
    // Lesson Plans.
    await screen.locator('.crumb', { hasText: 'Lesson Plans' }).click();
    await expect(screen.locator('.item-name')).toHaveText(['Term 1', 'Term 2', 'Class Photo']);
    // Upper-case text finds Term 1 and Term 2, so case is ignored, and Class Photo drops out.
    await screen.locator('ion-searchbar input').fill('TERM');
    await expect(screen.locator('.item-name')).toHaveText(['Term 1', 'Term 2']);

    await screen.locator('.sharer').first().click();
    const card = page.locator('page-emp-details');
    await expect(card.locator('.emp-lines > div')).toHaveText([
      'Sara Ahmed',
      /Gulberg/,
      'Shared Date 2026-09-02',
    ]);
    await card.getByRole('button', { name: 'Close' }).click();
    await expect(card).toHaveCount(0);
    // Walking down, going up by crumb, filtering and opening the card caused no further request:
    // the folders come from the first reply. The Home crumb below does ask again, which makes two.
    expect(await standIn.requests('shared_with_me')).toHaveLength(1);

    await screen.locator('.crumb', { hasText: 'Home' }).click();
    await expect(screen.locator('.crumb')).toHaveText(['Home']);
    await expect(screen.locator('.item-name')).toHaveText(['Lesson Plans', 'Timetable']);
    expect(await standIn.requests('shared_with_me')).toHaveLength(2);
  });

  test('Share from the repository: colleagues ticked across searches, the folder then shows them in Share Info', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1001');
    await app.hooks.openPage('DocuploadPage', {});
    await repoRow(page, 'Reports').getByRole('button', { name: 'More' }).click();
    await sheetButton(page, 'Share Info').click();
    // With no recipients the answer is a toast instead of the recipients screen.
    await expect(presented(page, 'ion-toast')).toContainText('Not shared with anyone');

    await repoRow(page, 'Reports').getByRole('button', { name: 'More' }).click();
    await sheetButton(page, 'Share').click();
    const modal = page.locator('page-employee-search-modal');
    // Sharing with nobody ticked gives a message and keeps the search open; the following steps go
    // on in the same modal.
    await modal.locator('.share-button').click();
    await expect(presented(page, 'ion-toast')).toContainText('Please select atleast one employee');

    // This two-letter text is missing from the requests compared below, so it sends no search. The
    // three-letter Oma in a later test does send one.
    await modal.locator('ion-searchbar input').fill('Om');
    await tick(modal, 'Omar', 'Omar Farooq');
    await tick(modal, 'Khan', 'Bilal Khan');
    // The second colleague's search has replaced the list in between. Searching for the first one
    // again shows that a tick outlives the rows it was made on.
    await modal.locator('ion-searchbar input').fill('Omar');
    await expect(modal.getByRole('checkbox', { name: 'Omar Farooq' })).toBeChecked();
    // The text Omar appears twice: returning to an earlier search asks the web service again.
    expect((await standIn.requests('search_employees')).map((r) => r.body)).toEqual([
      [['query', 'Omar']],
      [['query', 'Khan']],
      [['query', 'Omar']],
    ]);

    await modal.locator('.share-button').click();
    await expect(presented(page, 'ion-toast')).toContainText('Folder shared successfully');
    await expect(modal).toHaveCount(0);
    // One share request carries both colleagues as a repeated field, in the order they were
    // ticked, followed by the folder. The number 0042 keeps its leading zeros because it is sent
    // as text.
    expect((await standIn.requests('share_folder')).map((r) => r.body)).toEqual([
      [
        ['shared_with[]', '0042'],
        ['shared_with[]', '1002'],
        ['folder_id', '9'],
      ],
    ]);
    await expect(repoRow(page, 'Reports').locator('img')).toHaveAttribute(
      'src',
      'assets/files_icons/shared_folder.png',
    );
    await repoRow(page, 'Reports').getByRole('button', { name: 'More' }).click();
    await sheetButton(page, 'Share Info').click();
    const info = page.locator('page-folder-shared-with');
    await expect(info.locator('.recipient-name')).toHaveText(['Omar Farooq', 'Bilal Khan']);
    // The share was made during this run, so the form of the date is checked and not its value.
    await expect(info.locator('.recipient-date').first()).toHaveText(/^Shared On: \d{4}-\d{2}-\d{2}$/);
    await info.getByRole('button', { name: 'Close' }).click();
    await expect(info).toHaveCount(0);

    // The colleague sees the folder, and nothing of what was not shared with them.
    const omar = await standIn.login('0042');
    const shared = await standIn.call('shared_with_me', {}, omar.profile.s_auth_key);
    expect(shared.result.repository.map((i: { name: string }) => i.name)).toEqual(['Reports']);
  });

  test('closing the colleague search with the back button leaves the item as it was', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1001');
    await app.hooks.openPage('DocuploadPage', {});
    await repoRow(page, 'Reports').getByRole('button', { name: 'More' }).click();
    await sheetButton(page, 'Share').click();
    const modal = page.locator('page-employee-search-modal');
    await tick(modal, 'Khan', 'Bilal Khan');
    // Back is pressed once the modal is marked as shown, so the press does not meet it halfway
    // through opening.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
    await app.hooks.pressBack();
    await expect(modal).toHaveCount(0);
    await expect(repoRow(page, 'Reports').locator('img')).toHaveAttribute(
      'src',
      'assets/files_icons/folder.png',
    );
    expect(await standIn.requests('share_folder')).toEqual([]);
    // The unchanged icon speaks for the list; Share Info also confirms that the ticked colleague
    // did not become a recipient.
    await repoRow(page, 'Reports').getByRole('button', { name: 'More' }).click();
    await sheetButton(page, 'Share Info').click();
    await expect(presented(page, 'ion-toast')).toContainText('Not shared with anyone');
  });

  // Nadia Iqbal is ticked and the share sent; the web service answers late.
  for (const { kind, item, endpoint, field, id, done } of [
    {
      kind: 'folder',
      item: 'Reports',
      endpoint: 'share_folder',
      field: 'folder_id',
      id: '9',
      done: 'Folder shared successfully',
    },
    {
      kind: 'file',
      item: 'notes',
      endpoint: 'share_files',
      field: 'file_id',
      id: '12',
      done: 'File shared successfully',
    },
  ]) {
    /**
     * As 1001 in the repository, opens the item's search with Nadia Iqbal ticked; the web service shares
     * at once and answers late.
     */
    const shareLate = async (app: AppDriver, page: Page, standIn: StandIn) => {
      // Leaves the modal open with the colleague ticked and the late answer in place; the caller
      // still has to press the share button.
      await app.startSignedIn('1001');
      await app.hooks.openPage('DocuploadPage', {});
      await repoRow(page, item).getByRole('button', { name: 'More' }).click();
      await sheetButton(page, 'Share').click();
      const modal = page.locator('page-employee-search-modal');
      await tick(modal, 'Nadia', 'Nadia Iqbal');
      // The direct call below needs the session's key, which is read from the app's own storage.
      const key = String(await app.stored('s_auth_key'));
      const reply = await standIn.call(endpoint, { 'shared_with[]': '1003', [field]: id }, key);
      expect(reply).toMatchObject({ success: 1, message: done });
      await standIn.script(endpoint, { delay: 2500, body: reply });
      return modal;
    };
    const showsShare = async (page: Page) => {
      // The icon is compared for a folder. For a file, the proof is the recipient listed in Share
      // Info.
      if (kind === 'folder')
        await expect(repoRow(page, item).locator('img')).toHaveAttribute(
          'src',
          'assets/files_icons/shared_folder.png',
        );
      await repoRow(page, item).getByRole('button', { name: 'More' }).click();
      await sheetButton(page, 'Share Info').click();
      const info = page.locator('page-folder-shared-with');
      await expect(info.locator('.recipient-name')).toHaveText(['Nadia Iqbal']);
    };

    test(`a ${kind} share answered after back closed its search shows in its folder`, async ({
      app,
      page,
      standIn,
    }) => {
      const modal = await shareLate(app, page, standIn);
      await modal.locator('.share-button').click();
      // The listener is set up while the answer is still 2500 ms away, and it is awaited after the
      // modal has closed. The method check keeps a browser's OPTIONS preflight to the same address
      // from counting as the answer.
      const answered = page.waitForResponse(
        (r) => r.request().method() === 'POST' && r.url().endsWith(`/${endpoint}`),
      );
      // Two requests are expected: the direct call made in shareLate and the one sent by the
      // button. Reaching two means the app's share is out before back is pressed.
      await expect.poll(async () => (await standIn.requests(endpoint)).length).toBe(2);
      await app.hooks.pressBack();
      await expect(modal).toHaveCount(0);
      await answered;
      await showsShare(page);
      // The screen learned of the share without fetching the repository, so the change must come
      // from the late reply even though the search was already closed.
      expect(await standIn.requests('get_repository_data')).toEqual([]);
    });

    test(`a ${kind} share keeps its search's close button under its indicator until answered, then shows`, async ({
      app,
      page,
      standIn,
    }) => {
      const modal = await shareLate(app, page, standIn);
      // The page's clock is replaced before the click, so timers started by the share run under
      // the test's control.
      await page.clock.install();
      const inFront = await pastLoadLimit(page, () => modal.locator('.share-button').click());
      await expect(inFront).toHaveText('Loading...');
      await expect(presented(page, 'ion-toast')).toContainText(done);
      await expect(modal).toHaveCount(0);
      // The indicator has to go too, or it would cover the row that is tapped next.
      await expect(inFront).toHaveCount(0);
      await showsShare(page);
    });
  }

  test('Shared By Me lists folders above files with their recipients; its footer opens Shared With Me', async ({
    app,
    page,
  }) => {
    await app.startSignedIn('1001');
    await app.hooks.openPage('DocSharedByMePage');
    const screen = page.locator('page-doc-shared-by-me');
    // Lesson Plans is the folder and Timetable the file, so the order of names shows folders
    // first. The counts below follow the same order.
    await expect(screen.locator('.entry-name')).toHaveText(['Lesson Plans', 'Timetable']);
    await expect(screen.locator('.entry-count')).toHaveText(['Shared with 2', 'Shared with 1']);
    await screen.locator('.recipients').first().click();
    const recipients = page.locator('page-doc-shared-with-modal');
    await expect(recipients.locator('.recipient-name')).toHaveText(['Bilal Khan', 'Nadia Iqbal']);
    await expect(recipients.locator('.recipient-designation')).toHaveText(['Teacher', 'Office Assistant']);
    await recipients.getByRole('button', { name: 'Close' }).click();
    await expect(recipients).toHaveCount(0);

    await screen.locator('ion-segment-button[value="shared_with_me"]').click();
    await expect(page.locator('page-doc-shared-with-me .item-name')).toHaveText([
      'Mathematics',
      'Seating Plan',
      'Office Forms',
    ]);
  });

  test('the colleague search shows the reply for the text in the bar: a late "Oma" does not replace "Khan"', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1001');
    await app.hooks.openPage('DocuploadPage', {});
    await repoRow(page, 'Reports').getByRole('button', { name: 'More' }).click();
    await presented(page, 'ion-action-sheet').getByRole('button', { name: 'Share', exact: true }).click();
    const modal = page.locator('page-employee-search-modal');
    const omar = {
      employee_id: '0042',
      emp_name: 'Omar Farooq',
      photo: '',
      branch_id: 12,
      br_name: 'Gulberg',
    };
    await standIn.script('search_employees', {
      delay: 2500,
      body: { success: 1, result: { employees: [omar] } },
    });
    await modal.locator('ion-searchbar input').fill('Oma');
    await modal.locator('ion-searchbar input').fill('Khan');
    await expect(modal.locator('.employee-name')).toHaveText(['Bilal Khan']);
    // Both searches must have gone out, or there would be no late reply to ignore.
    await expect.poll(async () => (await standIn.requests('search_employees')).length).toBe(2);
    // Lasts longer than the 2500 ms delay, so the old reply has come in by the time the list is
    // compared again.
    await page.waitForTimeout(3000);
    await expect(modal.locator('.employee-name')).toHaveText(['Bilal Khan']);
    await expect(modal.locator('ion-searchbar input')).toHaveValue('Khan');
  });

  test('the footer of Shared By Me shows its three labels whole on a 360-pixel-wide phone', async ({
    app,
    page,
  }) => {
    // Set before the app starts, so that the first layout is already made at this width.
    await page.setViewportSize({ width: 360, height: 740 });
    await app.startSignedIn('1001');
    await app.hooks.openPage('DocSharedByMePage');
    const labels = page.locator('page-doc-shared-by-me ion-segment-button ion-label');
    await expect(labels).toHaveText(['My Repository', 'Shared With Me', 'Shared By Me']);
    // Content larger than its box means that a label is cut: 110 pixels of text in a box of 100
    // puts that label in the list. Returning the texts lets a failure name the labels concerned.
    const cut = await labels.evaluateAll((all) =>
      all
        .filter((l) => l.scrollWidth > l.clientWidth || l.scrollHeight > l.clientHeight)
        .map((l) => l.textContent),
    );
    expect(cut).toEqual([]);
    const footer = await page.locator('page-doc-shared-by-me ion-footer').boundingBox();
    expect(footer!.width).toBeLessThanOrEqual(360);
  });
});
