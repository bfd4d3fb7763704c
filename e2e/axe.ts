// Accessibility checks for the browser tests: axe-core over the whole document (pages, sheets and
// menus alike) with the WCAG 2.1 A and AA rules, and axe's rule that every content lies in a landmark.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** Rules run beside the WCAG ones: the page's content sits in landmarks (main, header, nav). */
export const landmarkRules = ['region'];

export interface Finding {
  rule: string;
  impact: string;
  /** Selectors of the offending elements. */
  targets: string[];
}

/** Every finding on the page as it stands, whatever its impact. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  // one run at a time: axe refuses to start while another runs in the page
  const runs = [
    await new AxeBuilder({ page }).withTags(wcagTags).analyze(),
    await new AxeBuilder({ page }).withRules(landmarkRules).analyze(),
  ];
  return runs.flatMap((result) =>
    result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      targets: v.nodes.map((n) => n.target.join(' ')),
    })),
  );
}

const failing = new Set(['moderate', 'serious', 'critical']);

/** The moderate, serious and critical findings, one line each ("rule: target, target"), for an `toEqual([])`. */
export async function failingFindings(page: Page): Promise<string[]> {
  const findings = await axeFindings(page);
  return findings.filter((f) => failing.has(f.impact)).map((f) => `${f.rule}: ${f.targets.join(', ')}`);
}
