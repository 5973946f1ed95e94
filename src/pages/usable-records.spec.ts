import fc from 'fast-check';
import {
  findById,
  keepTouristWaypoints,
  dropWaypointsCategory,
  routeIds,
  waypointsOfRoute,
} from '../shared/rules/catalogue-rules';
import { distanceTextBetween } from '../shared/rules/distance-text';
import { commercialFeatureIcons, featureIcons } from '../shared/rules/feature-icons';
import { mediaButtons } from '../shared/rules/media-links';
import { travelTimeBadges } from '../shared/rules/travel-times';
import { usableRecords } from '../shared/rules/usable-records';
import { readPlace } from '../shared/model/reading-rules';
import { ActivityCategory, CityEvent, Itinerary, Waypoint } from '../shared/model/records';
import { itineraryPicture } from './itinerari/itinerary-picture';
import { itineraryRouteRequest } from './map/map/itinerary-route';
import { nearestStop } from './map/map/nearest-stop';
import { planTouristMarkers } from './map/map/tourist-markers';
import { placesOfCategory, sameCategory } from './shopping/shopping-filter';

const RUNS = 10_000;
// Ten thousand replies take a few seconds each, more on a busy machine.
const PROPERTY_TIMEOUT_MS = 60_000;
const VALLEY = { lat: 43.118, lng: 12.389 };

const usableId = fc.oneof(fc.integer(), fc.integer({ min: 0 }).map(String));
const unusableId = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.constant(Number.NaN),
  fc.constant(''),
  fc.string().filter((text) => !/^\d+$/.test(text)),
  fc.object(),
  fc.array(fc.integer()),
);
/** Any value a member of a record may hold, mark-up and "null" among the texts. */
const looseValue = fc.oneof(
  fc.anything(),
  fc.constantFrom('null', '', '0', '1', '<b>x</b>', '<script>alert(1)</script>', '&rsquo;', 'https://youtu.be/abc'),
  fc.constantFrom(true, false, 0, 1, Number.NaN, Infinity),
  // A record that cannot even be turned into a text.
  fc.constant({ toString: 0 }),
);

/** A record with a usable id and the given members, each either missing or holding anything. */
function usableRecord(members: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const shape: Record<string, fc.Arbitrary<unknown>> = { id: usableId };
  for (const member of members) shape[member] = looseValue;
  return fc.record(shape, { requiredKeys: ['id'] });
}

/** What no screen can use: not an object, an array, or an object without a usable id. */
function unusableEntry(members: readonly string[]): fc.Arbitrary<unknown> {
  const shape: Record<string, fc.Arbitrary<unknown>> = { id: unusableId };
  for (const member of members) shape[member] = looseValue;
  return fc.oneof(
    fc.constant(null),
    fc.constant(undefined),
    fc.oneof(fc.integer(), fc.string(), fc.boolean()),
    fc.array(fc.anything(), { maxLength: 3 }),
    fc.record(shape, { requiredKeys: [] }),
  );
}

type Entry = { usable: true; value: Record<string, unknown> } | { usable: false; value: unknown };

function reply(members: readonly string[]): fc.Arbitrary<Entry[]> {
  return fc.array(
    fc.oneof(
      usableRecord(members).map((value): Entry => ({ usable: true, value })),
      unusableEntry(members).map((value): Entry => ({ usable: false, value })),
    ),
    { maxLength: 8 },
  );
}

const WAYPOINT_MEMBERS = [
  'nome',
  'nomebreve',
  'descrizione',
  'descrizionebreve',
  'descrizionemedia',
  'descrizionelunga',
  'indirizzo',
  'latitudine',
  'longitudine',
  'categoria',
  'fantasma',
  'cani',
  'disabili',
  'culto',
  'paesaggistico',
  'storico',
  'mangiare',
  'dormire',
  'pizza',
  'bar',
  'pub',
  'dolci',
  'audioguidalink',
  'videolink',
  'virtualtourlink',
  'gallery',
];
const ITINERARY_MEMBERS = [
  'nome',
  'nome_app',
  'sottotitolo',
  'numerowaypoint',
  'autopercorrenza',
  'piedipercorrenza',
  'biciclettapercorrenza',
  'origin',
  'waypoints',
  'destination',
];
const EVENT_MEMBERS = [
  'evento_nome',
  'evento_nome_breve',
  'descrizionebreve',
  'descrizione',
  'data_evento_it',
  'latitudine',
  'longitudine',
];
const CATEGORY_MEMBERS = ['categoria_nome'];

/** The reply through the filter: exactly the usable records, in the reply's order. */
function filtered(entries: Entry[]): Record<string, unknown>[] {
  const kept = usableRecords(entries.map((entry) => entry.value));
  expect(kept).toEqual(entries.filter((entry) => entry.usable).map((entry) => entry.value));
  return kept;
}

describe('catalogue replies with broken entries', { timeout: PROPERTY_TIMEOUT_MS }, () => {
  it('waypoints and commercial places: broken entries dropped, the rest shown by every reader', () => {
    fc.assert(
      fc.property(reply(WAYPOINT_MEMBERS), reply(ITINERARY_MEMBERS), (waypointEntries, itineraryEntries) => {
        const places = filtered(waypointEntries) as unknown as Waypoint[];
        const itinerary = (filtered(itineraryEntries)[0] ?? null) as Itinerary | null;
        const tourist = keepTouristWaypoints(places);
        const route = waypointsOfRoute(tourist, itinerary);
        expect(planTouristMarkers(route, itinerary)).toHaveLength(route.length);
        nearestStop(
          VALLEY,
          places.map((place, index) => ({ id: index, position: readPlace(place) ?? null, member: true })),
        );
        for (const place of places) {
          distanceTextBetween(VALLEY, readPlace(place));
          featureIcons(place);
          commercialFeatureIcons(place);
          mediaButtons(place);
        }
        placesOfCategory(places, { id: 1, categoria_nome: 'Dove Mangiare' });
      }),
      { numRuns: RUNS },
    );
  });

  it('itineraries: broken entries dropped, cards, routes and the chosen itinerary still read', () => {
    fc.assert(
      fc.property(reply(ITINERARY_MEMBERS), (entries) => {
        const itineraries = filtered(entries) as unknown as Itinerary[];
        for (const itinerary of itineraries) {
          travelTimeBadges(itinerary);
          itineraryPicture(itinerary.id);
          routeIds(itinerary);
          itineraryRouteRequest(itinerary, () => VALLEY);
        }
        findById(itineraries, 3);
      }),
      { numRuns: RUNS },
    );
  });

  it('events: broken entries dropped, the rest found and placed', () => {
    fc.assert(
      fc.property(reply(EVENT_MEMBERS), (entries) => {
        const events = filtered(entries) as unknown as CityEvent[];
        for (const cityEvent of events) distanceTextBetween(VALLEY, readPlace(cityEvent));
        findById(events, 1);
      }),
      { numRuns: RUNS },
    );
  });

  it('activity categories: broken entries dropped, the chooser still compares and filters', () => {
    fc.assert(
      fc.property(reply(CATEGORY_MEMBERS), reply(WAYPOINT_MEMBERS), (entries, placeEntries) => {
        const categories = dropWaypointsCategory(filtered(entries) as unknown as ActivityCategory[]);
        const places = filtered(placeEntries) as unknown as Waypoint[];
        for (const category of categories) {
          sameCategory(category, categories[0]);
          placesOfCategory(places, category);
        }
      }),
      { numRuns: RUNS },
    );
  });
});
