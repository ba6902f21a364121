/*
 * Follows a teacher's photo of a student from camera to upload, and covers a check that gets no
 * reply, scores sent as text and a settings error at start-up. A picture is drawn on a canvas in
 * the page, handed to the file chooser in place of a camera shot and cropped. The app then sends
 * it to be checked, and the check's reply decides which advice badges light up and which file name
 * is uploaded. Scripted replies must be in place before the capture, because finishing the crop
 * starts the check.
 */
import { Locator, Page } from '@playwright/test';
import { AppDriver, test, expect } from './support/fixtures';
import { presented } from './support/overlays';

/** A teacher's capture modal for the first student of Class 7; `capture` takes and crops a dark photo. */
async function openCapture(app: AppDriver, page: Page) {
  const profile = await app.startSignedIn('1002');
  await expect(page.locator('page-home')).toBeVisible();
  // The screen gets the class and the session key as parameters, the way a caller inside the app
  // would pass them.
  await app.hooks.openPage('ClassStudentsPage', {
    employee_id: '1002',
    s_auth_key: profile.s_auth_key,
    branch_id: '12',
    class_id: '7',
    section_id: '31',
  });
  await page.locator('page-class-students .card .camera').first().click();
  const modal = page.locator('page-student-photo-capture');
  // A canvas is filled with black when no colour is set, which makes the photo dark. A data URL
  // has its base64 content after the comma, so the second part of the split is the picture itself.
  const jpeg = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 200;
    canvas.height = 200;
    canvas.getContext('2d')!.fillRect(0, 0, 200, 200);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  // Handed out as a function so that a test can script the reply first and can capture more than
  // once with the same picture.
  return { modal, capture: () => takePhoto(page, modal, jpeg) };
}

/** Takes `jpeg` (base64) as the photo through the browser's file chooser, standing in for the camera, and crops it. */
async function takePhoto(page: Page, modal: Locator, jpeg: string) {
  // Waiting starts before the click, since the chooser may open at once and its event would then
  // be missed. The promise is awaited after the click.
  const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
  await modal.locator('.frame .camera').click();
  await (
    await chooser
  ).setFiles({ name: 'student.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
  const cropper = page.locator('app-image-cropper-modal');
  await expect(cropper.locator('.frame')).toBeVisible();
  await cropper.locator('ion-button.done').click();
  // Returns when the cropper has closed; the check may still be running, so callers wait for its
  // result themselves.
  await expect(cropper).toHaveCount(0);
}

test.describe('student photo capture', () => {
  test('a teacher takes a photo of a student, crops it, sees the check and uploads its file name', async ({
    app,
    page,
    standIn,
  }) => {
    const profile = await app.startSignedIn('1002');
    await expect(page.locator('page-home')).toBeVisible();
    const key = profile.s_auth_key;
    await app.hooks.openPage('ClassStudentsPage', {
      employee_id: '1002',
      s_auth_key: key,
      branch_id: '12',
      class_id: '7',
      section_id: '31',
    });
    const grid = page.locator('page-class-students');
    await expect(grid.locator('.card')).toHaveCount(6);
    await expect(grid.locator('.card .id').first()).toHaveText('Student ID: 3101');
    await grid.locator('.card .camera').first().click();

    const modal = page.locator('page-student-photo-capture');
    await expect(modal.locator('ion-title')).toHaveText('Capture Photo');
    await expect(modal.locator('.badge')).toHaveCount(11);
    // Without a checked photo there is nothing to upload, so the button is absent and not merely
    // disabled.
    await expect(modal.locator('ion-button.upload')).toHaveCount(0);

    // The browser's file chooser stands in for the camera.
    const jpeg = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#88aadd';
      g.fillRect(0, 0, 320, 240);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    });
    // Drops the requests of start-up and the class list, so that the record begins with the
    // capture.
    await standIn.forget();
    await takePhoto(page, modal, jpeg);

    await expect.poll(async () => (await standIn.requests('check_photo_contents')).length).toBe(1);
    const [check] = await standIn.requests('check_photo_contents');
    expect(check.headers['s_auth_key']).toBe(key);
    // The boundary differs from request to request, so the pattern stops where it starts.
    expect(check.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await expect(modal.locator('.frame .photo')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect(modal.locator('.badge.on')).toHaveCount(0);

    await modal.locator('ion-button.upload').click();
    await expect(presented(page, 'ion-toast')).toContainText('Photo uploaded successfully');
    const [upload] = await standIn.requests('student_picture_upload');
    // The picture itself went out with the check. The upload sends just the file name, which the
    // check's reply supplied.
    expect(upload.body).toEqual([['file_name', 'checked-photo-1.jpg']]);
    expect(upload.headers['s_auth_key']).toBe(key);
  });

  test('a check without a reply ends after the time limit, and the teacher can capture again', async ({
    app,
    page,
    standIn,
  }) => {
    const { modal, capture } = await openCapture(app, page);
    // The request stays open, so the processing indicator can end only through the app's own time
    // limit.
    await standIn.script('check_photo_contents', { noReply: true });
    await capture();
    const processing = page.locator('ion-loading').filter({ hasText: 'Processing...' });
    await expect(processing).toBeVisible();
    // The 20 seconds are an upper bound for the test and not the app's limit.
    await expect(processing).toHaveCount(0, { timeout: 20000 });
    await expect(modal.locator('.badge.on')).toHaveCount(0);

    // A second capture starts and its check answers.
    await standIn.forget();
    await capture();
    await expect.poll(async () => (await standIn.requests('check_photo_contents')).length).toBe(1);
    await expect(processing).toHaveCount(0);
    await modal.locator('ion-button.upload').click();
    await expect(presented(page, 'ion-toast')).toContainText('Photo uploaded successfully');
  });

  test('scores sent as texts of numbers advise as numbers do: a blurred, dark photo', async ({
    app,
    page,
    standIn,
  }) => {
    const { modal, capture } = await openCapture(app, page);
    // Both scores are strings, while the face's edges are numbers. The face reaches from 0.25 to
    // 0.75, centred and half the height, and lights no badge of its own; the two expected badges
    // come from sharpness and brightness.
    await standIn.script('check_photo_contents', {
      body: {
        status: 'success',
        result: {
          sharpness: '0.31',
          brightness: '0.12',
          faces: [{ y1: 0.25, y2: 0.75 }],
          media: { uri: 'checked-photo-9.jpg' },
        },
      },
    });
    await capture();
    await expect(modal.locator('.badge.on')).toHaveText(['not sharp', 'dark']);
  });

  test('a build without test hooks refuses a test service address in clear text', async ({ page }) => {
    // Registered before the page is opened, because the settings are read during start-up.
    await page.route('**/settings.json', async (route) => {
      const good = await (await route.fetch()).json();
      // The real settings are kept except for two values: properties written after the spread
      // replace those of the same name.
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ...good, testHooks: false, test_service_url: 'http://127.0.0.1:1/' }),
      });
    });
    await page.goto('/');
    await expect(page.locator('.boot-error')).toContainText(
      'Setting "test_service_url" must be an https address when "testHooks" is false',
    );
  });
});
