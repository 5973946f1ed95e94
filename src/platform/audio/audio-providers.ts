import { Provider } from '@angular/core';
import { AppSettings } from '../../environments/app-settings';
import { AudioPlayer } from './audio-player';
import { HtmlAudioPlayer } from './html-audio-player';
import { SilentAudioPlayer } from './silent-audio-player';

export function audioProviders(_settings: AppSettings): Provider[] {
  const canPlay = typeof HTMLAudioElement !== 'undefined';
  return [{ provide: AudioPlayer, useClass: canPlay ? HtmlAudioPlayer : SilentAudioPlayer }];
}
