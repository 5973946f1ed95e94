import { Injectable } from '@angular/core';
import { InterpolatableTranslation, Language, TranslateStore } from '@ngx-translate/core';

/**
 * Catalogue keys are whole Italian sentences, full stops and all, so a key is looked up as it
 * stands and a dot never separates a path.
 */
@Injectable()
export class FlatTranslateStore extends TranslateStore {
  protected override getValue(language: Language, key: string): InterpolatableTranslation {
    const catalogue = this.getTranslations(language) as Readonly<Record<string, InterpolatableTranslation>> | undefined;
    return catalogue && Object.hasOwn(catalogue, key) ? catalogue[key] : undefined;
  }
}
