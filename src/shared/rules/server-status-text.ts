import { TranslateService } from '@ngx-translate/core';

/**
 * A status sentence of the ContentServer as the visitor reads it: the catalogue's translation
 * where it knows the sentence, otherwise the sentence as the server wrote it.
 */
export function serverStatusText(translate: TranslateService, status: string): string {
  return status === '' ? '' : (translate.instant(status) as string);
}
