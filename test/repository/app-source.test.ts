import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * The app's layers: screens (`src/pages/`) and the app's shell (`src/app/`) sit on top of the
 * shared features, navigation and platform adapters. A shared part that imported a screen or the
 * shell would close a circle through the screen registry, which loads every screen.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const src = join(root, 'src');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return entry.endsWith('.ts') ? [path] : [];
  });
}

/** The project files a file imports, statically or with `import()`, as paths from the root. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+)'(\.{1,2}\/[^']+)'/g)].map(
    (m) => m[1]!,
  );
  return specifiers.flatMap((specifier) => {
    const base = resolve(dirname(file), specifier);
    const found = [`${base}.ts`, join(base, 'index.ts'), base].find(
      (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
    );
    return found ? [relative(root, found)] : [];
  });
}

const graph = new Map(sourceFiles(src).map((file) => [relative(root, file), importsOf(file)]));
const upper = (file: string) => file === 'src/main.ts' || file.startsWith('src/app/') || file.startsWith('src/pages/');

/** Strongly connected groups of more than one file (Tarjan's algorithm). */
function circles(): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (file: string): void => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) === index.get(file)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== file);
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

describe("the app's imports", () => {
  test('nothing below the screens and the shell imports them', () => {
    const upward = [...graph].flatMap(([file, targets]) =>
      upper(file) ? [] : targets.filter(upper).map((target) => `${file} imports ${target}`),
    );
    assert.deepEqual(upward, []);
  });

  test('no circle of imports runs through the shell or a screen', () => {
    const through = circles().filter((group) => group.some(upper));
    assert.deepEqual(through, []);
  });
});

describe("the app's file names", () => {
  test('are kebab-case names of what they hold, with no dotted kind (`.component`, `.service`, `.pipe`)', () => {
    const allFiles = (folder: string): string[] =>
      readdirSync(folder).flatMap((entry) => {
        const path = join(folder, entry);
        return statSync(path).isDirectory() ? allFiles(path) : [relative(root, path)];
      });
    // Specs and type declarations keep their tools' suffixes, Sass partials their underscore; the e2e
    // settings replace the local ones at build time.
    const named = /^_?[a-z0-9]+(?:-[a-z0-9]+)*(?:\.spec|\.d|\.e2e)?\.[a-z0-9]+$/;
    const odd = allFiles(src)
      .filter((path) => !path.startsWith('src/assets/'))
      .filter(
        (path) => !named.test(path.split('/').pop()!) || /\.(?:component|service|pipe|directive|module)\./.test(path),
      );
    assert.deepEqual(odd, []);
  });
});
