import { ChangeDetectionStrategy, Component, computed, inject, input, viewChild } from '@angular/core';
import { IonBackButton } from '../../shared/ionic/ion-back-button';
import { IonButton } from '../../shared/ionic/ion-button';
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationLauncher } from '../../platform/navigation-launcher/navigation-launcher';
import { plainText } from '../../shared/rules/plain-text';
import { SanitizeHtmlPipe } from '../../shared/pipes/sanitize-html-pipe';
import { ContentAddresses } from '../../shared/services/content-addresses';
import { CityEvent } from '../../shared/model/records';
import { readPlace } from '../../shared/model/reading-rules';
import { describeFailure } from '../../shared/rules/redact';
import { PlaceMapComponent } from '../../shared/components/maps/place-map';

/** One news item or event: picture, texts, date, its place on a small map and the trip there. */
@Component({
  selector: 'app-eventi-det',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    PlaceMapComponent,
    SanitizeHtmlPipe,
    TranslatePipe,
  ],
  templateUrl: './eventi-det.html',
  styleUrl: './eventi-det.scss',
})
export class EventiDetPage {
  private readonly addresses = inject(ContentAddresses);
  private readonly launcher = inject(NavigationLauncher);

  readonly cityEvent = input.required<CityEvent>();

  protected readonly eventPlace = computed(() => readPlace(this.cityEvent()) ?? null);
  private readonly placeMap = viewChild(PlaceMapComponent);

  getBackgroundImage(id: unknown): string {
    return this.addresses.eventPicture(id, '1024x592');
  }

  async navigateTo(): Promise<void> {
    const start = this.placeMap()?.userPosition();
    const destination = this.eventPlace();
    if (!start || !destination) return;
    try {
      await this.launcher.navigate(
        { position: destination, name: plainText(this.cityEvent().evento_nome) },
        { start, app: 'google-maps' },
      );
      console.log('Launched navigator');
    } catch (failure) {
      console.log('Error launching navigator', describeFailure(failure));
    }
  }
}
