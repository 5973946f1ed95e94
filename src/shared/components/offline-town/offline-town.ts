import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '../../ionic/ion-button';
import { IonItem } from '../../ionic/ion-item';
import { IonLabel } from '../../ionic/ion-label';
import { IonProgressBar } from '../../ionic/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { sizeText } from '../../rules/offline-town-plan';
import { OfflineTown } from '../../services/offline-town';

/** The control that takes the whole town offline: size first, then progress, cancel and the result. */
@Component({
  selector: 'app-offline-town',
  imports: [IonItem, IonLabel, IonButton, IonProgressBar, TranslatePipe],
  templateUrl: './offline-town.html',
  styleUrl: './offline-town.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineTownComponent {
  private readonly offlineTown = inject(OfflineTown);

  protected readonly state = toSignal(this.offlineTown.state$, { requireSync: true });
  protected readonly sizeText = sizeText;
  /** Asked again at each change of the control, since a browser's service worker may take over meanwhile. */
  protected readonly keepsMedia = computed(() => {
    this.state();
    return this.offlineTown.keepsMedia();
  });

  protected measure(): void {
    void this.offlineTown.measure();
  }

  protected download(): void {
    void this.offlineTown.start();
  }

  protected cancel(): void {
    this.offlineTown.cancel();
  }

  protected seconds(milliseconds: number): string {
    return (milliseconds / 1000).toFixed(1);
  }
}
