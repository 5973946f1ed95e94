import { Injectable } from '@angular/core';
import { AudioPlayer, AudioTrack, TrackDetails } from './audio-player';
import { TrackActivity } from './track-activity';

/** For a platform without audio output: tracks accept every command and make no sound. */
@Injectable()
export class SilentAudioPlayer extends TrackActivity implements AudioPlayer {
  load(_address: string, _details?: TrackDetails): AudioTrack {
    return { play: () => Promise.resolve(), pause: () => undefined, release: () => undefined };
  }
}
