import { DestroyRef, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  TranslateStore,
  TranslationObject,
  provideMissingTranslationHandler,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { followInterfaceLanguage } from './document-language';
import { FlatTranslateStore } from './flat-translate-store';
import { KeyAsTextHandler } from './key-as-text';
import { interfaceLanguageOf } from './language-rules';

@Injectable()
class StaticLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(lang === 'en' ? { 'Foto {{numero}} di {{totale}}': 'Photo {{numero}} of {{totale}}' } : {});
  }
}

function translator(): TranslateService {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({
        loader: provideTranslateLoader(StaticLoader),
        missingTranslationHandler: provideMissingTranslationHandler(KeyAsTextHandler),
      }),
      { provide: TranslateStore, useClass: FlatTranslateStore },
    ],
  });
  return TestBed.inject(TranslateService);
}

describe('the page language', () => {
  it.each([
    ['it', 'it', 'it'],
    ['it', 'en', 'en'],
    ['en', 'it', 'en'],
    ['en', 'en', 'en'],
    ['it', null, 'it'],
  ])('with screen language %j and fallback %j is %j', (current, fallback, expected) => {
    expect(interfaceLanguageOf(current, fallback)).toBe(expected);
  });

  it('follows a language choice at once and comes back with the next', () => {
    const translate = translator();
    document.documentElement.lang = 'xx';
    followInterfaceLanguage(translate, document, TestBed.inject(DestroyRef));
    translate.setFallbackLang('it');
    translate.use('it');
    expect(document.documentElement.lang).toBe('it');
    translate.setFallbackLang('en');
    expect(document.documentElement.lang).toBe('en');
    translate.setFallbackLang('it');
    expect(document.documentElement.lang).toBe('it');
  });
});

describe('KeyAsTextHandler', () => {
  it('fills the parameters into a key that has no entry, and leaves the English entry to English', () => {
    const translate = translator();
    translate.setFallbackLang('it');
    translate.use('it');
    expect(translate.instant('Foto {{numero}} di {{totale}}', { numero: 2, totale: 6 })).toBe('Foto 2 di 6');
    expect(translate.instant('Chiudi')).toBe('Chiudi');
    translate.setFallbackLang('en');
    expect(translate.instant('Foto {{numero}} di {{totale}}', { numero: 2, totale: 6 })).toBe('Photo 2 of 6');
  });
});
