import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { PhotoCamera, PictureSource } from '../../platform/camera';
import { KeyValueStore } from '../../platform/storage';
import { MemoryStore } from '../../testing/memory-store';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { ProfessionalDevelopmentPage } from './professional-development';

class FakeCamera extends PhotoCamera {
  /** Answers in order; an undefined answer is a cancel. */
  answers: (string | undefined)[] = [];
  readonly asked: PictureSource[] = [];
  async getPicture(source: PictureSource): Promise<string> {
    // Recorded before the answer is looked up, so cancelled requests appear in the list too.
    this.asked.push(source);
    // An exhausted queue also gives undefined, so a request beyond the scripted answers ends as a
    // cancel.
    const answer = this.answers.shift();
    if (answer === undefined) throw new Error('cancelled');
    return answer;
  }
}

describe('ProfessionalDevelopmentPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let camera: FakeCamera;

  beforeEach(() => {
    camera = new FakeCamera();
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: PhotoCamera, useValue: camera },
    ]));
    // The page logs a picture that was not taken; the stub keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  async function open() {
    const fixture = TestBed.createComponent(ProfessionalDevelopmentPage);
    // The constructor starts reading the key without awaiting it; this lets the read run, so a
    // later upload carries KEY.
    await flushMicrotasks();
    await fixture.whenStable();
    http.expectNone(() => true);
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('shows only its title bar and sends nothing at creation', async () => {
    const { el } = await open();
    expect(el.querySelector('ion-title')?.textContent).toBe('Professional Development');
    expect(el.querySelector('ion-content')?.textContent?.trim()).toBe('');
  });

  it('pictures from both sources are appended in order; a cancel changes nothing; the upload sends them all', async () => {
    const { page } = await open();
    camera.answers = ['GAL+/=', undefined, 'CAM'];
    await page.selectFromGallery();
    expect([page.cameraUrl, page.photoSelected, page.photoTaken]).toEqual([
      'data:image/jpeg;base64,GAL+/=',
      true,
      false,
    ]);
    await page.openCamera();
    expect(page.cameraData).toBeUndefined();
    await page.openCamera();
    expect([page.cameraData, page.photoSelected, page.photoTaken]).toEqual([
      'data:image/jpeg;base64,CAM',
      false,
      true,
    ]);
    expect(camera.asked).toEqual(['gallery', 'camera', 'camera']);

    const done = page.post_files_data();
    await flushMicrotasks();
    const req = http.expectOne(API + 'filetest');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    expect(bodyPairs(req)).toEqual([
      ['files[]', 'data:image/jpeg;base64,GAL+/='],
      ['files[]', 'data:image/jpeg;base64,CAM'],
      ['file_title', ''],
    ]);
    expect(overlays.loadings).toEqual([{ message: 'Uploading...', duration: 0, dismissed: false }]);
    req.flush(JSON.stringify({ success: 1, message: '2 file(s) uploaded' }));
    await done;
    expect(overlays.loadings[0].dismissed).toBe(true);
    expect(overlays.toasts).toEqual([{ message: '2 file(s) uploaded', duration: 3000, closeText: '' }]);
  });

  it('an upload with no picture posts only the empty title, once however often asked meanwhile', async () => {
    const { page } = await open();
    void page.post_files_data();
    void page.post_files_data();
    await flushMicrotasks();
    // expectOne fails on two matches, so this also proves that the second call sent nothing.
    expect(bodyPairs(http.expectOne(API + 'filetest'))).toEqual([['file_title', '']]);
  });
});
