import { Type, type Static } from '@sinclair/typebox';
import {
  eventTextNames,
  Flag,
  flagNames,
  itineraryTextNames,
  linkNames,
  LooseCoordinate,
  LooseId,
  members,
  Text,
  waypointTextNames,
} from './records.ts';

/** The catalogue records, each written once as a schema; their TypeScript types come from it. */
export const galleryPhotoSchema = Type.Object({ piccola: Text, grande: Text, autore: Text });
export type GalleryPhotoRecord = Static<typeof galleryPhotoSchema>;

export const waypointCategorySchema = Type.Object({ id: LooseId, nome: Text, icon: Text });
export type WaypointCategoryRecord = Static<typeof waypointCategorySchema>;

/** A tourist waypoint or a commercial place; a flag or a link the dataset leaves out stays out. */
export const waypointSchema = Type.Object({
  id: LooseId,
  ...members(waypointTextNames, Text),
  latitudine: LooseCoordinate,
  longitudine: LooseCoordinate,
  categoria: waypointCategorySchema,
  ...members(flagNames, Type.Optional(Flag)),
  ...members(linkNames, Type.Optional(Text)),
  gallery: Type.Array(galleryPhotoSchema),
});
export type WaypointRecord = Static<typeof waypointSchema>;

export const itinerarySchema = Type.Object({
  id: LooseId,
  ...members(itineraryTextNames, Text),
  numerowaypoint: Type.Unsafe<number | string>({ type: ['integer', 'string'] }),
  origin: Text,
  waypoints: Type.Array(Text),
  destination: Text,
});
export type ItineraryRecord = Static<typeof itinerarySchema>;

export const cityEventSchema = Type.Object({
  id: LooseId,
  ...members(eventTextNames, Text),
  latitudine: LooseCoordinate,
  longitudine: LooseCoordinate,
});
export type CityEventRecord = Static<typeof cityEventSchema>;

export const activityCategorySchema = Type.Object({ id: LooseId, categoria_nome: Text });
export type ActivityCategoryRecord = Static<typeof activityCategorySchema>;

export const listOf = <T>(items: T) => ({ type: 'array', items }) as const;
