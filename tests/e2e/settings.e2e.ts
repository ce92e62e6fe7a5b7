/*
 * Takes one talent account through the settings screens: hiding the resume, changing password and
 * number, feedback, help and the about page. Each test logs in with `loginAs` and starts at
 * `openSettings`. `screen` and `title` are resolved at each use and mean the page visible at that
 * moment, so the same call serves after a screen change, and checking the title first keeps later
 * steps off the previous screen. Where a change concerns the login, the test goes through the real
 * form with `loginThroughForm`.
 */
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { readSlot } from './support/backends';
import { accessibilityFindings, accounts, expect, loginAs, smsCode, test } from './support';

/**
 * Hidden page hosts are passed over, so a label that also exists on a covered screen is not
 * matched.
 */
const screen = (page: Page) => page.locator('.xq-view--talentPersonView .xq-page-host:visible');
const title = (page: Page) => screen(page).locator('.van-nav-bar__title');
const activeTab = (page: Page) => page.locator('.xq-tabbar .van-tabbar-item--active');

async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  // The dialog must be gone before the next step, or it could still catch the tap meant for the
  // screen.
  await expect(dialog).toBeHidden();
}

/** What the screen shows passes the accessibility audit. */
async function expectAccessible(page: Page): Promise<void> {
  expect(await accessibilityFindings(page)).toEqual([]);
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('.xq-tabbar').getByText('简历', { exact: true }).click();
  await screen(page).getByText('设置', { exact: true }).click();
  await expect(title(page)).toHaveText('设置');
}

async function logout(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: '退出登录' }).click();
  await confirmDialog(page, '您确定要退出登录吗？');
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
}

/**
 * Does not wait for an outcome, because callers use it for refused logins as well as successful
 * ones.
 */
async function loginThroughForm(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号码').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

test('hiding the resume survives logging out and in again', async ({ page }) => {
  await loginAs(page, accounts.full);
  await openSettings(page);
  const hide = screen(page).getByRole('switch', { name: '屏蔽我的简历' });
  await expect(hide).toHaveAttribute('aria-checked', 'false');
  await expectAccessible(page);
  // From the keyboard, as a switch is used without a touch screen.
  await hide.focus();
  await page.keyboard.press('Space');
  await confirmDialog(page, '已屏蔽，您的简历将不会被任何用人单位搜索到。');
  await expect(hide).toHaveAttribute('aria-checked', 'true');

  await logout(page);
  await loginThroughForm(page, accounts.full.mobile, accounts.full.password);
  await expect(activeTab(page)).toHaveText('求职');
  await openSettings(page);
  // A new login stands between the two readings, so the state must have outlived the first
  // session.
  await expect(screen(page).getByRole('switch', { name: '屏蔽我的简历' })).toHaveAttribute('aria-checked', 'true');
});

test('a changed password replaces the old one at the next login', async ({ page }) => {
  const { mobile, password } = accounts.full;
  await loginAs(page, accounts.full);
  await openSettings(page);
  await screen(page).getByText('更改密码', { exact: true }).click();
  await expect(title(page)).toHaveText('更改密码');
  await expectAccessible(page);
  await screen(page).getByPlaceholder('填写旧密码').fill(password);
  await screen(page).getByPlaceholder('填写新密码').fill('changed-789');
  await screen(page).getByPlaceholder('确认新密码').fill('changed-789');
  await screen(page).getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '修改密码成功！');
  await expect(title(page)).toHaveText('设置');

  await logout(page);
  await loginThroughForm(page, mobile, password);
  // The old password has to be refused, or the test would not show that it was replaced.
  await confirmDialog(page, '账号或密码错误，请重试。');
  // The number stays in the form after a refusal, so only the password is filled again.
  await page.getByPlaceholder('请输入密码').fill('changed-789');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(activeTab(page)).toHaveText('求职');
});

