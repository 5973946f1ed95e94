import {
  CatalogueRuleError,
  type ActivityCategoryDraft,
  type EventDraft,
  type ItineraryDraft,
  type StaffCatalogueRepository,
  type WaypointDraft,
} from '../db/staff-catalogue.ts';
import type { StaffStateRepository } from '../db/staff-state.ts';
import type { RecordKind } from '../db/staff-revisions.ts';
import type { DraftWrite } from './draft-desk.ts';

/** Where a kind's drafts live in the console, and the save its publishing makes. */
export interface DraftKind {
  kind: RecordKind;
  /** The list's address; the record's page is `${list}/${id}` unless `page` says otherwise. */
  list: string;
  page: (id: number) => string;
  write: DraftWrite<unknown>;
  /** Whether the app has a screen of its own for the record, to preview the draft in. */
  inApp: boolean;
}

export function draftKinds(catalogue: StaffCatalogueRepository, state: StaffStateRepository): DraftKind[] {
  return [
    {
      kind: 'place',
      list: '/staff/places',
      page: (id) => `/staff/places/${id}`,
      inApp: true,
      write: (draft, id) => {
        const place = { ...(draft as WaypointDraft), id };
        const before = catalogue.waypoint(id);
        catalogue.saveWaypoint(place);
        // A place new to the tourist list, or one that left it, changes what the recognition index should hold.
        if (before?.kind !== place.kind) state.markIndexStale(`place ${id}`);
      },
    },
    {
      kind: 'event',
      list: '/staff/events',
      page: (id) => `/staff/events/${id}`,
      inApp: true,
      write: (draft, id) => catalogue.saveEvent({ ...(draft as EventDraft), id }),
    },
    {
      kind: 'itinerary',
      list: '/staff/itineraries',
      page: (id) => `/staff/itineraries/${id}`,
      inApp: true,
      write: (draft, id) => {
        const itinerary = { ...(draft as ItineraryDraft), id };
        // A stop picked for the draft may have been removed since: the draft waits for another pick.
        if (itinerary.stops.some((stop) => catalogue.waypoint(stop) === undefined)) {
          throw new CatalogueRuleError('rule.stops');
        }
        catalogue.saveItinerary(itinerary);
      },
    },
    {
      kind: 'category',
      list: '/staff/categories',
      page: (id) => `/staff/categories#category-${id}`,
      inApp: false,
      write: (draft, id) => catalogue.saveActivityCategory({ ...(draft as ActivityCategoryDraft), id }),
    },
  ];
}

/** One kind's drafts, for a route that publishes a form straight from it. */
export function draftKindOf(
  kind: RecordKind,
  catalogue: StaffCatalogueRepository,
  state: StaffStateRepository,
): DraftKind {
  const found = draftKinds(catalogue, state).find((k) => k.kind === kind);
  if (found === undefined) throw new Error(`No drafts of ${kind}`);
  return found;
}
