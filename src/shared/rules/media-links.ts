import { readLink } from '../model/reading-rules';

const YOUTUBE_SHORT_LINK = 'https://youtu.be/';
const YOUTUBE_EMBED = 'https://www.youtube.com/embed/';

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

/**
 * YouTube refuses to show its short links inside a frame, so a secure short link becomes the
 * embed address of the same video. What stands before the short-link prefix is dropped, and a
 * link pasted twice keeps only its first copy. Every other link, other YouTube forms included,
 * is used as it is.
 */
export function embeddableLink(link: string): string {
  const start = link.indexOf(YOUTUBE_SHORT_LINK);
  if (start < 0) return link;
  const rest = link.slice(start + YOUTUBE_SHORT_LINK.length);
  const repeat = rest.indexOf(YOUTUBE_SHORT_LINK);
  return YOUTUBE_EMBED + (repeat < 0 ? rest : rest.slice(0, repeat));
}
