/*
 * Takes accounts through registration, a password reset and a move to another phone, by filling in
 * the forms as a user would. SMS codes tie the steps together: a form asks for one, the test waits
 * until the page shows the request went through, and only then fetches the code for that number
 * and types it in. The login view stacks its pages, so the bar title is used to tell which one is
 * on top. The last test runs two browser contexts side by side, one for each phone.
 */
import type { Page } from '@playwright/test';
import { accounts, expect, loginAs, newDeviceContext, smsCode, test } from './support';

/** A number nobody has registered in the seeded database. */
function newMobile(): string {
  // The random part runs from 0 to 99999999 and is padded to eight digits, so the number has
  // eleven: 4217 gives 13900004217.
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/**
 * Returns right after the tap without waiting for a result, because callers expect different ones:
 * a refusal, or a check of the new phone.
 */
async function loginThroughForm(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号码').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

/**
 * The message picks the dialog, so a different alert fails here. Waiting until it is hidden keeps
 * it out of the way of the next step.
 */
async function confirmAlert(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

/** The page on top of a view's stack. */
const screen = (page: Page, view: string) => page.locator(`.xq-view--${view} .xq-page-host:visible`);

/** The navigation-bar title of the screen the login view shows. */
const loginViewTitle = (page: Page) => page.locator('.xq-view--loginView .xq-page-host:visible .van-nav-bar__title');

/**
 * The text of this item names the current tab, which is how the tests tell where a login landed.
 */
const activeTab = (page: Page) => page.locator('.xq-tabbar .van-tabbar-item--active');

test('a new number registers, completes its profile and lands on "求职"', async ({ page }) => {
  const mobile = newMobile();
  await page.goto('/');
  await page.getByText('立即注册人才账号').click();
  await expect(page.locator('.van-nav-bar__title', { hasText: '注册人才账号' })).toBeVisible();

  await page.getByPlaceholder('请填写手机号').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText(`验证码已发送到${mobile}，如果超过120秒未收到验证码，您可以免费重新获取。`)).toBeVisible();
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeHidden();
  // Fetched only after the page has said the code was sent; asked for earlier, there might be none
  // yet.
  await page.getByPlaceholder('填写该手机收到的验证码').fill(await smsCode(mobile));
  await page.getByPlaceholder('请填写新密码').fill('xq-new-123');
  await page.getByPlaceholder('确认新密码').fill('xq-new-123');
  await page.getByRole('button', { name: '下一步' }).click();
  await confirmAlert(page, '注册成功！');

  // Looked up at each use: while a chooser is open this means the chooser, and the form again once
  // it closes. The title checks between the steps make sure which of them is on top.
  const form = screen(page, 'loginView');
  await expect(form.getByText('必填项，请如实填写您的真实姓名及资料')).toBeVisible();
  await form.getByPlaceholder('填写您的姓名').fill('林晓');
  await form.getByText('女', { exact: true }).click();
  await form.getByRole('button', { name: /出生年月/ }).click();
  const wheels = page.locator('.van-picker');
  await expect(wheels.getByText('1985年')).toBeVisible();
  await wheels.getByText('1987年').click();
  await wheels.getByRole('button', { name: '关闭' }).click();
  // Only the year wheel was touched, so month and day stay at 1, and the date is written without
  // leading zeros.
  await expect(form.getByRole('button', { name: /出生年月/ })).toContainText('1987-1-1');

  await form.getByText('选择所在城市').click();
  const chooser = screen(page, 'loginView');
  await expect(loginViewTitle(page)).toHaveText('所在城市');
  await chooser.getByPlaceholder('输入城市名快速搜索').fill('深圳');
  // Choosing a city closes the chooser by itself, so no submit follows. The search is limited to
  // the index bar and to the exact name.
  await chooser.locator('.van-index-bar').getByText('深圳市', { exact: true }).click();
  await expect(loginViewTitle(page)).toHaveText('注册账号');
  await expect(form.getByRole('button', { name: /所在城市\s*深圳市/ })).toBeVisible();

  await form.getByText('选择工作模式').click();
  await expect(loginViewTitle(page)).toHaveText('工作模式设置');
  const modes = screen(page, 'loginView');
  // Two modes are ticked to show that several are kept; the form then lists them joined by a
  // comma, as 全职,其他.
  await modes.getByText('全职', { exact: true }).click();
  await modes.getByText('其他', { exact: true }).click();
  await modes.getByRole('button', { name: '提交' }).click();
  await expect(loginViewTitle(page)).toHaveText('注册账号');
  await expect(form.getByRole('button', { name: /工作模式\s*全职,其他/ })).toBeVisible();

  await form.getByRole('button', { name: '完成' }).click();
  await expect(activeTab(page)).toHaveText('求职');
  await expect(page.locator('.xq-view--talentTsView .van-nav-bar__title')).toHaveText('企业列表');

  // The account is complete: a restart stays logged in.
  await page.reload();
  await expect(activeTab(page)).toHaveText('求职');
});

test('a forgotten password is reset and the new one logs in', async ({ page }) => {
  // The password taken here is the old one. It is used after the reset to show that it no longer
  // works.
  const { mobile, password } = accounts.empty;
  await page.goto('/');
  await page.getByText('忘记密码').click();
  await page.getByPlaceholder('请填写已注册的手机号').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('120秒', { exact: true })).toBeVisible();
  await page.getByPlaceholder('填写该手机收到的验证码').fill(await smsCode(mobile));
  await page.getByPlaceholder('请填写新密码').fill('reset-456');
  await page.getByPlaceholder('确认新密码').fill('reset-456');
  await page.getByRole('button', { name: '提交' }).click();
  await confirmAlert(page, '修改密码成功！');

  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  await loginThroughForm(page, mobile, password);
  await confirmAlert(page, '账号或密码错误，请重试。');
  // Only the password is typed again; the number must have stayed in its field through the refusal
  // for this login to work.
  await page.getByPlaceholder('请输入密码').fill('reset-456');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(activeTab(page)).toHaveText('求职');
});

test('a login from another phone is verified by SMS, lands on "简历" and signs the first phone out', async ({ page, browser }) => {
  const { mobile, password } = accounts.full;
  await loginAs(page, accounts.full);
  await expect(activeTab(page)).toHaveText('求职');

  // A second context shares no cookies or storage with the first, so the two pages can be signed
  // in side by side.
  const other = await newDeviceContext(browser);
  const phone = await other.newPage();
  await phone.goto('/');
  await loginThroughForm(phone, mobile, password);
  await expect(phone.locator('.van-nav-bar__title', { hasText: '换手机登录' })).toBeVisible();
  await expect(phone.getByText('该账号已换手机登录，请获取验证码验证。')).toBeVisible();
  await phone.getByRole('button', { name: '获取验证码' }).click();
  await expect(phone.getByText(`验证码已发送到${mobile}`, { exact: false })).toBeVisible();
  await phone.getByPlaceholder(`填写该手机${mobile}收到的验证码`).fill(await smsCode(mobile));
  await phone.getByRole('button', { name: '验证' }).click();
  await expect(activeTab(phone)).toHaveText('简历');

  // The first phone's next call (it goes to the background) finds the account gone.
  await page.evaluate(() => {
    // The property has no setter, so an own property is defined on the document that hides the
    // built-in one. Changing the value fires no event, so the event is dispatched by hand
    // afterwards.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await confirmAlert(page, '该账号已在其他手机上登录！');
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();

  // The new phone stays signed in across a restart.
  await phone.reload();
  await expect(phone.locator('.xq-tabbar')).toBeVisible();
  // This context was opened by the test, not by the page fixture, so the test closes it.
  await other.close();
});
