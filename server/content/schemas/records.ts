/**
 * The records the catalogue endpoints send, typed as they travel: the app reads ids and
 * coordinates as numbers or digit texts, and flags as true, non-zero numbers or non-empty texts.
 */
export type Lang = 'it' | 'en';
export type LooseId = number | string;
export type LooseCoordinate = number | string;
export type FlagValue = boolean | number | string | null;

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
] as const;
export type WaypointTextName = (typeof waypointTextNames)[number];

export interface WaypointCategoryRecord {
  id: LooseId;
  nome: string;
  icon: string;
}

export interface GalleryPhotoRecord {
  piccola: string;
  grande: string;
  autore: string;
}

export type WaypointRecord = { id: LooseId } & Record<WaypointTextName, string> & {
    latitudine: LooseCoordinate;
    longitudine: LooseCoordinate;
    categoria: WaypointCategoryRecord;
  } & Partial<Record<FlagName, FlagValue>> &
  Partial<Record<LinkName, string>> & { gallery: GalleryPhotoRecord[] };

export interface ItineraryRecord {
  id: LooseId;
  nome: string;
  nome_app: string;
  sottotitolo: string;
  numerowaypoint: number | string;
  autopercorrenza: string;
  piedipercorrenza: string;
  biciclettapercorrenza: string;
  origin: string;
  waypoints: string[];
  destination: string;
}

export interface CityEventRecord {
  id: LooseId;
  evento_nome: string;
  evento_nome_breve: string;
  descrizionebreve: string;
  descrizionebrevetronca: string;
  descrizione: string;
  data_evento_it: string;
  latitudine: LooseCoordinate;
  longitudine: LooseCoordinate;
}

export interface ActivityCategoryRecord {
  id: LooseId;
  categoria_nome: string;
}

export interface UserRecord {
  email: string;
  username: string;
  first_name: string;
  city: string;
}

export interface StatusReply {
  status: string;
  user?: UserRecord;
}
