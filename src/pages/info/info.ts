import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { RootNavigation } from '../../navigation/root-navigation';
import { ScreenName } from '../../navigation/screen-name';
import { INFO_TILES } from './info-tiles';

/** The Info tab: four tiles, each opening its screen over the home tabs. */
@Component({
  selector: 'app-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './info.html',
  styleUrl: './info.scss',
})
export class InfoPage {
  private readonly navigation = inject(RootNavigation);

  protected readonly tiles = INFO_TILES;

  /** Pushed on the root stack, not the tab's, so the screen covers the tabs as the menu's do. */
  goTo(page: ScreenName): Promise<void> {
    return this.navigation.push(page);
  }
}
