import { Type, type Static, type TSchema } from '@sinclair/typebox';

/**
 * The records the ContentServer sends, written once: the server's reply schemas, the staff
 * console's forms and the app's model all take them from here (the app only their types, so no
 * schema code reaches its bundle). Members keep the loose forms the app reads: ids and coordinates
 * as numbers or digit texts, flags as true, non-zero numbers or non-empty texts. Imports only
 * TypeBox, so the app's build and the servers share this one copy.
 */
export type Lang = 'it' | 'en';

// Kept as type lists (not unions of schemas) so each reads as the app's own loose form.
export const LooseId = Type.Unsafe<number | string>({ type: ['integer', 'string'] });
export const LooseCoordinate = Type.Unsafe<number | string>({ type: ['number', 'string'] });
export const Flag = Type.Unsafe<boolean | number | string | null>({ type: ['boolean', 'number', 'string', 'null'] });
export const Text = Type.String();

export type LooseId = Static<typeof LooseId>;
export type LooseCoordinate = Static<typeof LooseCoordinate>;
export type FlagValue = Static<typeof Flag>;

export const flagNames = [
  'fantasma',
  'cani',
  'disabili',
  'culto',
  'paesaggistico',
  'storico',
  'mangiare',
  'dormire',
  'pizza',
  'livemusic',
  'bar',
  'pub',
  'dolci',
  'rosticceria',
  'prodottotipico',
] as const;
export type FlagName = (typeof flagNames)[number];

export const linkNames = ['audioguidalink', 'videolink', 'virtualtourlink'] as const;
export type LinkName = (typeof linkNames)[number];

export const waypointTextNames = [
  'nome',
  'nomebreve',
  'descrizione',
  'descrizionebreve',
  'descrizionemedia',
  'descrizionelunga',
  'indirizzo',
  /** The audio guide's text, as rich text: the app shows it under the player. */
  'trascrizione',
] as const;
export type WaypointTextName = (typeof waypointTextNames)[number];

export const eventTextNames = [
  'evento_nome',
  'evento_nome_breve',
  'descrizionebreve',
  'descrizionebrevetronca',
  'descrizione',
  'data_evento_it',
] as const;
export type EventTextName = (typeof eventTextNames)[number];

/** An itinerary's texts, its travel times included: the server writes those as texts too. */
export const itineraryTextNames = [
  'nome',
  'nome_app',
  'sottotitolo',
  'autopercorrenza',
  'piedipercorrenza',
  'biciclettapercorrenza',
] as const;
export type ItineraryTextName = (typeof itineraryTextNames)[number];

/** The same schema for each of a list of member names. */
export function members<Name extends string, S extends TSchema>(names: readonly Name[], schema: S): Record<Name, S> {
  return Object.fromEntries(names.map((name) => [name, schema])) as Record<Name, S>;
}

/** The user as login and registration replies carry it: the serializer drops every other member. */
export const userSchema = Type.Object({ email: Text, username: Text, first_name: Text, city: Text });
export type UserRecord = Static<typeof userSchema>;

export const statusReplySchema = Type.Object({ status: Text, user: Type.Optional(userSchema) });
export type StatusReply = Static<typeof statusReplySchema>;

/** The catalogue records, each written once as a schema; their TypeScript types come from it. */
/** `descrizione`: what the photo shows, in the record's language, read to screen-reader users. */
export const galleryPhotoSchema = Type.Object({
  piccola: Text,
  grande: Text,
  autore: Text,
  descrizione: Type.Optional(Text),
});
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
  /** What the main picture shows, in the record's language: the picture's accessible name. */
  descrizioneimmagine: Type.Optional(Text),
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
