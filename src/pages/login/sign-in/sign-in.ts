import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '../../../shared/ionic/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { nextTask } from '../../../app/next-task';
import { RootNavigation } from '../../../navigation/root-navigation';
import { FacebookSignIn, GoogleSignIn } from '../../../platform/sign-in/sign-in';
import { OfflineNoteComponent } from '../../../shared/components/offline-note/offline-note';
import { DataService } from '../../../shared/services/data-service';
import { StatusReply, User } from '../../../shared/model/records';
import { failureText, httpFailureText } from '../../../shared/rules/failure-text';
import { MessageAlert } from '../../../shared/services/message-alert';
import { PendingAction } from '../../../shared/components/pending-action';
import { serverStatusText } from '../../../shared/rules/server-status-text';
import { FACEBOOK_PERMISSIONS, FACEBOOK_PROFILE_QUERY, userFromFacebook, userFromGoogle } from './profile-users';

/** Four ways in: Facebook, Google, e-mail and password, or as a guest. */
@Component({
  selector: 'app-sign-in',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OfflineNoteComponent, IonContent, ReactiveFormsModule, TranslatePipe],
  templateUrl: './sign-in.html',
  styleUrl: './sign-in.scss',
  // Shown inside a tab rather than pushed, so it marks itself as a page for Ionic's layout.
  host: { class: 'ion-page' },
})
export class SignInPage {
  private readonly dataService = inject(DataService);
  private readonly navigation = inject(RootNavigation);
  private readonly facebook = inject(FacebookSignIn);
  private readonly google = inject(GoogleSignIn);
  private readonly messages = inject(MessageAlert);
  private readonly translate = inject(TranslateService);

  protected readonly loginForm = new FormGroup({
    email: new FormControl<string | null>(null),
    password: new FormControl<string | null>(null),
  });

  /** The three ways in share one pending state: one sign-in at a time. */
  protected readonly signingIn = new PendingAction();

  /**
   * The e-mail form and the guest entry, below the rest, are built in a task of their own: with
   * the screen's other elements in the same task, a slow phone's first drawing would wait for all
   * of them. Nothing above them moves when they come.
   */
  protected readonly formBuilt = signal(false);

  constructor() {
    void nextTask().then(() => this.formBuilt.set(true));
  }

  signInWithFB(): Promise<void> {
    return this.signingIn.run(async () => {
      let user: User;
      try {
        await this.facebook.login(FACEBOOK_PERMISSIONS);
        user = userFromFacebook(await this.facebook.api(FACEBOOK_PROFILE_QUERY, []));
      } catch (failure) {
        await this.messages.show('error', failureText(failure));
        return;
      }
      this.dataService.user = user;
      await this.goToHome();
    });
  }

  signInWithGoogle(): Promise<void> {
    return this.signingIn.run(async () => {
      let user: User;
      try {
        user = userFromGoogle(await this.google.login());
      } catch (failure) {
        await this.messages.show('error', failureText(failure));
        return;
      }
      this.dataService.user = user;
      await this.goToHome();
    });
  }

  login(): Promise<void> {
    return this.signingIn.run(async () => {
      let reply: StatusReply;
      try {
        reply = await firstValueFrom(this.dataService.login(this.loginForm.getRawValue()));
      } catch (failure) {
        await this.messages.show('error', serverStatusText(this.translate, httpFailureText(failure)));
        return;
      }
      if (reply?.status === 'logged') {
        this.dataService.user = reply.user;
        await this.goToHome();
      } else {
        await this.messages.show('', serverStatusText(this.translate, reply?.status ?? ''));
      }
    });
  }

  goToHome(): Promise<void> {
    return this.navigation.push('HomeTabsPage');
  }
}
