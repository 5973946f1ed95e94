import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences as NativePreferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { MemoryKeyValueStore } from './key-value-store';

/**
 * In a browser the plugin would fetch its implementation on first use, and the store is read
 * before the first screen: the same implementation comes with the start-up code instead.
 */
const Preferences: PreferencesPlugin = Capacitor.isNativePlatform() ? NativePreferences : new PreferencesWeb();

/** Capacitor Preferences: the platform's store on a phone, local storage in a browser. */
@Injectable()
export class PreferencesKeyValueStore extends MemoryKeyValueStore {
  private readonly errorHandler = inject(ErrorHandler);

  constructor() {
    super();
  }

  override async load(keys: readonly string[]): Promise<void> {
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    for (const [key, value] of entries) {
      if (value !== null) this.values.set(key, value);
    }
  }

  override set(key: string, value: string): void {
    super.set(key, value);
    Preferences.set({ key, value }).catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  override remove(key: string): void {
    super.remove(key);
    Preferences.remove({ key }).catch((failure: unknown) => this.errorHandler.handleError(failure));
  }
}
