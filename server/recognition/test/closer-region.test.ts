import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { middleRegion, regionAround, type Region } from '../src/vision/closer-region.js';

const photo = { width: 1280, height: 960 };
const middle = middleRegion(photo, 0.6);
const box = (x: number, y: number, width: number, height: number): [number, number][] => [
  [x, y],
  [x + width, y],
  [x + width, y + height],
  [x, y + height],
];

describe('where a closer look goes', () => {
  it('takes the middle share of the photo by default', () => {
    assert.deepEqual(middle, { x: 256, y: 192, width: 768, height: 576 });
  });

  const cases: { name: string; outline: [number, number][]; current?: Region; expected: Region | undefined }[] = [
    {
      name: 'a place far off: around it, with a quarter of its size as margin each side',
      outline: box(500, 400, 400, 240),
      expected: { x: 400, y: 340, width: 600, height: 360 },
    },
    {
      name: 'a place at the edge: the region stays inside the photo',
      outline: box(1000, 800, 280, 160),
      expected: { x: 860, y: 640, width: 420, height: 320 },
    },
    {
      name: 'a tiny fit: never under the smallest side worth looking at',
      outline: box(600, 450, 40, 30),
      expected: { x: 460, y: 305, width: 320, height: 320 },
    },
    {
      name: 'a place that fills the photo: no better than the middle',
      outline: box(100, 80, 1000, 800),
      expected: undefined,
    },
    {
      name: 'an outline outside the photo: nothing to look at',
      outline: box(1400, 100, 200, 200),
      expected: undefined,
    },
    {
      name: 'no clearly smaller region than the one looked at already',
      outline: box(420, 330, 400, 240),
      current: { x: 400, y: 300, width: 600, height: 360 },
      expected: undefined,
    },
  ];
  for (const { name, outline, current, expected } of cases) {
    it(name, () => assert.deepEqual(regionAround(photo, outline, current ?? middle, 320), expected));
  }
});
