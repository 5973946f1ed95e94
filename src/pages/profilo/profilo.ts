import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { HeaderComponent } from '../../shared/components/header/header.component';
import { OfflineTownComponent } from '../../shared/components/offline-town/offline-town.component';
import { DataService, LANGUAGE_KEY } from '../../shared/services/data.service';
import { MessageAlert } from '../../shared/ui/message-alert';

export const PROFILE_EDIT_UNAVAILABLE = 'La modifica del profilo non è ancora disponibile';

/** The current user's account fields, the language choice and logging out. */
@Component({
  selector: 'app-profilo',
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
  private readonly store = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);
  private readonly messages = inject(MessageAlert);

  protected readonly user$ = this.dataService.user$;
  protected currentLang = this.store.get(LANGUAGE_KEY) ?? 'it';

  setLanguage(language: string): void {
    this.currentLang = language;
    this.store.set(LANGUAGE_KEY, language);
    this.dataService.currentLang = language;
    this.translate.setFallbackLang(language);
  }

  /** The ContentServer cannot change an account yet, so the visitor is told rather than ignored. */
  protected editProfile(): Promise<void> {
    return this.messages.show('', this.translate.instant(PROFILE_EDIT_UNAVAILABLE) as string);
  }

  logout(): void {
    this.dataService.logout();
  }
}
