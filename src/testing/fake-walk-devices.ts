import { Provider } from '@angular/core';
import { AudioPlayer } from '../platform/audio/audio-player';
import { SilentAudioPlayer } from '../platform/audio/silent-audio-player';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store/key-value-store';
import { ArrivalNotifications } from '../platform/notifications/arrival-notifications';
import {
  WalkFixWatch,
  WalkPositioning,
  WalkWatchHandle,
  WalkWatchOptions,
} from '../platform/positioning/walk-positioning';
import { Positioning } from '../platform/positioning/positioning';
import { Vibration } from '../platform/vibration/vibration';
import { GeoPoint } from '../shared/model/geo-point';
import { FakePositioning } from './data-service-harness';

interface RecordedWatch {
  readonly options: WalkWatchOptions;
  readonly watch: WalkFixWatch;
  stopped: boolean;
}

/** Walk positions that the test sends by hand, as a platform would: nothing reaches a stopped watch. */
export class FakeWalkPositioning extends WalkPositioning {
  readonly watches: RecordedWatch[] = [];

  watch(options: WalkWatchOptions, watch: WalkFixWatch): WalkWatchHandle {
    const recorded: RecordedWatch = { options, watch, stopped: false };
    this.watches.push(recorded);
    return { stop: () => (recorded.stopped = true) };
  }

  /** The watches still running. */
  get running(): RecordedWatch[] {
    return this.watches.filter((watch) => !watch.stopped);
  }

  /** Sends a fix to every watch ever started, the stopped ones included, as a late callback could. */
  send(position: GeoPoint, accuracy = 5): void {
    for (const { watch } of this.watches) watch.onFix({ position, accuracy });
  }

  /** The visitor walks the last few metres to a place: two fixes, which confirm an arrival there. */
  arrive(position: GeoPoint, accuracy = 5): void {
    const metresPerDegree = (6378137 * Math.PI) / 180;
    this.send({ lat: position.lat - 3 / metresPerDegree, lng: position.lng }, accuracy);
    this.send(position, accuracy);
  }
}

export class FakeVibration extends Vibration {
  count = 0;
  vibrate(): void {
    this.count++;
  }
}

export class FakeArrivalNotifications extends ArrivalNotifications {
  prepared = 0;
  readonly shown: { title: string; body: string; stopId: number }[] = [];
  tapped?: (stopId: number) => void;

  prepare(): Promise<void> {
    this.prepared++;
    return Promise.resolve();
  }

  announce(title: string, body: string, stopId: number): Promise<void> {
    this.shown.push({ title, body, stopId });
    return Promise.resolve();
  }

  onTap(tapped: (stopId: number) => void): void {
    this.tapped = tapped;
  }
}

/** What a screen that shows the walk panel needs for it, quiet: no walk on the device, no positions. */
export function quietWalkProviders(): Provider[] {
  return [
    { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
    { provide: WalkPositioning, useValue: new FakeWalkPositioning() },
    { provide: Positioning, useValue: new FakePositioning() },
    { provide: Vibration, useValue: new FakeVibration() },
    { provide: ArrivalNotifications, useValue: new FakeArrivalNotifications() },
    { provide: AudioPlayer, useClass: SilentAudioPlayer },
  ];
}
