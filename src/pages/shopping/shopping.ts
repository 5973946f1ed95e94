import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DOCUMENT, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '../../shared/ionic/ion-back-button';
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonList } from '../../shared/ionic/ion-list';
import { IonRefresher } from '../../shared/ionic/ion-refresher';
import { IonRefresherContent } from '../../shared/ionic/ion-refresher-content';
import { IonSelect } from '../../shared/ionic/ion-select';
import { IonSelectOption } from '../../shared/ionic/ion-select-option';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import type { RefresherEventDetail } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, Observable, combineLatest, map } from 'rxjs';
import { RootNavigation } from '../../navigation/root-navigation';
import { HeaderComponent } from '../../shared/components/header/header';
import { IonContentScrollable } from '../../shared/components/virtual-scroll/ion-content-scrollable';
import { MeasuredRowHeight } from '../../shared/components/virtual-scroll/measured-row-height';
import {
  byRecordId,
  growingRowBuffer,
  rootTextSize,
  rowHeightAtTextSize,
} from '../../shared/components/virtual-scroll/list-rows';
import { CatalogueStateComponent } from '../../shared/components/catalogue-state/catalogue-state';
import { refreshCatalogues } from '../../shared/components/catalogue-state/pull-to-refresh';
import { SanitizeHtmlPipe } from '../../shared/pipes/pipes';
import { CatalogueName, DataService } from '../../shared/services/data-service';
import { ActivityCategory, Waypoint } from '../../shared/model/records';
import { ALL_CATEGORIES, placesOfCategory, sameCategory } from './shopping-filter';
import { ShopRowComponent } from './shop-row';

const CATALOGUES: readonly CatalogueName[] = ['commercialWaypoints', 'attivita'];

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
    IonSelect,
    IonSelectOption,
    HeaderComponent,
    ShopRowComponent,
    IonContentScrollable,
    MeasuredRowHeight,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    IonRefresher,
    IonRefresherContent,
    CatalogueStateComponent,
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
  private readonly content = viewChild(IonContent);

  protected readonly all = ALL_CATEGORIES;
  protected readonly sameCategory = sameCategory;
  /**
   * Every row is this tall, so the virtual list places rows without measuring each: at first the
   * usual height at the browser's text size, then that of the tallest row drawn.
   */
  protected readonly rowHeight = signal(rowHeightAtTextSize(140, rootTextSize(inject(DOCUMENT))));
  protected readonly byId = byRecordId;
  protected readonly attivita$ = this.dataService.attivita$;
  private readonly _chosenCategory = new BehaviorSubject<ActivityCategory | null>(null);
  private _currentAttivita: ActivityCategory = ALL_CATEGORIES;

  protected readonly commercialWaypoints$: Observable<Waypoint[]> = combineLatest([
    this.dataService.commercialWaypoints$,
    this._chosenCategory,
  ]).pipe(map(([places, category]) => placesOfCategory(places, category)));

  protected readonly catalogueStatus = toSignal(this.dataService.catalogueStatus$(CATALOGUES), {
    initialValue: 'loading',
  });
  protected readonly shownCount = toSignal(this.commercialWaypoints$.pipe(map((list) => list.length)));
  protected readonly rowBuffer = growingRowBuffer(this.shownCount);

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

  protected refresh(refresher: RefresherEventDetail): Promise<void> {
    return refreshCatalogues(this.dataService, CATALOGUES, refresher);
  }

  async goTo(page: 'WaypointTabsPage', param: Waypoint): Promise<void> {
    await this.navigation.push(page, { waypoint: param });
  }
}
