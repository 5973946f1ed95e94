import { Pipe, PipeTransform, inject } from '@angular/core';
import { ContentAddresses, WaypointPictureSize } from '../services/content-addresses';

/**
 * A waypoint's picture address in a template. Pure, so a long list builds each row's address
 * when the row gets its place, not again for every row at every redraw of the list.
 */
@Pipe({ name: 'waypointPicture' })
export class WaypointPicturePipe implements PipeTransform {
  private readonly addresses = inject(ContentAddresses);

  transform(id: unknown, size: WaypointPictureSize): string {
    return this.addresses.waypointPicture(id, size);
  }
}
