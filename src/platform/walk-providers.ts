import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ArrivalNotifications, PageArrivalNotifications } from './notifications/arrival-notifications';
import { LocalArrivalNotifications } from './notifications/local-arrival-notifications';
import { BackgroundWalkPositioning } from './positioning/background-walk-positioning';
import { BrowserWalkPositioning } from './positioning/browser-walk-positioning';
import { WalkPositioning } from './positioning/walk-positioning';
import { HapticsVibration } from './vibration/haptics-vibration';
import { Vibration } from './vibration/vibration';

/** What a walk needs of the device: background positions and notifications on a phone only. */
export function walkProviders(native = Capacitor.isNativePlatform()): Provider[] {
  return [
    { provide: WalkPositioning, useClass: native ? BackgroundWalkPositioning : BrowserWalkPositioning },
    { provide: ArrivalNotifications, useClass: native ? LocalArrivalNotifications : PageArrivalNotifications },
    { provide: Vibration, useClass: HapticsVibration },
  ];
}
