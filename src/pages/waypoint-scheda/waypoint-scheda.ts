import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '../../shared/ionic/ion-content';
import { PlaceSheetComponent } from '../../shared/components/place-sheet/place-sheet';
import { Waypoint } from '../../shared/model/records';
import { SanitizeHtmlPipe } from '../../shared/pipes/sanitize-html-pipe';

/** The "Scheda" tab: a place's data sheet with its audio guide, video and virtual tour. */
@Component({
  selector: 'app-waypoint-scheda',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, SanitizeHtmlPipe, PlaceSheetComponent],
  templateUrl: './waypoint-scheda.html',
  styleUrl: './waypoint-scheda.scss',
})
export class WaypointSchedaPage {
  readonly waypoint = input.required<Waypoint>();
}
