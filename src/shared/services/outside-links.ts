import { DOCUMENT, DestroyRef, ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { isOutsideWebLink, linkScheme } from '../pipes/safe-links';

/** Where server mark-up is drawn: every `[innerHTML]` of a server text carries this class. */
const SERVER_TEXT = '.rich-text';
/** Handed to the system as they are: its mail and telephone apps take them, the app stays where it is. */
const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['mailto:', 'tel:']);

/**
 * Links in server texts never load in the app's own window: a web link opens the app's way (the
 * system browser on a phone, a new tab in a browser), an e-mail or telephone link goes to the
 * system, and any other (which the text filters should already have dropped) does nothing.
 */
@Injectable({ providedIn: 'root' })
export class OutsideLinks {
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  start(): void {
    const listener = (event: MouseEvent) => this.onClick(event);
    this.document.addEventListener('click', listener, true);
    this.destroyRef.onDestroy(() => this.document.removeEventListener('click', listener, true));
  }

  private onClick(event: MouseEvent): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest('a, area');
    if (link === null || link.closest(SERVER_TEXT) === null) return;
    const href = (link.getAttribute('href') ?? '').trim();
    const scheme = linkScheme(href);
    if (scheme !== null && SYSTEM_SCHEMES.has(scheme)) return;
    event.preventDefault();
    if (!isOutsideWebLink(href)) return;
    // The viewers' code comes with the first link followed, not with the start-up code.
    import('../../platform/web-pages/web-pages')
      .then(({ WebPages }) => this.injector.get(WebPages).openPage(href))
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
  }
}
