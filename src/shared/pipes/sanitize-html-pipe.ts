import { Pipe, PipeTransform, inject } from '@angular/core';
import { readText } from '../model/reading-rules';
import { SanitizedTexts } from './sanitized-texts';

/**
 * Server mark-up made safe by Angular's sanitiser, with its character references then decoded,
 * so that the result reads right as plain text and matches Italian catalogue keys. Pure: records
 * are never changed in place, so a text is worked out again only when a new one arrives.
 */
@Pipe({ name: 'sanitizeHtml' })
export class SanitizeHtmlPipe implements PipeTransform {
  private readonly texts = inject(SanitizedTexts);

  transform(value: unknown): string {
    return this.texts.of(readText(value));
  }
}
