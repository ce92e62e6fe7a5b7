/*
 * Walks the study tab's industry news and the personal notices as a logged-in talent: filtering by
 * industry, opening attachments, laying out hostile markup and reading from the cache. Screens are
 * found by their data-page attribute, and the helpers take a screen or page so that steps stay
 * scoped to it. The news journeys must answer the industry question that appears after the list
 * opens before they can go on.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { accounts, expect, loginAs, test } from './support';
import { ATTACHMENT_ARTICLE_TITLE, HOSTILE_ARTICLE_TITLE } from '../../server/seed/70-study';
import { NEWEST_MY_NOTICE_TITLE } from '../../server/seed/71-notices';

const page$ = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const goBack = (screen: Locator) => screen.locator('.van-nav-bar').getByText('返回').click();

/**
 * The text is matched as a substring, so a caller may pass only the start of a message. Waiting
 * until the dialog is hidden keeps it from blocking the next click or being mistaken for a
 * following dialog.
 */
async function dismiss(page: Page, text: string, button: '确定' | '取消' = '确定'): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

/** "学习" → "行业动态", with its first cards shown. */
async function openIndustryNews(page: Page) {
  await page.locator('.xq-tabbar').getByText('学习', { exact: true }).click();
  await page.locator('.xq-view--talentStudyView').getByRole('button', { name: '行业动态' }).click();
  const list = page$(page, 'talentHangye');
  await expect(list.locator('.hangye-card').first()).toBeVisible();
  return list;
}

/**
 * Collects the id parameter of each later request for one service. A request without an id is
 * stored as an empty string, so the array's length still counts calls.
 */
const servicesAsked = (page: Page, service: string) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('service') === service) asked.push(url.searchParams.get('id') ?? '');
  });
  return asked;
};

test('a first-time talent is asked to choose industries, chooses two and reads only their news', async ({ page }) => {
  await loginAs(page, accounts.empty);
  const list = await openIndustryNews(page);
  // Proves that a card of an industry left unchosen is there before filtering; without it the
  // later count of 0 could pass on data that never had one.
  await expect(list.locator('.hangye-card__type').filter({ hasText: '工程造价' }).first()).toBeVisible();

  await dismiss(page, '现在去设置并筛选您想了解的分类行业动态吗？默认为所有行业。');
  const filter = page$(page, 'talentHangyeFilter');
  await filter.getByRole('checkbox', { name: '建筑工程' }).click();
  await filter.getByRole('checkbox', { name: '安全生产' }).click();
  await expect(filter.getByRole('checkbox', { checked: true })).toHaveCount(2);
  await filter.getByRole('button', { name: '提交' }).click();
  await dismiss(page, '行业动态筛选设置成功！');

  await expect(filter).toBeHidden();
  await expect(list.locator('.hangye-card').first()).toBeVisible();
  await expect(list.locator('.hangye-card__type').filter({ hasText: '工程造价' })).toHaveCount(0);
  // allInnerTexts does not wait, so the retrying checks above must first see the filtered list.
  const badges = await list.locator('.hangye-card__type').allInnerTexts();
  // With more than two badges, at least one industry repeats: three badges of two kinds pass,
  // while a list showing just one of the chosen kinds fails the set comparison.
  expect(badges.length).toBeGreaterThan(2);
  expect(new Set(badges)).toEqual(new Set(['建筑工程', '安全生产']));

  // Chosen once, the question does not come back.
  await goBack(page$(page, 'talentHangye'));
  await openIndustryNews(page);
  // A count of 0 would pass at once, so this pause gives a late dialog time to appear.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('dialog').filter({ hasText: '系统信息' })).toHaveCount(0);
});

