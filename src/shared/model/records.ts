/**
 * Records as the ContentServer and the RecognitionServer send them. The servers are loose about
 * types (ids and coordinates as numbers or texts, flags as booleans, numbers or texts), so members
 * are typed as they may arrive and read through the functions of `reading-rules.ts`.
 */

/** An id as it arrives: a number or a text of decimal digits. */
export type LooseId = number | string;
/** A coordinate as it arrives: decimal degrees as a number or a numeric text. */
export type LooseNumber = number | string;
/** A flag as it arrives; see `isFlagSet`. */
export type LooseFlag = boolean | number | string | null | undefined;

export interface WaypointCategory {
  id: LooseId;
  nome?: string;
  icon?: string;
}

export interface GalleryPhoto {
  piccola: string;
  grande: string;
  autore?: string;
}

/** A tourist waypoint or a commercial place: both come in this form. */
export interface Waypoint {
  id: LooseId;
  nome?: string;
  nomebreve?: string;
  descrizione?: string;
  descrizionebreve?: string;
  descrizionemedia?: string;
  descrizionelunga?: string;
  indirizzo?: string;
  /** The audio guide's text, as rich text: shown under the player. */
  trascrizione?: string;
  latitudine?: LooseNumber;
  longitudine?: LooseNumber;
  categoria?: WaypointCategory;
  fantasma?: LooseFlag;
  cani?: LooseFlag;
  disabili?: LooseFlag;
  culto?: LooseFlag;
  paesaggistico?: LooseFlag;
  storico?: LooseFlag;
  mangiare?: LooseFlag;
  dormire?: LooseFlag;
  pizza?: LooseFlag;
  livemusic?: LooseFlag;
  bar?: LooseFlag;
  pub?: LooseFlag;
  dolci?: LooseFlag;
  rosticceria?: LooseFlag;
  prodottotipico?: LooseFlag;
  audioguidalink?: string | null;
  videolink?: string | null;
  virtualtourlink?: string | null;
  gallery?: GalleryPhoto[];
}

export interface Itinerary {
  id: LooseId;
  nome?: string;
  nome_app?: string;
  sottotitolo?: string;
  numerowaypoint?: number | string;
  autopercorrenza?: string | number;
  piedipercorrenza?: string | number;
  biciclettapercorrenza?: string | number;
  origin?: string;
  waypoints?: string[];
  destination?: string;
}

export interface CityEvent {
  id: LooseId;
  evento_nome?: string;
  evento_nome_breve?: string;
  descrizionebreve?: string;
  descrizionebrevetronca?: string;
  descrizione?: string;
  data_evento_it?: string;
  latitudine?: LooseNumber;
  longitudine?: LooseNumber;
}

export interface ActivityCategory {
  id: LooseId;
  categoria_nome?: string;
}

export interface User {
  email?: string;
  username?: string;
  first_name?: string;
  city?: string;
  picture?: string;
  password?: string;
}

export interface StatusReply {
  status?: string;
  user?: User | null;
}

export interface RecognitionReply {
  best_label?: { label_name?: LooseId } | null;
}
