import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '../../shared/ionic/ion-back-button';
import { IonButton } from '../../shared/ionic/ion-button';
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonFooter } from '../../shared/ionic/ion-footer';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonInput } from '../../shared/ionic/ion-input';
import { IonItem } from '../../shared/ionic/ion-item';
import { IonLabel } from '../../shared/ionic/ion-label';
import { IonList } from '../../shared/ionic/ion-list';
import { IonSelect } from '../../shared/ionic/ion-select';
import { IonSelectOption } from '../../shared/ionic/ion-select-option';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { HeaderComponent } from '../../shared/components/header/header';
import { map } from 'rxjs';
import { DEFAULT_STORED_LANGUAGE } from '../../app/i18n/language-rules';
import { DataService } from '../../shared/services/data-service';
import { MessageAlert } from '../../shared/services/message-alert';
import { OfflineTownComponent } from '../../shared/components/offline-town/offline-town';

export const PROFILE_EDIT_UNAVAILABLE = 'La modifica del profilo non è ancora disponibile';

/** The current user's account fields, the language choice and logging out. */
@Component({
  selector: 'app-profilo',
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
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonButton,
    IonFooter,
    HeaderComponent,
    OfflineTownComponent,
    AsyncPipe,
    TranslatePipe,
  ],
  templateUrl: './profilo.html',
  styleUrl: './profilo.scss',
})
export class ProfiloPage {
  private readonly dataService = inject(DataService);
  private readonly translate = inject(TranslateService);
  private readonly messages = inject(MessageAlert);

  protected readonly user$ = this.dataService.user$;
  protected readonly currentLang = toSignal(
    this.dataService.currentLang$.pipe(map((language) => language ?? DEFAULT_STORED_LANGUAGE)),
    { requireSync: true },
  );

  setLanguage(language: string): void {
    this.dataService.setLanguage(language);
  }

  /** The ContentServer cannot change an account yet, so the visitor is told rather than ignored. */
  protected editProfile(): Promise<void> {
    return this.messages.show('', this.translate.instant(PROFILE_EDIT_UNAVAILABLE) as string);
  }

  logout(): void {
    this.dataService.logout();
  }
}
