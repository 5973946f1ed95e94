import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { appendFileSync } from 'node:fs';

/** WCAG 2.0, 2.1 and 2.2 levels A and AA, as axe-core tags its rules. */
export const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/**
 * Every WCAG A/AA violation axe finds on the page as it stands. With A11Y_REPORT set, each
 * finding is also appended there as a JSON line, so the figures of a whole run can be counted.
 */
export async function axeFindings(page: Page, where: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  const findings = results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  }));
  const report = process.env['A11Y_REPORT'];
  if (report) appendFileSync(report, JSON.stringify({ where, findings }) + '\n');
  return findings;
}
