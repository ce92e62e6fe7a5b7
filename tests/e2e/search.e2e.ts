/*
 * Searches agencies in the app and compares the requests it sends with what the screen shows.
 * `watchSearches` records the area searches from the page's responses, as their bodies arrive, so
 * the tests poll for a count before they read an entry by index. `total` asks the back-end
 * directly for the size of a filter's result, since the screen loads its list page by page. The
 * keyword search uses another service, so its test watches the request itself.
 */
import type { Page, Response } from '@playwright/test';
import { accounts, baseURL, expect, loginAs, test, type Session } from './support';
import { SHENZHEN } from '../../server/seed/81-search';

const API = '/tt/v1.0.0/';
const screen = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

/**
 * One answered search: the query as sent, with strings for numbers too, and the agencies in the
 * order of the reply.
 */
interface SearchPage {
  fields: Record<string, string>;
  ids: number[];
  names: string[];
}

/** Every agency search the app asks for, with what it was answered. */
function watchSearches(page: Page): SearchPage[] {
  const seen: SearchPage[] = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    // The calls share one path; the `service` parameter tells them apart.
    if (!url.pathname.startsWith(API) || url.searchParams.get('service') !== 'TsUser.SearchTsList') return;
    // An entry appears once the body has been read, so a count that has grown means an answer, not
    // merely a request.
    void response.json().then((reply: { data?: { list?: Array<{ userid: number; company_name: string }> } }) => {
      const list = reply.data?.list ?? [];
      seen.push({ fields: Object.fromEntries(url.searchParams), ids: list.map((a) => a.userid), names: list.map((a) => a.company_name) });
    });
  });
  return seen;
}

/** How many agencies a filter finds in all, asked of the back-end page by page as the app does. */
async function total(page: Page, session: Session, filter: Record<string, string>): Promise<number> {
  let found = 0;
  let more: Record<string, number> = {};
  for (let n = 1; n < 40; n++) {
    // Page 1 sends a fixed start value; later pages hand back the seven counters of the previous
    // reply, so the pages must be asked for in order.
    const carried: Record<string, string> =
      n === 1
        ? { containHQ: '1' }
        : {
            containHQ: String(more.contain_hq),
            containEHQ: String(more.contain_ehq),
            containEP: String(more.contain_ep),
            notContainHit: String(more.not_contain_hit),
            containHQPage: String(more.contain_hq_page),
            exceptContainHit: String(more.except_contain_hit),
            exceptPage: String(more.except_page),
            count: '20',
          };
    const response = await page.request.get(`${baseURL}${API}`, {
      params: {
        service: 'TsUser.SearchTsList',
        page: String(n),
        restart: '0',
        ...filter,
        ...carried,
        userId: session.userId,
        loginName: accounts.full.mobile,
        token: session.token,
        client: session.deviceId,
      },
    });
    const reply = (await response.json()) as { data: { count: number; more: Record<string, number> } };
    found += reply.data.count;
    more = reply.data.more;
    // A page with fewer than 20 is the last: 45 agencies come as 20, 20 and 5. With exactly 40, a
    // third page of 0 ends the loop. The loop itself stops after 39 pages, and the sum so far is
    // returned.
    if (reply.data.count < 20) return found;
  }
  return found;
}

async function openSearch(page: Page) {
  await page.locator('.xq-view--talentTsView .xq-page-host:visible').getByRole('button', { name: '搜索', exact: true }).click();
  const search = screen(page, 'tsSearch');
  await expect(search.locator('.van-nav-bar__title')).toHaveText('查找企业');
  await expect(search.locator('.agency-card').first()).toBeVisible();
  return search;
}

async function chooseShenzhen(page: Page) {
  const search = screen(page, 'tsSearch');
  await search.getByRole('button', { name: '服务区域' }).click();
  const area = screen(page, 'areaFilter');
  await area.getByText('点击可重新选择省或直辖市').click();
  await screen(page, 'chooseProvinceFilter').getByText('广东省', { exact: true }).click();
  await area.getByText('深圳市', { exact: true }).click();
  await area.getByRole('button', { name: '提交' }).click();
  await expect(search).toBeVisible();
}

