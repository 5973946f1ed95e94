import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { readText } from '../model/reading-rules';
import { decodeCharacterReferences } from './character-references';

/**
 * Server mark-up made safe by Angular's sanitiser, with its character references then decoded,
 * so that the result reads right as plain text and matches Italian catalogue keys.
 */
@Pipe({ name: 'sanitizeHtml', pure: false })
export class SanitizeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: unknown): string {
    const text = readText(value);
    if (!text) return '';
    return decodeCharacterReferences(this.sanitizer.sanitize(SecurityContext.HTML, text) ?? '');
  }
}
