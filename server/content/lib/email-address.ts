import { domainToASCII } from 'node:url';

export interface EmailAddress {
  /** As the user typed it, without surrounding blanks: what replies and the profile show. */
  display: string;
  /** The one form two spellings of the same mailbox share: what uniqueness and sign-in compare. */
  key: string;
}

/** The longest address a mail path can carry (RFC 5321), counted in UTF-8 bytes of the key. */
export const maxEmailLength = 254;
const maxLocalLength = 64;

/**
 * Characters that cannot be seen or that reorder what is seen: controls (NUL included), format
 * characters (zero-width space and joiners, bidirectional marks, embeddings and isolates, the
 * byte-order mark), default-ignorable ones (variation selectors, Hangul fillers), private-use,
 * unassigned and lone surrogate code points, and every kind of space. An address holding one
 * is refused rather than cleaned: stripping would make the stored display form carry an
 * invisible difference from the address it stands for, and a listing of accounts would show
 * two look-alikes side by side.
 */
const invisible = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Z}\p{Default_Ignorable_Code_Point}]/u;

/** Characters that only a quoted local part may hold; no phone keyboard offers quoting. */
const localSpecials = /[@"(),:;<>[\]\\]/;

const hostLabel = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * Unicode compatibility normalisation with full case folding, applied until nothing changes:
 * fullwidth letters become ASCII, precomposed and decomposed accents meet, "ß" and "SS" meet,
 * "İ" meets "i" with a combining dot. Folding through upper case and back is one step coarser
 * than Unicode case folding (dotless "ı" meets "i"): for uniqueness that errs on the safe side.
 */
function foldText(text: string): string {
  let current = text.normalize('NFKC');
  for (let round = 0; round < 4; round++) {
    const next = current.toUpperCase().toLowerCase().normalize('NFKC');
    if (next === current) return current;
    current = next;
  }
  return current;
}

/** A host name in its ASCII form (international names through IDNA), or undefined. */
function canonicalDomain(domain: string): string | undefined {
  // A trailing dot names the same host, but no mail path may carry it: refused, not stripped.
  if (domain.endsWith('.') || domain.endsWith('。') || domain.endsWith('．')) return undefined;
  const ascii = domainToASCII(domain);
  if (ascii === '' || ascii.length > 253) return undefined;
  const labels = ascii.split('.');
  if (labels.length < 2 || !labels.every((label) => hostLabel.test(label))) return undefined;
  // A top-level domain is never all digits: this keeps bare IP addresses out.
  return /^[a-z-]{2,}$|^xn--[a-z0-9-]+$/.test(labels[labels.length - 1] ?? '') ? ascii : undefined;
}

/**
 * Reads an e-mail address as typed into a form; undefined when it is no usable address.
 * Plus tags and dots in the local part are kept: whether they matter is the mail provider's
 * rule, not one every provider shares.
 */
export function canonicalEmail(value: string): EmailAddress | undefined {
  const display = value.trim();
  if (display.length === 0 || display.length > maxEmailLength || invisible.test(display)) return undefined;
  const folded = foldText(display);
  const at = folded.lastIndexOf('@');
  if (at <= 0) return undefined;
  const local = folded.slice(0, at);
  const domain = canonicalDomain(folded.slice(at + 1));
  if (domain === undefined) return undefined;
  if (Buffer.byteLength(local) > maxLocalLength || localSpecials.test(local)) return undefined;
  if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) return undefined;
  const key = `${local}@${domain}`;
  if (Buffer.byteLength(key) > maxEmailLength || invisible.test(key)) return undefined;
  return { display, key };
}
