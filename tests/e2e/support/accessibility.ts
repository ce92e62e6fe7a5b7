import type { Page } from '@playwright/test';
import { injectAxe } from './axe';

// axe-core on what the page shows (WCAG 2.2 A and AA plus axe's best practices). Serious and critical
// findings count, except the one the design keeps: the white title of the navigation bar on the brand
// blue #32b4ff. Every other node of the bar, and of the screen, is held to the rules.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const BRAND_BLUE = 'rgb(50, 180, 255)';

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
    async ({ tags, brandBlue }) => {
      type Node = { target: unknown[]; html: string };
      type Result = { id: string; impact?: string | null; help: string; nodes: Node[] };
      const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Result[] }> } }).axe;
      const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
      const excepted = (rule: string, node: Node): boolean => {
        if (rule !== 'color-contrast' || typeof node.target[0] !== 'string') return false;
        const title = document.querySelector(node.target[0])?.closest('.van-nav-bar__title');
        const bar = title?.closest('.van-nav-bar');
        return Boolean(bar && getComputedStyle(bar).backgroundColor === brandBlue);
      };
      return violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          rule: v.id,
          impact: v.impact ?? '',
          help: v.help,
          nodes: v.nodes.filter((node) => !excepted(v.id, node)).map((node) => node.html.slice(0, 160)),
        }))
        .filter((v) => v.nodes.length > 0);
    },
    { tags: TAGS, brandBlue: BRAND_BLUE },
  );
}
