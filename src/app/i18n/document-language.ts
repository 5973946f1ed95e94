import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { merge } from 'rxjs';
import { interfaceLanguageOf } from './language-rules';

/**
 * Keeps `<html lang>` on the language the screens read in, so that screen readers pick the right
 * voice: it changes at the moment the texts change, on either language's change.
 */
export function followInterfaceLanguage(translate: TranslateService, document: Document, destroyRef: DestroyRef): void {
  merge(translate.onLangChange, translate.onFallbackLangChange)
    .pipe(takeUntilDestroyed(destroyRef))
    .subscribe(() => {
      document.documentElement.lang = interfaceLanguageOf(translate.getCurrentLang(), translate.getFallbackLang());
    });
}
