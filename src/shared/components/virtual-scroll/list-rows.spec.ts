import { rowHeightAtTextSize } from './list-rows';

describe('rowHeightAtTextSize', () => {
  it.each([
    // usual height, 1rem in px, row height
    [152, 16, 152],
    [152, 32, 304],
    [140, 20, 175],
    [152, 17, 162],
    // A smaller text keeps the rows as drawn; an unreadable size too.
    [152, 12, 152],
    [152, Number.NaN, 152],
    [152, 0, 152],
  ])('a %ipx row at 1rem = %spx is %ipx tall', (usual, rem, expected) => {
    expect(rowHeightAtTextSize(usual, rem)).toBe(expected);
  });
});
