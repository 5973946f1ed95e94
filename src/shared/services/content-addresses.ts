import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../environments/app-settings';

export type WaypointPictureSize = '500x421' | '380x320';
export type EventPictureSize = '380x220' | '1024x592';

/**
 * The ContentServer's addresses: its services, which carry the access key, and its pictures and
 * documents, built from record ids, which do not.
 */
@Injectable({ providedIn: 'root' })
export class ContentAddresses {
  private readonly settings = inject(APP_SETTINGS);
  private readonly base = this.settings.contentServerUrl;

  /** A service such as "/json/waypoints.php", with the access key. */
  service(path: string): string {
    return `${this.base}${path}?key=${encodeURIComponent(this.settings.serviceAccessKey)}`;
  }

  /**
   * A catalogue list such as "/json/waypoints.php" with a staff preview's draft over it: the
   * token stands in for the access key, and the reply is never kept (see `PreviewLaunch`).
   */
  previewList(path: string, token: string): string {
    return `${this.base}/staff/preview${path}?token=${encodeURIComponent(token)}`;
  }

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
