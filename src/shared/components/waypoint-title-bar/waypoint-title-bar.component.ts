import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowBackSharp } from 'ionicons/icons';
import { SanitizeHtmlPipe } from '../../pipes/sanitize-html.pipe';
import { Waypoint } from '../../model/records';
import { WaypointScreen } from './waypoint-screen';

/** The title bar of every tab of the waypoint screen: its back control closes the whole screen. */
@Component({
  selector: 'app-waypoint-title-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, SanitizeHtmlPipe],
  template: `
    <ion-toolbar class="screen-title">
      <ion-buttons slot="start">
        <ion-button class="close-waypoint" aria-label="back" (click)="onClickCancel()">
          <ion-icon slot="icon-only" name="arrow-back-sharp" />
        </ion-button>
      </ion-buttons>
      <ion-title><span class="rich-text" [innerHTML]="waypoint().nomebreve | sanitizeHtml"></span></ion-title>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class WaypointTitleBarComponent {
  private readonly screen = inject(WaypointScreen);

  readonly waypoint = input.required<Waypoint>();

  constructor() {
    addIcons({ arrowBackSharp });
  }

  onClickCancel(): Promise<void> {
    return this.screen.close();
  }
}
