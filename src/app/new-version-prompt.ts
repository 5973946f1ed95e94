import { DestroyRef, DOCUMENT, ErrorHandler, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate, VersionReadyEvent } from '@angular/service-worker';
import { ToastController } from '../shared/ionic/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';

export const NEW_VERSION_TEXT = 'È disponibile una nuova versione';
export const UPDATE_BUTTON_TEXT = 'Aggiorna';

/**
 * A new version, once the service worker has it ready, is taken at the next start; the visitor is
 * told with a small toast and may take it at once.
 */
@Injectable({ providedIn: 'root' })
export class NewVersionPrompt {
  private readonly updates = inject(SwUpdate);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(
        filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        this.offerUpdate().catch((failure: unknown) => this.errorHandler.handleError(failure));
      });
  }

  private async offerUpdate(): Promise<void> {
    const toast = await this.toasts.create({
      message: this.translate.instant(NEW_VERSION_TEXT) as string,
      position: 'bottom',
      cssClass: 'new-version',
      buttons: [{ text: this.translate.instant(UPDATE_BUTTON_TEXT) as string, role: 'update' }],
    });
    await toast.present();
    const { role } = await toast.onDidDismiss();
    if (role !== 'update') return;
    await this.updates.activateUpdate();
    this.document.location.reload();
  }
}
