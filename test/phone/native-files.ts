import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';

export const root = join(import.meta.dirname, '..', '..');

export function readText(path: string): string {
  return readFileSync(join(root, path), 'utf8');
}

export function readXml(path: string): Document {
  const { DOMParser } = new JSDOM().window;
  return new DOMParser().parseFromString(readText(path), 'application/xml');
}

export type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue };

function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'dict': {
      const dict: Record<string, PlistValue> = {};
      const children = [...element.children];
      for (let i = 0; i + 1 < children.length; i += 2) {
        dict[children[i]!.textContent ?? ''] = plistValue(children[i + 1]!);
      }
      return dict;
    }
    case 'array':
      return [...element.children].map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(element.textContent);
    default:
      return element.textContent ?? '';
  }
}

/** An XML property list such as Info.plist, as plain values. */
export function readPlist(path: string): Record<string, PlistValue> {
  const top = readXml(path).querySelector('plist > dict');
  if (!top) throw new Error(`${path} holds no property list`);
  return plistValue(top) as Record<string, PlistValue>;
}

/** A `.strings` file of `"key" = "value";` lines. */
export function readStrings(path: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const match of readText(path).matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)) {
    entries[match[1]!] = match[2]!;
  }
  return entries;
}

/** An Android `strings.xml`, name to text. */
export function readAndroidStrings(path: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const element of readXml(path).querySelectorAll('resources > string')) {
    entries[element.getAttribute('name') ?? ''] = (element.textContent ?? '').replace(/\\'/g, "'");
  }
  return entries;
}
