import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { RootNavigation } from '../../app/root-navigation';
import { HeaderComponent } from '../../shared/components/header/header.component';
import { SanitizeHtmlPipe } from '../../shared/pipes/pipes';
import { ContentAddresses } from '../../shared/services/content-addresses';
import { DataService } from '../../shared/services/data.service';
import { CityEvent } from '../../shared/model/records';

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

  constructor() {
    // A reading of its own, so the log shows each list exactly as it arrived.
    this.dataService.cityEvents$
      .pipe(takeUntilDestroyed())
      .subscribe((cityEvents) => console.log('cityEvents', JSON.stringify(cityEvents)));
  }

  getBackgroundImage(id: unknown): string {
    return this.addresses.eventPicture(id, '380x220');
  }

  async goToDet(cityEvent: CityEvent): Promise<void> {
    this.dataService.setCurrentEventId(cityEvent.id);
    await this.navigation.push('EventiDetPage', { cityEvent });
  }
}
