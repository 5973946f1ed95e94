/** One loaded audio file: playing resumes where it was paused, and starts over once it has ended. */
export interface AudioTrack {
  play(): Promise<void>;
  pause(): void;
  /** Stops it for good and frees what it holds. */
  release(): void;
}

/** Plays MP3 files from an address; every track it loads plays independently of the others. */
export abstract class AudioPlayer {
  abstract load(address: string): AudioTrack;
}
