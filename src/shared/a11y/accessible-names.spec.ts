/// <reference types="node" />
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ACCESSIBLE_NAME_KEYS, FEATURE_ICON_NAMES } from './accessible-names';
import english from '../../assets/i18n/en.json';

// The tests run from the project's folder.
const ROOT = join(process.cwd(), 'src');
const CATALOGUE = english as Record<string, string>;

/** Every template of the app: the .html files and the inline templates of components. */
function templates(folder = ROOT): [string, string][] {
  return readdirSync(folder).flatMap((entry): [string, string][] => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return entry === 'assets' ? [] : templates(path);
    if (path.endsWith('.html') || (path.endsWith('.ts') && !path.endsWith('.spec.ts'))) {
      const text = readFileSync(path, 'utf8');
      return path.endsWith('.html') || text.includes('template: `') ? [[path.slice(ROOT.length + 1), text]] : [];
    }
    return [];
  });
}

/** Names a screen reader says: aria-label and alt, bound to a catalogue key or written as they stand. */
const TRANSLATED_NAME = /\[(?:attr\.aria-label|alt)\]="'([^']+)' \| translate"/g;
const FIXED_NAME = /\s(?:aria-label|alt)="([^"]+)"/g;
/** Names that read the same in both languages: the app's own name, a brand and the field names. */
const SAME_IN_BOTH = new Set(['Sentora', 'Street View', 'Email', 'UserName', 'Password']);

describe('accessible names', () => {
  it('have an English entry for every key a template names a control or picture with', () => {
    const missing = templates().flatMap(([path, text]) =>
      [...text.matchAll(TRANSLATED_NAME)]
        .map((match) => match[1] ?? '')
        .filter((key) => !(key in CATALOGUE))
        .map((key) => `${path}: ${key}`),
    );
    expect(missing).toEqual([]);
  });

  it('have an English entry for every key chosen in code, and one name per feature and service icon', () => {
    expect(ACCESSIBLE_NAME_KEYS.filter((key) => !(key in CATALOGUE))).toEqual([]);
    const icons = Array.from({ length: 15 }, (_, index) => `ww_${index + 4}.svg`);
    expect(Object.keys(FEATURE_ICON_NAMES).sort()).toEqual([...icons].sort());
  });

  it('are never written in one language where the other language would need another', () => {
    const fixed = templates().flatMap(([path, text]) =>
      [...text.matchAll(FIXED_NAME)]
        .map((match) => match[1] ?? '')
        .filter((name) => !SAME_IN_BOTH.has(name))
        .map((name) => `${path}: ${name}`),
    );
    expect(fixed).toEqual([]);
  });
});
