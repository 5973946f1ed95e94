import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { DeviceLanguage } from '../platform/device-language/device-language';
import { DataService } from '../shared/services/data-service';
import { setUpDataService } from '../testing/data-service-harness';
import { PREVIEW_LAUNCH } from '../shared/preview/preview-launch';
import { StartupContext, loadDeviceState } from './startup';

describe('the start-up language', () => {
  it.each<[string, string | undefined, string]>([
    ['en-GB', undefined, 'en'],
    ['it-IT', undefined, 'it'],
    ['fr', undefined, 'en'],
    ['en-GB', 'it', 'it'],
    ['it', 'en', 'en'],
  ])('on a %s device with %j stored, the content comes in %j from the first start', async (device, stored, content) => {
    const harness = setUpDataService(stored ? { orvenda_language: stored } : {}, [
      { provide: DeviceLanguage, useValue: { preferredLanguage: () => Promise.resolve(device) } },
    ]);
    await TestBed.runInInjectionContext(loadDeviceState);
    expect(harness.store.get('orvenda_language')).toBe(content);
    // The catalogue service, created once start-up has run, reads its content in that language.
    expect(await firstValueFrom(TestBed.inject(DataService).currentLang$)).toBe(content);
  });
});

describe('the language of a staff preview', () => {
  it.each<[string, 'it' | 'en', string]>([
    ['it', 'en', 'en'],
    ['en', 'it', 'it'],
  ])('with %j stored, a preview asked in %j shows content and menus in %j', async (stored, asked, shown) => {
    const harness = setUpDataService({ orvenda_language: stored }, [
      { provide: DeviceLanguage, useValue: { preferredLanguage: () => Promise.resolve('it-IT') } },
      { provide: PREVIEW_LAUNCH, useValue: { token: 'place.2.1.sig', lang: asked } },
    ]);
    await TestBed.runInInjectionContext(loadDeviceState);
    expect(harness.store.get('orvenda_language')).toBe(shown);
    expect(TestBed.inject(StartupContext).deviceLanguage).toBe(shown);
  });
});
