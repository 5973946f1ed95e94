import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonMenu,
  IonTitle,
  IonToolbar,
  MenuController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { RootNavigation } from '../../../app/root-navigation';
import { ScreenName } from '../../../app/screen-registry';
import { DataService } from '../../services/data.service';
import { MENU_ENTRIES } from './menu-entries';

export const MAIN_MENU_ID = 'main-menu';

/** The side menu: ten destinations, each pushed onto the root navigation stack. */
@Component({
  selector: 'app-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, TranslatePipe],
  templateUrl: './menu.component.html',
  styleUrl: './menu.component.scss',
})
export class MenuComponent {
  private readonly navigation = inject(RootNavigation);
  private readonly dataService = inject(DataService);
  private readonly menu = inject(MenuController);

  protected readonly menuId = MAIN_MENU_ID;
  protected readonly entries = MENU_ENTRIES;

  async goTo(page: ScreenName): Promise<void> {
    // The menu slides away while the new screen comes in, rather than lingering over it.
    const closing = this.menu.close(MAIN_MENU_ID);
    await this.navigation.push(page);
    this.dataService.resetCurrentItineraryId$();
    // A menu still sliding open does not take the close: it is closed again once the screen is in.
    if (!(await closing)) await this.menu.close(MAIN_MENU_ID);
  }

  protected close(): Promise<boolean> {
    return this.menu.close(MAIN_MENU_ID);
  }
}
