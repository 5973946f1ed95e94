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
import { SOSTENITORI_TEXTS } from './sostenitori-texts';
import { SUPPORTERS } from './supporters';

/** The project's supporters, each with a logo and contact lines. */
@Component({
  selector: 'app-sostenitori',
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
  templateUrl: './sostenitori.html',
  styleUrl: './sostenitori.scss',
})
export class SostenitoriPage {
  protected readonly texts = SOSTENITORI_TEXTS;
  protected readonly supporters = SUPPORTERS;
}
