import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '../../ionic/ion-button';
import { IonButtons } from '../../ionic/ion-buttons';
import { IonIcon } from '../../ionic/ion-icon';
import { IonTitle } from '../../ionic/ion-title';
import { IonToolbar } from '../../ionic/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackSharp } from 'ionicons/icons';
import { SanitizeHtmlPipe } from '../../pipes/sanitize-html-pipe';
import { Waypoint } from '../../model/records';

/** The title bar over the tabs of the waypoint screen: its back control closes the whole screen. */
@Component({
  selector: 'app-waypoint-title-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, SanitizeHtmlPipe, TranslatePipe],
  template: `
    <ion-toolbar class="screen-title">
      <ion-buttons slot="start">
        <ion-button class="close-waypoint" [attr.aria-label]="'Indietro' | translate" (click)="back.emit()">
          <ion-icon slot="icon-only" name="arrow-back-sharp" aria-hidden="true" />
        </ion-button>
      </ion-buttons>
      <ion-title size="small"
        ><span class="rich-text" [innerHTML]="waypoint().nomebreve | sanitizeHtml"></span
      ></ion-title>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class WaypointTitleBarComponent {
  readonly waypoint = input.required<Waypoint>();
  readonly back = output();

  constructor() {
    addIcons({ arrowBackSharp });
  }
}
