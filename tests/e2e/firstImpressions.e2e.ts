/*
 * Runs the app on a phone-sized screen and checks what a user meets first: the start screen, the
 * answer to a tap, the back button and the scroll position of lists. Network trouble is staged
 * with page routes, which are set before the step whose requests they are to catch. Most checks
 * wait or poll, because screens, toasts and pictures change some time after the action. Where a
 * state must survive, a value is noted beforehand (a flag on the window, the address, a scroll
 * offset) and compared afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, loginAs, phoneContext, test } from './support';

test.describe('the start screen', () => {
  test('the built page paints the brand mark and name with scripts blocked, within its policy', async ({ browser, baseURL }) => {
    // Scripts can be switched off only when a context is created, so the test makes its own. It
    // passes baseURL along because goto('/') needs it to resolve the path.
    const context = await browser.newContext({ ...phoneContext, baseURL, javaScriptEnabled: false });
    const page = await context.newPage();
    const complaints: string[] = [];
    // Attached before the navigation, so that complaints made while the page loads are caught too.
    page.on('console', (message) => {
      if (message.type() === 'error' || /Content Security Policy/i.test(message.text())) complaints.push(message.text());
    });
    await page.goto('/');
    const start = page.locator('#xq-start');
    await expect(start).toBeVisible();
    await expect(start.getByText('星桥人才')).toBeVisible();
    // The mark is the brand's drawing in the page itself, decorative beside the name.
    const mark = start.locator('svg.xq-start__mark');
    await expect(mark).toBeVisible();
    await expect(mark).toHaveAttribute('aria-hidden', 'true');
    expect(await mark.boundingBox()).toMatchObject({ width: 88, height: 88 });
    expect(await mark.locator('path').count()).toBeGreaterThan(0);
    // It covers the phone's whole screen, not a corner of it.
    expect(await start.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(complaints).toEqual([]);
    await context.close();
  });

  test('it leaves once the first screen is drawn: the login form, or the agency lists when logged in', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
    // A count of 0 means the element has left the document; merely hiding it would not pass.
    await expect(page.locator('#xq-start')).toHaveCount(0);

    await loginAs(page, accounts.full);
    await expect(page.locator('.xq-view--talentTsView .agency-card').first()).toBeVisible();
    await expect(page.locator('#xq-start')).toHaveCount(0);
  });

  test("the progress indicator and a dialog keep the toolkit's own boxes, whatever order the popup's stylesheet comes in", async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByPlaceholder('请输入手机号码').fill(accounts.full.mobile);
    await page.getByPlaceholder('请输入密码').fill('not-the-password');
    // A Promise runs its executor at once, so the empty function is replaced by the real resolve
    // before anything can call it.
    let answer = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Login requests wait here until answer() is called, which keeps the progress indicator on
    // screen long enough to be measured.
    await page.route('**/tt/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: '登录' }).click();
    // A 120 px square (88 px and its padding), not a box as small as its spinner and text.
    const indicator = page.locator('.xq-indicator');
    await expect(indicator).toContainText('正在登录...');
    await expect.poll(async () => (await indicator.boundingBox())?.width).toBe(120);
    // Lets the held request go on to the back-end, whose refusal of the wrong password brings up
    // the dialog.
    answer();

    const dialog = page.getByRole('dialog').filter({ hasText: '账号或密码错误，请重试。' });
    await expect(dialog).toBeVisible();
    // 320 px wide, not as wide as its short text, and centred a little above the middle of the screen.
    await expect
      .poll(async () => {
        const box = (await dialog.boundingBox())!;
        // Worked out for a 390 × 844 screen: x is (390 - 320) / 2 = 35, and the middle is 844 *
        // 0.45 = 379.8, rounded to 380.
        return { x: box.x, width: box.width, middle: Math.round(box.y + box.height / 2) };
      })
      .toEqual({ x: 35, width: 320, middle: Math.round(844 * 0.45) });
  });
});

