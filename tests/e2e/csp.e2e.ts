import type { Page } from '@playwright/test';
import { accounts, expect, test } from './support';

// The agency detail asks for the position when it opens.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.543, longitude: 114.058 } });

interface Watched {
  violations: string[];
  errors: string[];
}

/** Every Content-Security-Policy violation the page reports, and every uncaught error. */
async function watch(page: Page): Promise<Watched> {
  const watched: Watched = { violations: [], errors: [] };
  await page.exposeFunction('reportViolation', (text: string) => void watched.violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(text: string): void }).reportViolation;
      report(`${event.effectiveDirective} blocked ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`);
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) watched.violations.push(message.text());
  });
  page.on('pageerror', (error) => watched.errors.push(error.message));
  return watched;
}

/**
 * Every picture drawn on the page has loaded or failed, so a blocked one would have been reported.
 * A lazy picture under a hidden tab is not asked for until its tab shows again.
 */
const picturesSettled = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((image) => image.complete || !image.checkVisibility())))
    .toBe(true);

const tab = (page: Page, label: string) => page.locator('.xq-tabbar').getByText(label, { exact: true }).click();

test('the built app runs under its Content-Security-Policy without a single violation', async ({ page }) => {
  const watched = await watch(page);
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toMatch(/script-src 'self'.*frame-ancestors 'none'/);
  // The page holds the policy itself too, for the native shell, where no server sends the header.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self';.*object-src 'none'/,
  );

  await page.getByPlaceholder('请输入手机号码').fill(accounts.full.mobile);
  await page.getByPlaceholder('请输入密码').fill(accounts.full.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('.xq-tabbar')).toBeVisible();

  // An agency with its logo, pictures and rich-text profile.
  const agencies = page.locator('.xq-view--talentTsView .xq-page-host:visible');
  await agencies.locator('.agency-card').first().click();
  await expect(agencies.locator('.van-nav-bar__title')).toHaveText('查看详情');
  await expect(agencies.locator('.xq-rich').first()).toBeVisible();
  await picturesSettled(page);
  await agencies.locator('.van-nav-bar').getByText('返回').click();

  await tab(page, '动态');
  await expect(page.locator('.xq-view--talentNewsView article').first()).toBeVisible();
  await tab(page, '学习');
  await tab(page, '简历');
  await page.locator('.resume-summary').click();
  await expect(page.locator('[data-page="talentInfo"]').getByText('工作模式')).toBeVisible();
  await picturesSettled(page);

  expect(watched).toEqual({ violations: [], errors: [] });
});

test('the policy blocks what it is there to block: a script injected at run time does not run', async ({ page }) => {
  const watched = await watch(page);
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
  });
  await expect.poll(() => watched.violations.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
});
