import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { Positioning, PositionWatchHandle } from '../platform/positioning/positioning';
import { GeoPoint } from '../shared/model/geo-point';
import { PositionFix } from '../shared/model/position-fix';
import { describeFailure } from '../shared/rules/redact';

/** Another watch's fixes, published as the device's while it runs; `release` hands the following back. */
export interface PositionRelay {
  publish(fix: PositionFix): void;
  release(): void;
}

function samePoint(a: GeoPoint | null, b: GeoPoint): boolean {
  return a !== null && a.lat === b.lat && a.lng === b.lng;
}

/** Where the visitor stands, as every screen reads it: the device's fixes, or a point they dropped. */
@Injectable({ providedIn: 'root' })
export class DevicePosition {
  private readonly positioning = inject(Positioning);

  private readonly _current = new BehaviorSubject<GeoPoint | null>(null);
  private following = false;
  private watch: PositionWatchHandle | null = null;
  /** Watches that follow the device in this one's stead (a walk's, which goes on with the screen locked). */
  private relays = 0;
  /** The device's last fix, while it is the current position (a dropped marker is not where the visitor stands). */
  private deviceFix: PositionFix | null = null;

  readonly current$ = this._current.asObservable();

  /** The device's fix with its accuracy, when the current position is the device's. */
  get fix(): PositionFix | null {
    return this.deviceFix;
  }

  /** Publishes a fix; the same point again informs no reader: a repeat changes nothing they show. */
  set(position: GeoPoint): void {
    if (samePoint(this._current.value, position)) return;
    this._current.next(position);
  }

  /** Takes a point the user dropped on a map as the device position, until the next real fix. */
  force(position: GeoPoint): void {
    this.deviceFix = null;
    this._current.next(position);
  }

  /**
   * Started by the app once its first screen is drawn: no first screen needs a position. One
   * reading for a quick first fix and one watch feed every reader; a second call starts nothing,
   * since a second watch of the same device would only double the battery it costs.
   */
  follow(): void {
    if (this.following) return;
    this.following = true;
    this.positioning.getCurrentPosition({ timeout: 30000 }).then(
      (fix) => this.take(fix),
      (failure: unknown) => console.log('error position ' + describeFailure(failure)),
    );
    this.watchDevice();
  }

  /**
   * For a watch that must follow the device where this one cannot (with the screen locked): this
   * one rests while the relay is held, and the relay's fixes are published instead, so the device
   * is watched once whatever reads it.
   */
  relay(): PositionRelay {
    this.relays++;
    this.watch?.stop();
    this.watch = null;
    let released = false;
    return {
      publish: (fix) => {
        if (!released) this.take(fix);
      },
      release: () => {
        if (released) return;
        released = true;
        this.relays--;
        this.watchDevice();
      },
    };
  }

  private watchDevice(): void {
    if (!this.following || this.relays > 0 || this.watch) return;
    this.watch = this.positioning.watchPosition(
      { maximumAge: 3000, timeout: 5000, enableHighAccuracy: true },
      {
        onPosition: (fix) => {
          if (!fix) return;
          console.log('CHECK: position');
          this.take(fix);
        },
        // A failed watch is not started again by itself: only a relay's end, which asks the device anew.
        onFailure: (failure) => console.log('error position ' + describeFailure(failure)),
      },
    );
  }

  private take(fix: PositionFix): void {
    this.deviceFix = fix;
    this.set(fix.position);
  }
}
