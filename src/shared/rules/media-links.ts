import { readLink } from '../model/reading-rules';

export type MediaKind = 'audio' | 'video' | 'virtual-tour';

/** One button of the media row: its catalogue label, its icon file and the link it opens. */
export interface MediaButton {
  readonly kind: MediaKind;
  readonly label: string;
  readonly icon: string;
  readonly link: string;
}

export interface MediaLinks {
  audioguidalink?: unknown;
  videolink?: unknown;
  virtualtourlink?: unknown;
}

/** The media row: audio guide, video and virtual tour, each only when its link is usable. */
export function mediaButtons(record: MediaLinks): MediaButton[] {
  const candidates: [MediaKind, string, string, unknown][] = [
    ['audio', 'Audio Guida', 'trbb1.svg', record.audioguidalink],
    ['video', 'Video', 'trbb2.svg', record.videolink],
    ['virtual-tour', 'Virtual Tour', 'trbb3.svg', record.virtualtourlink],
  ];
  const buttons: MediaButton[] = [];
  for (const [kind, label, icon, value] of candidates) {
    const link = readLink(value);
    if (link !== undefined) buttons.push({ kind, label, icon, link });
  }
  return buttons;
}

/** A YouTube address anywhere in the text, in any of the forms the site hands out. */
const YOUTUBE_ADDRESS = /https?:\/\/(?:(?:www|m)\.)?(?:youtu\.be|youtube(?:-nocookie)?\.com)\/\S*/i;
const VIDEO_ID = /^[\w-]+$/;
const YOUTUBE_EMBED = 'https://www.youtube.com/embed/';
/** Paths whose second segment is the video id: /embed/ID, /shorts/ID, /live/ID, /v/ID. */
const ID_PATHS = new Set(['embed', 'shorts', 'live', 'v']);

/**
 * YouTube refuses to play inside a frame from any address but its embed address, so every usable
 * YouTube link becomes the embed address of the same video: short links, watch pages, embed,
 * shorts and live addresses, with either scheme, with or without `www.` and `m.`. Text around the
 * link is dropped, and a link pasted twice keeps only its first copy. A start time (`t` or
 * `start`, in seconds or as 1h2m3s) is kept as the player's `start`. Every other link is used as
 * it is.
 */
export function embeddableLink(link: string): string {
  const found = YOUTUBE_ADDRESS.exec(link);
  const address = found ? parseAddress(firstCopy(found[0])) : undefined;
  const id = address ? videoId(address) : undefined;
  if (!address || id === undefined) return link;
  const start = startSeconds(address.searchParams.get('t') ?? address.searchParams.get('start'));
  return YOUTUBE_EMBED + id + (start === undefined ? '' : `?start=${start}`);
}

function firstCopy(address: string): string {
  const repeat = address.slice(1).search(/https?:\/\//i);
  return repeat < 0 ? address : address.slice(0, repeat + 1);
}

function parseAddress(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

function videoId(address: URL): string | undefined {
  const [first = '', second = ''] = address.pathname.split('/').filter((segment) => segment !== '');
  const candidate = address.hostname.toLowerCase().endsWith('youtu.be')
    ? first
    : first === 'watch'
      ? (address.searchParams.get('v') ?? '')
      : ID_PATHS.has(first)
        ? second
        : '';
  return VIDEO_ID.test(candidate) ? candidate : undefined;
}

/** "90", "90s", "1m30s" and "1h2m3s" in seconds; anything else is no start time. */
function startSeconds(value: string | null): number | undefined {
  const parts = value === null ? null : /^(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s?)?$/.exec(value);
  if (!parts || value === '') return undefined;
  const [, hours = '0', minutes = '0', seconds = '0'] = parts;
  return Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds);
}
