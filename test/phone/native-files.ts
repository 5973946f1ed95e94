import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';

export const root = join(import.meta.dirname, '..', '..');

export function readText(path: string): string {
  return readFileSync(join(root, path), 'utf8');
}

export function parseXml(text: string): Document {
  const { DOMParser } = new JSDOM().window;
  return new DOMParser().parseFromString(text, 'application/xml');
}

export function readXml(path: string): Document {
  return parseXml(readText(path));
}

/**
 * The manifests of the Android libraries the app is built with, in the order its build files list
 * them (the merger's priority among libraries): the projects `implementation project(...)` names,
 * found where the settings files put them.
 */
export function androidLibraryManifests(): string[] {
  const settings = readText('android/settings.gradle') + readText('android/capacitor.settings.gradle');
  const folders = new Map(
    [...settings.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].map(([, project, folder]) => [
      project!,
      folder!,
    ]),
  );
  const build = readText('android/app/build.gradle') + readText('android/app/capacitor.build.gradle');
  return [...build.matchAll(/^\s*implementation project\('(:[^']+)'\)/gm)].map(([, project]) => {
    const folder = folders.get(project!);
    if (!folder) throw new Error(`the Android build uses ${project}, which no settings file places`);
    return join('android', folder, 'src', 'main', 'AndroidManifest.xml');
  });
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
