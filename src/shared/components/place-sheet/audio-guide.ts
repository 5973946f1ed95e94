import { signal } from '@angular/core';
import { AudioPlayer, AudioTrack, TrackDetails } from '../../../platform/audio/audio-player';
import { ContentAddresses } from '../../services/content-addresses';
import { Waypoint } from '../../model/records';

/** What the lock screen shows of a place's audio guide: the place's name and picture. */
export function placeTrackDetails(waypoint: Waypoint, addresses: ContentAddresses): TrackDetails {
  return {
    title: waypoint.nomebreve || waypoint.nome || '',
    artwork: addresses.waypointPicture(waypoint.id, '500x421'),
  };
}

/**
 * The audio guide button of one screen. Its selected state follows the visitor's taps, and goes
 * back to idle when the guide plays to its end, so the next tap plays it again from the start.
 * The lock screen's and a headset's play and pause count as taps of this button. The track is
 * loaded on the first play, so a screen that is never played fetches nothing.
 */
export class AudioGuide {
  private track?: AudioTrack;
  private readonly _selected = signal(false);
  readonly selected = this._selected.asReadonly();

  constructor(
    private readonly player: AudioPlayer,
    private readonly address: () => string | undefined,
    private readonly details?: () => TrackDetails,
  ) {}

  toggle(): void {
    this.setPlaying(!this._selected());
  }

  /** Stops the guide with its screen. */
  release(): void {
    this.track?.release();
    this.track = undefined;
  }

  private setPlaying(selected: boolean): void {
    this._selected.set(selected);
    if (!selected) {
      this.track?.pause();
      return;
    }
    const address = this.address();
    if (address === undefined) return;
    this.track ??= this.player.load(
      address,
      this.details && { ...this.details(), onRemoteCommand: (play) => this.setPlaying(play) },
      () => this._selected.set(false),
    );
    this.track.play().catch((failure: unknown) => console.log('audio guide cannot play: ' + String(failure)));
  }
}
