import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '../../shared/ionic/ion-back-button';
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonItem } from '../../shared/ionic/ion-item';
import { IonList } from '../../shared/ionic/ion-list';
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
import { SanitizeHtmlPipe } from '../../shared/pipes/pipes';
import { ContentAddresses } from '../../shared/services/content-addresses';
import { CatalogueName, DataService } from '../../shared/services/data-service';
import { CityEvent } from '../../shared/model/records';

const CATALOGUES: readonly CatalogueName[] = ['cityEvents'];

/** The town's news and events as the ContentServer lists them; a row opens the event's detail. */
@Component({
  selector: 'app-eventi',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    HeaderComponent,
    IonRefresher,
    IonRefresherContent,
    CatalogueStateComponent,
    AsyncPipe,
    TranslatePipe,
    SanitizeHtmlPipe,
  ],
  templateUrl: './eventi.html',
  styleUrl: './eventi.scss',
})
export class EventiPage {
  private readonly dataService = inject(DataService);
  private readonly navigation = inject(RootNavigation);
  private readonly addresses = inject(ContentAddresses);

  protected readonly cityEvents$ = this.dataService.cityEvents$;
  protected readonly catalogueStatus = toSignal(this.dataService.catalogueStatus$(CATALOGUES), {
    initialValue: 'loading',
  });
  protected readonly shownCount = toSignal(this.cityEvents$.pipe(map((list) => list.length)));

  constructor() {
    // A reading of its own, so the log shows each list as it arrived: its size, not its texts.
    this.dataService.cityEvents$
      .pipe(takeUntilDestroyed())
      .subscribe((cityEvents) => console.log(`cityEvents: ${cityEvents.length} events`));
  }

  protected refresh(refresher: RefresherEventDetail): Promise<void> {
    return refreshCatalogues(this.dataService, CATALOGUES, refresher);
  }

  getBackgroundImage(id: unknown): string {
    return this.addresses.eventPicture(id, '380x220');
  }

  async goToDet(cityEvent: CityEvent): Promise<void> {
    this.dataService.setCurrentEventId(cityEvent.id);
    await this.navigation.push('EventiDetPage', { cityEvent });
  }
}
