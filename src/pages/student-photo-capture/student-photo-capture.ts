/*
 * Takes a student's photo from the camera to the upload inside a modal. `capture` runs `take`,
 * which gets and crops the picture and hands it to `check`; that step fills the advice badges and
 * the file name returned by the check service. `upload` then posts only this name, as the picture
 * itself already went out with the check. Both replies are tied to the life of the modal, which
 * `dismiss` ends, and the session key read in `ngOnInit` serves both requests.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera, close, cloudUpload } from 'ionicons/icons';
import { SETTINGS } from '../../app/settings';
import { type NavRecord } from '../../platform/nav';
import { Overlays } from '../../platform/overlays';
import { PhotoCamera } from '../../platform/camera';
import { ImageCropper, type CroppedPicture } from '../../platform/image-cropper';
import { PlatformInfo } from '../../platform/platform-info';
import { NetworkProvider } from '../../providers/network/network';
import { session } from '../../providers/network/web-service';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { SendGuard } from '../../shared/send-guard';
import { recordOf, textOf } from '../../shared/replies';
import { PhotoCheck, adviceFor, noAdvice, type PhotoAdviceFlag } from './photo-check';
import { defaultStudentPicture } from './student-pictures';
import { GUIDELINE_SLIDES } from './guideline-slides';
import { OwnModal } from '../../shared/own-modal';

/** One student's photo: taken, cropped, judged by the content check and its file name uploaded. */
@Component({
  selector: 'page-student-photo-capture',
  templateUrl: './student-photo-capture.html',
  styleUrl: './student-photo-capture.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonButton, IonIcon],
})
export class StudentPhotoCapturePage implements OnInit {
  readonly params = input<NavRecord>({});
  private readonly own = new OwnModal();
  private readonly overlays = inject(Overlays);
  private readonly camera = inject(PhotoCamera);
  private readonly cropper = inject(ImageCropper);
  private readonly photoCheck = inject(PhotoCheck);
  private readonly network = inject(NetworkProvider);
  private readonly settings = inject(SETTINGS);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  /** A capture waits until the running check has ended. */
  private readonly capturing = new SendGuard();
  private readonly uploading = new SendGuard();

  readonly ios = inject(PlatformInfo).is('ios');
  readonly slides = GUIDELINE_SLIDES;
  readonly slide = signal(0);

  readonly myImage = signal<string | undefined>(undefined);
  /**
   * Empty until a check succeeds, and emptied again when the next one starts.
   */
  readonly file_name = signal('');
  readonly imageInfo = signal<PhotoAdviceFlag[]>(noAdvice());
  private s_auth_key = '';

  readonly std = computed(() => this.params());
  /**
   * The placeholder shows until a crop has succeeded, as `myImage` is undefined until then.
   */
  readonly framed = computed(
    () => this.myImage() ?? defaultStudentPicture(this.settings, this.std()['gender']),
  );

  constructor() {
    addIcons({ camera, close, cloudUpload });
  }

  ngOnInit(): void {
    // Inputs are not yet set in the constructor, so the key is read here, once.
    this.s_auth_key = textOf(this.params()['s_auth_key']);
  }

  /** Closes this modal itself, never one opened over it. */
  dismiss(): void {
    if (!this.life.isAlive) return;
    // Ended before the modal closes, so a reply still on its way can no longer change the page; a
    // second call stops at the test above.
    this.life.end();
    void this.own.close();
  }

  showSlide(event: Event): void {
    const strip = event.target as HTMLElement;
    // A strip 300 wide scrolled to 460 gives 1.53, so slide 2, counted from 0. A strip without
    // width is skipped, as dividing by 0 gives no slide number.
    if (strip.clientWidth) this.slide.set(Math.round(strip.scrollLeft / strip.clientWidth));
  }

  async capture(): Promise<void> {
    await this.capturing.run(() => this.take());
  }

  private async take(): Promise<void> {
    let cropped: CroppedPicture;
    try {
      const picture = await this.camera.getPicture('camera', { quality: 100 });
      // The camera gives bare base64 text, which the cropper gets as a data URL.
      cropped = await this.cropper.crop(`data:image/jpeg;base64,${picture}`, {
        quality: 75,
        width: 100,
        height: 100,
      });
    } catch {
      return; // cancelled or not cropped: nothing changes
    }
    // The modal may have been closed while the camera or the cropper was open; then no check is
    // sent.
    if (!this.life.isAlive) return;
    this.myImage.set(cropped.url);
    // Awaited, so `capturing` stays held until the check has ended.
    await this.check(cropped.blob);
  }

  private async check(photo: Blob): Promise<void> {
    // Cleared before the request, so a failed check leaves no advice or file name from the photo
    // before.
    this.imageInfo.set(noAdvice());
    this.file_name.set('');
    this.loadings.show('Processing...', 0);
    try {
      // Ends with the reply, a failure or the time limit; a reply after the modal closed is dropped.
      const result = await this.life.keep(this.photoCheck.check(photo, this.s_auth_key));
      this.imageInfo.set(adviceFor(result));
      // `readCheckReply` has made sure that `uri` is a non-empty text.
      this.file_name.set(textOf(result.media?.uri));
    } catch {
      // No advice and no file name; nothing is said.
    } finally {
      this.loadings.closeLoads();
    }
  }

  async upload(): Promise<void> {
    await this.uploading.run(async () => {
      try {
        const reply = await this.loadings.sending(
          'Uploading...',
          this.life.keep(
            this.network.POST_SERVICE(
              'student_picture_upload',
              { file_name: this.file_name() },
              session(this.s_auth_key),
            ),
          ),
        );
        // Not awaited, so the guard is released without waiting for the toast; a reply that is no
        // record gives no `msg` instead of throwing.
        void this.overlays.toast(textOf(recordOf(reply)?.['msg']), 5000, '', 'top');
      } catch {
        // A failed upload says nothing.
      }
    });
  }
}
