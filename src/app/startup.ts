import { Injectable, inject } from '@angular/core';
import { DeviceLanguage } from '../platform/device-language/device-language';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { LANGUAGE_KEY, USER_KEY } from '../shared/model/store-keys';
import { PREVIEW_LAUNCH } from '../shared/preview/preview-launch';
import { firstStartLanguageOf } from './i18n/language-rules';

/** What start-up learns from the device before the first screen is chosen. */
@Injectable({ providedIn: 'root' })
export class StartupContext {
  deviceLanguage = '';
}

/**
 * Runs before the app starts: the stored user and language must be known when the first screen
 * is chosen, and the device store can only be read asynchronously.
 */
export async function loadDeviceState(): Promise<void> {
  const store = inject(KeyValueStore);
  const deviceLanguage = inject(DeviceLanguage);
  const context = inject(StartupContext);
  // A staff preview is looked at in the language the console asked for, menus and content alike.
  const previewLanguage = inject(PREVIEW_LAUNCH)?.lang ?? null;
  const [, language] = await Promise.all([
    store.load([USER_KEY, LANGUAGE_KEY]),
    deviceLanguage.preferredLanguage().catch(() => ''),
  ]);
  context.deviceLanguage = previewLanguage ?? language;
  if (previewLanguage !== null) store.set(LANGUAGE_KEY, previewLanguage);
  // Stored before anything reads it, so that the first start's content comes in the menus' language.
  if (store.get(LANGUAGE_KEY) === null) store.set(LANGUAGE_KEY, firstStartLanguageOf(language));
}
