/*
 * Checks the app's frame on a phone-sized page: the login view, the tab bar, and what ends or
 * refuses a session. The form helper types credentials as a user would, while the two-phone
 * journey uses loginAs, which logs in against the back-end and seeds the app's storage. Each test
 * begins on a freshly seeded database, so a device bound in one does not carry over.
 */
import type { Page } from '@playwright/test';
import { accounts, expect, loginAs, newDeviceContext, test } from './support';

const TABS = ['求职', '学习', '动态', '简历'];

/**
 * Returns a live array that the listener keeps filling, so call it before the action under test
 * and read it afterwards; earlier requests are not in it.
 */
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/tt/v1.0.0/')) seen.push(request.url());
  });
  return seen;
}

async function loginThroughForm(page: Page, mobile: string, password: string) {
  await page.getByPlaceholder('请输入手机号码').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

test('a fresh start shows the login view without the tab bar', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('');
  await expect(page.getByText('立即注册人才账号')).toBeVisible();
  await expect(page.locator('.xq-tabbar')).toHaveCount(0);
});

test('a seeded talent logs in and lands on "求职" with the tab bar', async ({ page }) => {
  await page.goto('/');
  await loginThroughForm(page, accounts.empty.mobile, accounts.empty.password);
  await expect(page.getByText('正在登录...')).toBeVisible();
  const tabbar = page.locator('.xq-tabbar');
  await expect(tabbar).toBeVisible();
  for (const label of TABS) await expect(tabbar.getByText(label, { exact: true })).toBeVisible();
  await expect(tabbar.locator('.van-tabbar-item--active')).toHaveText('求职');
  await expect(page.locator('.xq-view--talentTsView .van-nav-bar__title')).toHaveText('企业列表');

  // Still logged in after a restart.
  await page.reload();
  await expect(page.locator('.xq-tabbar')).toBeVisible();
});

test('without a network a login is refused on the phone and nothing is sent', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  // On the phone the app's own files are on the device: the network goes away after they are in,
  // the dialogs' code included (it loads while the first screen is idle).
  await page.waitForLoadState('networkidle');
  // Recording starts after the page has settled, so the start-up calls do not count against the
  // empty list expected below.
  const sent = apiRequests(page);
  await context.setOffline(true);
  await loginThroughForm(page, accounts.empty.mobile, accounts.empty.password);
  await expect(page.getByText('网络出现异常...')).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(accounts.empty.mobile);
  expect(sent).toEqual([]);
});

test('a login on another phone sends the first one back to the login view', async ({ page, browser }) => {
  await loginAs(page, accounts.empty);
  await expect(page.locator('.xq-tabbar')).toBeVisible();

  // This context has a device id of its own. When the login reply reports device 10, loginAs goes
  // through the SMS verification and moves the account here, while the first page keeps its older
  // token.
  const other = await newDeviceContext(browser);
  await loginAs(await other.newPage(), accounts.empty);

  // The first phone's next call: it goes to the background.
  await page.evaluate(() => {
    // An own property on document shadows the inherited getter. It must be in place before the
    // dispatch, because listeners run synchronously and read it then.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.getByText('该账号已在其他手机上登录！')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(accounts.empty.mobile);
  await expect(page.locator('.xq-tabbar')).toHaveCount(0);
  await other.close();
});
