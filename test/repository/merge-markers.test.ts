/*
 * Scans the working copy of the files git tracks, skipping binaries, and fails with the path and
 * line number of each marker found.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

test("no committed file holds a merge's conflict markers", () => {
  // With `-z` git leaves unusual paths unquoted; the filter drops the empty piece after the last
  // NUL.
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
  const marked: string[] = [];
  for (const file of files) {
    const content = readFileSync(join(root, file));
    if (content.includes(0)) continue; // binary
    const lines = content.toString('utf8').split('\n');
    lines.forEach((line, index) => {
      // Eight signs in a row don't match, nor does `=======`, which can also underline a heading.
      if (/^(<{7}|>{7})( |$)/.test(line)) marked.push(`${file}:${index + 1}`);
    });
  }
  assert.deepEqual(marked, []);
});
