import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { NetworkStatus } from '../../../platform/network/network-status';

export const NEEDS_CONNECTION_KEY = 'Sei offline: questa funzione richiede una connessione.';

/** Said on a screen that cannot work without the network (the forms, street view) while there is none. */
@Component({
  selector: 'app-offline-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `@if (!online()) {
    <p class="offline-note" role="status">{{ needsConnectionKey | translate }}</p>
  }`,
  styles: `
    .offline-note {
      margin: 8px 0;
      padding: 8px 12px;
      border-radius: 8px;
      background: #fff4d6;
      color: #5c4400;
      font-size: 0.875rem;
    }
  `,
})
export class OfflineNoteComponent {
  protected readonly online = toSignal(inject(NetworkStatus).online$, { initialValue: true });
  protected readonly needsConnectionKey = NEEDS_CONNECTION_KEY;
}