test('the bound number changes with an SMS code and the new number logs in', async ({ page }) => {
  const newMobile = '13912340001';
  await loginAs(page, accounts.full);
  await openSettings(page);
  await screen(page).getByText('登录信息', { exact: true }).click();
  await expect(title(page)).toHaveText('登录信息');
  await screen(page).getByText(accounts.full.mobile).click();
  await expect(title(page)).toHaveText('修改手机号');
  await expectAccessible(page);

  await screen(page).getByPlaceholder('输入您的登录密码').fill(accounts.full.password);
  await screen(page).getByPlaceholder('输入您的手机号').fill(newMobile);
  await screen(page).getByRole('button', { name: '获取验证码' }).click();
  // The code is looked up only after the app reports it as sent, as there may be none before that.
  await expect(screen(page).getByText(`验证码已发送到${newMobile}`, { exact: false })).toBeVisible();
  await screen(page)
    .getByPlaceholder('输入该手机收到的验证码')
    .fill(await smsCode(newMobile));
  await screen(page).getByRole('button', { name: '提交' }).click();
  // A successful change ends the session by itself: the login form appears without `logout`.
  await confirmDialog(page, '修改成功，请重新登录。');

  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  // The password is the right one, so the refusal is down to the old number. Next only the number
  // is replaced, and the password stays in the form.
  await loginThroughForm(page, accounts.full.mobile, accounts.full.password);
  await confirmDialog(page, '账号或密码错误，请重试。');
  await page.getByPlaceholder('请输入手机号码').fill(newMobile);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(activeTab(page)).toHaveText('求职');
  await openSettings(page);
  await screen(page).getByText('登录信息', { exact: true }).click();
  await expect(screen(page).getByText(newMobile)).toBeVisible();
});

test('feedback is sent and stored with the name', async ({ page }, testInfo) => {
  await loginAs(page, accounts.full);
  await openSettings(page);
  await screen(page).getByText('反馈建议', { exact: true }).click();
  await expect(title(page)).toHaveText('反馈建议');
  const box = screen(page).getByPlaceholder('您的反馈对我们的产品非常重要，请在此输入您对产品的建议。谢谢！');
  await box.fill('希望增加按证书类型筛选机构的功能');
  // The text has 16 characters, so 104 left means a limit of 120.
  await expect(screen(page).getByText('还剩104字符')).toBeVisible();
  await expectAccessible(page);
  await screen(page).getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '感谢您的反馈，我们将尽快与您联系！');
  await expect(title(page)).toHaveText('设置');

  // The slot of this worker names the database file to read. A wrong path fails here instead of
  // creating an empty database, and opened read-only the connection cannot change the stored data.
  const db = new Database(readSlot(testInfo.parallelIndex).dbFile, { readonly: true, fileMustExist: true });
  try {
    // The whole table is compared, so it must be empty before the test; a second row, such as one
    // sent twice, would fail.
    expect(db.prepare('SELECT userid, real_name, text FROM feedback').all()).toEqual([
      { userid: accounts.full.userid, real_name: '陈志远', text: '希望增加按证书类型筛选机构的功能' },
    ]);
  } finally {
    // Closed even when the comparison throws, so no handle stays open on the file.
    db.close();
  }
});

test('help leads to the talents’ questions and shows the article', async ({ page }) => {
  await loginAs(page, accounts.full);
  await openSettings(page);
  await screen(page).getByText('帮助与支持', { exact: true }).click();
  await expect(title(page)).toHaveText('帮助与支持');
  await screen(page)
    .getByRole('button', { name: /常见问题/ })
    .click();
  await expect(title(page)).toHaveText('常见问题');
  await expect(screen(page).getByText('请选择您的角色')).toBeVisible();
  await expectAccessible(page);
  await screen(page)
    .getByRole('button', { name: /我是人才/ })
    .click();
  await expect(title(page)).toHaveText('人才常见问题');
  await expect(screen(page).getByRole('heading', { name: '为什么机构搜不到我的简历？' })).toBeVisible();
  await expectAccessible(page);
});

test('about and the public-account page', async ({ page }) => {
  await loginAs(page, accounts.full);
  await openSettings(page);
  await screen(page).getByText('关于星桥', { exact: true }).click();
  // The version is fixed text here and has to change together with the app's.
  await expect(screen(page).getByText('Ver 1.0.7')).toBeVisible();
  await expectAccessible(page);
  await screen(page).getByText('关注公众号', { exact: true }).click();
  await expect(screen(page).getByText('在微信中查找公众号【xingqiaorencai】，也可以找到我们哦')).toBeVisible();
  await expect(screen(page).getByRole('img', { name: '二维码' })).toBeVisible();
  await expectAccessible(page);
});
