/*
 * Follows a user from the agency lists into an agency's profile and back, and checks what is left
 * behind: a favourite, a sent resume, a copied address, a loaded second page, an unmoved bar. Most
 * tests read a name off a card, open that agency by it, act, return, and look for the same name in
 * a list. The lists are looked up within the page on top, so they can be used only after the
 * profile has been left. Favourites and sent resumes are kept for the account, so what one step
 * adds shows up in later lists.
 */
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, loginAs, test, type Session } from './support';
import { FIRST_AGENCY, RELATIONS } from '../../server/seed/20-agencies';

// The agency detail asks for the position when it opens; copying reads the clipboard back.
test.use({
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  geolocation: { latitude: 22.543, longitude: 114.058 },
});

/** The page on top of a view's stack. */
const screen = (page: Page, view = 'talentTsView') => page.locator(`.xq-view--${view} .xq-page-host:visible`);
const list = (page: Page, key: 'recruit' | 'resume' | 'favorite') => screen(page).locator(`[data-list="${key}"]`);
const cards = (scope: Locator) => scope.locator('.agency-card');
/**
 * The name is matched as part of the card's text, so a name contained in another agency's would
 * find both.
 */
const card = (scope: Locator, name: string) => cards(scope).filter({ hasText: name });

async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

/** Opens an agency of a list and waits for its profile. */
async function openAgency(page: Page, scope: Locator, name: string): Promise<Locator> {
  // The title shows that the page has changed, the name that the right profile has loaded. The
  // returned locator means the page on top, so after going back it points at the list, no longer
  // at the profile.
  await card(scope, name).click();
  const detail = screen(page);
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('查看详情');
  await expect(detail.locator('.ts-show__name')).toHaveText(name);
  return detail;
}

/**
 * Waiting for the list's title matters: the lists are searched in the page on top, which until
 * then is still the profile.
 */
async function goBack(page: Page): Promise<void> {
  await screen(page).locator('.van-nav-bar').getByText('返回').click();
  await expect(screen(page).locator('.van-nav-bar__title')).toHaveText('企业列表');
}

