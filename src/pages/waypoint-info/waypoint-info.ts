import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '../../shared/ionic/ion-content';
import { RootNavigation } from '../../navigation/root-navigation';
import { ScreenName } from '../../navigation/screen-name';
import { PlaceSheetComponent } from '../../shared/components/place-sheet/place-sheet';
import { Waypoint } from '../../shared/model/records';
import { SanitizeHtmlPipe } from '../../shared/pipes/sanitize-html-pipe';

/**
 * The "Info" tab, first of the waypoint screen: picture, name, descriptions, every feature icon a
 * tourist or commercial place may have, and the media row with its own audio guide.
 */
@Component({
  selector: 'app-waypoint-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, SanitizeHtmlPipe, PlaceSheetComponent],
  templateUrl: './waypoint-info.html',
  styleUrl: './waypoint-info.scss',
})
export class WaypointInfoPage {
  private readonly navigation = inject(RootNavigation);

  readonly waypoint = input.required<Waypoint>();

  goTo(page: ScreenName, waypoint: Waypoint): Promise<void> {
    return this.navigation.push(page, { waypoint });
  }
}
