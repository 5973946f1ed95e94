import { DOCUMENT, Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { BoundedMemo } from './bounded-memo';
import { decodeCharacterReferences } from './character-references';
import { keepSafeLinks } from './safe-links';

/** Room for every text of a few thousand rows; a row that scrolls back in finds its texts ready. */
const REMEMBERED_TEXTS = 4000;

/**
 * The characters that make a text more than plain characters to the mark-up parser: tags and
 * references, and the two it rewrites on reading (a carriage return, a NUL).
 */
const MARK_UP = /[<&\r\0]/;

/**
 * Server mark-up made safe, then its character references decoded, then its links made harmless
 * (last, since decoding can turn escaped tags into mark-up). A text with no mark-up at all comes
 * out as it went in, so it skips the parser: most names are such texts, and parsing is the
 * costly part of drawing a row.
 */
export function sanitizeServerText(
  text: string | null | undefined,
  sanitizer: DomSanitizer,
  document: Document = globalThis.document,
): string {
  if (!text) return '';
  if (!MARK_UP.test(text)) return text;
  return keepSafeLinks(decodeCharacterReferences(sanitizer.sanitize(SecurityContext.HTML, text) ?? ''), document);
}

/**
 * Each server text sanitised once for the whole app: the same name or description reaches many
 * rows and screens, and parsing mark-up is the costly part of drawing a list.
 */
@Injectable({ providedIn: 'root' })
export class SanitizedTexts {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);
  private readonly memo = new BoundedMemo(REMEMBERED_TEXTS, (text) =>
    sanitizeServerText(text, this.sanitizer, this.document),
  );
  private readonly richMemo = new BoundedMemo(REMEMBERED_TEXTS, (text) => this.safeListed(text));

  of(text: string | null | undefined): string {
    return text ? this.memo.get(text) : '';
  }

  /**
   * A decoded text ready to be drawn as rich text: through the platform's safe-list filter once
   * more, as an `[innerHTML]` binding would filter it, but once per text rather than at every
   * row that shows it. Marked trusted because it is that filter's own result.
   */
  richText(text: string | null | undefined): SafeHtml {
    return this.richMemo.get(text ?? '');
  }

  private safeListed(text: string): SafeHtml {
    const safe = MARK_UP.test(text)
      ? keepSafeLinks(this.sanitizer.sanitize(SecurityContext.HTML, text) ?? '', this.document)
      : text;
    return this.sanitizer.bypassSecurityTrustHtml(safe);
  }
}
