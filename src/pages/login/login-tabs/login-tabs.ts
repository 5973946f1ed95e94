import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonLabel, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular/standalone';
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
