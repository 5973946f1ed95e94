import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Camera, PhotoOptions } from './camera';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/**
 * A camera for browsers: a file input that asks for an image and offers the camera where the
 * browser can (phones open it, desktops a file chooser). The chosen picture is re-encoded as a
 * JPEG at the requested quality, as the phone's camera would deliver it.
 */
@Injectable()
export class BrowserCamera extends Camera {
  private readonly document = inject(DOCUMENT);

  async takePhoto(options: PhotoOptions): Promise<string> {
    const file = await this.chooseImage();
    return this.encodeAsJpeg(file, options.quality);
  }

  private chooseImage(): Promise<File> {
    return new Promise((resolve, reject) => {
      const input = this.document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (): void => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (file) resolve(file);
        else reject(new Error('User cancelled photos app'));
      });
      input.addEventListener('cancel', () => {
        finish();
        reject(new Error('User cancelled photos app'));
      });
      this.document.body.appendChild(input);
      input.click();
    });
  }

  private async encodeAsJpeg(file: File, quality: number): Promise<string> {
    const bitmap = await createImageBitmap(file);
    try {
      const canvas = this.document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas to encode the photo');
      context.drawImage(bitmap, 0, 0);
      const dataUrl = canvas.toDataURL('image/jpeg', Math.min(Math.max(quality, 0), 100) / 100);
      if (!dataUrl.startsWith(JPEG_PREFIX)) throw new Error('the browser cannot encode JPEG');
      return dataUrl.slice(JPEG_PREFIX.length);
    } finally {
      bitmap.close();
    }
  }
}
