import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../environments/app-settings';
import { TownFiles } from '../../platform/town-files/town-files';

export type WaypointPictureSize = '500x421' | '380x320';
export type EventPictureSize = '380x220' | '1024x592';

/** The pictures' addresses on the ContentServer, built from record ids, as the town download fetches them. */
export interface PictureAddresses {
  waypointPicture(id: unknown, size: WaypointPictureSize): string;
  eventPicture(id: unknown, size: EventPictureSize): string;
  /** A gallery photo by its `piccola` or `grande` path. */
  galleryPicture(path: string): string;
  moreInformationIcon(): string;
}

export function remotePictureAddresses(base: string): PictureAddresses {
  return {
    waypointPicture: (id, size) => `${base}/uploads/waypoint/${String(id)}/uploads/01_${size}.jpg`,
    eventPicture: (id, size) => `${base}/uploads/blog/${String(id)}/uploads/01_${size}.jpg`,
    galleryPicture: (path) => `${base}/admin/${path}`,
    moreInformationIcon: () => `${base}/images/plus.svg`,
  };
}

/**
 * The ContentServer's addresses: its services, which carry the access key, and its pictures and
 * documents, built from record ids, which do not. A picture the town download kept on the phone
 * is given at its kept copy's address.
 */
@Injectable({ providedIn: 'root' })
export class ContentAddresses implements PictureAddresses {
  private readonly settings = inject(APP_SETTINGS);
  private readonly files = inject(TownFiles);
  private readonly base = this.settings.contentServerUrl;
  private readonly remote = remotePictureAddresses(this.base);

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
    return this.files.address(this.remote.waypointPicture(id, size));
  }

  eventPicture(id: unknown, size: EventPictureSize): string {
    return this.files.address(this.remote.eventPicture(id, size));
  }

  galleryPicture(path: string): string {
    return this.files.address(this.remote.galleryPicture(path));
  }

  moreInformationIcon(): string {
    return this.files.address(this.remote.moreInformationIcon());
  }

  projectDocument(): string {
    return `${this.base}/images/progetto-orvenda.pdf`;
  }
}
