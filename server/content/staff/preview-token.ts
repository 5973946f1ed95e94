import { createHmac, timingSafeEqual } from 'node:crypto';
import { isRecordKind, type RecordKind } from '../db/staff-revisions.ts';

/** What a preview token lets the app see: one record's draft, until `expires` (ms since the epoch). */
export interface PreviewGrant {
  kind: RecordKind;
  id: number;
  expires: number;
}

/** Long enough to look at a draft in both languages; a console page gives a new one each time it is shown. */
export const PREVIEW_LIFETIME_MS = 30 * 60 * 1000;

/**
 * Signs and checks the tokens that open one draft in the app. The key is derived from the
 * console's session secret for this use alone, so a token can never pass for a session cookie
 * nor the other way round; the token carries nothing secret and nothing about the member.
 */
export class PreviewTokens {
  private readonly key: Buffer;

  constructor(
    secret: string,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.key = createHmac('sha256', secret).update('sentora draft preview').digest();
  }

  issue(kind: RecordKind, id: number): string {
    const body = `${kind}.${id}.${this.now() + PREVIEW_LIFETIME_MS}`;
    return `${body}.${this.sign(body)}`;
  }

  /** The grant a token carries, or undefined for one forged, altered or expired. */
  check(token: string): PreviewGrant | undefined {
    const parts = token.split('.');
    if (parts.length !== 4) return undefined;
    const [kind = '', idText = '', expiresText = '', signature = ''] = parts;
    const expected = Buffer.from(this.sign(`${kind}.${idText}.${expiresText}`));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    const id = Number(idText);
    const expires = Number(expiresText);
    if (!isRecordKind(kind) || !Number.isSafeInteger(id) || !Number.isSafeInteger(expires)) return undefined;
    if (expires <= this.now()) return undefined;
    return { kind, id, expires };
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }
}
