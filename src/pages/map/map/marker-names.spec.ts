import { TranslateService } from '@ngx-translate/core';
import { Itinerary, Waypoint } from '../../../shared/model/records';
import { touristMarkerWithName } from './marker-names';
import { planTouristMarkers } from './tourist-markers';

describe('touristMarkerWithName', () => {
  it('names a seen stop by the number its icon shows and its name, and leaves unseen markers as they are', () => {
    const translate = { instant: (key: string, params: object) => `${key}|${JSON.stringify(params)}` };
    const route = { id: 1, origin: '3', waypoints: ['5', '9'], destination: '3' } as Itinerary;
    const list = [
      { id: 3, nome: 'Torre <b>Civica</b>', categoria: { icon: 'waypoint_icon_' } },
      { id: 5, nome: 'Vicolo', fantasma: 1, categoria: { icon: 'waypoint_icon_' } },
      { id: 9, nome: 'Porta Sole', categoria: { icon: 'waypoint_icon_' } },
      { id: 7, nome: 'Fuori', categoria: { icon: 'waypoint_icon_' } },
    ] as Waypoint[];
    const named = planTouristMarkers(list, route).map((plan) =>
      touristMarkerWithName(plan, translate as unknown as TranslateService),
    );
    expect(named.map((options) => [options.icon.url, options.label])).toEqual([
      ['assets/imgs/waypoint_icon_0.svg', 'Tappa {{numero}}: {{luogo}}|{"numero":0,"luogo":"Torre Civica"}'],
      ['assets/imgs/waypoint_icon_1.svg', undefined],
      ['assets/imgs/waypoint_icon_1.svg', 'Tappa {{numero}}: {{luogo}}|{"numero":1,"luogo":"Porta Sole"}'],
      ['assets/imgs/waypoint_icon_not_in_path.svg', undefined],
    ]);
  });
});
