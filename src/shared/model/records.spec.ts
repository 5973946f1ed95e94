import type { CityEventRecord, FlagName, ItineraryRecord, WaypointRecord } from '../../../server/common/wire-records';
import { CityEvent, Itinerary, LooseFlag, Waypoint } from './records';

describe('the records the app reads', () => {
  it('have exactly the members the ContentServer answers with, each of which may be missing but the id', () => {
    expectTypeOf<keyof Waypoint>().toEqualTypeOf<keyof WaypointRecord>();
    expectTypeOf<keyof Itinerary>().toEqualTypeOf<keyof ItineraryRecord>();
    expectTypeOf<keyof CityEvent>().toEqualTypeOf<keyof CityEventRecord>();
    expectTypeOf<Waypoint['nome']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<Waypoint[FlagName]>().toEqualTypeOf<LooseFlag>();
    expectTypeOf<Waypoint['id']>().toEqualTypeOf<number | string>();
  });
});
