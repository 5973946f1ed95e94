import { Injectable, inject } from '@angular/core';
import { fetchedOnce } from '../rules/fetched-once';
import { FirstScreenDrawn } from '../services/first-screen-drawn';

/**
 * Ionic elements whose code is fetched once the first screen is drawn, rather than with the screens
 * that show them. The back button, with the icon element it draws, is hidden on every first screen
 * (a tab's first page has nowhere to go back to) and was a good part of what a stored user's first
 * screen waited for. Until its code comes, a back button is an empty inline element, so nothing
 * moves when it is defined; Ionic's elements take up the properties set on them before.
 */
@Injectable({ providedIn: 'root' })
export class DeferredElements {
  private readonly firstScreen = inject(FirstScreenDrawn);
  private readonly define = fetchedOnce(() =>
    import('@ionic/core/components/ion-back-button.js').then(({ defineCustomElement }) => defineCustomElement()),
  );

  /**
   * Each element that waits here asks when it is created. The code is fetched once the first screen
   * is drawn; a fetch that failed (a start without a connection) is tried again by the next one.
   */
  wanted(): void {
    void this.firstScreen.reached.then(() => this.define().catch(() => undefined));
  }
}
