import { hash, timingSafeEqual } from 'node:crypto';

function digest(text: string): Buffer {
  return hash('sha256', text, 'buffer');
}

/**
 * A check of given keys against the service key, in constant time whatever their lengths
 * (both sides compared as digests); the service key's digest is worked out once.
 */
export function keyCheck(expected: string): (given: unknown) => boolean {
  const expectedDigest = digest(expected);
  return (given) => typeof given === 'string' && timingSafeEqual(digest(given), expectedDigest);
}
