import { townInstant } from '../../db/publishing-schedule.ts';
import type { MessageKey } from '../i18n/translate.ts';

export type FormBody = Partial<Record<string, string>>;
export type FieldErrors = Partial<Record<string, MessageKey>>;
export type FormResult<T> = { ok: true; value: T } | { ok: false; errors: FieldErrors };

/**
 * Reads one form's fields, collecting a message per bad field rather than stopping at the
 * first, so that the form comes back with every mistake marked.
 */
export class FieldReader {
  readonly errors: FieldErrors = {};

  constructor(private readonly body: FormBody) {}

  raw(name: string): string {
    return (this.body[name] ?? '').trim();
  }

  fail(name: string, key: MessageKey): void {
    this.errors[name] ??= key;
  }

  text(name: string, required = false): string {
    const value = this.raw(name);
    if (required && value === '') this.fail(name, 'rule.required');
    return value;
  }

  /** Decimal degrees within the range of latitudes (90) or longitudes (180). */
  coordinate(name: string, limit: 90 | 180): number {
    const value = this.raw(name).replace(',', '.');
    const n = Number(value);
    if (value === '' || !/^-?\d{1,3}(\.\d+)?$/.test(value) || !Number.isFinite(n) || Math.abs(n) > limit) {
      this.fail(name, 'rule.coordinate');
      return 0;
    }
    return n;
  }

  /**
   * A link the app will open: an http(s) address, or a path on this server. Empty means none;
   * the text "null" too, since the app reads it as none.
   */
  link(name: string): string | null {
    const value = this.raw(name);
    if (value === '' || value === 'null') return null;
    if (/^\/(?!\/)[A-Za-z0-9._~\-/]*$/.test(value) && !value.split('/').includes('..')) return value;
    try {
      const url = new URL(value);
      if ((url.protocol === 'https:' || url.protocol === 'http:') && !/\s/.test(value)) return url.href;
    } catch {
      // reported below
    }
    this.fail(name, 'rule.link');
    return null;
  }

  /** A calendar date as YYYY-MM-DD that exists. */
  date(name: string): string {
    const value = this.raw(name);
    const parsed = new Date(`${value}T00:00:00Z`);
    if (
      !/^\d{4}-\d{2}-\d{2}$/.test(value) ||
      Number.isNaN(parsed.getTime()) ||
      !parsed.toISOString().startsWith(value)
    ) {
      this.fail(name, 'rule.date');
    }
    return value;
  }

  /** A calendar date, or null when left empty. */
  optionalDate(name: string): string | null {
    return this.raw(name) === '' ? null : this.date(name);
  }

  /** A moment typed as the town's clock reads it (`datetime-local`), as an ISO instant; null when empty. */
  townTime(name: string): string | null {
    const value = this.raw(name);
    if (value === '') return null;
    const instant = townInstant(value);
    if (instant === undefined || !value.includes('T')) {
      this.fail(name, 'rule.dateTime');
      return null;
    }
    return instant.toISOString();
  }

  /** The fields `publishFrom` and `publishUntil`: when the app shows a record; the end after the start. */
  publishingWindow(): { publishFrom: string | null; publishUntil: string | null } {
    const publishFrom = this.townTime('publishFrom');
    const publishUntil = this.townTime('publishUntil');
    if (publishFrom !== null && publishUntil !== null && publishUntil <= publishFrom) {
      this.fail('publishUntil', 'rule.endBeforeStart');
    }
    return { publishFrom, publishUntil };
  }

  wholeNumber(name: string): number {
    const value = this.raw(name);
    if (!/^\d{1,6}$/.test(value)) {
      this.fail(name, 'rule.number');
      return 0;
    }
    return Number(value);
  }

  checked(name: string): boolean {
    return this.raw(name) !== '';
  }

  result<T>(value: T): FormResult<T> {
    return Object.keys(this.errors).length > 0 ? { ok: false, errors: this.errors } : { ok: true, value };
  }
}
