import { isFlagSet, readCoordinate, readId, readLink, readSelectionId, readText, sameId } from './reading-rules';

describe('reading rules', () => {
  it.each([
    [6, 6],
    ['6', 6],
    ['06', 6],
    [16, 16],
    ['6a', Number.NaN],
    [' 6', Number.NaN],
    ['', Number.NaN],
    [null, Number.NaN],
    [{ id: 6 }, Number.NaN],
  ])('reads the id %j as %d', (value, expected) => {
    expect(readId(value)).toBe(expected);
  });

  it('matches ids as numbers, and nothing matches a value that is not a number', () => {
    expect(sameId('06', 6)).toBe(true);
    expect(sameId('6a', '6a')).toBe(false);
    expect(sameId(undefined, undefined)).toBe(false);
  });

  it.each([
    ['3', 3],
    [-1, -1],
    [undefined, -1],
    [{ id: 3 }, -1],
  ])('turns the selection %j into %d', (value, expected) => {
    expect(readSelectionId(value)).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['0', true],
    ['no', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('counts the flag %j as %s', (value, expected) => {
    expect(isFlagSet(value)).toBe(expected);
  });

  it.each([
    ['<b>Torre</b>', '<b>Torre</b>'],
    [45, '45'],
    [Number.NaN, ''],
    [null, ''],
    [{ toString: 0 }, ''],
    [['a'], ''],
  ])('shows the text member %j as %j', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  it.each([
    ['https://youtu.be/abc', 'https://youtu.be/abc'],
    ['null', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads the link %j as %j', (value, expected) => {
    expect(readLink(value)).toBe(expected);
  });

  it.each([
    ['43.118', 43.118],
    [12.389, 12.389],
    ['north', undefined],
    ['', undefined],
  ])('reads the coordinate %j as %j', (value, expected) => {
    expect(readCoordinate(value)).toBe(expected);
  });
});
