import { keepTouristWaypoints } from './catalogue-rules';
import { PictureAddresses } from '../services/content-addresses';
import { readId, readLink } from '../model/reading-rules';
import { CityEvent, Waypoint } from '../model/records';
import { ReplyLanguage } from '../services/saved-replies';

/**
 * Every catalogue endpoint a visit reads, in both languages. Their replies are saved as they come
 * from the server (unfiltered), under these paths, for the catalogue streams to fall back on.
 */
export const TOWN_CATALOGUES: ReadonlyArray<{ readonly path: string; readonly language: ReplyLanguage }> = [
  { path: '/json/waypoints.php', language: 'it' },
  { path: '/json/waypoints_en.php', language: 'en' },
  { path: '/json/itineraries.php', language: 'it' },
  { path: '/json/itineraries_en.php', language: 'en' },
  { path: '/json/eventi.php', language: 'it' },
  { path: '/json/eventi_en.php', language: 'en' },
  { path: '/json/commercial-waypoints.php', language: null },
  { path: '/json/attivita_categorie.php', language: null },
];

/** `map`: the town map's tiles, its description and its walkable network. */
export type MediaKind = 'picture' | 'gallery' | 'audio' | 'map';

export interface MediaFile {
  readonly url: string;
  readonly kind: MediaKind;
}

/**
 * What the town download fetches, from the catalogue replies by path: every picture the screens
 * show (headers and thumbnails of places and shops, event pictures, the place card's icon), then
 * the gallery's small and large photos, then the audio guides, each address once. Pictures come
 * first because every screen shows them; audio guides are the largest files and last.
 */
export function planTownMedia(
  replies: ReadonlyMap<string, unknown>,
  addresses: PictureAddresses,
  contentServerUrl: string,
): MediaFile[] {
  const list = <T>(path: string): T[] => {
    const reply = replies.get(path);
    return Array.isArray(reply) ? (reply.filter((record) => record && typeof record === 'object') as T[]) : [];
  };
  const tourist = [...list<Waypoint>('/json/waypoints.php'), ...list<Waypoint>('/json/waypoints_en.php')];
  const places = [...keepTouristWaypoints(tourist), ...list<Waypoint>('/json/commercial-waypoints.php')].filter(
    (place) => !Number.isNaN(readId(place.id)),
  );
  const events = [...list<CityEvent>('/json/eventi.php'), ...list<CityEvent>('/json/eventi_en.php')].filter(
    (event) => !Number.isNaN(readId(event.id)),
  );

  const pictures = [
    ...places.flatMap((place) => [
      addresses.waypointPicture(place.id, '380x320'),
      addresses.waypointPicture(place.id, '500x421'),
    ]),
    ...events.flatMap((event) => [
      addresses.eventPicture(event.id, '380x220'),
      addresses.eventPicture(event.id, '1024x592'),
    ]),
    addresses.moreInformationIcon(),
  ];
  const photos = places.flatMap((place) => (Array.isArray(place.gallery) ? place.gallery : []));
  const gallery = [...photos.map((photo) => photo?.piccola), ...photos.map((photo) => photo?.grande)].filter(
    (path): path is string => typeof path === 'string' && path !== '',
  );
  const audio = places
    .map((place) => audioAddress(place.audioguidalink, contentServerUrl))
    .filter((url): url is string => url !== undefined);

  const seen = new Set<string>();
  const plan: MediaFile[] = [];
  const add = (kind: MediaKind, urls: readonly string[]) => {
    for (const url of urls) {
      if (seen.has(url)) continue;
      seen.add(url);
      plan.push({ url, kind });
    }
  };
  add('picture', pictures);
  add(
    'gallery',
    gallery.map((path) => addresses.galleryPicture(path)),
  );
  add('audio', audio);
  return plan;
}

/** The size of the whole download, and how many files' sizes are not known (no Content-Length). */
export function downloadSize(sizes: ReadonlyArray<number | undefined>): { bytes: number; unknown: number } {
  let bytes = 0;
  let unknown = 0;
  for (const size of sizes) {
    if (size === undefined || !Number.isFinite(size) || size < 0) unknown += 1;
    else bytes += size;
  }
  return { bytes, unknown };
}

/** A size as the visitor reads it: "850 kB", "12.4 MB" (decimal units, as phones show storage). */
export function sizeText(bytes: number): string {
  if (bytes < 999_500) return `${Math.max(1, Math.round(bytes / 1000))} kB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/** An audio guide's usable address: the ContentServer sends it whole, but a bare path is read on it. */
function audioAddress(link: unknown, contentServerUrl: string): string | undefined {
  const usable = readLink(link);
  if (usable === undefined) return undefined;
  try {
    const url = new URL(usable.trim(), `${contentServerUrl}/`);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
