import type { DatasetEventDays } from './event-days.ts';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ActivityCategoryRecord, CityEventRecord, ItineraryRecord, WaypointRecord } from '../schemas/catalogue.ts';
import type { LooseId, WaypointTextName } from '../schemas/records.ts';

/** How a place's pictures are drawn; every place also gets its own random seed from its id. */
export interface PlaceLook {
  style: 'church' | 'palazzo' | 'tower' | 'house' | 'gate' | 'loggia' | 'shop' | 'fountain' | 'villa';
  /** Main wall colour, as #rrggbb. */
  wall: string;
  /** Shutter or door colour, as #rrggbb. */
  accent: string;
  /** The text of the sign on the facade, upper case reads best. */
  sign: string;
}

export type WaypointTexts = Pick<WaypointRecord, WaypointTextName>;

/**
 * A waypoint or commercial place as the dataset gives it: the record's members in the form
 * they are sent, but its category by id, how its pictures are drawn, and its photographers.
 */
export type DatasetPlace = Omit<WaypointRecord, 'categoria' | 'gallery'> & {
  kind: 'tourist' | 'other' | 'commercial';
  categoria: LooseId;
  look: PlaceLook;
  /** The photographers of the gallery, one per photo. */
  gallery: string[];
};

export type DatasetPlaceTexts = Pick<WaypointRecord, 'id' | WaypointTextName>;

export interface DatasetCategories {
  waypointCategories: { id: number; nome_it: string; nome_en: string; icon: string }[];
  activityCategories: ActivityCategoryRecord[];
}

type ItineraryRoute = Pick<ItineraryRecord, 'numerowaypoint' | 'origin' | 'waypoints' | 'destination'>;

/** An itinerary's texts in one language, under its number. */
export type ItineraryTexts = Omit<ItineraryRecord, 'id' | keyof ItineraryRoute> & { id: number };

export type DatasetItinerary = ItineraryTexts & ItineraryRoute;

export type EventTexts = Omit<CityEventRecord, 'latitudine' | 'longitudine'>;

/**
 * An event of the dataset. Its first day (which orders the list, latest first) is a date or
 * a number of days from the seed day (see event-days.ts); its texts may name its days as
 * `{start}`, `{start+1}`, filled in when the seed runs.
 */
export type DatasetEvent = EventTexts &
  Pick<CityEventRecord, 'latitudine' | 'longitudine'> &
  DatasetEventDays & {
    look: PlaceLook;
  };

export interface Dataset {
  categories: DatasetCategories;
  waypointsIt: DatasetPlace[];
  waypointsEn: DatasetPlaceTexts[];
  commercial: DatasetPlace[];
  itinerariesIt: DatasetItinerary[];
  itinerariesEn: ItineraryTexts[];
  eventsIt: DatasetEvent[];
  eventsEn: EventTexts[];
}

export const demoDatasetDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'data');

function readJson<T>(dir: string, name: string): T {
  return JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as T;
}

/** Reads the dataset files of a folder (the demo's, or a test's fixture). */
export function readDataset(dir: string = demoDatasetDir): Dataset {
  return {
    categories: readJson(dir, 'categories.json'),
    waypointsIt: readJson(dir, 'waypoints_it.json'),
    waypointsEn: readJson(dir, 'waypoints_en.json'),
    commercial: readJson(dir, 'commercial_places.json'),
    itinerariesIt: readJson(dir, 'itineraries_it.json'),
    itinerariesEn: readJson(dir, 'itineraries_en.json'),
    eventsIt: readJson(dir, 'events_it.json'),
    eventsEn: readJson(dir, 'events_en.json'),
  };
}

/** The dataset's digest, so that a start can tell whether the last seed is still current. */
export function datasetFiles(dir: string = demoDatasetDir): string[] {
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => path.join(dir, name));
}
