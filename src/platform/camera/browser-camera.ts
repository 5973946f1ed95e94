import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Camera, PhotoOptions } from './camera';
import { PictureSize, workingSize } from './working-size';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/**
 * A camera for browsers: a file input that asks for an image and offers the camera where the
 * browser can (phones open it, desktops a file chooser). The chosen picture is decoded once,
 * straight to the requested size, and encoded once as a JPEG at the requested quality, as the
 * phone's camera would deliver it: a 12 MP photo drawn and encoded at full size costs a slow
 * phone seconds.
 */
@Injectable()
export class BrowserCamera extends Camera {
  private readonly document = inject(DOCUMENT);

  /** Nothing to fetch: a file input is all it needs. */
  prepare(): void {}

  async takePhoto(options: PhotoOptions): Promise<string> {
    const file = await this.chooseImage();
    return this.encodeAsJpeg(file, options);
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

  private async encodeAsJpeg(file: File, options: PhotoOptions): Promise<string> {
    const size = workingSize(await this.pictureSize(file), options.longSide ?? Infinity);
    // The decoder scales as it decodes; a browser that ignores the size is scaled by the drawing.
    const bitmap = await createImageBitmap(file, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
    try {
      const canvas = this.document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas to encode the photo');
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const dataUrl = canvas.toDataURL('image/jpeg', Math.min(Math.max(options.quality, 0), 100) / 100);
      if (!dataUrl.startsWith(JPEG_PREFIX)) throw new Error('the browser cannot encode JPEG');
      return dataUrl.slice(JPEG_PREFIX.length);
    } finally {
      bitmap.close();
    }
  }

  /**
   * The picture's size as it is shown (turned as its camera noted), read by an image element,
   * which reads the file's header and leaves the pixels undecoded.
   */
  private pictureSize(file: File): Promise<PictureSize> {
    return new Promise((resolve, reject) => {
      const address = URL.createObjectURL(file);
      const image = this.document.createElement('img');
      const finish = (): void => URL.revokeObjectURL(address);
      image.onload = () => {
        finish();
        resolve({ width: image.naturalWidth, height: image.naturalHeight });
      };
      image.onerror = () => {
        finish();
        reject(new Error('the chosen file is not a picture the browser can read'));
      };
      image.src = address;
    });
  }
}
