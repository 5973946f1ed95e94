import { Injectable } from '@angular/core';
import { HapticsVibration } from './haptics-vibration';

/**
 * The device's vibration motor; a device without one just stays still.
 *
 * Chosen here rather than among the start-up providers, so that its code comes with the first
 * screen that uses it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new HapticsVibration(),
})
export abstract class Vibration {
  abstract vibrate(): void;
}
