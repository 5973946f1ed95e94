import { Injectable } from '@angular/core';
import { Haptics } from '@capacitor/haptics';
import { Vibration } from './vibration';

/** Long enough to be felt through a pocket. */
const ARRIVAL_VIBRATION_MS = 600;

/** Capacitor Haptics: the phone's motor, or `navigator.vibrate` in a browser that has it. */
@Injectable()
export class HapticsVibration implements Vibration {
  vibrate(): void {
    Haptics.vibrate({ duration: ARRIVAL_VIBRATION_MS }).catch((failure: unknown) =>
      console.log('no vibration: ' + String(failure)),
    );
  }
}
