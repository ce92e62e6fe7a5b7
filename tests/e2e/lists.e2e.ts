import type { Locator, Page } from '@playwright/test';
import { accounts, expect, loginAs, test, type Session } from './support';
import { OWN_POST_TEXT } from '../../server/seed/30-news';

/** The page on top of a view's stack. */
const screen = (page: Page, view: string) => page.locator(`.xq-view--${view} .xq-page-host:visible`);
const listAsked = (page: Page, service: string, pages: string[]) =>
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('service') === service) pages.push(url.searchParams.get('page') ?? '');
  });

test('a list whose page no longer fills a grown screen asks for the next page without a scroll', async ({ page }) => {
  // A short phone: page 1 of "已被收录" (10 agencies) fills it and nothing more is asked for.
  await page.setViewportSize({ width: 390, height: 560 });
  const asked: string[] = [];
  listAsked(page, 'TsUser.GetRecruitList', asked);
  await loginAs(page, accounts.full);
  const recruit = screen(page, 'talentTsView').locator('[data-list="recruit"]');
  await expect(recruit.locator('.agency-card').first()).toBeVisible();
  await page.waitForTimeout(600);
  expect(asked).toEqual(['1']);

  // The same app on a tall tablet: the first page leaves room, so the second one comes by itself.
  await page.setViewportSize({ width: 1024, height: 1366 });
  await expect(recruit.locator('.agency-card')).toHaveCount(14);
  expect(asked).toEqual(['1', '2']);
});

async function apiGet(page: Page, session: Session, service: string, fields: Record<string, string>) {
  const identity = { client: session.deviceId, userId: session.userId, loginName: accounts.full.mobile, token: session.token };
  const response = await page.request.get('/tt/v1.0.0/', { params: { service, ...identity, ...fields } });
  return (await response.json()) as { data?: { list?: Array<Record<string, unknown>> } };
}

/** Scrolls the feed down a screen at a time until `target` is drawn, or the feed ends. */
async function scrollUntil(feed: Locator, target: Locator): Promise<void> {
  const area = feed.locator('.xq-plist--own');
  for (let step = 0; step < 40; step++) {
    if ((await target.count()) > 0) return;
    await area.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    await feed.page().waitForTimeout(350);
  }
}

test('deleting an own post keeps the post that moves up into its page, and shows no post twice', async ({ page }) => {
  const asked: string[] = [];
  listAsked(page, 'News.GetNewsList', asked);
  const session = await loginAs(page, accounts.full);
  // The first post of page 2 as the back-end holds it now: the deletion moves it up onto page 1.
  const secondPage = await apiGet(page, session, 'News.GetNewsList', { page: '2' });
  const movingUp = String(secondPage.data?.list?.[0]?.inputtime ?? '');
  expect(movingUp).not.toBe('');

  await page.locator('.xq-tabbar').getByRole('tab', { name: '动态' }).click();
  const feed = screen(page, 'talentNewsView');
  const own = feed.locator('article').filter({ hasText: OWN_POST_TEXT });
  await own.getByRole('button', { name: '删除' }).click();
  const alert = page.getByRole('dialog', { name: '星桥提示' });
  await expect(alert).toContainText('删除成功！');
  await expect(own).toHaveCount(1);
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(own).toHaveCount(0);

  const moved = feed.locator('article').filter({ hasText: movingUp });
  await scrollUntil(feed, moved);
  await expect(moved).toHaveCount(1);
  expect(asked.slice(0, 2)).toEqual(['1', '1']);

  // After a restart the cached first page no longer holds the deleted post either.
  await page.route('**/tt/v1.0.0/**', async (route) => {
    if (new URL(route.request().url()).searchParams.get('service') === 'News.GetNewsList') return; // left unanswered
    await route.fallback();
  });
  await page.reload();
  await page.locator('.xq-tabbar').getByRole('tab', { name: '动态' }).click();
  await expect(feed.locator('article').first()).toBeVisible();
  await expect(own).toHaveCount(0);
});

test('a page 1 that cannot be had shows one retry line instead of the empty text, and the retry loads it', async ({ page }) => {
  let refuse = true;
  await page.route('**/tt/v1.0.0/?service=TsUser.GetRecruitList*', (route) => (refuse ? route.abort() : route.fallback()));
  await loginAs(page, accounts.full);
  const recruit = screen(page, 'talentTsView').locator('[data-list="recruit"]');
  const retry = recruit.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(recruit.getByRole('status')).toContainText('加载失败，点击重试');
  await expect(recruit).not.toContainText('还没有企业收录您');
  await expect(recruit.locator('.van-loading')).toHaveCount(0);
  refuse = false;
  await retry.focus();
  await page.keyboard.press('Enter');
  await expect(recruit.locator('.agency-card').first()).toBeVisible();
  await expect(retry).toHaveCount(0);
});
