import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonToolbar } from '../../ionic/ion-toolbar';
import { MenuController } from '../../ionic/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { RootNavigation } from '../../../navigation/root-navigation';
import { ScreenName } from '../../../navigation/screen-name';
import { DataService } from '../../services/data-service';
import { MAIN_MENU_ID, MainMenuPresence } from '../menu/main-menu';

const DEFAULT_PICTURE = 'assets/imgs/menu_profilo.svg';

/** The bar at the top of most screens: menu button, the app's logo and the user's picture. */
@Component({
  selector: 'app-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, TranslatePipe],
  templateUrl: './header.html',
  styleUrl: './header.scss',
})
export class HeaderComponent {
  private readonly navigation = inject(RootNavigation);
  private readonly menu = inject(MenuController);
  private readonly menuPresence = inject(MainMenuPresence);
  private readonly dataService = inject(DataService);

  private readonly userPicture = toSignal(
    this.dataService.user$.pipe(map((user) => user?.picture || DEFAULT_PICTURE)),
    { initialValue: DEFAULT_PICTURE },
  );
  /** A picture address that did not load: the default icon stands in for it, not a broken image. */
  private readonly failedPicture = signal<string | null>(null);
  protected readonly picture = computed(() =>
    this.userPicture() === this.failedPicture() ? DEFAULT_PICTURE : this.userPicture(),
  );

  protected pictureFailed(): void {
    if (this.userPicture() !== DEFAULT_PICTURE) this.failedPicture.set(this.userPicture());
  }

  async toggleMenu(): Promise<void> {
    await this.menuPresence.reached;
    await this.menu.toggle(MAIN_MENU_ID);
  }

  async goTo(page: ScreenName): Promise<void> {
    const closing = this.menu.close(MAIN_MENU_ID);
    await this.navigation.push(page);
    if (!(await closing)) await this.menu.close(MAIN_MENU_ID);
  }
}
