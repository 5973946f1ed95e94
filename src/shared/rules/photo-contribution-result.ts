/** What the visitor is told after sending a photo of a place: a catalogue key, or the server's own sentence. */
export const PHOTO_SENT_KEY = 'Grazie! La tua foto è stata inviata.';
export const PHOTO_NOT_SENT_KEY = 'Non è stato possibile inviare la foto, riprova più tardi.';

/**
 * The server's "ok" is the thanks; any other status sentence is its reason for refusing the photo,
 * shown as the server words it; a reply without one, or no reply at all, is the general failure.
 */
export function photoContributionMessage(reply: unknown): string {
  const status = reply !== null && typeof reply === 'object' ? (reply as { status?: unknown }).status : undefined;
  if (status === 'ok') return PHOTO_SENT_KEY;
  return typeof status === 'string' && status.trim() !== '' ? status : PHOTO_NOT_SENT_KEY;
}
