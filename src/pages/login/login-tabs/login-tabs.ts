import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonLabel } from '../../../shared/ionic/ion-label';
import { IonTab } from '../../../shared/ionic/ion-tab';
import { IonTabBar } from '../../../shared/ionic/ion-tab-bar';
import { IonTabButton } from '../../../shared/ionic/ion-tab-button';
import { IonTabs } from '../../../shared/ionic/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { SignInPage } from '../sign-in/sign-in';
import { SignUpPage } from '../sign-up/sign-up';

/** The first screen of a visitor without a stored user: sign in, or register. */
@Component({
  selector: 'app-login-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonLabel, TranslatePipe, SignInPage, SignUpPage],
  templateUrl: './login-tabs.html',
  styleUrl: './login-tabs.scss',
})
export class LoginTabsPage {
  /**
   * The sign-up form is built the first time its tab opens, then kept with what was typed in it:
   * drawn beside sign-in at start, its five fields would hold up the first screen on a slow phone.
   * Its code, with the input components it shares with no other first screen, is fetched once the
   * page is idle.
   */
  protected readonly signUpOpened = signal(false);

  protected tabChosen(tab: string): void {
    if (tab === 'sign-up') this.signUpOpened.set(true);
  }
}
