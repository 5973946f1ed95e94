import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { SanitizedTexts } from './sanitized-texts';

/**
 * A `sanitizeHtml` result drawn as rich text in long lists: `[innerHTML]="text | sanitizeHtml |
 * richText"` shows what `[innerHTML]="text | sanitizeHtml"` shows, with the platform's filter of
 * the remaining mark-up run once per text instead of at every row that draws it.
 */
@Pipe({ name: 'richText' })
export class RichTextPipe implements PipeTransform {
  private readonly texts = inject(SanitizedTexts);

  transform(value: string | null | undefined): SafeHtml {
    return this.texts.richText(value);
  }
}
