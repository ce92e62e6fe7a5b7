import type { Locator, Page } from '@playwright/test';
import { accounts, expect, loginAs, test } from './support';
import { NEWEST_POST_TEXT } from '../../server/seed/30-news';

// The agency detail asks for the position when it opens.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.543, longitude: 114.058 } });

/** The page on top of a view's stack. */
const screen = (page: Page, view: string) => page.locator(`.xq-view--${view} .xq-page-host:visible`);

const postCard = (scope: Locator) => scope.locator('article').filter({ hasText: NEWEST_POST_TEXT });

async function likesOf(card: Locator): Promise<number> {
  const text = await card.getByRole('button', { name: /^点赞：\d+$/ }).innerText();
  return Number(text.replace('点赞：', ''));
}

async function confirmAlert(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

test('a like and a comment given in "动态" show on the agency\'s "工作圈"', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await loginAs(page, accounts.full);
  await page.locator('.xq-tabbar').getByText('动态', { exact: true }).click();

  const feed = screen(page, 'talentNewsView');
  await expect(feed.locator('.van-nav-bar__title')).toHaveText('企业动态');
  const card = postCard(feed);
  await expect(card).toBeVisible();
  const before = await likesOf(card);

  await card.getByRole('button', { name: `点赞：${before}` }).click();
  await expect(card.getByRole('button', { name: `点赞：${before + 1}` })).toBeVisible();

  await card.getByRole('button', { name: '评论' }).click();
  const box = page.getByPlaceholder('请输入评论内容...');
  await expect(box).toBeVisible();
  await box.fill('验收顺利，祝贺！');
  await expect(page.getByText('还剩52字符')).toBeVisible();
  await page.locator('.comment-popup').getByText('提交', { exact: true }).click();
  await expect(box).toBeHidden();
  await expect(card.getByText('陈志远: 验收顺利，祝贺！')).toBeVisible();

  // The agency of the post, opened from its name, counts the like on its own posts.
  await card.locator('header').getByRole('button').click();
  const detail = screen(page, 'talentNewsView');
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('查看详情');
  await detail.getByRole('tab', { name: '工作圈' }).click();
  const same = postCard(detail);
  await expect(same.getByRole('button', { name: `点赞：${before + 1}` })).toBeVisible();
  await expect(same.getByText('陈志远: 验收顺利，祝贺！')).toBeVisible();

  // The back key closes the photo browser and stays on the screen.
  await same.locator('.news-card__photo').first().click();
  const browser = page.locator('.van-image-preview');
  await expect(browser).toBeVisible();
  await page.goBack();
  await expect(browser).toBeHidden();
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('查看详情');

  // Liked already: the detail screen knows it from the same key.
  await same.getByRole('button', { name: `点赞：${before + 1}` }).click();
  await confirmAlert(page, '您已经点赞了！');
  await expect(same.getByRole('button', { name: `点赞：${before + 1}` })).toBeVisible();

  // Still counted after a restart, from the back-end.
  await page.reload();
  await page.locator('.xq-tabbar').getByText('动态', { exact: true }).click();
  await expect(postCard(screen(page, 'talentNewsView')).getByRole('button', { name: `点赞：${before + 1}` })).toBeVisible();
  expect(errors).toEqual([]);
});
