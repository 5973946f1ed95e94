import { Injectable } from '@angular/core';
import { fetchedOnce } from '../../shared/rules/fetched-once';
import { Camera, PhotoOptions } from './camera';

/**
 * The phone's camera through Capacitor. The plugin's code, with the browser stand-in it carries, is
 * fetched with the first photo: no first screen needs it.
 */
@Injectable()
export class NativeCamera extends Camera {
  private readonly plugin = fetchedOnce(() => import('@capacitor/camera'));

  async takePhoto(options: PhotoOptions): Promise<string> {
    const { Camera: CapacitorCamera, CameraResultType, CameraSource } = await this.plugin();
    const photo = await CapacitorCamera.getPhoto({
      quality: options.quality,
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
      saveToGallery: false,
    });
    if (!photo.base64String) throw new Error('the camera returned no picture');
    return photo.base64String;
  }
}
