import { describe, expect, it } from 'vitest';
import { FAILURE_KEY, RATING_MISSING_KEY, RATING_OPTIONS, THANKS_KEY, feedbackOutcome } from './feedback-rules';

describe('RATING_OPTIONS', () => {
  it('offers the digits 1 to 5 in order, each sent as the text it shows', () => {
    expect(RATING_OPTIONS.map((option) => [option.label, option.value])).toEqual([
      ['1', '1'],
      ['2', '2'],
      ['3', '3'],
      ['4', '4'],
      ['5', '5'],
    ]);
  });
});

describe('feedbackOutcome', () => {
  it.each([
    ['a record with status "ok"', { status: 'ok' }, THANKS_KEY, true],
    ["the server's reason", { status: 'Scegli una valutazione da 1 a 5.' }, 'Scegli una valutazione da 1 a 5.', false],
    ['a status in other letters', { status: 'OK' }, 'OK', false],
    ['a blank status', { status: '  ' }, FAILURE_KEY, false],
    ['a status that is not a text', { status: 3 }, FAILURE_KEY, false],
    ['a record without status', {}, FAILURE_KEY, false],
    ['the bare text "ok"', 'ok', FAILURE_KEY, false],
    ['null', null, FAILURE_KEY, false],
  ])('answers %s with its alert', (_case, reply, key, sent) => {
    expect(feedbackOutcome(reply)).toEqual({ key, sent });
  });

  it('asks for keys that the English catalogue holds', async () => {
    const english = (await import('../../assets/i18n/en.json')).default as Record<string, string>;
    expect(english[FAILURE_KEY]).toBe('Error, please try again later');
    expect(english[THANKS_KEY]).toBe('Thanks for Feedback');
    expect(english[RATING_MISSING_KEY]).toBe('Choose a rating from 1 to 5.');
  });
});
