import { Injectable, inject } from '@angular/core';
import { ModalLayer } from './modal-layer';
import { isWebAddress } from './browser';

/** Enlarges a tapped picture over the screen. */
@Injectable({ providedIn: 'root' })
export class ImageViewer {
  private readonly modals = inject(ModalLayer);

  /** Resolves once the picture is closed again. */
  async show(url: string, title = ''): Promise<void> {
    // Besides web addresses, pictures the user picked on the phone (data addresses of images).
    if (!isWebAddress(url) && !/^data:image\/(jpeg|png);base64,/.test(url)) {
      console.log('Image viewer: address dropped');
      return;
    }
    await this.modals.open(
      import('./image-viewer-modal').then(({ ImageViewerModal }) => ({
        component: ImageViewerModal,
        componentProps: { params: { url, title } },
        cssClass: 'image-viewer-modal',
      })),
    ).closed;
  }
}
