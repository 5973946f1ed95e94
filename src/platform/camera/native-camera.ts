import { Injectable } from '@angular/core';
import { fetchedOnce } from '../../shared/rules/fetched-once';
import { Camera, PhotoOptions } from './camera';

/**
 * The phone's camera through Capacitor. The plugin's code, with the browser stand-in it carries, is
 * fetched when a screen that takes photos prepares the camera: no first screen needs it.
 */
@Injectable()
export class NativeCamera extends Camera {
  private readonly plugin = fetchedOnce(() => import('@capacitor/camera'));

  prepare(): void {
    // A failed fetch is tried again by the photo itself, which reports it.
    this.plugin().catch(() => undefined);
  }

  async takePhoto(options: PhotoOptions): Promise<string> {
    const { Camera: CapacitorCamera, CameraResultType, CameraSource } = await this.plugin();
    const photo = await CapacitorCamera.getPhoto({
      quality: options.quality,
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
      saveToGallery: false,
      // Both are limits that keep the shape: the long side comes out at most this, either way round.
      // The platform scales the picture before its one encoding, so no full-size JPEG is made.
      ...(options.longSide === undefined ? {} : { width: options.longSide, height: options.longSide }),
      correctOrientation: true,
    });
    if (!photo.base64String) throw new Error('the camera returned no picture');
    return photo.base64String;
  }
}