test.describe('a tap never goes dead', () => {
  test('a screen whose code the network refuses says so at once, leaves the list as it is, and opens on the next tap once allowed', async ({
    page,
  }) => {
    // The agency detail's code and styles (also when fetched ahead while the browser is idle).
    const detailCode = /\/assets\/talentTsShow-[^/]*\.(js|css)$/;
    // Set before the login, so that a fetch made ahead of the tap is refused as well.
    await page.route(detailCode, (route) => route.abort('internetdisconnected'));
    await loginAs(page, accounts.full);
    // Only visible matches count, so a toast that is hidden but still in the document passes as
    // gone.
    const noNetwork = () => page.getByText('网络出现异常...').filter({ visible: true });
    const list = page.locator('[data-page="talentTsView"]');
    const card = list.locator('[data-list="recruit"] .agency-card').first();
    await expect(card).toBeVisible();

    await card.click();
    // The short limit is what tests "at once"; a message that came later than 1.5 seconds would
    // fail.
    await expect(noNetwork()).toBeVisible({ timeout: 1500 });
    await expect(list).toBeVisible();
    // The refused screen must not stay behind in the document, not even hidden.
    await expect(page.locator('[data-page="talentTsShow"]')).toHaveCount(0);
    // Still refused: once the toast has gone, the next tap asks again and says so again.
    await expect(noNetwork()).toHaveCount(0, { timeout: 3000 });
    await card.click();
    // This must be a new toast, since the first one was seen to go before the second tap.
    await expect(noNetwork()).toBeVisible({ timeout: 1500 });

    // Takes the same pattern that was given to route(), which is why it is kept in a constant.
    await page.unroute(detailCode);
    await card.click();
    const detail = page.locator('[data-page="talentTsShow"]');
    await expect(detail.locator('.ts-show__follows')).toBeVisible();
    await expect(detail.locator('.van-nav-bar__title')).toHaveText('查看详情');
  });

  test('a picture that cannot load shows its placeholder, not the broken-picture icon', async ({ page }) => {
    await page.route(/\/logo-\d+\.svg/, (route) => route.abort('internetdisconnected'));
    await loginAs(page, accounts.full);
    const logos = page.locator('[data-page="talentTsView"] [data-list="recruit"] .agency-card__logo');
    // Needed before the check below, because every() is also true for an empty list and would pass
    // with no logo drawn.
    await expect(logos.first()).toBeVisible();
    // A broken picture is complete too, but its naturalWidth is 0. So each logo must have a real
    // width and a src equal to its data-fallback attribute. Polled, as the placeholder is a second
    // load after the failed one.
    await expect
      .poll(() =>
        logos.evaluateAll((images: HTMLImageElement[]) =>
          images.every((image) => image.complete && image.naturalWidth > 0 && image.getAttribute('src') === image.dataset.fallback),
        ),
      )
      .toBe(true);
  });
});

