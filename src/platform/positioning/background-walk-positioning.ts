import { Injectable } from '@angular/core';
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import { registerPlugin } from '@capacitor/core';
import { PositionFix } from '../../shared/model/position-fix';
import { WalkFixWatch, WalkPositioning, WalkWatchHandle, WalkWatchOptions } from './walk-positioning';

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

function toFix(location: Location | undefined): PositionFix | null {
  if (!location || !Number.isFinite(location.latitude) || !Number.isFinite(location.longitude)) return null;
  const accuracy = Number.isFinite(location.accuracy) ? location.accuracy : null;
  return { position: { lat: location.latitude, lng: location.longitude }, accuracy };
}

/**
 * The phone's own positioning through a background watcher: with a background message, Android
 * runs it as a foreground service with a notification, and iOS keeps it with the screen locked
 * (background mode "location"). Removing the watcher ends both.
 */
@Injectable()
export class BackgroundWalkPositioning implements WalkPositioning {
  watch(options: WalkWatchOptions, watch: WalkFixWatch): WalkWatchHandle {
    let stopped = false;
    const watcherId = BackgroundGeolocation.addWatcher(
      {
        backgroundTitle: options.backgroundTitle,
        backgroundMessage: options.backgroundMessage,
        requestPermissions: true,
        stale: false,
        distanceFilter: options.distanceFilter,
      },
      (location, failure) => {
        if (stopped) return;
        if (failure) {
          if (failure.code !== 'NOT_AUTHORIZED') return;
          handle.stop();
          watch.onFailure(failure);
          return;
        }
        const fix = toFix(location);
        if (fix) watch.onFix(fix);
      },
    );
    const handle: WalkWatchHandle = {
      stop: () => {
        if (stopped) return;
        stopped = true;
        void watcherId.then((id) => BackgroundGeolocation.removeWatcher({ id })).catch(() => undefined);
      },
    };
    watcherId.catch((failure: unknown) => {
      if (stopped) return;
      stopped = true;
      watch.onFailure(failure);
    });
    return handle;
  }
}
