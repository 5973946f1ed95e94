import { highlightedIcon, plainIcon } from './marker-icons';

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
