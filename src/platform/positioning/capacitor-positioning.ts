import { Injectable } from '@angular/core';
import { Geolocation, Position } from '@capacitor/geolocation';
import { PositionFix } from '../../shared/model/position-fix';
import { PositionOptions, Positioning, PositionWatch, PositionWatchHandle } from './positioning';

/** The W3C code for a denied permission: the only error after which a watch cannot recover. */
const PERMISSION_DENIED = 1;

function toFix(position: Position | null): PositionFix | null {
  const coords = position?.coords;
  if (!coords || !Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) return null;
  const accuracy = Number.isFinite(coords.accuracy) ? coords.accuracy : null;
  return { position: { lat: coords.latitude, lng: coords.longitude }, accuracy };
}

/** Capacitor Geolocation: the platform's service on a phone, the browser's geolocation elsewhere. */
@Injectable()
export class CapacitorPositioning extends Positioning {
  async getCurrentPosition(options: PositionOptions): Promise<PositionFix> {
    const fix = toFix(await Geolocation.getCurrentPosition(options));
    if (!fix) throw new Error('position without coordinates');
    return fix;
  }

  watchPosition(options: PositionOptions, watch: PositionWatch): PositionWatchHandle {
    let stopped = false;
    const stop = (): void => {
      if (stopped) return;
      stopped = true;
      void watchId.then((id) => Geolocation.clearWatch({ id })).catch(() => undefined);
    };
    const watchId: Promise<string> = Geolocation.watchPosition(options, (position, failure) => {
      if (stopped) return;
      const code = (failure as { code?: unknown } | undefined)?.code;
      if (failure && code === PERMISSION_DENIED) {
        stop();
        watch.onFailure(failure);
        return;
      }
      watch.onPosition(toFix(position));
    });
    watchId.catch((failure: unknown) => {
      if (stopped) return;
      stopped = true;
      watch.onFailure(failure);
    });
    return { stop };
  }
}
