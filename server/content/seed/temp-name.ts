import { randomBytes } from 'node:crypto';

/**
 * A temporary name beside a file, unique to this writer: two seeds of the same folder at
 * once (a start while a seed runs) never write into each other's half-made file.
 */
export function tempName(file: string): string {
  return `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
}