test('the search starts from the talent’s own city, narrows to 深圳市 of 广东省, pages without repeats and narrows by qualification', async ({
  page,
}) => {
  // Attached before the login so that no search is missed; the indexes below rely on that.
  const searches = watchSearches(page);
  const session = await loginAs(page, accounts.full);
  const search = await openSearch(page);
  await expect.poll(() => searches.length).toBe(1);
  expect(searches[0].fields).toMatchObject({ page: '1', restart: '1', areaId: String(SHENZHEN), allSelected: 'true', queryAreaId: '' });

  await chooseShenzhen(page);
  await expect.poll(() => searches.length).toBe(2);
  // The first search carried the talent's own city in `areaId`. Once a city is chosen, it goes
  // into `queryAreaId`, `areaId` becomes 21 and `restart` drops to 0.
  expect(searches[1].fields).toMatchObject({
    page: '1',
    restart: '0',
    areaId: '21',
    queryAreaId: String(SHENZHEN),
    allSelected: 'false',
    containHQ: '1',
    count: '0',
  });
  await expect(search.locator('.agency-card__name').first()).toHaveText(searches[1].names[0]);

  // Down to page 3: each page asks with the last reply's values, and no agency comes twice.
  const results = search.locator('.xq-plist');
  // Runs until page 3 for the chosen city is answered; if that never came, only the test's time
  // limit would end it.
  while (!searches.some((s) => s.fields.page === '3' && s.fields.queryAreaId === String(SHENZHEN))) {
    await results.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(150);
  }
  // A list that still ends inside the screen may ask for one page more on its own.
  await page.waitForLoadState('networkidle');
  // The entries so far are the own-area search and at least three pages for the city. As indexes
  // start at 0, `paged` is also the index of the next search.
  const paged = searches.length;
  expect(paged).toBeGreaterThanOrEqual(4);
  // The own-area search is left out because its agencies may turn up again in the city's pages.
  const ids = searches.slice(1).flatMap((s) => s.ids);
  expect(ids.length).toBeGreaterThan(40);
  expect(new Set(ids).size).toBe(ids.length);
  expect(searches[2].fields.notContainHit).toBe('20');

  // Two qualifications and one business kind.
  await search.getByRole('button', { name: '服务资质' }).click();
  const filter = screen(page, 'qualificationsFilter');
  const kinds = screen(page, 'selectChildrenQualification');
  for (const [qualification, tick] of [
    ['安全评价', '安全评价'],
    ['工程监理', '工程监理'],
    ['建筑业企业资质', '建筑工程施工总承包'],
  ]) {
    await filter.getByRole('button', { name: qualification, exact: true }).click();
    await kinds.locator('.van-checkbox__label').getByText(tick, { exact: true }).click();
    await kinds.getByRole('button', { name: '提交' }).click();
    await expect(filter.getByText(`${qualification}(1)`)).toBeVisible();
  }
  await filter.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => searches.length).toBe(paged + 1);
  const narrowed = searches[paged].fields;
  // `type` has three places, and the first two are empty: three ticks give two codes in
  // `qualification` and one in `type`.
  expect(narrowed).toMatchObject({ page: '1', restart: '0', queryAreaId: String(SHENZHEN), qualification: '7010,7060', type: ',,7111' });
  const area = { areaId: '21', queryAreaId: String(SHENZHEN), allSelected: 'false' };
  // Both totals use the same area, so only the qualifications can make the first one smaller.
  expect(await total(page, session, { ...area, qualification: narrowed.qualification, type: narrowed.type })).toBeLessThan(
    await total(page, session, area),
  );
  await expect(search.locator('.agency-card__name').first()).toHaveText(searches[paged].names[0]);
});

test('leaving the search and opening it again starts from the talent’s own area again', async ({ page }) => {
  const searches = watchSearches(page);
  await loginAs(page, accounts.full);
  await openSearch(page);
  await chooseShenzhen(page);
  // Waits for the answer for the chosen city, or the reopened search might not be entry 2.
  await expect.poll(() => searches.length).toBe(2);
  await screen(page, 'tsSearch').locator('.van-nav-bar').getByText('返回').click();
  await openSearch(page);
  await expect.poll(() => searches.length).toBe(3);
  expect(searches[2].fields).toMatchObject({ restart: '1', areaId: String(SHENZHEN), allSelected: 'true', queryAreaId: '' });
});

test('a keyword search with two words highlights them and names a keyword that finds nothing', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await loginAs(page, accounts.full);
  await openSearch(page);
  await screen(page, 'tsSearch').getByRole('button', { name: '按关键词搜索' }).click();
  const keyword = screen(page, 'tsKeySearch');
  await expect(keyword.getByText('请填写关键词，若多个请用空格隔开，如“土地规划”，“学校 改造工程”。')).toBeVisible();
  const box = keyword.getByPlaceholder('输入搜索关键词，如土地规划或企业名称');
  const asked = page.waitForRequest((r) => r.url().includes('TsUser.GetKeySearch'));
  await box.fill('深圳   监理');
  await box.press('Enter');
  // The three spaces typed between the words reach the back-end as one.
  expect(new URL((await asked).url()).searchParams.get('keyword')).toBe('深圳 监理');
  const first = keyword.locator('.agency-card').first();
  await expect(first.locator('em').first()).toHaveText('深圳');
  await box.fill('火星');
  await keyword.getByRole('button', { name: '搜索' }).click();
  await expect(keyword.getByText('没找到火星相关的服务机构，请换个关键词试试吧。')).toBeVisible();
  await expect(keyword.locator('.agency-card')).toHaveCount(0);
  expect(errors).toEqual([]);
  // Read after results were drawn, when markup in them would have had its chance to run.
  expect(await page.evaluate(() => (window as { __xqInjected?: unknown }).__xqInjected)).toBeUndefined();
});