/**
 * Call it before the login, since errors thrown earlier are not caught up. The returned array goes
 * on filling while the test runs, so it is compared at the end. Only uncaught exceptions arrive
 * here, not console messages.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('a favourite added on an agency of "已被收录" shows in "收藏夹", and removing it from there refreshes the list', async ({ page }) => {
  const errors = watchErrors(page);
  await loginAs(page, accounts.full);
  const recruit = list(page, 'recruit');
  await expect(cards(recruit)).toHaveCount(10);
  // Read from the screen instead of written into the test, so the order of the seeded agencies may
  // change.
  const name = (await cards(recruit).first().locator('.agency-card__name').innerText()).trim();

  const detail = await openAgency(page, recruit, name);
  // Exact, because 取消收藏 contains 收藏 and would match as well.
  await detail.getByLabel('收藏', { exact: true }).click();
  await confirmDialog(page, '收藏成功，已收藏至【收藏夹】列表');
  await expect(detail.getByLabel('取消收藏')).toBeVisible();
  await goBack(page);

  // Coming back does not reload the favourites; the tap on the sub-tab does.
  await screen(page).getByRole('tab', { name: '收藏夹' }).click();
  const favorites = list(page, 'favorite');
  // The newest favourite is expected at the head of the list.
  await expect(cards(favorites).first()).toContainText(name);

  const again = await openAgency(page, favorites, name);
  await again.getByLabel('取消收藏').click();
  await confirmDialog(page, '确定删除这条收藏信息吗？');
  await expect(again.getByLabel('收藏', { exact: true })).toBeVisible();
  await goBack(page);
  await expect(card(favorites, name)).toHaveCount(0);
  // Ten again means the list was fetched anew: a card merely taken out of a page of ten would
  // leave nine.
  await expect(cards(favorites)).toHaveCount(10);
  expect(errors).toEqual([]);
});

test('sending the resume turns the bar to "简历已发送", also on the next opening and in "已发送至"', async ({ page }) => {
  const errors = watchErrors(page);
  await loginAs(page, accounts.full);
  const recruit = list(page, 'recruit');
  const name = (await cards(recruit).first().locator('.agency-card__name').innerText()).trim();

  const detail = await openAgency(page, recruit, name);
  await detail.getByRole('button', { name: '发送简历' }).click();
  await confirmDialog(page, '简历发送成功');
  await expect(page.locator('.xq-page-host:visible').getByRole('button', { name: '简历已发送' })).toBeDisabled();
  await goBack(page);

  // Opened a second time to show that the sent state belongs to the agency and not just to the
  // button that was tapped.
  await openAgency(page, recruit, name);
  await expect(page.locator('.xq-page-host:visible').getByRole('button', { name: '简历已发送' })).toBeVisible();
  await goBack(page);
  await screen(page).getByRole('tab', { name: '已发送至' }).click();
  await expect(cards(list(page, 'resume')).first()).toContainText(name);
  expect(errors).toEqual([]);
});

test('copying an office address puts it on the clipboard and says so', async ({ page }) => {
  await loginAs(page, accounts.full);
  const recruit = list(page, 'recruit');
  const name = (await cards(recruit).first().locator('.agency-card__name').innerText()).trim();
  const detail = await openAgency(page, recruit, name);
  await detail.getByRole('tab', { name: '地图' }).click();
  const office = detail.locator('.ts-office').filter({ hasText: '总公司' });
  const address = (await office.locator('.ts-office__address').innerText()).trim();
  await office.getByRole('button', { name: '复制地址' }).click();
  await confirmDialog(page, '地址复制成功！');
  // Compared as a whole with the trimmed text on screen, so stray spaces or a label copied along
  // would fail.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  await expect(detail.getByText('如导航定位不精确，请点击复制地址到您安装的第三方导航软件中自行导航。')).toBeVisible();
});

test('the second page of "已被收录" comes by scrolling, and an agency whose profile carries markup runs none of it', async ({ page }) => {
  const errors = watchErrors(page);
  const session = await loginAs(page, accounts.full);
  // The entries of the recruit relation are offsets from the first agency's id: an entry of 7
  // means FIRST_AGENCY + 7. The last entry is the agency expected at the very end of the list.
  const lastName = await agencyName(page, session, FIRST_AGENCY + RELATIONS.recruit[RELATIONS.recruit.length - 1]);
  const recruit = list(page, 'recruit');
  await expect(cards(recruit)).toHaveCount(10);
  const area = recruit.locator('.xq-plist');
  // Looked up at each use, so it is the tenth card now and the last card of page 2 once that is
  // drawn.
  const last = cards(recruit).last();
  // The trigger acts 300 ms after the area reaches its bottom; scroll until page 2 is drawn.
  await expect(async () => {
    // The scroll is repeated on every try, and the short wait below ends a try after a second so
    // that the next can scroll again.
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(last).toContainText(lastName, { timeout: 1000 });
  }).toPass();
  // The list ended with a short page: no end spinner.
  await expect(recruit.locator('.xq-plist__end')).toHaveCount(0);

  const name = (await last.locator('.agency-card__name').innerText()).trim();
  const detail = await openAgency(page, recruit, name);
  await expect(detail.getByText('备案查询')).toBeVisible();
  // Nothing is expected to happen, so there is nothing to wait for; the pause gives a handler such
  // as onerror, which runs later than the drawing, time to leave its mark.
  await page.waitForTimeout(300);
  // The seeded markup would set this property if it ran, so undefined means it did not. The cast
  // is needed because the Window type does not know the name.
  expect(await page.evaluate(() => (window as unknown as { __xqInjected?: number }).__xqInjected)).toBeUndefined();
  expect(await detail.locator('.xq-rich').evaluateAll((nodes) => nodes.map((n) => n.innerHTML).join(''))).not.toMatch(
    /onerror|<script|javascript:/,
  );
  expect(errors).toEqual([]);
});

/** An agency's name as the back-end gives it to this session. */
async function agencyName(page: Page, session: Session, id: number): Promise<string> {
  // Sent outside the app's own code but with the session's device, user and token, so the back-end
  // answers as it would to the app.
  const response = await page.request.get('/tt/v1.0.0/', {
    params: {
      service: 'TsUser.GetTsUserInfo',
      tsUserId: String(id),
      client: session.deviceId,
      userId: session.userId,
      loginName: accounts.full.mobile,
      token: session.token,
    },
  });
  const reply = (await response.json()) as { data?: { info?: { companyname?: string } } };
  return String(reply.data?.info?.companyname ?? '');
}

test('moving to the end of a profile scrolls the profile, never the whole screen from under its bar', async ({ page }) => {
  await loginAs(page, accounts.full);
  const recruit = list(page, 'recruit');
  const name = (await cards(recruit).first().locator('.agency-card__name').innerText()).trim();
  const detail = await openAgency(page, recruit, name);
  const bar = detail.locator('.van-nav-bar');
  // Two tabs are tried, because each has a different last element to bring into view.
  for (const tab of ['简介', '资质']) {
    await detail.getByRole('tab', { name: tab }).click();
    // As a screen reader's cursor does: the last thing of the tab, the lists' hidden status included, brought into view.
    await detail
      .locator('.ts-show [role="tabpanel"]:visible *')
      .last()
      .evaluate((last) => last.scrollIntoView({ block: 'start' }));
    // Bringing an element into view scrolls all its scrollable ancestors, so a screen that can
    // move would take the bar with it and give a negative y. A bar that is not drawn has no box
    // and gives undefined, which fails too.
    await expect.poll(async () => (await bar.boundingBox())?.y, `the bar stays at the top on ${tab}`).toBe(0);
  }
});
