/*
 * Checks how the built app is delivered: what the browser fetches for the login screen, with which
 * compression and cache headers, and when the icon font comes. Both tests attach the recorder
 * before they open the app, because it collects only responses that arrive afterwards, and then
 * filter the array it fills.
 */
import type { Page, Response } from '@playwright/test';
import { accounts, baseURL, expect, loginAs, test } from './support';

/** Every response of the app's own origin from now on. */
function recordResponses(page: Page): Response[] {
  const responses: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).origin === new URL(baseURL).origin) responses.push(response);
  });
  // Handed back while still empty: the listener keeps adding to this same array, so callers filter
  // it again at each look.
  return responses;
}

const isFont = (response: Response) => /\.woff2?$/.test(new URL(response.url()).pathname);

test('the login screen draws without any font file, and its code and styles arrive compressed', async ({ page }) => {
  const responses = recordResponses(page);
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  await page.getByPlaceholder('请输入手机号码').fill('138');
  // Without this wait a font requested late could still be under way when the list is found free
  // of fonts.
  await page.waitForLoadState('networkidle');

  expect(responses.filter(isFont).map((r) => r.url())).toEqual([]);
  const code = responses.filter((r) => /\.(js|css)$/.test(new URL(r.url()).pathname));
  expect(code.length).toBeGreaterThan(1);
  for (const response of code) {
    // A file of a few bytes is not worth a compressed copy.
    if ((await response.body()).length > 1000)
      expect(await response.headerValue('content-encoding'), response.url()).toMatch(/^(br|gzip)$/);
    expect(await response.headerValue('cache-control'), response.url()).toContain('immutable');
    if (response.url().endsWith('.css')) expect(await response.text(), response.url()).not.toContain('data:font');
  }
  // The page must be revalidated before each reuse, while its code and styles may be kept as
  // immutable.
  const start = responses.find((r) => new URL(r.url()).pathname === '/');
  expect(await start?.headerValue('cache-control')).toBe('no-cache');
});

test('the icon font arrives as a file of its own once a screen shows icons', async ({ page }) => {
  const responses = recordResponses(page);
  await loginAs(page, accounts.full);
  await expect(page.locator('.xq-tabbar')).toBeVisible();
  await expect.poll(() => responses.filter(isFont).length).toBeGreaterThan(0);
  const icon = page.locator('.xq-tabbar .van-icon').first();
  await expect.poll(() => icon.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true);
});
