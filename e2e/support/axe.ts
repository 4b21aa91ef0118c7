import {readFileSync} from 'node:fs';
import type {Page} from '@playwright/test';
import type {AxeResults, ImpactValue, RunOptions} from 'axe-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.1 levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING: readonly ImpactValue[] = ['serious', 'critical'];

/**
 * Colour pairs the app does not choose: the status badges' white label on green, orange or red and the tab
 * bar's grey for the tabs that are not selected. A contrast finding is set aside only for such a pair on
 * such a node; every other contrast finding, also inside a badge or the tab bar, still counts.
 */
export type FixedColours = {within: string; fg: string; bg: readonly string[]};

export const FIXED_COLOURS: readonly FixedColours[] = [
  {
    within: '[data-testid="status-badge"]',
    fg: '#ffffff',
    bg: ['#008000', '#ffa500', '#ff0000'],
  },
  {within: '[role="tablist"]', fg: '#777777', bg: ['#ffffff']},
];

export type Finding = {
  rule: string;
  impact: string;
  html: string;
  summary: string;
};
export type Scan = {findings: Finding[]; setAside: Finding[]};

/** Runs axe-core on the page as it stands: its serious and critical findings, and those set aside as fixed colours. */
export async function scanPage(page: Page): Promise<Scan> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({content: AXE_SOURCE});
  const options: RunOptions = {
    runOnly: {type: 'tag', values: WCAG_TAGS},
    resultTypes: ['violations'],
    elementRef: true,
  };
  return page.evaluate(
    async ({options, fixed, blocking}) => {
      const {axe} = window as unknown as {
        axe: {
          run: (context: Document, options: RunOptions) => Promise<AxeResults>;
        };
      };
      const results = await axe.run(document, options);
      const isFixedPair = (
        rule: string,
        element: Element | undefined,
        data: unknown,
      ): boolean => {
        if (rule !== 'color-contrast' || !element) return false;
        const colours = data as
          {fgColor?: string; bgColor?: string} | undefined;
        return fixed.some(
          pair =>
            element.closest(pair.within) !== null &&
            colours?.fgColor === pair.fg &&
            pair.bg.includes(colours?.bgColor ?? ''),
        );
      };
      const scan: Scan = {findings: [], setAside: []};
      for (const violation of results.violations) {
        if (!blocking.includes(violation.impact ?? null)) continue;
        for (const node of violation.nodes) {
          const finding = {
            rule: violation.id,
            impact: String(violation.impact),
            html: node.html,
            summary: node.failureSummary ?? '',
          };
          (isFixedPair(violation.id, node.element, node.any[0]?.data)
            ? scan.setAside
            : scan.findings
          ).push(finding);
        }
      }
      return scan;
    },
    {options, fixed: FIXED_COLOURS, blocking: BLOCKING},
  );
}

/** One line per finding: the rule, the node and what axe-core asks for. */
export function describeFindings(findings: readonly Finding[]): string[] {
  return findings.map(
    f =>
      `${f.rule} (${f.impact}): ${f.html} — ${f.summary.replace(/\s*\n\s*/g, ' ')}`,
  );
}
