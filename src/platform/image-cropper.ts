import { Injectable, inject } from '@angular/core';
import { ModalLayer } from './modal-layer';

export interface CropOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Size of the cropped picture in pixels. */
  width: number;
  height: number;
}

/** A cropped picture: the JPEG itself and an address to show it by. */
export interface CroppedPicture {
  blob: Blob;
  url: string;
}

/** The part of a picture the user framed, in the picture's own pixels. */
export interface CropArea {
  x: number;
  y: number;
  side: number;
}

/**
 * Lets the user frame a square of a picture and hands the square back scaled to the size asked for.
 * A cancel or a failure rejects. It works in the web view with a canvas, on the phone as in a browser.
 */
@Injectable({ providedIn: 'root' })
export class ImageCropper {
  private readonly modals = inject(ModalLayer);

  async crop(picture: string, options: CropOptions): Promise<CroppedPicture> {
    const data = await this.modals.open<{ image: HTMLImageElement; area: CropArea }>(
      import('./image-cropper-modal').then(({ ImageCropperModal }) => ({
        component: ImageCropperModal,
        componentProps: { params: { picture } },
        cssClass: 'image-cropper-modal',
        backdropDismiss: false,
      })),
    ).closed;
    if (!data) throw new Error('Crop cancelled');
    return drawCrop(data.image, data.area, options);
  }
}

/** Draws the framed square at the size asked for and encodes it as JPEG. */
export function drawCrop(
  image: CanvasImageSource,
  area: CropArea,
  options: CropOptions,
): Promise<CroppedPicture> {
  const canvas = document.createElement('canvas');
  canvas.width = options.width;
  canvas.height = options.height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('No canvas'));
  context.drawImage(image, area.x, area.y, area.side, area.side, 0, 0, options.width, options.height);
  const quality = options.quality / 100;
  const url = canvas.toDataURL('image/jpeg', quality);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve({ blob, url }) : reject(new Error('Crop failed'))),
      'image/jpeg',
      quality,
    ),
  );
}

/**
 * The largest square of a picture of `width` by `height`, moved by (dx, dy) picture pixels from the
 * centre and kept inside the picture.
 */
export function squareArea(width: number, height: number, dx = 0, dy = 0): CropArea {
  const side = Math.min(width, height);
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
  return {
    x: clamp((width - side) / 2 + dx, width - side),
    y: clamp((height - side) / 2 + dy, height - side),
    side,
  };
}
