import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, viewChild } from '@angular/core';
import { IonButton } from '../../shared/ionic/ion-button';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonFooter } from '../../shared/ionic/ion-footer';
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationLauncher } from '../../platform/navigation-launcher/navigation-launcher';
import { plainText } from '../../shared/rules/plain-text';
import { SanitizeHtmlPipe } from '../../shared/pipes/sanitize-html-pipe';
import { DataService } from '../../shared/services/data-service';
import { describeFailure } from '../../shared/rules/redact';
import { Waypoint } from '../../shared/model/records';
import { readPlace } from '../../shared/model/reading-rules';
import { PlaceMapComponent } from '../../shared/components/maps/place-map';

/** The "Mappa" tab of a place: the place close up, the way there and the trip handed to Google Maps. */
@Component({
  selector: 'app-waypoint-mappa',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonFooter, PlaceMapComponent, SanitizeHtmlPipe, TranslatePipe],
  templateUrl: './waypoint-mappa.html',
  styleUrl: './waypoint-mappa.scss',
  host: { class: 'ion-page' },
})
export class WaypointMappaPage implements OnInit {
  private readonly dataService = inject(DataService);
  private readonly launcher = inject(NavigationLauncher);

  readonly waypoint = input.required<Waypoint>();

  protected readonly _waypointLatLng = computed(() => readPlace(this.waypoint()) ?? null);
  private readonly placeMap = viewChild(PlaceMapComponent);

  ngOnInit(): void {
    this._init();
  }

  async navigateTo(): Promise<void> {
    const start = this.placeMap()?.userPosition();
    if (!start) return;
    try {
      const waypoint = this.waypoint();
      const place = {
        position: this._waypointLatLng(),
        name: plainText(waypoint.nome),
        address: plainText(waypoint.indirizzo),
      };
      await this.launcher.navigate(place, { start, app: 'google-maps' });
      console.log('Launched navigator');
    } catch (failure) {
      console.log('Error launching navigator', describeFailure(failure));
    }
  }

  private _init(): void {
    this.dataService.setCurrentWaypointId(-1);
  }
}
