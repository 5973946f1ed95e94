import { TranslateService } from '@ngx-translate/core';
import { translatedClusterNamer } from './cluster-name';
import { MAP_CLUSTER } from '../../shared/a11y/accessible-names';
import english from '../../assets/i18n/en.json';

/** The catalogue's lookup with its interpolation, enough to read one entry in each language. */
function speaking(language: 'it' | 'en'): TranslateService {
  const catalogue = english as Record<string, string>;
  return {
    instant: (key: string, params: Record<string, unknown>) =>
      (language === 'en' ? (catalogue[key] ?? key) : key).replace(/\{\{(\w+)\}\}/g, (_, name: string) =>
        String(params[name]),
      ),
  } as unknown as TranslateService;
}

describe('a bubble’s name', () => {
  it.each([
    ['it', 'numero: 3, luoghi: Duomo, Porta Sole', '3 luoghi: Duomo, Porta Sole'],
    ['en', 'the English entry', '3 places: Duomo, Porta Sole'],
  ] as const)(
    'in %s (%s) starts with the count the bubble shows and leaves out nameless places',
    (language, _how, said) => {
      const name = translatedClusterNamer(speaking(language))(3, ['Duomo', '', 'Porta Sole']);
      expect(name).toBe(said);
      expect(name.startsWith('3 ')).toBe(true);
    },
  );

  it('is a catalogue key with both parameters', () => {
    expect(MAP_CLUSTER).toContain('{{numero}}');
    expect(MAP_CLUSTER).toContain('{{luoghi}}');
  });
});
