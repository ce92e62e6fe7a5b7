/*
 * Opens the app once and fails on any uncaught page error; the listener precedes goto so that
 * errors during start-up are collected too.
 */
import { expect, test } from './support';

test('the app opens without uncaught errors', async ({ page }) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  await expect(page).toHaveTitle(/\S/);
  const mobile = page.getByPlaceholder('请输入手机号码');
  if ((await mobile.count()) > 0) await expect(mobile).toBeVisible();
  expect(errors.map((error) => error.message)).toEqual([]);
});
