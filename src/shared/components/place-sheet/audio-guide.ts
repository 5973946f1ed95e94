import { signal } from '@angular/core';
import { AudioPlayer, AudioTrack } from '../../../platform/audio/audio-player';

/**
 * The audio guide button of one screen. Its selected state follows the visitor's taps only: a
 * guide that has played to its end stays selected, so the next tap just clears the state. The
 * track is loaded on the first play, so a screen that is never played fetches nothing.
 */
export class AudioGuide {
  private track?: AudioTrack;
  private readonly _selected = signal(false);
  readonly selected = this._selected.asReadonly();

  constructor(
    private readonly player: AudioPlayer,
    private readonly address: () => string | undefined,
  ) {}

  toggle(): void {
    const selected = !this._selected();
    this._selected.set(selected);
    if (!selected) {
      this.track?.pause();
      return;
    }
    const address = this.address();
    if (address === undefined) return;
    this.track ??= this.player.load(address);
    this.track.play().catch((failure: unknown) => console.log('audio guide cannot play: ' + String(failure)));
  }

  /** Stops the guide with its screen. */
  release(): void {
    this.track?.release();
    this.track = undefined;
  }
}
