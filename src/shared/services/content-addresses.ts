import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../environments/app-settings';

export type WaypointPictureSize = '500x421' | '380x320';
export type EventPictureSize = '380x220' | '1024x592';

/** The ContentServer's picture and document addresses, built from record ids (no access key). */
@Injectable({ providedIn: 'root' })
export class ContentAddresses {
  private readonly base = inject(APP_SETTINGS).contentServerUrl;

  waypointPicture(id: unknown, size: WaypointPictureSize): string {
    return `${this.base}/uploads/waypoint/${String(id)}/uploads/01_${size}.jpg`;
  }

  eventPicture(id: unknown, size: EventPictureSize): string {
    return `${this.base}/uploads/blog/${String(id)}/uploads/01_${size}.jpg`;
  }

  /** A gallery photo by its `piccola` or `grande` path. */
  galleryPicture(path: string): string {
    return `${this.base}/admin/${path}`;
  }

  moreInformationIcon(): string {
    return `${this.base}/images/plus.svg`;
  }

  projectDocument(): string {
    return `${this.base}/images/progetto-orvenda.pdf`;
  }
}
