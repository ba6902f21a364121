import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

export type PictureSource = 'camera' | 'gallery';

export interface PictureOptions {
  /** JPEG quality, 0 to 100. */
  quality?: number;
  /** Lets the user edit (crop) the picture before it is handed back. */
  allowEditing?: boolean;
}

/**
 * A picture from the camera or the phone's gallery, handed back as base-64 JPEG data (without a
 * "data:" prefix). A cancel or a failure rejects.
 */
export abstract class PhotoCamera {
  abstract getPicture(source: PictureSource, options?: PictureOptions): Promise<string>;
}

@Injectable()
export class NativePhotoCamera extends PhotoCamera {
  async getPicture(source: PictureSource, options: PictureOptions = {}): Promise<string> {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: options.quality ?? 90,
      allowEditing: options.allowEditing ?? false,
    });
    if (!photo.base64String) throw new Error('No picture');
    return photo.base64String;
  }
}

/** The browser's own file chooser (with the camera offered where the device has one). */
@Injectable()
export class WebPhotoCamera extends PhotoCamera {
  getPicture(source: PictureSource): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/jpeg,image/png';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('cancel', () => reject(new Error('Picture cancelled')));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return reject(new Error('Picture cancelled'));
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
        reader.onerror = () => reject(new Error('Picture could not be read'));
        reader.readAsDataURL(file);
      });
      input.click();
    });
  }
}
