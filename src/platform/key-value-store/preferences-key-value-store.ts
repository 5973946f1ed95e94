import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { MemoryKeyValueStore } from './key-value-store';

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
