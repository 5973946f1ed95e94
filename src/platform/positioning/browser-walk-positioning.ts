import { Injectable } from '@angular/core';
import { Geolocation, Position } from '@capacitor/geolocation';
import { PositionFix } from '../../shared/model/position-fix';
import { haversineDistance } from '../../shared/rules/distance';
import { WalkFixWatch, WalkPositioning, WalkWatchHandle, WalkWatchOptions } from './walk-positioning';

/** The W3C code for a denied permission: the only error after which a watch cannot recover. */
const PERMISSION_DENIED = 1;

function toFix(position: Position | null): PositionFix | null {
  const coords = position?.coords;
  if (!coords || !Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) return null;
  const accuracy = Number.isFinite(coords.accuracy) ? coords.accuracy : null;
  return { position: { lat: coords.latitude, lng: coords.longitude }, accuracy };
}

/**
 * The browser's geolocation, which only follows the visitor while the page is in front. It has
 * no distance filter of its own, so fixes nearer than the filter to the last one delivered are
 * dropped here.
 */
@Injectable()
export class BrowserWalkPositioning implements WalkPositioning {
  watch(options: WalkWatchOptions, watch: WalkFixWatch): WalkWatchHandle {
    let stopped = false;
    let last: PositionFix | null = null;
    const watchId: Promise<string> = Geolocation.watchPosition(
      { enableHighAccuracy: true, maximumAge: 0 },
      (position, failure) => {
        if (stopped) return;
        if (failure) {
          if ((failure as { code?: unknown }).code !== PERMISSION_DENIED) return;
          handle.stop();
          watch.onFailure(failure);
          return;
        }
        const fix = toFix(position);
        if (!fix) return;
        if (last && haversineDistance(last.position, fix.position) < options.distanceFilter) return;
        last = fix;
        watch.onFix(fix);
      },
    );
    const handle: WalkWatchHandle = {
      stop: () => {
        if (stopped) return;
        stopped = true;
        void watchId.then((id) => Geolocation.clearWatch({ id })).catch(() => undefined);
      },
    };
    watchId.catch((failure: unknown) => {
      if (stopped) return;
      stopped = true;
      watch.onFailure(failure);
    });
    return handle;
  }
}
