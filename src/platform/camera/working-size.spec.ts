import { workingSize } from './working-size';

describe('workingSize', () => {
  it.each([
    ['a 12 MP landscape photo', 4032, 3024, 1600, 1200],
    ['a 12 MP portrait photo', 3024, 4032, 1200, 1600],
    ['a panorama', 12000, 2000, 1600, 267],
    ['a tall screenshot', 1170, 2532, 739, 1600],
    ['a photo already at the working size', 1600, 900, 1600, 900],
    ['a small picture, never enlarged', 640, 480, 640, 480],
    ['a sliver of a panorama', 40000, 10, 1600, 1],
  ])('delivers %s (%d x %d) at %d x %d', (_case, width, height, expectedWidth, expectedHeight) => {
    expect(workingSize({ width, height })).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});
