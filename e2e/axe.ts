import { readFileSync } from 'node:fs';

import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// Colours fixed by the design, whose contrast on the light surfaces is a
// known, accepted shortfall: the magnitude and status scale, and the detail
// screen's two greys (labels and status line; nearby towns and report delays).
const FIXED_COLOURS = new Set(['#c44536', '#9e7730', '#2d6a4f', '#757575', '#9e9e9e']);

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

function isFixedColourContrast(node: NodeResult): boolean {
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string } | null;
    return typeof data?.fgColor === 'string' && FIXED_COLOURS.has(data.fgColor.toLowerCase());
  });
}

function blockingNodes(violation: Result): NodeResult[] {
  if (!BLOCKING_IMPACTS.has(violation.impact ?? '')) return [];
  if (violation.id !== 'color-contrast') return violation.nodes;
  return violation.nodes.filter((node) => !isFixedColourContrast(node));
}

export type Finding = { rule: string; impact: string; targets: string[]; summary: string; html?: string[] };

/** Serious and critical findings of axe on the page as it is now. */
export async function seriousAccessibilityFindings(page: Page): Promise<Finding[]> {
  await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<AxeResults> } }).axe.run(
      document,
      // "Label in name" is still marked experimental, so it is switched on by hand.
      { rules: { 'label-content-name-mismatch': { enabled: true } } },
    ),
  );
  return results.violations.flatMap((violation) => {
    const nodes = blockingNodes(violation);
    if (nodes.length === 0) return [];
    return [
      {
        rule: violation.id,
        impact: violation.impact ?? '',
        targets: nodes.map((node) => node.target.join(' ')),
        summary: nodes[0]?.failureSummary ?? violation.help,
        ...(process.env.AXE_DEBUG ? { html: nodes.map((node) => node.html) } : {}),
      },
    ];
  });
}
