import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '../../shared/ionic/ion-back-button';
import { IonButton } from '../../shared/ionic/ion-button';
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonItem } from '../../shared/ionic/ion-item';
import { IonList } from '../../shared/ionic/ion-list';
import { IonSelect } from '../../shared/ionic/ion-select';
import { IonSelectOption } from '../../shared/ionic/ion-select-option';
import { IonTextarea } from '../../shared/ionic/ion-textarea';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { RootNavigation } from '../../navigation/root-navigation';
import { HeaderComponent } from '../../shared/components/header/header';
import { OfflineNoteComponent } from '../../shared/components/offline-note/offline-note';
import { DataService } from '../../shared/services/data-service';
import { User } from '../../shared/model/records';
import { describeFailure } from '../../shared/rules/redact';
import { MessageAlert } from '../../shared/services/message-alert';
import { PendingAction } from '../../shared/components/pending-action';
import { serverStatusText } from '../../shared/rules/server-status-text';
import { CONNECTION_FAILED_KEY, isTransportFailure } from '../../shared/rules/transport-failure';
import { FAILURE_KEY, RATING_MISSING_KEY, RATING_OPTIONS, feedbackOutcome } from './feedback-rules';

export type FeedbackForm = FormGroup<{
  valutazione: FormControl<string | null>;
  commento: FormControl<string | null>;
}>;

/** Both controls start empty. Only the rating is needed: the server takes feedback without a comment. */
function emptyFeedbackForm(): FeedbackForm {
  // A static validator: it reads no `this`, so passing it on its own is safe.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const required = Validators.required;
  return new FormGroup({
    valutazione: new FormControl<string | null>(null, required),
    commento: new FormControl<string | null>(null),
  });
}

/** A rating from 1 to 5 and a comment, sent with the signed-in user's e-mail or as a guest. */
@Component({
  selector: 'app-feedback',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineNoteComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonButton,
    HeaderComponent,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './feedback.html',
  styleUrl: './feedback.scss',
})
export class FeedbackPage {
  private readonly dataService = inject(DataService);
  private readonly navigation = inject(RootNavigation);
  private readonly translate = inject(TranslateService);
  private readonly messages = inject(MessageAlert);

  protected readonly ratings = RATING_OPTIONS;
  protected readonly ratingMissingKey = RATING_MISSING_KEY;
  protected readonly sending = new PendingAction();
  /** Set when the visitor tried to send without a rating; cleared by choosing one. */
  protected readonly ratingMissing = signal(false);
  // A signal, so that a form started afresh by a sign-in elsewhere is drawn at once.
  private readonly _form = signal(emptyFeedbackForm());
  private _user: User | null = null;

  constructor() {
    // Entries belong to the user who typed them: a sign-in or sign-out elsewhere starts afresh.
    this.dataService.user$.pipe(takeUntilDestroyed()).subscribe((user) => {
      this._user = user;
      this._form.set(emptyFeedbackForm());
      this.ratingMissing.set(false);
    });
  }

  get form(): FeedbackForm {
    return this._form();
  }

  sendFeedback(): Promise<void> {
    return this.sending.run(async () => {
      const { valutazione, commento } = this.form.getRawValue();
      if (!valutazione) {
        // Said on the form before anything is sent, and the comment stays as typed.
        this.ratingMissing.set(true);
        return;
      }
      let reply: unknown;
      try {
        reply = await firstValueFrom(this.dataService.feedback(this._user, valutazione, commento));
      } catch (failure) {
        // Nothing reached the server: say so and keep the entries, so the visitor can send again.
        console.log('ERROR(POST) =>  ' + describeFailure(failure));
        await this.showAlert(isTransportFailure(failure) ? CONNECTION_FAILED_KEY : FAILURE_KEY);
        return;
      }
      const outcome = feedbackOutcome(reply);
      await this.showAlert(outcome.key);
      // Only feedback the server took leaves the screen; a refusal keeps the entries to mend.
      if (outcome.sent) await this.goToHome();
    });
  }

  protected ratingChosen(): void {
    this.ratingMissing.set(false);
  }

  goToHome(): Promise<void> {
    return this.navigation.push('HomeTabsPage');
  }

  private showAlert(key: string): Promise<void> {
    return this.messages.show(serverStatusText(this.translate, key), '');
  }
}
