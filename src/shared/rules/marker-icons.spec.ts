import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { commercialIconFile, highlightedIcon, plainIcon, SHIPPED_MARKER_FILES, stopIconFile } from './marker-icons';

describe('highlighted marker icons', () => {
  it.each([
    ['assets/imgs/waypoint_icon_3.svg', 'assets/imgs/waypoint_icon_3_h.svg'],
    ['assets/imgs/waypoint_icon_3_h.svg', 'assets/imgs/waypoint_icon_3_h.svg'],
    ['assets/imgs/tourist_icon_5.svg', 'assets/imgs/tourist_icon_5_h.svg'],
    ['assets/imgs/waypoint_icon_not_in_path.svg', 'assets/imgs/waypoint_icon_not_in_path_h.svg'],
  ])('highlights %s as %s', (url, expected) => {
    expect(highlightedIcon({ url, size: 50 })).toEqual({ url: expected, size: 50 });
  });

  it.each([
    ['assets/imgs/waypoint_icon_3_h.svg', 'assets/imgs/waypoint_icon_3.svg'],
    ['assets/imgs/waypoint_icon_3.svg', 'assets/imgs/waypoint_icon_3.svg'],
    ['assets/imgs/tourist_icon_1_h.svg', 'assets/imgs/tourist_icon_1.svg'],
  ])('gives %s back plain as %s', (url, expected) => {
    expect(plainIcon({ url, size: 25 })).toEqual({ url: expected, size: 25 });
  });

  it('keeps the size, 0×0 included, through a highlight and back', () => {
    const ghost = { url: 'assets/imgs/waypoint_icon_2.svg', size: 0 };
    expect(plainIcon(highlightedIcon(highlightedIcon(ghost)))).toEqual(ghost);
  });
});

describe('marker pictures for catalogue stems', () => {
  it.each([
    ['waypoint_icon_', 0, 'waypoint_icon_0.svg'],
    ['waypoint_icon_', 15, 'waypoint_icon_15.svg'],
    // Past the numbers drawn, and for stems the app has no picture of, the plain pin.
    ['waypoint_icon_', 16, 'waypoint_icon_not_in_path.svg'],
    ['service_icon', 0, 'waypoint_icon_not_in_path.svg'],
    ['../../main', 1, 'waypoint_icon_not_in_path.svg'],
    [undefined, 0, 'waypoint_icon_not_in_path.svg'],
  ])('draws stop %j number %d as %s', (stem, stop, file) => {
    expect(stopIconFile(stem, stop)).toBe(file);
  });

  it.each([
    ['tourist_icon_3', 'tourist_icon_3.svg'],
    ['parking_icon', 'waypoint_icon_not_in_path.svg'],
    ['https://elsewhere.example/x', 'waypoint_icon_not_in_path.svg'],
    ['', 'waypoint_icon_not_in_path.svg'],
  ])('draws a shop of stem %j as %s', (stem, file) => {
    expect(commercialIconFile(stem)).toBe(file);
  });

  it('names only pictures the app ships, each with its highlighted twin', () => {
    const folder = join(process.cwd(), 'src/assets/imgs');
    const missing = SHIPPED_MARKER_FILES.flatMap((file) => [file, file.replace(/\.svg$/, '_h.svg')]).filter(
      (file) => !existsSync(join(folder, file)),
    );
    expect(missing).toEqual([]);
  });
});
