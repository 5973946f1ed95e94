import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '../../shared/ionic/ion-back-button';
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { KeyboardScrollDirective } from '../../shared/a11y/keyboard-scroll-directive';
import { HeaderComponent } from '../../shared/components/header/header';
import { APP_LINE } from '../../shared/model/app-line';
import { VALMERETO_TEXTS } from './valmereto-texts';

/** The app itself: what Sentora does and whom it is for. */
@Component({
  selector: 'app-valmereto',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    HeaderComponent,
    TranslatePipe,
    KeyboardScrollDirective,
  ],
  templateUrl: './valmereto.html',
  styleUrl: './valmereto.scss',
})
export class ValmeretoPage {
  protected readonly texts = VALMERETO_TEXTS;
  /** The same line as the project screen's, so the two screens can never drift apart. */
  protected readonly appLine = APP_LINE;
}
