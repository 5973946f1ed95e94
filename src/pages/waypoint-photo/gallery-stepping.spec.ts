import { nextPhotoIndex, previousPhotoIndex } from './gallery-stepping';

describe('gallery stepping', () => {
  it.each([
    ['forward in the middle', 1, 5, 2],
    ['from the last back to the first', 4, 5, 0],
    ['a single photo stays', 0, 1, 0],
  ])('next: %s', (_case, index, count, expected) => {
    expect(nextPhotoIndex(index, count)).toBe(expected);
  });

  it.each([
    ['back in the middle', 3, 5, 2],
    ['from the first on to the last', 0, 5, 4],
    ['a single photo stays', 0, 1, 0],
  ])('previous: %s', (_case, index, count, expected) => {
    expect(previousPhotoIndex(index, count)).toBe(expected);
  });

  it('runs a full cycle in both directions', () => {
    const forward: number[] = [];
    const backward: number[] = [];
    let ahead = 2;
    let behind = 2;
    for (let step = 0; step < 5; step++) {
      ahead = nextPhotoIndex(ahead, 5);
      behind = previousPhotoIndex(behind, 5);
      forward.push(ahead);
      backward.push(behind);
    }
    expect(forward).toEqual([3, 4, 0, 1, 2]);
    expect(backward).toEqual([1, 0, 4, 3, 2]);
  });
});
