import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  TranslateStore,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, firstValueFrom, of } from 'rxjs';
import { MemoryKeyValueStore } from '../../platform/key-value-store/key-value-store';
import { firstScreenFor } from '../app';
import { provideCatalogueLoader } from './catalogue-loader';
import { FlatTranslateStore } from './flat-translate-store';
import { screenLanguageOf } from './language-rules';
import { setUpLanguages } from './language-setup';

const CATALOGUES: Record<string, TranslationObject> = {
  en: {
    Mappa: 'Map',
    'Scatta una foto': 'Take a picture',
    'Scatta una foto!': 'Take a picture',
    "Cos'è Sentora?": 'What about Sentora?',
    'Orvenda.': 'Orvenda (dotted)',
    'Fotografa i monumenti. Ricevi informazioni.': 'Photograph the monuments. Get information.',
  },
  it: { welcome: 'Benvenuto' },
};

@Injectable()
class StaticLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(CATALOGUES[lang] ?? {});
  }
}

function translator(): TranslateService {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ loader: provideTranslateLoader(StaticLoader) }),
      { provide: TranslateStore, useClass: FlatTranslateStore },
    ],
  });
  return TestBed.inject(TranslateService);
}

describe('the translation catalogue', () => {
  it.each([
    ['it', 'it'],
    ['it-IT', 'it'],
    ['en-GB', 'en'],
    ['en_US', 'en'],
    ['fr', 'en'],
    ['fr-CA', 'en'],
    ['', 'en'],
  ])('takes the device language %j as the screen language %j', (device, expected) => {
    expect(screenLanguageOf(device)).toBe(expected);
  });

  it.each([
    ['it', 'it', 'Mappa', 'it'],
    ['it', undefined, 'Mappa', 'it'],
    ['it', 'en', 'Map', 'en'],
    ['en-GB', 'it', 'Map', 'it'],
    ['en-GB', undefined, 'Map', 'en'],
    ['fr', undefined, 'Map', 'en'],
    ['fr', 'it', 'Map', 'it'],
    ['fr', 'en', 'Map', 'en'],
  ])('on a %s device with %j stored shows "Mappa" as %j and stores %j', (device, stored, shown, storedAfter) => {
    const translate = translator();
    const store = new MemoryKeyValueStore(stored ? { orvenda_language: stored } : {});
    setUpLanguages(translate, store, device);
    expect(translate.instant('Mappa')).toBe(shown);
    expect(store.get('orvenda_language')).toBe(storedAfter);
  });

  it('looks keys up as whole texts: dots and apostrophes are part of the key', () => {
    const translate = translator();
    setUpLanguages(translate, new MemoryKeyValueStore(), 'en');
    expect(translate.instant('Fotografa i monumenti. Ricevi informazioni.')).toBe(
      'Photograph the monuments. Get information.',
    );
    expect(translate.instant('Orvenda.')).toBe('Orvenda (dotted)');
    expect(translate.instant("Cos'è Sentora?")).toBe('What about Sentora?');
    expect(translate.instant('Scatta una foto!')).toBe('Take a picture');
    expect(translate.instant('Orvenda.Mappa')).toBe('Orvenda.Mappa');
    expect(translate.instant('Una categoria nuova')).toBe('Una categoria nuova');
  });

  it('turns the screen texts of an Italian device to English when the fallback becomes English', () => {
    const translate = translator();
    setUpLanguages(translate, new MemoryKeyValueStore({ orvenda_language: 'it' }), 'it');
    expect(translate.instant('Mappa')).toBe('Mappa');
    translate.setFallbackLang('en');
    expect(translate.instant('Mappa')).toBe('Map');
    translate.setFallbackLang('it');
    expect(translate.instant('Mappa')).toBe('Mappa');
  });

  it('counts a catalogue that cannot be read as empty and reports the failure', async () => {
    const errors: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideCatalogueLoader(),
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
      ],
    });
    const catalogue = firstValueFrom(TestBed.inject(TranslateLoader).getTranslation('en'));
    TestBed.inject(HttpTestingController)
      .expectOne('assets/i18n/en.json')
      .flush('missing', { status: 404, statusText: 'Not Found' });
    await expect(catalogue).resolves.toEqual({});
    expect(errors[0]).toBeInstanceOf(HttpErrorResponse);
  });
});

describe('the first screen', () => {
  it.each([
    [null, 'LoginTabsPage'],
    ['null', 'LoginTabsPage'],
    ['not json', 'LoginTabsPage'],
    ['{"email":"a@b.it"}', 'HomeTabsPage'],
  ])('for the stored user %j is %s', (stored, screen) => {
    expect(firstScreenFor(stored)).toBe(screen);
  });
});
