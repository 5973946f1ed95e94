import { Injectable } from '@angular/core';
import { Camera as CapacitorCamera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Camera, PhotoOptions } from './camera';

/** The phone's camera through Capacitor. */
@Injectable()
export class NativeCamera extends Camera {
  async takePhoto(options: PhotoOptions): Promise<string> {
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
