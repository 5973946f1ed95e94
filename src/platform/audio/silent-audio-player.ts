import { Injectable } from '@angular/core';
import { of } from 'rxjs';
import { AudioPlayer, AudioTrack, TRACK_START, TrackDetails } from './audio-player';
import { TrackActivity } from './track-activity';

/** For a platform without audio output: tracks accept every command and make no sound. */
@Injectable()
export class SilentAudioPlayer extends TrackActivity implements AudioPlayer {
  load(_address: string, _details?: TrackDetails): AudioTrack {
    return {
      play: () => Promise.resolve(),
      pause: () => undefined,
      seek: () => undefined,
      setRate: () => undefined,
      progress$: of(TRACK_START),
      release: () => undefined,
    };
  }
}
