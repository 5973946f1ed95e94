import { AfterViewInit, ChangeDetectionStrategy, Component, HostListener, inject } from '@angular/core';
import { IonContent } from '../../ionic/ion-content';
import { IonHeader } from '../../ionic/ion-header';
import { IonItem } from '../../ionic/ion-item';
import { IonList } from '../../ionic/ion-list';
import { IonMenu } from '../../ionic/ion-menu';
import { IonTitle } from '../../ionic/ion-title';
import { IonToolbar } from '../../ionic/ion-toolbar';
import { MenuController } from '../../ionic/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { RootNavigation } from '../../../navigation/root-navigation';
import { ScreenName } from '../../../navigation/screen-name';
import { DataService } from '../../services/data-service';
import { MAIN_MENU_ID, MainMenuPresence } from './main-menu';
import { MENU_ENTRIES } from './menu-entries';

/** The side menu: ten destinations, each pushed onto the root navigation stack. */
@Component({
  selector: 'app-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, TranslatePipe],
  templateUrl: './menu.html',
  styleUrl: './menu.scss',
})
export class MenuComponent implements AfterViewInit {
  private readonly navigation = inject(RootNavigation);
  private readonly dataService = inject(DataService);
  private readonly menu = inject(MenuController);
  private readonly presence = inject(MainMenuPresence);

  protected readonly menuId = MAIN_MENU_ID;
  protected readonly entries = MENU_ENTRIES;
  /** The control outside the menu that last had the focus, to go back to when the menu closes. */
  private lastFocusOutside: HTMLElement | null = null;
  private opener: HTMLElement | null = null;

  ngAfterViewInit(): void {
    this.presence.arrived();
  }

  async goTo(page: ScreenName): Promise<void> {
    this.opener = null;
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

  // The opening control loses the focus before the menu says it opens, so it is followed all along.
  @HostListener('document:focusin', ['$event'])
  protected followFocus(event: FocusEvent): void {
    const target = event.target;
    if (target instanceof HTMLElement && !target.closest('ion-menu')) this.lastFocusOutside = target;
  }

  protected rememberFocus(): void {
    this.opener = this.lastFocusOutside;
  }

  /** A menu closed without a choice hands the focus back to what opened it, as a dialog does. */
  protected giveFocusBack(): void {
    const opener = this.opener;
    this.opener = null;
    // Ionic's focus trap lets go just after this event, and would pull the focus straight back.
    if (opener) setTimeout(() => opener.focus());
  }
}
