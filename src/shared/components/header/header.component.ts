import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonToolbar, MenuController } from '@ionic/angular/standalone';
import { map } from 'rxjs';
import { RootNavigation } from '../../../app/root-navigation';
import { ScreenName } from '../../../app/screen-registry';
import { DataService } from '../../services/data.service';
import { MAIN_MENU_ID } from '../menu/menu.component';

const DEFAULT_PICTURE = 'assets/imgs/menu_profilo.svg';

/** The bar at the top of most screens: menu button, the app's logo and the user's picture. */
@Component({
  selector: 'app-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, AsyncPipe],
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
})
export class HeaderComponent {
  private readonly navigation = inject(RootNavigation);
  private readonly menu = inject(MenuController);
  private readonly dataService = inject(DataService);

  protected readonly picture$ = this.dataService.user$.pipe(map((user) => user?.picture || DEFAULT_PICTURE));

  async toggleMenu(): Promise<void> {
    await this.menu.toggle(MAIN_MENU_ID);
  }

  async goTo(page: ScreenName): Promise<void> {
    await this.navigation.push(page);
    await this.menu.close(MAIN_MENU_ID);
  }
}
