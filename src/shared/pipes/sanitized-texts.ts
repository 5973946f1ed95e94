import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { BoundedMemo } from './bounded-memo';
import { decodeCharacterReferences } from './character-references';

/** Room for every text of a few thousand rows; a row that scrolls back in finds its texts ready. */
const REMEMBERED_TEXTS = 4000;

/** Server mark-up made safe, then its character references decoded. */
export function sanitizeServerText(text: string | null | undefined, sanitizer: DomSanitizer): string {
  if (!text) return '';
  return decodeCharacterReferences(sanitizer.sanitize(SecurityContext.HTML, text) ?? '');
}

/**
 * Each server text sanitised once for the whole app: the same name or description reaches many
 * rows and screens, and parsing mark-up is the costly part of drawing a list.
 */
@Injectable({ providedIn: 'root' })
export class SanitizedTexts {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly memo = new BoundedMemo(REMEMBERED_TEXTS, (text) => sanitizeServerText(text, this.sanitizer));

  of(text: string | null | undefined): string {
    return text ? this.memo.get(text) : '';
  }
}
