import { ChangeDetectionStrategy, Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular/standalone';

/** The blank Angular + Ionic standalone app with one button that the app's start-up is measured against. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-header
        ><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header
      >
      <ion-content class="ion-padding"><ion-button expand="block">Start</ion-button></ion-content>
    </ion-app>
  `,
})
class AnchorApp {}

bootstrapApplication(AnchorApp, { providers: [provideIonicAngular()] }).catch((err: unknown) => console.error(err));
