import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { DeviceLanguage } from './device-language';

/** Capacitor Device: the phone's language setting, or the browser's first preferred language. */
@Injectable()
export class CapacitorDeviceLanguage extends DeviceLanguage {
  async preferredLanguage(): Promise<string> {
    const fromBrowser = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
    try {
      return (await Device.getLanguageTag()).value || fromBrowser || '';
    } catch {
      return fromBrowser ?? '';
    }
  }
}
