import sharp from 'sharp';

export const photoPrefix = 'data:image/jpeg;base64,';

/** The largest photo taken, decoded; the app's camera sends far smaller ones. */
export const maxPhotoBytes = 5 * 1024 * 1024;

/** The longest `photo` field that can hold a photo of maxPhotoBytes. */
export const maxPhotoFieldLength = photoPrefix.length + Math.ceil(maxPhotoBytes / 3) * 4;

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

export type PhotoCheck = { ok: true; bytes: Buffer } | { ok: false; reason: 'format' | 'size' | 'decode' };

/**
 * Reads a `photo` field: the data-URL prefix, base64 text, and a JPEG that decodes to its
 * end (a truncated or forged file is refused, not stored).
 */
export async function readJpegPhoto(field: string): Promise<PhotoCheck> {
  if (!field.startsWith(photoPrefix)) return { ok: false, reason: 'format' };
  const text = field.slice(photoPrefix.length);
  if (text.length === 0 || text.length % 4 !== 0 || !base64Pattern.test(text)) {
    return { ok: false, reason: 'format' };
  }
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > maxPhotoBytes) return { ok: false, reason: 'size' };
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return { ok: false, reason: 'decode' };
  try {
    const image = sharp(bytes, { failOn: 'truncated', limitInputPixels: 40_000_000 });
    const { format } = await image.metadata();
    if (format !== 'jpeg') return { ok: false, reason: 'decode' };
    // Decoding a small rendition reads the whole stream, which is what catches a cut-off file.
    await image.resize(16, 16, { fit: 'inside' }).raw().toBuffer();
  } catch {
    return { ok: false, reason: 'decode' };
  }
  return { ok: true, bytes };
}
