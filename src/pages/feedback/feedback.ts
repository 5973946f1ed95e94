import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { RootNavigation } from '../../app/root-navigation';
import { HeaderComponent } from '../../shared/components/header/header.component';
import { DataService } from '../../shared/services/data.service';
import { User } from '../../shared/model/records';
import { describeFailure } from '../../shared/rules/redact';
import { MessageAlert } from '../../shared/services/message-alert';
import { FAILURE_KEY, RATING_OPTIONS, feedbackAlertKey } from './feedback-rules';

export type FeedbackForm = FormGroup<{
  valutazione: FormControl<string | null>;
  commento: FormControl<string | null>;
}>;

/** Both controls start empty; the required marks are informative, nothing holds the form back. */
function emptyFeedbackForm(): FeedbackForm {
  // A static validator: it reads no `this`, so passing it on its own is safe.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const required = Validators.required;
  return new FormGroup({
    valutazione: new FormControl<string | null>(null, required),
    commento: new FormControl<string | null>(null, required),
  });
}

/** A rating from 1 to 5 and a comment, sent with the signed-in user's e-mail or as a guest. */
@Component({
  selector: 'app-feedback',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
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
  // A signal, so that a form started afresh by a sign-in elsewhere is drawn at once.
  private readonly _form = signal(emptyFeedbackForm());
  private _user: User | null = null;

  constructor() {
    // Entries belong to the user who typed them: a sign-in or sign-out elsewhere starts afresh.
    this.dataService.user$.pipe(takeUntilDestroyed()).subscribe((user) => {
      this._user = user;
      this._form.set(emptyFeedbackForm());
    });
  }

  get form(): FeedbackForm {
    return this._form();
  }

  async sendFeedback(): Promise<void> {
    const { valutazione, commento } = this.form.getRawValue();
    let reply: unknown;
    try {
      reply = await firstValueFrom(this.dataService.feedback(this._user, valutazione, commento));
    } catch (failure) {
      // Nothing reached the server: say so and keep the entries, so the visitor can send again.
      console.log('ERROR(POST) =>  ' + describeFailure(failure));
      await this.showAlert(FAILURE_KEY);
      return;
    }
    await this.showAlert(feedbackAlertKey(reply));
    await this.goToHome();
  }

  goToHome(): Promise<void> {
    return this.navigation.push('HomeTabsPage');
  }

  private showAlert(key: string): Promise<void> {
    return this.messages.show(this.translate.instant(key) as string, '');
  }
}
