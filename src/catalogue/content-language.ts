import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { LANGUAGE_KEY } from '../shared/model/store-keys';
import { CatalogueNeeds } from '../shared/services/catalogue-needs';

/** The language the catalogue is read in, as the visitor chose it. */
@Injectable({ providedIn: 'root' })
export class ContentLanguage {
  private readonly store = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);
  private readonly needs = inject(CatalogueNeeds);
  private readonly _current = new BehaviorSubject<string | null>(this.store.get(LANGUAGE_KEY));

  /** "en" reads the English catalogue, anything else the Italian one. */
  readonly current$ = this._current.asObservable();

  /** Changes the content language: every reader asks its catalogue again, as a new screen would. */
  set(code: string | null): void {
    this.needs.begin();
    this._current.next(code);
  }

  /**
   * The visitor's language choice: stored for the next start, made the content language, and
   * made the fallback of the screen texts, all at once.
   */
  choose(language: string): void {
    this.store.set(LANGUAGE_KEY, language);
    this.set(language);
    this.translate.setFallbackLang(language);
  }
}
