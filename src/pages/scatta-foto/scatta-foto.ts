import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '../../shared/ionic/ion-back-button';
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DataService, OFFLINE_PHOTO_KEY, RecognitionOutcome } from '../../shared/services/data-service';
import { HeaderComponent } from '../../shared/components/header/header';
import { MessageAlert } from '../../shared/services/message-alert';

export const NOT_RECOGNISED = 'Luogo non riconosciuto, riprova';
/** The network or the RecognitionServer failed, not the photo: the visitor should not take another. */
export const RECOGNITION_UNREACHABLE =
  'Servizio di riconoscimento non raggiungibile: controlla la connessione e riprova.';

/** What the visitor is told after a recognition, by how it ended; nothing when it opened a place or was cancelled. */
const OUTCOME_MESSAGES: Partial<Record<RecognitionOutcome, string>> = {
  'not-recognised': NOT_RECOGNISED,
  unreachable: RECOGNITION_UNREACHABLE,
  offline: OFFLINE_PHOTO_KEY,
};

/** Who promotes the project and who made the app: names shown as they are in both languages. */
export const PROMOTER_NAME = 'Associazione Culturale Orvenda';
export const MAKER_NAME = 'Davurediz Studio Digitale';

/** The visitor photographs a place and the app opens its sheet: the app's headline feature. */
@Component({
  selector: 'app-scatta-foto',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, HeaderComponent, TranslatePipe],
  templateUrl: './scatta-foto.html',
  styleUrl: './scatta-foto.scss',
})
export class ScattaFotoPage {
  private readonly dataService = inject(DataService);
  private readonly messages = inject(MessageAlert);
  private readonly translate = inject(TranslateService);

  protected readonly promoterName = PROMOTER_NAME;
  protected readonly makerName = MAKER_NAME;

  constructor() {
    // The camera comes with this screen, not with the tap on its shutter.
    this.dataService.preparePhotoRecognition();
  }

  /** Starts the recognition and returns at once; an ending other than an opened place is reported. */
  takePicture(): void {
    void this.dataService.takePicureToRecognize().then((outcome) => {
      const key = OUTCOME_MESSAGES[outcome];
      return key ? this.messages.show('', this.translate.instant(key) as string) : undefined;
    });
  }
}
