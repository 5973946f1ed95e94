import { Type, type Static, type TSchema } from '@sinclair/typebox';

/**
 * The member forms of the records the endpoints send, as schemas the record schemas are
 * built from, and the account replies' records. They keep the loose forms the app reads: ids and coordinates as
 * numbers or digit texts, flags as true, non-zero numbers or non-empty texts.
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
