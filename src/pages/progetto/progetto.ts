import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '../../shared/ionic/ion-back-button';
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { WebPages } from '../../platform/web-pages/web-pages';
import { HeaderComponent } from '../../shared/components/header/header';
import { ContentAddresses } from '../../shared/services/content-addresses';
import { PROGETTO_TEXTS } from './progetto-texts';

interface Credit {
  readonly logo: string;
  readonly name: string;
  readonly text: string;
}

/** The Orvenda project: what it is, its document to download, and who made it. */
@Component({
  selector: 'app-progetto',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, HeaderComponent, TranslatePipe],
  templateUrl: './progetto.html',
  styleUrl: './progetto.scss',
})
export class ProgettoPage {
  private readonly webPages = inject(WebPages);

  protected readonly texts = PROGETTO_TEXTS;
  protected readonly documentAddress = inject(ContentAddresses).projectDocument();
  protected readonly credits: readonly Credit[] = [
    { logo: 'prog_logo1.svg', name: 'Comune di Valmereto', text: PROGETTO_TEXTS.townCouncilCredit },
    { logo: 'prog_logo2.svg', name: PROGETTO_TEXTS.promoterName, text: PROGETTO_TEXTS.promoterCredit },
    { logo: 'prog_logo3.svg', name: PROGETTO_TEXTS.makerName, text: PROGETTO_TEXTS.makerCredit },
  ];

  protected downloadDocument(event: Event): Promise<void> {
    event.preventDefault();
    return this.webPages.downloadDocument(this.documentAddress);
  }
}
