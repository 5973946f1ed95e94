import { createHash, timingSafeEqual } from 'node:crypto';

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compares a given key with the service key in constant time, whatever their lengths. */
export function keyMatches(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  return timingSafeEqual(digest(given), digest(expected));
}

/** A request address with the value of `key` hidden, for logs. */
export function redactKey(url: string): string {
  // The name may come percent-encoded (k%65y), which the server still reads as `key`.
  return url.replace(/([?&](?:k|%6b)(?:e|%65)(?:y|%79)=)[^&#]*/gi, '$1[redacted]');
}