test('an article opens its PDF after the download and reports a Word file that is gone', async ({ page }) => {
  await loginAs(page, accounts.empty);
  const list = await openIndustryNews(page);
  await dismiss(page, '现在去设置并筛选您想了解的分类行业动态吗？', '取消');
  await list.locator('.hangye-card').filter({ hasText: ATTACHMENT_ARTICLE_TITLE }).click();
  const article = page$(page, 'talentHangyeShow');
  await expect(article.getByText('以下文件可点击阅读，阅读前请安装相关软件')).toBeVisible();

  // The PDF is held back until the waiting indicator has been seen.
  let release: (() => void) | undefined;
  await page.route('**/files/attachments/*.pdf', (route: Route) => {
    release = () => void route.continue();
  });
  // Registered before the click so the popup cannot be missed, but awaited only after release,
  // since the PDF request is still held.
  const tab = page.waitForEvent('popup');
  await article.getByRole('button', { name: '继续教育实施方案【pdf】' }).click();
  await expect(page.getByText('正在打开文件...')).toBeVisible();
  release!();
  const opened = await tab;
  expect(opened.url()).toMatch(/^blob:/);
  await expect(page.getByText('正在打开文件...')).toBeHidden();
  await opened.close();

  await page.route('**/files/attachments/*.docx', (route: Route) => route.fulfill({ status: 404, body: 'gone' }));
  await article.getByRole('button', { name: '继续教育报名表【docx】' }).click();
  await dismiss(page, '文件打开失败');
  await expect(page.getByText('正在打开文件...')).toBeHidden();
});

test('hostile article markup is laid out without running or covering the screen', async ({ page }) => {
  await loginAs(page, accounts.empty);
  const list = await openIndustryNews(page);
  await dismiss(page, '现在去设置并筛选您想了解的分类行业动态吗？', '取消');
  await list.locator('.hangye-card').filter({ hasText: HOSTILE_ARTICLE_TITLE }).click();
  const article = page$(page, 'talentHangyeShow');
  await expect(article.getByText('检查时间：2026年4月1日至6月30日。')).toBeVisible();
  await article.getByText('点击查看检查细则').click();
  // Read once, without retries, so it comes after the text has been laid out and the link clicked.
  expect(await page.evaluate(() => (window as { __hostile?: string }).__hostile)).toBeUndefined();
  await expect(article.locator('.xq-rich').locator('iframe, script, [style], [onerror]')).toHaveCount(0);
  // Playwright clicks only where the target receives the pointer, so markup lying over the
  // navigation bar would make this step time out.
  await goBack(article);
  await expect(list).toBeVisible();
});

test('a personal notice read once opens from its cache the second time', async ({ page }) => {
  // Listens from before the login, so no request for a notice's details goes uncounted.
  const asked = servicesAsked(page, 'MyNotice.GetMyNoticeInfo');
  await loginAs(page, accounts.full);
  await page.locator('.xq-tabbar').getByText('简历', { exact: true }).click();
  await page.locator('.xq-view--talentPersonView').getByText('系统消息').click();
  const centre = page$(page, 'talentNotice');
  const row = centre.locator('[data-list="my"] .notice-row').filter({ hasText: NEWEST_MY_NOTICE_TITLE });

  for (const round of [1, 2]) {
    await row.click();
    const detail = page$(page, 'talentMyNoticeShow');
    await expect(detail.locator('.van-nav-bar__title')).toHaveText('我的信息');
    await expect(detail.getByText('查看了您的简历，请保持电话畅通。', { exact: false })).toBeVisible();
    await goBack(detail);
    await expect(centre).toBeVisible();
    // The total stays at 1 in both rounds: round 1 makes the request, and a second one in round 2
    // would give 2 and fail.
    expect(asked, `round ${round}`).toHaveLength(1);
  }

  // Both pages of personal notices, then the system notices in their own tab.
  await expect(centre.locator('[data-list="my"] .notice-row')).toHaveCount(11);
  await centre.getByRole('tab', { name: '系统通知' }).click();
  await expect(centre.locator('[data-list="system"] .notice-row')).toHaveCount(9);
});
