/*
 * Drives the photo page through its rendered elements, with camera, cropper, navigation and
 * platform replaced by fakes and every HTTP reply given by hand. A test queues a picture, taps the
 * camera control, answers the content check and then looks at the badges, the indicators and the
 * upload request. The fakes record their calls in variables that beforeEach renews, so a test sees
 * only its own. A request stays open until it is flushed, which lets a test look at the page while
 * a check or an upload is still running.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { SETTINGS } from '../../app/settings';
import { NavService } from '../../platform/nav';
import { PhotoCamera } from '../../platform/camera';
import { ImageCropper, type CropOptions } from '../../platform/image-cropper';
import { PlatformInfo } from '../../platform/platform-info';
import { FakeNav } from '../../testing/fake-nav';
import {
  API,
  FakeOverlays,
  TEST_SETTINGS,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { StudentPhotoCapturePage } from './student-photo-capture';

/**
 * Has to equal the address PhotoCheck builds from test_service_url in the test settings, because
 * expectOne compares the whole URL.
 */
const CHECK = 'https://test.test/oprix/index.php/api/check_photo_contents';
const STUDENT = { student_id: '3101', std_name: 'Ali', gender: 'Male', s_auth_key: 'KEY' };

/**
 * Builds the reply for a photo that raises no advice: one face, and y1 + y2 = 1.0, which is not
 * below 0.8. `change` is spread last and replaces whole top-level keys, so a new `faces` drops the
 * default face entirely. A key set to undefined disappears from the JSON.
 */
function checkReply(change: Record<string, unknown> = {}, uri = 'media-1.jpg') {
  return JSON.stringify({
    status: 'success',
    result: {
      sharpness: 0.95,
      brightness: 0.7,
      type: { illustration: 0.1 },
      nudity: { safe: 0.99 },
      weapon: 0,
      alcohol: 0,
      drugs: 0,
      faces: [{ y1: 0.3, y2: 0.7, attributes: { sunglasses: 0.1 } }],
      text: { has_artificial: 0 },
      media: { uri },
      ...change,
    },
  });
}

