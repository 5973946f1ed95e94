import { PHOTO_NOT_SENT_KEY, PHOTO_SENT_KEY, photoContributionMessage } from './photo-contribution-result';

describe('photoContributionMessage', () => {
  it.each([
    ['the server took the photo', { status: 'ok', contribution: 7 }, PHOTO_SENT_KEY],
    ["the server's reason for a refusal", { status: 'La foto è troppo grande.' }, 'La foto è troppo grande.'],
    ['a blank status', { status: ' ' }, PHOTO_NOT_SENT_KEY],
    ['a reply without status', { ok: true }, PHOTO_NOT_SENT_KEY],
    ['no reply at all', undefined, PHOTO_NOT_SENT_KEY],
  ])('tells the visitor %s', (_case, reply, message) => {
    expect(photoContributionMessage(reply)).toBe(message);
  });
});
