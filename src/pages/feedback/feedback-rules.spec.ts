import { describe, expect, it } from 'vitest';
import { FAILURE_KEY, RATING_OPTIONS, THANKS_KEY, feedbackAlertKey } from './feedback-rules';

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

describe('feedbackAlertKey', () => {
  it.each([
    ['a record with status "ok"', { status: 'ok' }, THANKS_KEY],
    ['a status in other letters', { status: 'OK' }, FAILURE_KEY],
    ['a status with blanks', { status: ' ok' }, FAILURE_KEY],
    ['another status', { status: 'error' }, FAILURE_KEY],
    ['a record without status', {}, FAILURE_KEY],
    ['the bare text "ok"', 'ok', FAILURE_KEY],
    ['null', null, FAILURE_KEY],
  ])('answers %s with its alert', (_case, reply, key) => {
    expect(feedbackAlertKey(reply)).toBe(key);
  });

  it('asks for the key that the English catalogue holds', async () => {
    const english = (await import('../../assets/i18n/en.json')).default as Record<string, string>;
    expect(english[FAILURE_KEY]).toBe('Error, please try again later');
    expect(english[THANKS_KEY]).toBe('Thanks for Feedback');
  });
});
