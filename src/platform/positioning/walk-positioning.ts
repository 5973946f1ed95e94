import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BackgroundWalkPositioning } from './background-walk-positioning';
import { BrowserWalkPositioning } from './browser-walk-positioning';
import { PositionFix } from '../../shared/model/position-fix';

export interface WalkWatchOptions {
  /** Metres the visitor must move before the next fix is delivered. */
  readonly distanceFilter: number;
  /** The notification a phone shows while it follows the walk with the app in the background. */
  readonly backgroundTitle: string;
  readonly backgroundMessage: string;
}

export interface WalkFixWatch {
  readonly onFix: (fix: PositionFix) => void;
  /** Called once when the watch cannot go on (the visitor refused the position); it has then stopped. */
  readonly onFailure: (failure: unknown) => void;
}

export interface WalkWatchHandle {
  /** Ends the watch: no fix is delivered after it, and the platform stops positioning for it. */
  stop(): void;
}

/**
 * Positions for a walk: at walking pace, with their accuracy, and on a phone also with the
 * screen locked or the app in the background. Unlike the app-wide watch it runs only while a
 * walk does.
 *
 * Chosen here rather than among the start-up providers, so that its code comes with the first
 * screen that uses it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new BackgroundWalkPositioning() : new BrowserWalkPositioning()),
})
export abstract class WalkPositioning {
  abstract watch(options: WalkWatchOptions, watch: WalkFixWatch): WalkWatchHandle;
}