describe('StudentPhotoCapturePage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;
  let platform: string;
  // Queue of pictures the fake camera hands out, oldest first. An empty queue makes the camera
  // reject, which is how a test plays a cancelled capture.
  let pictures: (string | null)[];
  let cameraCalls: unknown[];
  let crops: { picture: string; options: CropOptions }[];

  beforeEach(() => {
    nav = new FakeNav();
    platform = 'android';
    pictures = [];
    cameraCalls = [];
    crops = [];
    const camera = {
      getPicture: async (...args: unknown[]) => {
        cameraCalls.push(args);
        const next = pictures.shift();
        if (!next) throw new Error('cancelled');
        return next;
      },
    };
    const cropper = {
      crop: async (picture: string, options: CropOptions) => {
        // Recorded before the possible failure below, so a crop that fails is still listed.
        crops.push({ picture, options });
        if (picture.endsWith('broken')) throw new Error('crop failed');
        // Keeps just the last six characters, so "AAAfirst1" becomes "first1". The cropped picture
        // thus differs from the camera's, and a test can tell which of the two the page shows.
        return {
          blob: new Blob([picture.slice(-6)], { type: 'image/jpeg' }),
          url: `data:image/jpeg;base64,${picture.slice(-6)}`,
        };
      },
    };
    // `is` reads `platform` when it is called, not here. A test can therefore still change the
    // platform, as long as it does so before open() creates the page.
    ({ http, overlays } = setUpWebService([
      { provide: NavService, useValue: nav },
      { provide: PhotoCamera, useValue: camera },
      { provide: ImageCropper, useValue: cropper },
      { provide: PlatformInfo, useValue: { is: (name: string) => name === platform } },
      { provide: SETTINGS, useValue: { ...TEST_SETTINGS, web_portal_url: 'https://portal.test/' } },
    ]));
  });

  // Creates the page and sets its student before the first rendering, because ngOnInit reads the
  // key from `params` just once.
  async function open(student: Record<string, unknown> = STUDENT) {
    const fixture = TestBed.createComponent(StudentPhotoCapturePage);
    fixture.componentRef.setInput('params', student);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Lets pending promise steps finish first, then waits for the page to render what they
    // changed. Without both, a test could read the elements too early.
    const settle = async () => {
      await flushMicrotasks();
      await fixture.whenStable();
    };
    return {
      fixture,
      el,
      settle,
      photo: () => el.querySelector('.frame .photo')?.getAttribute('src'),
      advice: () => [...el.querySelectorAll('.badge.on')].map((b) => b.textContent),
      uploadButton: () => el.querySelector('ion-button.upload') as HTMLElement | null,
      /** Takes a photo and gives the check's request. */
      take: async (picture: string): Promise<TestRequest> => {
        // Returns with the check still unanswered; the caller decides when and how to flush it.
        // expectOne also fails if the tap sent no request or more than one.
        pictures.push(picture);
        (el.querySelector('.camera') as HTMLElement).click();
        await settle();
        return http.expectOne(CHECK);
      },
    };
  }

  it('shows the title, the slides, the default picture, the advice off and no upload before a photo', async () => {
    const view = await open();
    expect(view.el.querySelector('ion-title')?.textContent).toBe('Capture Photo');
    expect(view.el.querySelector('ion-button.close ion-icon')).not.toBeNull();
    expect([...view.el.querySelectorAll('.slide h3')].map((h) => h.textContent)).toEqual([
      'Glasses and head covers',
      'Style and lighting',
      'Expression and frame',
      'Photograph Quality',
    ]);
    expect(view.el.querySelectorAll('.dot')).toHaveLength(4);
    // The portal address in the settings ends in a slash and the picture's path adds its own; the
    // result must hold just one.
    expect(view.photo()).toBe('https://portal.test/students/ism/ism_pics/boy.jpg');
    // One badge for each entry in RULES, drawn from the start although none is on.
    expect(view.el.querySelectorAll('.badge')).toHaveLength(11);
    expect(view.advice()).toEqual([]);
    expect(view.uploadButton()).toBeNull();
  });

  it('a student without gender shows the girl picture; on iOS the close control reads "Cancel" and closes', async () => {
    // Must come before open(), since the page asks for the platform once, while it is being
    // created.
    platform = 'ios';
    const view = await open({ ...STUDENT, gender: '' });
    // Any gender other than exactly "Male" gives the girl's picture, an empty one included.
    expect(view.photo()).toBe('https://portal.test/students/ism/ism_pics/girl.jpg');
    const closeControl = view.el.querySelector('ion-button.close') as HTMLElement;
    expect(closeControl.textContent?.trim()).toBe('Cancel');
    const closed = vi.spyOn(nav, 'closeTopModal');
    closeControl.click();
    // The fixture has no ion-modal around it, so dismiss() falls back to closeTopModal, without
    // data.
    expect(closed).toHaveBeenCalledWith();
  });

  it('takes, crops and checks a photo, shows its advice, and a second photo shows only its own', async () => {
    const view = await open();
    const first = await view.take('AAAfirst1');
    expect(cameraCalls).toEqual([['camera', { quality: 100 }]]);
    expect(crops).toEqual([
      { picture: 'data:image/jpeg;base64,AAAfirst1', options: { quality: 75, width: 100, height: 100 } },
    ]);
    // The cropped picture is on show while the check is still open; it does not wait for the
    // reply.
    expect(view.photo()).toBe('data:image/jpeg;base64,first1');
    expect(overlays.loadings).toEqual([{ message: 'Processing...', duration: 0, dismissed: false }]);
    expect(first.request.headers.get('s_auth_key')).toBe('KEY');
    // Sharpness 0.5 is below 0.8 and sunglasses 0.6 is above 0.5, so two badges light. The face
    // adds up to 0.9, not below 0.8, so "face not clear" stays off.
    first.flush(
      checkReply({ sharpness: 0.5, faces: [{ y1: 0.4, y2: 0.5, attributes: { sunglasses: 0.6 } }] }),
    );
    await view.settle();
    expect(view.advice()).toEqual(['not sharp', 'glasses']);
    expect(overlays.loadings[0].dismissed).toBe(true);
    expect(view.uploadButton()?.textContent?.trim()).toBe('Save & Upload');

    const second = await view.take('BBBsecond');
    // The first photo's advice is gone as soon as the second check starts, before its reply.
    expect(view.advice()).toEqual([]);
    // An empty list is a readable result and means "no face"; a missing list would make the reply
    // unreadable. The glasses and clearness rules need exactly one face, so they stay off.
    second.flush(checkReply({ faces: [] }, 'media-2.jpg'));
    await view.settle();
    expect(view.advice()).toEqual(['no face']);

    view.uploadButton()!.click();
    await view.settle();
    const upload = http.expectOne(API + 'student_picture_upload');
    // The name comes from the second reply, not from the first photo's "media-1.jpg".
    expect(bodyPairs(upload)).toEqual([['file_name', 'media-2.jpg']]);
    expect(upload.request.headers.get('s_auth_key')).toBe('KEY');
    expect(overlays.loadings.at(-1)).toEqual({ message: 'Uploading...', duration: 0, dismissed: false });
    upload.flush(JSON.stringify({ success: 0, msg: 'Photo <b>refused</b>' }));
    await view.settle();
    // The message reaches the toast unchanged, markup characters included, and is shown although
    // `success` is 0.
    expect(overlays.toasts).toEqual([{ message: 'Photo <b>refused</b>', duration: 5000, closeText: '' }]);
    expect(overlays.loadings.at(-1)?.dismissed).toBe(true);
  });

  it('a cancelled camera or a failed crop changes nothing', async () => {
    const view = await open();
    // The queue is empty here, so the camera itself rejects; the second tap below gets a picture
    // but fails in the cropper.
    (view.el.querySelector('.camera') as HTMLElement).click();
    await view.settle();
    pictures.push('AAAbroken');
    (view.el.querySelector('.camera') as HTMLElement).click();
    await view.settle();
    http.expectNone(CHECK);
    expect(view.photo()).toBe('https://portal.test/students/ism/ism_pics/boy.jpg');
    expect(view.uploadButton()).toBeNull();
    expect(overlays.loadings).toEqual([]);
  });

  it('after a failed or unreadable check there is no advice and the upload sends an empty file name; a failed upload says nothing', async () => {
    const view = await open();
    const check = await view.take('AAAfirst1');
    // A successful HTTP reply whose text is not JSON: reading it gives undefined, check() throws,
    // and the page treats it like the failed request further down.
    check.flush('not json');
    await view.settle();
    expect(view.advice()).toEqual([]);
    expect(overlays.loadings[0].dismissed).toBe(true);
    const again = await view.take('AAAagain');
    again.flush('down', { status: 502, statusText: 'Bad Gateway' });
    await view.settle();
    expect(overlays.loadings[1].dismissed).toBe(true);

    // The upload stays available after a failed check; only the file name is empty.
    view.uploadButton()!.click();
    await view.settle();
    const upload = http.expectOne(API + 'student_picture_upload');
    expect(bodyPairs(upload)).toEqual([['file_name', '']]);
    upload.flush('down', { status: 500, statusText: 'Server Error' });
    await view.settle();
    expect(overlays.loadings.at(-1)?.dismissed).toBe(true);
    // A toast with the bare status text is left out of the comparison; beyond it the page must add
    // none of its own.
    expect(overlays.toasts.filter((t) => t.message !== 'Server Error')).toEqual([]);
  });

  it('a capture tapped while a check runs starts nothing', async () => {
    const view = await open();
    await view.take('AAAfirst1');
    // The first check is left unanswered on purpose. The camera would have a picture to give, so a
    // single camera call shows that the second tap was stopped before reaching it.
    pictures.push('AAAsecond');
    (view.el.querySelector('.camera') as HTMLElement).click();
    await view.settle();
    expect(cameraCalls).toHaveLength(1);
  });

  it('leaving the modal closes the "Uploading..." indicator', async () => {
    const view = await open();
    (await view.take('AAAfirst1')).flush(checkReply());
    await view.settle();
    view.uploadButton()!.click();
    await view.settle();
    // The upload is never answered, so the indicator has to close with the page and not with a
    // reply.
    view.fixture.destroy();
    expect(overlays.loadings.at(-1)).toEqual({ message: 'Uploading...', duration: 0, dismissed: true });
  });

  it('a check without a reply ends after 15 s: the indicator closes, no advice, and a new capture starts', async () => {
    // Has to be in place before the photo is taken, so that the request's time limit runs on the
    // fake clock. With shouldAdvanceTime that clock also moves along with real time, so waits that
    // rest on timers do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const view = await open();
      const check = await view.take('AAAfirst1');
      await vi.advanceTimersByTimeAsync(14_000);
      expect(overlays.loadings[0]).toEqual({ message: 'Processing...', duration: 0, dismissed: false });
      // 14 s and 1 s together reach the limit; the indicator was still open just before it.
      await vi.advanceTimersByTimeAsync(1_000);
      await view.settle();
      // The timeout unsubscribes from the request, and that cancels it.
      expect(check.cancelled).toBe(true);
      expect(overlays.loadings[0].dismissed).toBe(true);
      expect(view.advice()).toEqual([]);
      // A new request goes out only if the ended check has released the capture guard.
      await view.take('AAAagain');
      expect(cameraCalls).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the next test.
      vi.useRealTimers();
    }
  });

  // Each row breaks one condition of readCheckReply. The last two also carry a sharpness or
  // brightness of 0.1, which would light a badge if the result were accepted in spite of its file
  // name.
  it.each([
    ['no faces', { faces: undefined }, 'media-1.jpg'],
    ['faces that are not a list', { faces: { y1: 0 } }, 'media-1.jpg'],
    ['a file name that is not text', { sharpness: 0.1 }, 7],
    ['an empty file name', { brightness: 0.1 }, ''],
  ])('a result with %s counts as an unreadable check', async (_name, change, uri) => {
    const view = await open();
    // A poor first photo, then one whose check tells nothing: no advice stays from the first.
    (await view.take('AAAfirst1')).flush(checkReply({ sharpness: 0.1 }, 'media-0.jpg'));
    await view.settle();
    expect(view.advice()).toEqual(['not sharp']);
    (await view.take('AAAagain')).flush(checkReply(change, uri as string));
    await view.settle();
    expect(view.advice()).toEqual([]);
    view.uploadButton()!.click();
    await view.settle();
    // Not "media-0.jpg": a check that tells nothing must not leave the earlier photo's name to be
    // uploaded.
    expect(bodyPairs(http.expectOne(API + 'student_picture_upload'))).toEqual([['file_name', '']]);
  });

  it("one upload at a time; its toast shows the reply's msg as text", async () => {
    const view = await open();
    (await view.take('AAAfirst1')).flush(checkReply());
    await view.settle();
    // Both taps come before the page can render again, so the guard has to stop the second one;
    // expectOne would fail on two requests.
    view.uploadButton()!.click();
    view.uploadButton()!.click();
    await view.settle();
    http.expectOne(API + 'student_picture_upload').flush(JSON.stringify({ success: 1, msg: 42 }));
    await view.settle();
    // A numeric `msg` is turned into text before it is shown.
    expect(overlays.toasts.map((t) => t.message)).toEqual(['42']);
  });
});
