import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { TownFiles } from '../town-files/town-files';
import {
  AudioPlayer,
  AudioTrack,
  TRACK_START,
  TrackDetails,
  TrackProgress,
  TrackUnavailableError,
} from './audio-player';
import { TrackActivity } from './track-activity';
import { MediaSessionControls } from './media-session-controls';

/**
 * Tracks as hidden `<audio>` elements, which both the phone's web view and a browser play. The
 * element sits in the document while its track lives so that the page's media state can be seen.
 * A playing track is shown to the Media Session, so the lock screen and a headset control it.
 * A guide the town download kept on the phone plays from its kept copy.
 */
@Injectable()
export class HtmlAudioPlayer extends TrackActivity implements AudioPlayer {
  private readonly document = inject(DOCUMENT);
  private readonly session = new MediaSessionControls(this.document.defaultView?.navigator.mediaSession);
  private readonly files = inject(TownFiles);

  load(address: string, details?: TrackDetails, onEnded?: () => void): AudioTrack {
    const element = this.document.createElement('audio');
    element.preload = 'none';
    element.hidden = true;
    const source = this.document.createElement('source');
    source.src = this.files.address(address);
    source.type = 'audio/mpeg';
    // A <source> that fails to load leaves the element waiting for another one, and its play()
    // neither plays nor fails: the failure is told here instead.
    const unavailable = new Promise<never>((_resolve, reject) =>
      source.addEventListener('error', () => reject(new TrackUnavailableError()), { once: true }),
    );
    unavailable.catch(() => undefined);
    element.append(source);
    this.document.body.append(element);
    element.addEventListener('playing', () => this.reportPlaying(element, true));
    element.addEventListener('pause', () => this.reportPlaying(element, false));
    // The track's owner hears of its end before anyone waiting for it to finish.
    element.addEventListener('ended', () => {
      onEnded?.();
      this.reportEnded(element);
    });
    if (details) {
      const remote = (play: boolean) => {
        if (details.onRemoteCommand) details.onRemoteCommand(play);
        else if (play) void element.play();
        else element.pause();
      };
      const commands = { play: () => remote(true), pause: () => remote(false) };
      element.addEventListener('play', () => this.session.playing(element, details, commands));
      element.addEventListener('pause', () => this.session.paused(element));
    }
    const progress = new BehaviorSubject<TrackProgress>(TRACK_START);
    const report = () =>
      progress.next({
        position: element.currentTime,
        duration: Number.isFinite(element.duration) ? element.duration : null,
      });
    for (const event of ['timeupdate', 'durationchange', 'loadedmetadata', 'seeked', 'ended']) {
      element.addEventListener(event, report);
    }
    return {
      play: () => Promise.race([element.play(), unavailable]),
      pause: () => element.pause(),
      seek: (seconds) => {
        element.currentTime = Math.max(0, seconds);
        report();
      },
      setRate: (rate) => {
        element.preservesPitch = true;
        element.defaultPlaybackRate = rate;
        element.playbackRate = rate;
      },
      progress$: progress.asObservable(),
      release: () => {
        element.pause();
        element.remove();
        this.reportPlaying(element, false);
        this.session.released(element);
        progress.complete();
      },
    };
  }
}
