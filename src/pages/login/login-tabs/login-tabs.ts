import { ChangeDetectionStrategy, Component } from '@angular/core';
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
export class LoginTabsPage {}
