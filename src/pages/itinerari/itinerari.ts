import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '../../shared/ionic/ion-back-button';
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonRefresher } from '../../shared/ionic/ion-refresher';
import { IonRefresherContent } from '../../shared/ionic/ion-refresher-content';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import type { RefresherEventDetail } from '@ionic/core/components';
import { map } from 'rxjs';
import { TranslatePipe } from '@ngx-translate/core';
import { RootNavigation } from '../../navigation/root-navigation';
import { HeaderComponent } from '../../shared/components/header/header';
import { CatalogueStateComponent } from '../../shared/components/catalogue-state/catalogue-state';
import { refreshCatalogues } from '../../shared/components/catalogue-state/pull-to-refresh';
import { SanitizeHtmlPipe } from '../../shared/pipes/sanitize-html-pipe';
import { TextPipe } from '../../shared/pipes/text-pipe';
import { travelTimeBadges } from '../../shared/rules/travel-times';
import { CatalogueName, DataService } from '../../shared/services/data-service';
import { Itinerary } from '../../shared/model/records';
import { itineraryPicture } from './itinerary-picture';

const CATALOGUES: readonly CatalogueName[] = ['itineraries'];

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
    IonRefresher,
    IonRefresherContent,
    CatalogueStateComponent,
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
  protected readonly catalogueStatus = toSignal(this.dataService.catalogueStatus$(CATALOGUES), {
    initialValue: 'loading',
  });
  protected readonly shownCount = toSignal(this.itineraries$.pipe(map((list) => list.length)));

  protected refresh(refresher: RefresherEventDetail): Promise<void> {
    return refreshCatalogues(this.dataService, CATALOGUES, refresher);
  }

  goToMap(itinerary: Itinerary): Promise<void> {
    this.dataService.setCurrentItineraryId(itinerary.id);
    return this.navigation.push('MapPage', { itinerario: itinerary });
  }
}
