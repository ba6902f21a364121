import type { Page } from '@playwright/test';
import { test, expect, openSideMenu } from './support/fixtures';
import { presented } from './support/overlays';

/**
 * Gives back a function, so that expect.poll can call it repeatedly while a pop is under way; a
 * direct call reads the stack once. Names come in DOM order, with the bottom screen first. Poll
 * where a change is expected, and read once after a pause where nothing may change.
 */
const stacked = (page: Page) => () =>
  page.evaluate(() => [...document.querySelector('ion-nav')!.children].map((c) => c.localName));

/** Long enough for a modal's code to load and a screen's pop to finish on a busy machine. */
const SETTLE_MS = 1500;

test.describe('the back button acts on the overlay in front, never on the screen beneath', () => {
  test('"Date From" then back at once: the picker never shows, the form stays and still picks', async ({
    app,
    page,
  }) => {
    await app.startSignedIn('1002');
    await app.hooks.openPage('OutStationLeavePage', {});
    const form = page.locator('page-out-station-leave');
    // The preselected value shows that the form has its data before the tap, so what follows
    // concerns the picker alone.
    await expect(form.locator('.forward-to ion-select')).toHaveJSProperty('value', '1001');
    // The tap and the press in one go: the picker's code has not loaded yet.
    await page.evaluate(() => {
      (document.querySelector('page-out-station-leave .date-from') as HTMLElement).click();
      (window as any).appTestHooks.pressBack();
    });
    // That something never appears can't be awaited, because a count of zero is true from the
    // start. The pause gives a late picker or a wrong pop time to happen before the checks.
    await page.waitForTimeout(SETTLE_MS);
    expect(await stacked(page)()).toEqual(['page-home', 'page-out-station-leave']);
    await expect(page.locator('app-date-picker-modal')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Once the picker stands, back closes only the picker.
    await form.locator('.date-from').click();
    // Waits for the class that marks the modal as shown, so this press meets a picker that stands,
    // unlike the one above.
    await expect(page.locator('ion-modal.show-modal app-date-picker-modal')).toBeVisible();
    await app.hooks.pressBack();
    await expect(page.locator('app-date-picker-modal')).toHaveCount(0);
    expect(await stacked(page)()).toEqual(['page-home', 'page-out-station-leave']);
    // With the picker closed, the next press pops the form. The app must not have exited, since no
    // press was made on the dashboard itself.
    await app.hooks.pressBack();
    await expect.poll(stacked(page)).toEqual(['page-home']);
    expect(await app.hooks.exited()).toBe(false);
  });

  test("a select's popover closes as a tap outside would; the choice stays", async ({ app, page }) => {
    await app.startSignedIn('1002');
    await app.hooks.openPage('OutStationLeavePage', {});
    const select = page.locator('page-out-station-leave .forward-to ion-select');
    await expect(select).toHaveJSProperty('value', '1001');
    await select.click();
    await expect(presented(page, 'ion-popover').locator('ion-select-popover')).toBeVisible();
    await app.hooks.pressBack();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(select).toHaveJSProperty('value', '1001');
    // The popover is already gone here; the pause is for a pop of the screen that the same press
    // might have set off.
    await page.waitForTimeout(300);
    expect(await stacked(page)()).toEqual(['page-home', 'page-out-station-leave']);
  });

  test.describe('in the repository', () => {
    const repository = (page: Page) => page.locator('page-docupload');
    // The name is matched from start to end, so an item whose name merely contains it is not
    // found. It goes into the pattern as it is, so a name with special characters would need
    // escaping.
    const more = (page: Page, name: string) =>
      repository(page)
        .locator('ion-item.repo-item')
        .filter({ has: page.locator('.item-name', { hasText: new RegExp(`^${name}$`) }) })
        .getByRole('button', { name: 'More' });

    test.beforeEach(async ({ app, page }) => {
      await app.startSignedIn('1001');
      await app.hooks.openPage('DocuploadPage', {});
      // Waits for all five items, so that each test starts from a loaded repository.
      await expect(repository(page).locator('.item-name')).toHaveCount(5);
    });

    test('an open action sheet closes; the repository stays', async ({ app, page, standIn }) => {
      await more(page, 'Timetable').click();
      await expect(presented(page, 'ion-action-sheet').getByRole('button', { name: 'Delete' })).toBeVisible();
      await app.hooks.pressBack();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await page.waitForTimeout(300);
      expect(await stacked(page)()).toEqual(['page-home', 'page-docupload']);
      // The sheet holds a Delete button, so closing it must not count as choosing that button.
      expect(await standIn.requests('delete_files')).toEqual([]);
    });

    test('"Are you sure to delete this item?" closes as its Cancel; nothing is deleted', async ({
      app,
      page,
      standIn,
    }) => {
      await more(page, 'Timetable').click();
      await presented(page, 'ion-action-sheet').getByRole('button', { name: 'Delete' }).click();
      const prompt = presented(page, 'ion-alert');
      await expect(prompt.locator('.alert-message')).toHaveText('Are you sure to delete this item?');
      // The press falls on the second overlay of the chain, the question that the sheet's Delete
      // has opened. It must be answered as a refusal: the item stays listed and no delete request
      // goes out.
      await app.hooks.pressBack();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.waitForTimeout(300);
      expect(await stacked(page)()).toEqual(['page-home', 'page-docupload']);
      await expect(repository(page).locator('.item-name', { hasText: 'Timetable' })).toBeVisible();
      expect(await standIn.requests('delete_files')).toEqual([]);

      // Nothing in front: back goes back.
      await app.hooks.pressBack();
      await expect.poll(stacked(page)).toEqual(['page-home']);
    });
  });

  test('an alert with neither a cancel nor a tap outside stays, and so does the screen', async ({
    app,
    page,
  }) => {
    await app.startSignedIn('1001');
    await app.hooks.openPage('ProfilePage');
    await expect(page.locator('page-profile')).toBeVisible();
    // A message delivered without having been tapped appears as an alert, and its only way out is
    // the Dismiss button used below.
    await app.hooks.deliverPush({ wasTapped: false, title: 'Salary', detail: 'Ready', badge: '1' });
    const alert = presented(page, 'ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Salary');
    await app.hooks.pressBack();
    // Again the check is that nothing happens, so the alert is given time to close wrongly before
    // it is looked at.
    await page.waitForTimeout(300);
    await expect(alert).toBeVisible();
    expect(await stacked(page)()).toEqual(['page-home', 'page-profile']);
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await app.hooks.pressBack();
    await expect.poll(stacked(page)).toEqual(['page-home']);
  });

  test('a loading indicator is not in front: back during a load pops the screen', async ({
    app,
    page,
    standIn,
  }) => {
    await app.startSignedIn('1001');
    await expect(page.locator('page-home')).toBeVisible();
    // The dashboard's own indicator, up while its classes load, has gone: the one left is the screen's.
    await expect(page.locator('page-home accordion-list')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The request stays unanswered, so the indicator remains up for as long as the test needs and
    // the press surely falls within the load.
    await standIn.script('user_repository', { noReply: true });
    await app.hooks.openPage('DocuploadPage', {});
    await expect(page.locator('ion-loading')).toBeVisible();
    await app.hooks.pressBack();
    await expect.poll(stacked(page)).toEqual(['page-home']);
  });

  test.describe('with the side menu open', () => {
    const menu = (page: Page) => page.locator('ion-menu');
    // Asks the menu element for its state, and is a function for the same reason as the stack
    // reader: it can be polled during the animation.
    const isOpen = (page: Page) => () => menu(page).evaluate((m) => (m as HTMLIonMenuElement).isOpen());

    // The length of the stack steers each case. With two screens the profile is opened first and
    // the second press pops it; with the dashboard alone the second press must exit the app.
    for (const [where, screens] of [
      ['on the dashboard', ['page-home']],
      ['on a pushed screen', ['page-home', 'page-profile']],
    ] as const) {
      test(`${where}: back closes the menu and nothing else`, async ({ app, page }) => {
        await app.startSignedIn('1001');
        if (screens.length > 1) await app.hooks.openPage('ProfilePage');
        await expect.poll(stacked(page)).toEqual(screens);
        await openSideMenu(page);
        await expect.poll(isOpen(page)).toBe(true);
        await app.hooks.pressBack();
        // The menu has finished closing once this class is gone. Exit and stack are read after
        // that, so they show the full effect of the press.
        await expect(menu(page)).not.toHaveClass(/show-menu/);
        expect(await app.hooks.exited()).toBe(false);
        expect(await stacked(page)()).toEqual(screens);

        // Nothing in front any more: back acts on the screens again.
        await app.hooks.pressBack();
        if (screens.length > 1) await expect.poll(stacked(page)).toEqual(['page-home']);
        else await expect.poll(() => app.hooks.exited()).toBe(true);
      });
    }

    test('a press while the menu is still opening closes it once it is open', async ({ app, page }) => {
      await app.startSignedIn('1001');
      await app.hooks.openPage('ProfilePage');
      await expect.poll(stacked(page)).toEqual(['page-home', 'page-profile']);
      // Opened once, so that the menu and its code stand before the tap.
      await openSideMenu(page);
      await expect.poll(isOpen(page)).toBe(true);
      await app.hooks.pressBack();
      await expect(menu(page)).not.toHaveClass(/show-menu/);

      // The press comes as the menu starts to move in.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            // The listener is in place before the button is clicked, or the event could be missed.
            // It is used once, and the promise resolves after the press has been sent, so the test
            // goes on only then.
            document.addEventListener(
              'ionWillOpen',
              () => {
                (window as any).appTestHooks.pressBack();
                resolve();
              },
              { once: true },
            );
            // Each screen in the stack may have its own menu button. Hidden screens are skipped
            // and the last button is taken, which belongs to the screen on top.
            const buttons = document.querySelectorAll<HTMLElement>(
              'ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button',
            );
            buttons[buttons.length - 1].click();
          }),
      );
      await expect(menu(page)).not.toHaveClass(/show-menu/);
      // The class and the menu's own state are both checked, so a menu that only looks closed
      // would fail. The profile must still be on the stack, since the press was meant for the
      // menu.
      expect(await isOpen(page)()).toBe(false);
      expect(await stacked(page)()).toEqual(['page-home', 'page-profile']);
      expect(await app.hooks.exited()).toBe(false);
    });
  });
});
