import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { IonButton } from '../../shared/ionic/ion-button';
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonIcon } from '../../shared/ionic/ion-icon';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { PopoverController } from '../../shared/ionic/popover-controller';
import { InterpolationParameters, TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackSharp, chevronForwardSharp, closeSharp } from 'ionicons/icons';
import { plainText } from '../../shared/rules/plain-text';
import { GALLERY_PHOTO, photoNumber } from '../../shared/a11y/accessible-names';
import { ContentAddresses } from '../../shared/services/content-addresses';
import { GalleryPhoto } from '../../shared/model/records';
import { readText } from '../../shared/model/reading-rules';
import { nextPhotoIndex, previousPhotoIndex } from './gallery-stepping';

/** The gallery viewer: one large photo at a time with its author, stepping round in a cycle. */
@Component({
  selector: 'app-photo-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, TranslatePipe],
  templateUrl: './photo-popover.html',
  styleUrl: './photo-popover.scss',
  // The popover's frame lives outside this component, so its size rules must be global.
  encapsulation: ViewEncapsulation.None,
})
export class PhotoPopoverPage {
  private readonly popoverController = inject(PopoverController);
  private readonly addresses = inject(ContentAddresses);

  readonly gallery = input<GalleryPhoto[] | undefined>([]);
  readonly index = input(0);

  private readonly position = linkedSignal(() => this.index());
  private readonly photo = computed(() => this.gallery()?.[this.position()]);
  protected readonly currentPhoto = computed(() => {
    const photo = this.photo();
    return photo ? this.addresses.galleryPicture(photo.grande) : '';
  });
  protected readonly currentAutore = computed(() => readText(this.photo()?.autore));
  /** What the photo shows, in the visitor's language: the picture's name when the office described it. */
  protected readonly currentDescription = computed(() => plainText(this.photo()?.descrizione));
  protected readonly photoName = computed(() => (this.photo() ? GALLERY_PHOTO : ''));
  protected readonly photoNumber = computed<InterpolationParameters>(() => photoNumber(this.position(), this.count()));

  constructor() {
    addIcons({ chevronBackSharp, chevronForwardSharp, closeSharp });
  }

  next(): void {
    this.position.update((index) => nextPhotoIndex(index, this.count()));
  }

  prev(): void {
    this.position.update((index) => previousPhotoIndex(index, this.count()));
  }

  close(): Promise<boolean> {
    return this.popoverController.dismiss();
  }

  private count(): number {
    return this.gallery()?.length ?? 0;
  }
}
