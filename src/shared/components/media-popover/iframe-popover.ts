import { TranslatePipe } from '@ngx-translate/core';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ViewEncapsulation,
  computed,
  inject,
  input,
} from '@angular/core';
import { APP_SETTINGS } from '../../../environments/app-settings';
import { IonButton } from '../../ionic/ion-button';
import { IonButtons } from '../../ionic/ion-buttons';
import { IonContent } from '../../ionic/ion-content';
import { IonHeader } from '../../ionic/ion-header';
import { IonIcon } from '../../ionic/ion-icon';
import { IonTitle } from '../../ionic/ion-title';
import { IonToolbar } from '../../ionic/ion-toolbar';
import { PopoverController } from '../../ionic/popover-controller';
import { addIcons } from 'ionicons';
import { closeSharp } from 'ionicons/icons';
import { SafePipe } from '../../pipes/safe-pipe';

/** A waypoint's video or virtual tour, in an embedded page that covers the screen. */
@Component({
  selector: 'app-iframe-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, SafePipe, TranslatePipe],
  templateUrl: './iframe-popover.html',
  styleUrl: './iframe-popover.scss',
  // The popover's frame lives outside this component, so its size rules must be global.
  encapsulation: ViewEncapsulation.None,
})
export class IframePopoverPage {
  private readonly popoverController = inject(PopoverController);

  readonly url = input.required<string>();
  readonly title = input('');

  /** Where pages are fully boxed in: the staff's tour pages, and the app's own origin (scripts there could lift a sandbox). */
  private readonly ownOrigins = [
    new URL(inject(APP_SETTINGS).contentServerUrl).origin,
    inject(DOCUMENT).location.origin,
  ];
  /** A page the staff uploaded (served by the ContentServer) rather than an outside player. */
  readonly isTourPage = computed(() => {
    const origin = originOf(this.url());
    return origin === '' || this.ownOrigins.includes(origin);
  });

  constructor() {
    addIcons({ closeSharp });
  }

  close(): Promise<boolean> {
    return this.popoverController.dismiss();
  }
}

function originOf(address: string): string {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}
