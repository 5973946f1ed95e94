import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device as NativeDevice, type DevicePlugin } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web';
import { DeviceLanguage } from './device-language';

// Read before the first screen: in a browser, the plugin's own implementation comes with the
// start-up code rather than being fetched on first use.
const Device: DevicePlugin = Capacitor.isNativePlatform() ? NativeDevice : new DeviceWeb();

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
