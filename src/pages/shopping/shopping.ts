import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, Observable, combineLatest, map } from 'rxjs';
import { RootNavigation } from '../../app/root-navigation';
import { featureIconName } from '../../shared/a11y/accessible-names';
import { HeaderComponent } from '../../shared/components/header/header.component';
import { SanitizeHtmlPipe } from '../../shared/pipes/pipes';
import { distanceTextBetween } from '../../shared/rules/distance-text';
import { commercialFeatureIcons, featureIconAddress } from '../../shared/rules/feature-icons';
import { ContentAddresses } from '../../shared/services/content-addresses';
import { DataService } from '../../shared/services/data.service';
import { readPlace } from '../../shared/model/reading-rules';
import { ActivityCategory, Waypoint } from '../../shared/model/records';
import { ALL_CATEGORIES, placesOfCategory, sameCategory } from './shopping-filter';

/** The town's shops and services, by activity category, with their distance from the visitor. */
@Component({
  selector: 'app-shopping',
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
    IonSelect,
    IonSelectOption,
    HeaderComponent,
    AsyncPipe,
    TranslatePipe,
    SanitizeHtmlPipe,
  ],
  templateUrl: './shopping.html',
  styleUrl: './shopping.scss',
})
export class ShoppingPage {
  private readonly dataService = inject(DataService);
  private readonly navigation = inject(RootNavigation);
  private readonly addresses = inject(ContentAddresses);
  private readonly content = viewChild(IonContent);

  protected readonly all = ALL_CATEGORIES;
  protected readonly sameCategory = sameCategory;
  protected readonly serviceIcons = commercialFeatureIcons;
  protected readonly iconAddress = featureIconAddress;
  protected readonly featureName = featureIconName;
  protected readonly attivita$ = this.dataService.attivita$;
  private readonly _chosenCategory = new BehaviorSubject<ActivityCategory | null>(null);
  private _currentAttivita: ActivityCategory = ALL_CATEGORIES;
  // A signal, so that a new position redraws the distances even when it arrives outside Angular's zone.
  private readonly _latestPosition = toSignal(this.dataService.currentPosition$, { initialValue: null });

  protected readonly commercialWaypoints$: Observable<Waypoint[]> = combineLatest([
    this.dataService.commercialWaypoints$,
    this._chosenCategory,
  ]).pipe(map(([places, category]) => placesOfCategory(places, category)));

  constructor() {
    this.currentAttivita = ALL_CATEGORIES;
  }

  get currentAttivita(): ActivityCategory {
    return this._currentAttivita;
  }

  set currentAttivita(category: ActivityCategory) {
    this._currentAttivita = category;
    this._chosenCategory.next(category);
    void this.content()?.scrollToTop(0);
  }

  getDistanceFromUser(latitudine: unknown, longitudine: unknown): string {
    return distanceTextBetween(this._latestPosition(), readPlace({ latitudine, longitudine })) ?? '';
  }

  getBackgroundImage(id: unknown): string {
    return this.addresses.waypointPicture(id, '380x320');
  }

  async goTo(page: 'WaypointTabsPage', param: Waypoint): Promise<void> {
    await this.navigation.push(page, { waypoint: param });
  }
}
