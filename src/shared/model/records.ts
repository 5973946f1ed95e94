/**
 * Records as the ContentServer and the RecognitionServer send them. The servers are loose about
 * types (ids and coordinates as numbers or texts, flags as booleans, numbers or texts), so members
 * are typed as they may arrive and read through the functions of `reading-rules.ts`. The
 * ContentServer's records are written once, as the schemas it answers with: here each is read as it
 * may arrive, any member but the id missing.
 */
import type {
  ActivityCategoryRecord,
  CityEventRecord,
  GalleryPhotoRecord,
  ItineraryRecord,
  LooseCoordinate,
  FlagValue,
  LooseId,
  UserRecord,
  WaypointCategoryRecord,
  WaypointRecord,
} from '../../../server/common/wire-records';

/** An id as it arrives: a number or a text of decimal digits. */
export type { LooseId };
/** A coordinate as it arrives: decimal degrees as a number or a numeric text. */
export type LooseNumber = LooseCoordinate;
/** A flag as it arrives; see `isFlagSet`. */
export type LooseFlag = FlagValue | undefined;

/** A record as it may arrive: its id, and any of its other members, nested records read the same way. */
type AsReceived<R> = { id: LooseId } & { [K in Exclude<keyof R, 'id'>]?: Received<R[K]> };
type Received<T> = T extends readonly (infer Item)[]
  ? Received<Item>[]
  : T extends { id: unknown }
    ? AsReceived<T>
    : T extends object
      ? { [K in keyof T]?: Received<T[K]> }
      : T;

export type WaypointCategory = AsReceived<WaypointCategoryRecord>;
/** A gallery photo always names both its pictures; its author may be missing. */
export type GalleryPhoto = Pick<GalleryPhotoRecord, 'piccola' | 'grande'> &
  Partial<Pick<GalleryPhotoRecord, 'autore' | 'descrizione'>>;

/** A tourist waypoint or a commercial place: both come in this form. */
export type Waypoint = Omit<AsReceived<WaypointRecord>, 'gallery'> & { gallery?: GalleryPhoto[] };
export type Itinerary = AsReceived<ItineraryRecord>;
export type CityEvent = AsReceived<CityEventRecord>;
export type ActivityCategory = AsReceived<ActivityCategoryRecord>;

/** The user as the account replies carry it, with what the device adds: a picture, and the password kept for a returning sign-in. */
export type User = Partial<UserRecord> & { picture?: string; password?: string };

export interface StatusReply {
  status?: string;
  user?: User | null;
}

export interface RecognitionReply {
  best_label?: { label_name?: LooseId } | null;
}
