import { Component, OnInit, computed, inject, input, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { RootNavigation } from '../../app/root-navigation';
import { NavigationLauncher } from '../../platform/navigation-launcher/navigation-launcher';
import { SanitizeHtmlPipe } from '../../shared/pipe/sanitize-html.pipe';
import { DataService } from '../../shared/services/data.service';
import { describeFailure } from '../../shared/services/redact';
import { Waypoint } from '../../shared/services/records';
import { readPlace } from '../../shared/services/reading-rules';
import { PlaceMapComponent } from '../map/place-map/place-map.component';

/** The "Mappa" tab of a place: the place close up, the way there and the trip handed to Google Maps. */
@Component({
  selector: 'app-waypoint-mappa',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    PlaceMapComponent,
    SanitizeHtmlPipe,
    TranslatePipe,
  ],
  templateUrl: './waypoint-mappa.html',
  styleUrl: './waypoint-mappa.scss',
  host: { class: 'ion-page' },
})
export class WaypointMappaPage implements OnInit {
  private readonly dataService = inject(DataService);
  private readonly navigation = inject(RootNavigation);
  private readonly launcher = inject(NavigationLauncher);

  readonly waypoint = input.required<Waypoint>();

  protected readonly _waypointLatLng = computed(() => readPlace(this.waypoint()) ?? null);
  private readonly placeMap = viewChild(PlaceMapComponent);

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    this._init();
  }

  /** Closes the whole waypoint screen, whichever tab shows. */
  onClickCancel(): Promise<void> {
    return this.navigation.pop();
  }

  async navigateTo(): Promise<void> {
    const start = this.placeMap()?.userPosition();
    if (!start) return;
    try {
      await this.launcher.navigate(this.waypoint().indirizzo ?? '', { start, app: 'google-maps' });
      console.log('Launched navigator');
    } catch (failure) {
      console.log('Error launching navigator', describeFailure(failure));
    }
  }

  private _init(): void {
    this.dataService.setCurrentWaypointId(-1);
  }
}
