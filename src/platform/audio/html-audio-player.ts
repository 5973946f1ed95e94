import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AudioPlayer, AudioTrack } from './audio-player';

/**
 * Tracks as hidden `<audio>` elements, which both the phone's web view and a browser play. The
 * element sits in the document while its track lives so that the page's media state can be seen.
 */
@Injectable()
export class HtmlAudioPlayer extends AudioPlayer {
  private readonly document = inject(DOCUMENT);

  load(address: string): AudioTrack {
    const element = this.document.createElement('audio');
    element.preload = 'none';
    element.hidden = true;
    const source = this.document.createElement('source');
    source.src = address;
    source.type = 'audio/mpeg';
    element.append(source);
    this.document.body.append(element);
    return {
      play: () => element.play(),
      pause: () => element.pause(),
      release: () => {
        element.pause();
        element.remove();
      },
    };
  }
}
