import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { PhotoCamera, PictureSource } from '../../platform/camera';
import type { NavRecord } from '../../platform/nav';
import { Overlays } from '../../platform/overlays';
import { KeyValueStore } from '../../platform/storage';
import { CommonProvider } from '../../providers/common/common';
import { Lifetime } from '../../shared/lifetime';
import { messageOf } from '../../shared/replies';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { SendGuard } from '../../shared/send-guard';

/**
 * Put directly before the camera's answer, which must therefore be bare base64: 'CAM' becomes
 * 'data:image/jpeg;base64,CAM'.
 */
const JPEG_DATA = 'data:image/jpeg;base64,';

/**
 * "Professional Development": only its title bar. Its picture operations (gallery, camera, upload)
 * stand ready for a form that no control offers yet.
 */
@Component({
  selector: 'page-professional-development',
  templateUrl: './professional-development.html',
  styleUrl: './professional-development.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton],
})
export class ProfessionalDevelopmentPage {
  readonly params = input<NavRecord>({});
  private readonly camera = inject(PhotoCamera);
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  private readonly uploading = new SendGuard();

  /**
   * Empty until open has read the store, and still empty when the store holds no key.
   */
  s_auth_key = '';
  /** Every picture taken since the screen was built, in order, then the title. */
  readonly upload_data: { files: string[]; file_title: string } = { files: [], file_title: '' };
  /**
   * The last gallery picture; cameraData holds the last camera picture. Neither clears the other,
   * so the two flags below tell which source came last.
   */
  cameraUrl: string | undefined;
  cameraData: string | undefined;
  photoSelected = false;
  photoTaken = false;

  constructor() {
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
  }

  async selectFromGallery(): Promise<void> {
    const picture = await this.picture('gallery');
    if (picture === undefined) return;
    this.cameraUrl = picture;
    this.photoSelected = true;
    // The flags exclude each other: a gallery picture after a camera picture switches both.
    this.photoTaken = false;
    this.upload_data.files.push(picture);
  }

  async openCamera(): Promise<void> {
    const picture = await this.picture('camera');
    if (picture === undefined) return;
    this.cameraData = picture;
    this.photoTaken = true;
    this.photoSelected = false;
    this.upload_data.files.push(picture);
  }

  async post_files_data(): Promise<void> {
    await this.uploading.run(async () => {
      const reply = await this.loadings.sending(
        'Uploading...',
        this.life.keep(
          this.common.post_files_data(this.s_auth_key, {
            files: [...this.upload_data.files],
            file_title: this.upload_data.file_title,
          }),
        ),
      );
      void this.overlays.toast(messageOf(reply), 3000, '');
    });
  }

  /** The picture as a JPEG data address; undefined when cancelled or failed. */
  private async picture(source: PictureSource): Promise<string | undefined> {
    try {
      // Awaiting inside the try brings a rejection of getPicture to the catch below.
      return JPEG_DATA + (await this.camera.getPicture(source));
    } catch (error) {
      console.log('Picture not taken', error);
      return undefined;
    }
  }
}
