import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '../../ionic/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogueStatus } from '../../rules/saved-reply';
import { DataService } from '../../services/data-service';

export const SAVED_CONTENT_KEY = 'Sei offline: contenuti salvati';
export const LOAD_FAILED_KEY = 'Impossibile caricare i contenuti: controlla la connessione e riprova.';
export const RETRY_KEY = 'Riprova';

/** How the placeholder rows look while the first reply is awaited. */
export type SkeletonLayout = 'rows' | 'cards' | 'none';

/**
 * Where a screen's catalogue stands, told to the visitor: placeholder rows while the first reply
 * is awaited, a note with a retry over saved content, a failure with a retry when nothing could be
 * shown, and a text when the list is truly empty. It never hides the list itself.
 */
@Component({
  selector: 'app-catalogue-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  templateUrl: './catalogue-state.html',
  styleUrl: './catalogue-state.scss',
})
export class CatalogueStateComponent {
  private readonly dataService = inject(DataService);

  readonly status = input.required<CatalogueStatus>();
  /** How many entries the screen shows; undefined until its first list. */
  readonly count = input<number | undefined>(undefined);
  /** The catalogue key said when the list is empty. */
  readonly emptyText = input('');
  readonly skeleton = input<SkeletonLayout>('rows');

  protected readonly savedContentKey = SAVED_CONTENT_KEY;
  protected readonly loadFailedKey = LOAD_FAILED_KEY;
  protected readonly retryKey = RETRY_KEY;
  protected readonly placeholders = [1, 2, 3, 4];

  protected readonly waiting = computed(() => this.status() === 'loading' && this.count() === undefined);
  protected readonly empty = computed(
    () => (this.status() === 'fresh' || this.status() === 'saved') && this.count() === 0 && this.emptyText() !== '',
  );

  protected retry(): void {
    this.dataService.retry();
  }
}
