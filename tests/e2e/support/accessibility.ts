import type { Page } from '@playwright/test';
import { injectAxe } from './axe';

// axe-core on what the page shows (WCAG 2.2 A and AA plus axe's best practices): serious and critical
// findings count, on every node of the screen, the navigation bar's title on the brand blue included.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

export interface AccessibilityFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** Serious and critical findings on what the page shows now; empty when it passes. */
export async function accessibilityFindings(page: Page): Promise<AccessibilityFinding[]> {
  // Let transitions and lazy pictures settle, so axe sees what the user sees.
  await page.waitForTimeout(400);
  if (!(await page.evaluate(() => 'axe' in window))) await injectAxe(page);
  return page.evaluate(
    async ({ tags }) => {
      type Node = { target: unknown[]; html: string };
      type Result = { id: string; impact?: string | null; help: string; nodes: Node[] };
      const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Result[] }> } }).axe;
      const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
      return violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          rule: v.id,
          impact: v.impact ?? '',
          help: v.help,
          nodes: v.nodes.map((node) => node.html.slice(0, 160)),
        }))
        .filter((v) => v.nodes.length > 0);
    },
    { tags: TAGS },
  );
}
