import { TrackDetails } from './audio-player';

export interface TrackCommands {
  play(): void;
  pause(): void;
}

/**
 * The page's Media Session: the lock screen, the notification area and a headset's buttons
 * control whichever track started playing last. Browsers without it just get no such controls.
 */
export class MediaSessionControls {
  private owner?: object;

  constructor(private readonly session: MediaSession | undefined) {}

  /** The track `owner` has started: the session shows it and sends its buttons to it. */
  playing(owner: object, details: TrackDetails, commands: TrackCommands): void {
    const session = this.session;
    if (!session) return;
    if (this.owner !== owner) {
      this.owner = owner;
      session.metadata =
        typeof MediaMetadata === 'undefined'
          ? null
          : new MediaMetadata({
              title: details.title,
              artist: 'Sentora',
              artwork: details.artwork ? [{ src: details.artwork, sizes: '500x421', type: 'image/jpeg' }] : [],
            });
      session.setActionHandler('play', () => commands.play());
      session.setActionHandler('pause', () => commands.pause());
    }
    session.playbackState = 'playing';
  }

  paused(owner: object): void {
    if (this.session && this.owner === owner) this.session.playbackState = 'paused';
  }

  /** The track is gone: if the session showed it, it shows nothing any more. */
  released(owner: object): void {
    const session = this.session;
    if (!session || this.owner !== owner) return;
    this.owner = undefined;
    session.metadata = null;
    session.setActionHandler('play', null);
    session.setActionHandler('pause', null);
    session.playbackState = 'none';
  }
}
