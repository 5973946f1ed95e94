import { describe, expect, it } from 'vitest';
import english from '../../assets/i18n/en.json';
import { PRIVACY_STATEMENT } from '../../pages/privacy/privacy-statement';
import { PRIVACY_TEXTS } from '../../pages/privacy/privacy-texts';
import { PROGETTO_TEXTS } from '../../pages/progetto/progetto-texts';
import { SOSTENITORI_TEXTS } from '../../pages/sostenitori/sostenitori-texts';
import { VALMERETO_TEXTS } from '../../pages/valmereto/valmereto-texts';

const catalogue = english as Record<string, string>;
const contentKeys = [PROGETTO_TEXTS, VALMERETO_TEXTS, SOSTENITORI_TEXTS, PRIVACY_TEXTS].flatMap((texts) =>
  Object.values(texts),
);
/** Service names that read the same in both languages, so the catalogue has no entry for them. */
const SERVICE_NAMES = ['Google Analytics', 'Widget Google Maps', 'Google Fonts'];

describe('the information screens in the English catalogue', () => {
  it('use no content key twice, within a screen or across them', () => {
    const repeated = contentKeys.filter((key, index) => contentKeys.indexOf(key) !== index);
    expect(repeated).toEqual([]);
  });

  it('find an English text for every content key', () => {
    const missing = contentKeys.filter((key) => typeof catalogue[key] !== 'string' || catalogue[key] === '');
    expect(missing).toEqual([]);
  });

  it('show every line of the privacy statement from the catalogue, except the three service names', () => {
    const lines = PRIVACY_STATEMENT.flatMap((paragraph) => [
      paragraph.heading,
      ...paragraph.lines.map((line) => line.key),
    ]);
    expect(lines.filter((key) => !(key in catalogue))).toEqual(SERVICE_NAMES);
    expect(new Set(lines.filter((key) => key in catalogue)).size).toBe(Object.keys(PRIVACY_TEXTS).length - 3);
  });

  it('carry no interpolation marks, which the translation service would replace', () => {
    expect(contentKeys.filter((key) => /\{\{|\}\}/.test(key + catalogue[key]))).toEqual([]);
  });

  it('keep the empty line before the last sentence only on the project screen', () => {
    expect(PROGETTO_TEXTS.appDescription.replace('\n\n', ' ')).toBe(VALMERETO_TEXTS.projectDescription);
    expect(catalogue[PROGETTO_TEXTS.appDescription]?.replace('\n\n', ' ')).toBe(
      catalogue[VALMERETO_TEXTS.projectDescription],
    );
  });
});
