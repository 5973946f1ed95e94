import { Itinerary, Waypoint } from '../../../shared/model/records';
import {
  SHOP_CLUSTER,
  STOP_CLUSTER,
  commercialMarkerOptions,
  commercialVisibleAt,
  isMember,
  planTouristMarkers,
  plainTitle,
} from './tourist-markers';
import { at } from '../../../testing/at';

function stop(id: number | string, fantasma: unknown = 0): Waypoint {
  return {
    id,
    nome: `Place ${id}`,
    latitudine: '43.118',
    longitudine: 12.389,
    fantasma: fantasma as Waypoint['fantasma'],
    categoria: { id: 6, icon: 'waypoint_icon_' },
  };
}

function route(origin: string, waypoints: string[], destination: string): Itinerary {
  return { id: 9, origin, waypoints, destination };
}

/** Each marker as "id:file@size", the final table keeping the marker made last for an id. */
function drawn(list: Waypoint[], itinerary: Itinerary | null): string[] {
  return planTouristMarkers(list, itinerary).map(
    (plan) => `${plan.id}:${plan.options.icon.url.replace('assets/imgs/', '')}@${plan.options.icon.size}`,
  );
}

function finalTable(list: Waypoint[], itinerary: Itinerary | null): Record<number, string> {
  const table: Record<number, string> = {};
  for (const plan of planTouristMarkers(list, itinerary))
    table[plan.id] = plan.options.icon.url.replace('assets/imgs/', '');
  return table;
}

describe('tourist markers', () => {
  it.each([
    {
      name: 'a ghost origin takes number 0 unseen, and the first visible stop shows 0 too',
      list: [stop(1, '1'), stop(2), stop(3)],
      itinerary: route('1', ['2'], '3'),
      expected: ['1:waypoint_icon_0.svg@0', '2:waypoint_icon_0.svg@50', '3:waypoint_icon_1.svg@50'],
    },
    {
      name: 'a ghost between stops does not advance the count',
      list: [stop(1), stop(2, true), stop(3)],
      itinerary: route('1', ['2'], '3'),
      expected: ['1:waypoint_icon_0.svg@50', '2:waypoint_icon_1.svg@0', '3:waypoint_icon_1.svg@50'],
    },
    {
      name: 'the loop 3, 5, 9, 3 numbers the origin twice',
      list: [stop(3), stop(5), stop(9), stop(3)],
      itinerary: route('3', ['5', '9'], '3'),
      expected: [
        '3:waypoint_icon_0.svg@50',
        '5:waypoint_icon_1.svg@50',
        '9:waypoint_icon_2.svg@50',
        '3:waypoint_icon_3.svg@50',
      ],
    },
    {
      name: 'without a current itinerary no waypoint is a member',
      list: [stop(1), stop(2)],
      itinerary: null,
      expected: ['1:waypoint_icon_not_in_path.svg@0', '2:waypoint_icon_not_in_path.svg@0'],
    },
    {
      name: 'a waypoint outside the route is unseen and takes no number',
      list: [stop(1), stop(7), stop(2)],
      itinerary: route('1', [], '2'),
      expected: ['1:waypoint_icon_0.svg@50', '7:waypoint_icon_not_in_path.svg@0', '2:waypoint_icon_1.svg@50'],
    },
    {
      name: 'a gap where the route named an unknown id is skipped and the count goes on',
      list: [stop(1), undefined as unknown as Waypoint, stop(2)],
      itinerary: route('1', ['404'], '2'),
      expected: ['1:waypoint_icon_0.svg@50', '2:waypoint_icon_1.svg@50'],
    },
  ])('$name', ({ list, itinerary, expected }) => {
    expect(drawn(list, itinerary)).toEqual(expected);
  });

  it('keeps for the loop origin only the marker made last', () => {
    expect(finalTable([stop(3), stop(5), stop(9), stop(3)], route('3', ['5', '9'], '3'))).toEqual({
      3: 'waypoint_icon_3.svg',
      5: 'waypoint_icon_1.svg',
      9: 'waypoint_icon_2.svg',
    });
  });

  it('draws members above the rest at full opacity, not draggable, titled and placed from text', () => {
    const plans = planTouristMarkers([stop(1), stop(2)], route('1', [], '1'));
    const [member, outsider] = [at(plans, 0), at(plans, 1)];
    expect(member.options).toMatchObject({
      title: 'Place 1',
      position: { lat: 43.118, lng: 12.389 },
      zIndex: 400,
      opacity: 1,
      draggable: false,
    });
    expect(outsider.options.zIndex).toBeUndefined();
    expect(outsider.options.opacity).toBeUndefined();
  });

  it.each([
    ['12', true],
    ['1', false],
    ['123', false],
  ])('compares the waypoint id 12 with the route text %j as texts: member %s', (text, member) => {
    expect(isMember(stop(12), route(text, [], '0'))).toBe(member);
  });

  it("draws a shop with its category icon at 25×25, visible, in the shops' bubbles", () => {
    const shop: Waypoint = {
      id: 101,
      nome: 'Forno',
      latitudine: 43.1,
      longitudine: '12.3',
      categoria: { id: 12, icon: 'tourist_icon_2' },
    };
    expect(commercialMarkerOptions(shop)).toEqual({
      title: 'Forno',
      position: { lat: 43.1, lng: 12.3 },
      icon: { url: 'assets/imgs/tourist_icon_2.svg', size: 25 },
      draggable: false,
      opacity: 1,
      visible: true,
      cluster: SHOP_CLUSTER,
    });
  });

  it('bubbles the seen stops together, never a ghost nor a waypoint of another itinerary', () => {
    const plans = planTouristMarkers([stop(1), stop(2, '1'), stop(3), stop(4)], route('1', ['2'], '3'));
    expect(plans.map(({ id, options }) => [id, options.cluster?.name])).toEqual([
      [1, STOP_CLUSTER.name],
      [2, undefined],
      [3, STOP_CLUSTER.name],
      [4, undefined],
    ]);
    // Stop bubbles lie above the shops', as the stops lie above the shops.
    expect(STOP_CLUSTER.zIndex).toBe(400);
    expect(SHOP_CLUSTER.zIndex).toBeUndefined();
  });

  it.each([
    [13, false],
    [14, false],
    [15, true],
    [20, true],
  ])('after a zoom change to %d shops are visible: %s', (zoom, visible) => {
    expect(commercialVisibleAt(zoom)).toBe(visible);
  });

  it.each([
    ['Caff&egrave; della Loggia', 'Caffè della Loggia'],
    ['B&amp;B Il Telaio', 'B&B Il Telaio'],
    ['<strong>Duomo</strong><script>alert(1)</script>', 'Duomo'],
    [undefined, ''],
  ])('titles the marker of %j as %j', (name, title) => {
    expect(plainTitle(name)).toBe(title);
  });
});
