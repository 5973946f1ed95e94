import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '../../shared/ionic/ion-button';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonFooter } from '../../shared/ionic/ion-footer';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { PopoverController } from '../../shared/ionic/popover-controller';
import { InterpolationParameters, TranslatePipe } from '@ngx-translate/core';
import { GALLERY_THUMBNAIL, photoNumber } from '../../shared/a11y/accessible-names';
import { dialogAttributes } from '../../shared/a11y/dialog-attributes';
import { plainText } from '../../shared/rules/plain-text';
import { ContentAddresses } from '../../shared/services/content-addresses';
import { DataService } from '../../shared/services/data-service';
import { GalleryPhoto, Waypoint } from '../../shared/model/records';
import { PhotoPopoverPage } from './photo-popover';

/** The "Foto" tab: a place's gallery as a grid of thumbnails, each opening the gallery viewer. */
@Component({
  selector: 'app-waypoint-photo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonToolbar, IonButton, TranslatePipe],
  templateUrl: './waypoint-photo.html',
  styleUrl: './waypoint-photo.scss',
})
export class WaypointPhotoPage {
  private readonly dataService = inject(DataService);
  private readonly popoverController = inject(PopoverController);
  protected readonly addresses = inject(ContentAddresses);

  readonly waypoint = input.required<Waypoint>();
  protected readonly sendingPhoto = toSignal(this.dataService.sendingPhoto$, { initialValue: false });
  protected readonly thumbnailName = GALLERY_THUMBNAIL;
  private readonly placeName = computed(() => plainText(this.waypoint().nomebreve ?? this.waypoint().nome));

  protected thumbnailNumber(index: number): InterpolationParameters {
    return photoNumber(index, this.gallery().length, this.placeName());
  }

  /** What the photo shows, as the town's office described it: the thumbnail's name when there is one. */
  protected description(photo: GalleryPhoto): string {
    return plainText(photo.descrizione);
  }

  protected gallery(): GalleryPhoto[] {
    const gallery = this.waypoint().gallery;
    // A broken entry is skipped rather than breaking the whole grid.
    return Array.isArray(gallery) ? gallery.filter((photo): photo is GalleryPhoto => !!photo?.piccola) : [];
  }

  async present(gallery: GalleryPhoto[], index: number): Promise<void> {
    const popover = await this.popoverController.create({
      component: PhotoPopoverPage,
      componentProps: { gallery, index },
      cssClass: 'page-photo-popover',
      htmlAttributes: dialogAttributes('Gallery'),
    });
    await popover.present();
  }

  /** A visitor expects this button to add a photo, as the sheet's and the info tab's do. */
  addPhoto(): Promise<void> {
    return this.dataService.addPhoto(this.waypoint().id);
  }
}
