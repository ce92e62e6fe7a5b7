import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Puts axe-core on the page. The app's Content-Security-Policy refuses inline
 * and injected script tags (`page.addScriptTag`), so it is evaluated through
 * the browser's debugging channel instead, which the policy does not govern.
 */
export async function injectAxe(page: Page): Promise<void> {
  await page.evaluate(axeSource);
}
