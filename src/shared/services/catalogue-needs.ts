import { Injectable } from '@angular/core';

/**
 * Counts the moments that call for catalogue data fetched afresh: a screen opening, a language
 * change, a retry, a recognition. Readers that start within one such moment share one reply; the
 * next moment sends new requests, so every newly opened screen shows what the server holds now.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueNeeds {
  private _current = 0;

  get current(): number {
    return this._current;
  }

  /** A new moment begins: readers from now on ask the server again. */
  begin(): void {
    this._current++;
  }
}
