import { Pipe, PipeTransform } from '@angular/core';
import { readText } from '../model/reading-rules';

/**
 * A server member shown as plain text: a text as it is, a number as its digits, anything else as
 * nothing, so that a record where a text belongs cannot stop the screen that shows it.
 */
@Pipe({ name: 'text' })
export class TextPipe implements PipeTransform {
  transform(value: unknown): string {
    return readText(value);
  }
}
