import { execFile } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { repoRoot } from '../shared/content-server.ts';

const run = promisify(execFile);

export interface LighthouseFigures {
  performance: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue: number }>;
}

/**
 * Lighthouse's command when it is installed: the project's own, or the one LIGHTHOUSE_BIN names
 * (it is large, so the project does not carry it). Undefined when there is none.
 */
export function lighthouseCommand(): string | undefined {
  const named = process.env['LIGHTHOUSE_BIN'];
  if (named !== undefined && existsSync(named)) return named;
  const own = path.join(repoRoot, 'node_modules', '.bin', 'lighthouse');
  return existsSync(own) ? own : undefined;
}

/**
 * One Lighthouse run of `url`, its default mobile profile (simulated slow 4G, 4x CPU), performance only.
 * `keepAs` names a file for the whole report (its long tasks and script costs say what blocked).
 */
export async function measureLighthouse(
  command: string,
  url: string,
  chromium: string,
  keepAs?: string,
): Promise<LighthouseFigures> {
  const folder = mkdtempSync(path.join(tmpdir(), 'lighthouse-'));
  const report = path.join(folder, 'report.json');
  try {
    await run(
      command,
      [
        url,
        '--quiet',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      { env: { ...process.env, CHROME_PATH: chromium }, maxBuffer: 64 * 1024 * 1024 },
    );
    if (keepAs !== undefined) {
      mkdirSync(path.dirname(keepAs), { recursive: true });
      copyFileSync(report, keepAs);
    }
    const { categories, audits } = JSON.parse(readFileSync(report, 'utf8')) as Report;
    const value = (audit: string) => audits[audit]?.numericValue ?? NaN;
    return {
      performance: Math.round(categories.performance.score * 100),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
