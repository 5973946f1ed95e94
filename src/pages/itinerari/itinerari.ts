import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { RootNavigation } from '../../app/root-navigation';
import { HeaderComponent } from '../../shared/components/header/header.component';
import { SanitizeHtmlPipe } from '../../shared/pipes/sanitize-html.pipe';
import { TextPipe } from '../../shared/pipes/text.pipe';
import { travelTimeBadges } from '../../shared/rules/travel-times';
import { DataService } from '../../shared/services/data.service';
import { Itinerary } from '../../shared/model/records';
import { itineraryPicture } from './itinerary-picture';

/** The town's itineraries as picture cards; a card opens the town map on its itinerary. */
@Component({
  selector: 'app-itinerari',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    HeaderComponent,
    AsyncPipe,
    TranslatePipe,
    SanitizeHtmlPipe,
    TextPipe,
  ],
  templateUrl: './itinerari.html',
  styleUrl: './itinerari.scss',
})
export class ItinerariPage {
  private readonly dataService = inject(DataService);
  private readonly navigation = inject(RootNavigation);

  protected readonly itineraries$ = this.dataService.itineraries$;
  protected readonly pictureOf = itineraryPicture;
  protected readonly badgesOf = travelTimeBadges;

  goToMap(itinerary: Itinerary): Promise<void> {
    this.dataService.setCurrentItineraryId(itinerary.id);
    return this.navigation.push('MapPage', { itinerario: itinerary });
  }
}
