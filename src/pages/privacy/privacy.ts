import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '../../shared/ionic/ion-back-button';
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_SETTINGS } from '../../environments/app-settings';
import { WebPages } from '../../platform/web-pages/web-pages';
import { HeaderComponent } from '../../shared/components/header/header';
import { PRIVACY_STATEMENT } from './privacy-statement';
import { PRIVACY_TEXTS } from './privacy-texts';

/** What the app collects about its users, and why. */
@Component({
  selector: 'app-privacy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, HeaderComponent, TranslatePipe],
  templateUrl: './privacy.html',
  styleUrl: './privacy.scss',
})
export class PrivacyPage {
  private readonly webPages = inject(WebPages);

  protected readonly texts = PRIVACY_TEXTS;
  protected readonly statement = PRIVACY_STATEMENT;
  protected readonly projectWebSite = inject(APP_SETTINGS).projectWebSite;

  protected openFullPolicy(event: Event): Promise<void> {
    event.preventDefault();
    return this.webPages.openPage(this.projectWebSite);
  }
}
