import { AudioPlayer, AudioTrack } from '../../../platform/audio/audio-player';
import { AudioGuide } from './audio-guide';
import { at } from '../../../testing/at';

/** A track that keeps a play head: it advances while playing and starts over after the end. */
class RecordingTrack implements AudioTrack {
  readonly calls: string[] = [];
  playing = false;
  ended = false;
  position = 0;

  play(): Promise<void> {
    if (this.ended) {
      this.position = 0;
      this.ended = false;
    }
    this.playing = true;
    this.calls.push('play');
    return Promise.resolve();
  }
  pause(): void {
    this.playing = false;
    this.calls.push('pause');
  }
  release(): void {
    this.playing = false;
    this.calls.push('release');
  }
  listen(seconds: number): void {
    if (this.playing) this.position += seconds;
  }
  playToEnd(): void {
    this.playing = false;
    this.ended = true;
  }
}

class RecordingPlayer extends AudioPlayer {
  readonly loaded: string[] = [];
  readonly tracks: RecordingTrack[] = [];
  load(address: string): AudioTrack {
    this.loaded.push(address);
    const track = new RecordingTrack();
    this.tracks.push(track);
    return track;
  }
}

describe('AudioGuide', () => {
  let player: RecordingPlayer;
  let guide: AudioGuide;

  beforeEach(() => {
    player = new RecordingPlayer();
    guide = new AudioGuide(player, () => 'https://content.test/guide.mp3');
  });

  it('loads nothing until the first tap', () => {
    expect(guide.selected()).toBe(false);
    expect(player.loaded).toEqual([]);
  });

  it('plays, pauses and resumes from the paused point on three taps, with one track', () => {
    guide.toggle();
    const track = at(player.tracks, 0);
    track.listen(12);
    guide.toggle();
    track.listen(30);
    expect([guide.selected(), track.playing, track.position]).toEqual([false, false, 12]);
    guide.toggle();
    expect([guide.selected(), track.playing, track.position]).toEqual([true, true, 12]);
    expect(player.loaded).toEqual(['https://content.test/guide.mp3']);
    expect(track.calls).toEqual(['play', 'pause', 'play']);
  });

  it('stays selected after the end; the next tap only clears, the one after plays again', () => {
    guide.toggle();
    const track = at(player.tracks, 0);
    track.playToEnd();
    expect(guide.selected()).toBe(true);
    guide.toggle();
    expect([guide.selected(), track.playing]).toEqual([false, false]);
    guide.toggle();
    expect([guide.selected(), track.playing, track.position]).toEqual([true, true, 0]);
  });

  it('releases its track with its screen', () => {
    guide.toggle();
    guide.release();
    expect(at(player.tracks, 0).calls).toEqual(['play', 'release']);
  });

  it('keeps two guides independent', () => {
    const other = new AudioGuide(player, () => 'https://content.test/other.mp3');
    guide.toggle();
    other.toggle();
    guide.toggle();
    expect([guide.selected(), other.selected()]).toEqual([false, true]);
    expect(player.tracks.map((track) => track.playing)).toEqual([false, true]);
  });
});
