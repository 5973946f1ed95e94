import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '../../../shared/ionic/ion-button';
import { IonContent } from '../../../shared/ionic/ion-content';
import { IonInput } from '../../../shared/ionic/ion-input';
import { IonItem } from '../../../shared/ionic/ion-item';
import { IonList } from '../../../shared/ionic/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { RootNavigation } from '../../../navigation/root-navigation';
import { OfflineNoteComponent } from '../../../shared/components/offline-note/offline-note';
import { DataService } from '../../../shared/services/data-service';
import { StatusReply } from '../../../shared/model/records';
import { httpFailureText } from '../../../shared/rules/failure-text';
import { MessageAlert } from '../../../shared/services/message-alert';
import { PendingAction } from '../../../shared/components/pending-action';
import { serverStatusText } from '../../../shared/rules/server-status-text';

/** Registration of a new account on the ContentServer. */
@Component({
  selector: 'app-sign-up',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineNoteComponent,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonInput,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './sign-up.html',
  styleUrl: './sign-up.scss',
  // Shown inside a tab rather than pushed, so it marks itself as a page for Ionic's layout.
  host: { class: 'ion-page' },
})
export class SignUpPage {
  private readonly dataService = inject(DataService);
  private readonly navigation = inject(RootNavigation);
  private readonly messages = inject(MessageAlert);
  private readonly translate = inject(TranslateService);

  protected readonly registerForm = new FormGroup({
    email: new FormControl<string | null>(null),
    username: new FormControl<string | null>(null),
    password: new FormControl<string | null>(null),
    first_name: new FormControl<string | null>(null),
    city: new FormControl<string | null>(null),
  });

  protected readonly registering = new PendingAction();

  register(): Promise<void> {
    return this.registering.run(async () => {
      let reply: StatusReply;
      try {
        reply = await firstValueFrom(this.dataService.register(this.registerForm.getRawValue()));
      } catch (failure) {
        await this.messages.show('error', serverStatusText(this.translate, httpFailureText(failure)));
        return;
      }
      const status = reply?.status ?? '';
      if (status !== 'registered') {
        await this.messages.show('', serverStatusText(this.translate, status));
        return;
      }
      // The account counts as made even if the alert is never closed.
      this.dataService.user = reply.user;
      await this.messages.show('', status);
      await this.goToHome();
    });
  }

  goToHome(): Promise<void> {
    return this.navigation.push('HomeTabsPage');
  }
}