test.describe("the browser's back button is the back key", () => {
  // The flag lives on the window object and is lost when a document is loaded anew, so finding it
  // still true proves that nothing was reloaded.
  const marked = (page: Page) => page.evaluate(() => (window as { xqSameDocument?: boolean }).xqSameDocument === true);

  test('on a detail it goes back one screen, with an action sheet open it closes only the sheet, and nothing reloads', async ({ page }) => {
    await loginAs(page, accounts.full);
    const list = page.locator('[data-page="talentTsView"]');
    await list.locator('[data-list="recruit"] .agency-card').first().click();
    const detail = page.locator('[data-page="talentTsShow"]');
    await expect(detail.locator('.ts-show__follows')).toBeVisible();
    // Set only after the login and the opening of the detail, so it covers the steps back and all
    // that follows.
    await page.evaluate(() => void ((window as { xqSameDocument?: boolean }).xqSameDocument = true));

    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(list.locator('.agency-card').first()).toBeVisible();
    expect(await marked(page)).toBe(true);

    await page.locator('.xq-tabbar').getByText('简历', { exact: true }).click();
    await page.locator('.resume-summary').click();
    await page.locator('[data-page="talentInfo"]').getByRole('button', { name: '上传头像' }).click();
    const avatar = page.locator('[data-page="talentRegEditAvatar"]');
    await avatar.getByRole('button', { name: '添加照片' }).click();
    const sheet = page.getByText('从相册中选择图片');
    await expect(sheet).toBeVisible();
    // With the sheet open over the avatar screen, the first step back takes only the sheet; the
    // second one, below, takes the screen.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(avatar).toBeVisible();
    await page.goBack();
    await expect(avatar).toHaveCount(0);
    await expect(page.locator('[data-page="talentInfo"]')).toBeVisible();
    expect(await marked(page)).toBe(true);
  });

  test('on the main screen the first press asks, and a second within 1500 ms leaves the app', async ({ page }) => {
    await loginAs(page, accounts.full);
    await expect(page.locator('[data-page="talentTsView"] .agency-card').first()).toBeVisible();
    // The address before the first press, which must still be the same after it.
    const app = page.url();

    await page.goBack();
    const toast = page.getByText('再按一次退出应用').filter({ visible: true });
    await expect(toast).toBeVisible();
    // Drawn by the stylesheet that came with the toast, after the page's own: light text on a dark box.
    expect(await toast.evaluate((text) => getComputedStyle(text.closest('.van-toast')!).backgroundColor)).not.toBe('rgb(255, 255, 255)');
    expect(page.url()).toBe(app);
    await expect(page.locator('[data-page="talentTsView"]')).toBeVisible();

    // Has to come within 1500 ms of the first press, so nothing slow belongs between the two.
    await page.goBack();
    // A new Playwright page starts at about:blank, so arriving there means the app's own history
    // entries are used up.
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

test.describe('lists come back where they were', () => {
  /** Scrolls a list's area by `by` pixels (its end, when more than it holds), opens its first card fully in view, comes back, and gives both offsets. */
  async function openAndComeBack(page: Page, screen: Locator, by: number): Promise<[number, number]> {
    const area = screen.locator('.xq-plist').first();
    await expect(area.locator('.agency-card').first()).toBeVisible();
    // Moves in steps of at most 600 px: 2000 becomes 600, 600, 600 and 200. The pause after each
    // step gives the list time to fetch and draw more cards, without which a long scroll would
    // stop at the end of the first ones.
    for (let done = 0; done < by; done += 600) {
      await area.evaluate((el, step) => el.scrollBy({ top: step }), Math.min(600, by - done));
      await page.waitForTimeout(250);
    }
    await page.waitForLoadState('networkidle');
    // Read back instead of taken from `by`, since the browser stops a scroll at the end of the
    // content.
    const left = await area.evaluate((el) => el.scrollTop);
    // Finds the first card whose top edge is not above the area's. A card cut off at the top is
    // passed over, because Playwright would scroll it into view for the click and so change the
    // offset just read. With no such card the index is -1, which nth() takes as the last card.
    const card = await area.evaluate((el) => {
      const top = el.getBoundingClientRect().top;
      return [...el.querySelectorAll('.agency-card')].findIndex((c) => c.getBoundingClientRect().top >= top);
    });
    await area.locator('.agency-card').nth(card).click();
    const detail = page.locator('[data-page="talentTsShow"]');
    await expect(detail.locator('.ts-show__follows')).toBeVisible();
    await detail.locator('.van-nav-bar').getByText('返回').click();
    await expect(detail).toHaveCount(0);
    // Leaves time for a late jump of the list, which would then show in the offset read next.
    await page.waitForTimeout(300);
    return [left, await area.evaluate((el) => el.scrollTop)];
  }

  test('a tab list left at its end, and search results left halfway, after an agency detail', async ({ page }) => {
    await loginAs(page, accounts.full);
    const recruit = page.locator('[data-page="talentTsView"] [data-list="recruit"]');
    const [leftAtEnd, backAtEnd] = await openAndComeBack(page, recruit, 5000);
    // Guards the comparison below: a list that never scrolled would give 0 both times and prove
    // nothing.
    expect(leftAtEnd).toBeGreaterThan(0);
    expect(backAtEnd).toBe(leftAtEnd);

    await page.locator('[data-page="talentTsView"]').getByRole('button', { name: '搜索', exact: true }).click();
    const [leftHalfway, backHalfway] = await openAndComeBack(page, page.locator('[data-page="tsSearch"]'), 2000);
    // Shows that the results really were scrolled well down before the detail opened.
    expect(leftHalfway).toBeGreaterThan(1000);
    expect(backHalfway).toBe(leftHalfway);
  });
});
