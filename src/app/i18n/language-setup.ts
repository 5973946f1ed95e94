import { TranslateService } from '@ngx-translate/core';
import { Observable, combineLatest, map } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { LANGUAGE_KEY } from '../../shared/model/store-keys';
import { OFFERED_LANGUAGES, firstStartLanguageOf, screenLanguageOf } from './language-rules';

/**
 * Start-up's language set-up: the stored choice (at the first start the device's, and written back)
 * becomes the fallback language; the device's language becomes the screen language for the run.
 * Gives a value once both catalogues have been read (an unreadable one counts as read, empty).
 */
export function setUpLanguages(
  translate: TranslateService,
  store: KeyValueStore,
  deviceLanguage: string,
): Observable<void> {
  translate.addLangs([...OFFERED_LANGUAGES]);
  const stored = store.get(LANGUAGE_KEY) ?? firstStartLanguageOf(deviceLanguage);
  store.set(LANGUAGE_KEY, stored);
  return combineLatest([translate.setFallbackLang(stored), translate.use(screenLanguageOf(deviceLanguage))]).pipe(
    map(() => undefined),
  );
}
