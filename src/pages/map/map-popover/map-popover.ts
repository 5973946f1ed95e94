import { AsyncPipe } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonTitle } from '../../../shared/ionic/ion-title';
import { IonToolbar } from '../../../shared/ionic/ion-toolbar';
import { map } from 'rxjs';
import { CatalogueStateComponent } from '../../../shared/components/catalogue-state/catalogue-state';
import { SanitizeHtmlPipe } from '../../../shared/pipes/sanitize-html-pipe';
import { ContentAddresses } from '../../../shared/services/content-addresses';
import { DataService } from '../../../shared/services/data-service';
import { isFlagSet } from '../../../shared/model/reading-rules';

/** The side list of the current itinerary's waypoints; a tap makes one current. */
@Component({
  selector: 'app-map-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonTitle, AsyncPipe, SanitizeHtmlPipe, CatalogueStateComponent],
  templateUrl: './map-popover.html',
  styleUrl: './map-popover.scss',
  // The popover lives outside the map's element, so its placement rules must reach the page.
  encapsulation: ViewEncapsulation.None,
})
export class MapPopoverPage implements AfterViewInit {
  private readonly dataService = inject(DataService);
  private readonly addresses = inject(ContentAddresses);

  readonly height = input<number>(0);

  protected readonly waypoints$ = this.dataService.waypointsInCurrentItinerario$.pipe(
    map((waypoints) => waypoints.filter((waypoint) => !isFlagSet(waypoint.fantasma))),
  );

  // Catalogue state: placeholders until the stops arrive, then saved or failed as the town map's.
  protected readonly catalogueStatus = toSignal(this.dataService.catalogueStatus$(['waypoints', 'itineraries']), {
    initialValue: 'loading',
  });
  protected readonly shownCount = toSignal(this.waypoints$.pipe(map((waypoints) => waypoints.length)));

  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');

  get _popoverHeightElement(): number {
    return this.height();
  }

  ngAfterViewInit(): void {
    if (this._popoverHeightElement > 0) this.list().nativeElement.style.height = `${this._popoverHeightElement}px`;
  }

  getUrl(id: unknown): string {
    return this.addresses.waypointPicture(id, '380x320');
  }

  setCurrentWaypoint(id: unknown): void {
    this.dataService.setCurrentWaypointId(id);
  }
}
