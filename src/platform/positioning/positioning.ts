import { PositionFix } from '../../shared/model/position-fix';

export interface PositionOptions {
  /** Longest wait for a fix, in milliseconds. */
  readonly timeout?: number;
  /** Oldest cached fix accepted, in milliseconds. */
  readonly maximumAge?: number;
  readonly enableHighAccuracy?: boolean;
}

export interface PositionWatch {
  /** Called with each fix, or with null when a fix failed and the watch goes on. */
  readonly onPosition: (fix: PositionFix | null) => void;
  /** Called once when the watch itself fails; it has then stopped. */
  readonly onFailure: (failure: unknown) => void;
}

/** A running watch; stopping it twice is harmless. */
export interface PositionWatchHandle {
  stop(): void;
}

/** The device's positioning service. */
export abstract class Positioning {
  /** One reading; rejects when it fails or its time limit passes. */
  abstract getCurrentPosition(options: PositionOptions): Promise<PositionFix>;
  /** A continuous watch that runs until it is stopped or fails. */
  abstract watchPosition(options: PositionOptions, watch: PositionWatch): PositionWatchHandle;
}
