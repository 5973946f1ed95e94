import { Injectable, inject } from '@angular/core';
import { MissingTranslationHandler, MissingTranslationHandlerParams, TranslateParser } from '@ngx-translate/core';

/**
 * A key no catalogue holds is shown as it stands, with its parameters filled in: Italian texts are
 * their own keys, so "Foto {{numero}} di {{totale}}" reads "Foto 2 di 6" without an Italian entry.
 */
@Injectable()
export class KeyAsTextHandler implements MissingTranslationHandler {
  private readonly parser = inject(TranslateParser);

  handle({ key, interpolateParams }: MissingTranslationHandlerParams): string {
    return interpolateParams ? (this.parser.interpolate(key, interpolateParams) ?? key) : key;
  }
}
