/*
 * Opens the app in a browser, brings up one screen after another and hands the page to axe, then
 * goes through part of it again with key presses in place of taps. An audit looks at the page as
 * it stands at that moment, so a journey first waits for something that proves the screen is
 * drawn: a card, a heading, a focused list. Screens are stacked inside views, and the locators are
 * looked up again at each use, so one locator follows the stack as pages open and close. The
 * keyboard walks check focus, title and focus ring after their steps instead of running axe.
 */
import type { Locator, Page } from '@playwright/test';
import { accessibilityFindings, accounts, expect, loginAs, test } from './support';

// Each journey audits several screens; axe takes a while on each, more on a loaded machine.
test.describe.configure({ timeout: 90_000 });

// The main screens and one screen of each kind (form, list, detail, dialog open), audited by axe-core.
// The one finding the design keeps (the bar title on the brand blue) is excused by accessibilityFindings.

test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.543, longitude: 114.058 } });

/**
 * The findings are compared with an empty list, so a failure prints what axe found, and the screen
 * name tells which of a test's several audits failed. There is one look and no retry: the caller
 * must have waited for the screen already.
 */
async function audit(page: Page, screen: string): Promise<void> {
  expect(await accessibilityFindings(page), screen).toEqual([]);
}

/**
 * Page hosts of the view that are not showing are left out by :visible. The locator is resolved at
 * each use, so a constant made from it means the page on top now, not the one that was on top when
 * it was made.
 */
const top = (page: Page, view: string): Locator => page.locator(`.xq-view--${view} .xq-page-host:visible`);
/**
 * Searched inside the tab bar only: a page can have tabs of its own, as the agency detail does.
 */
const tab = (page: Page, label: string) => page.locator('.xq-tabbar').getByRole('tab', { name: label });

test('the login form, an alert over it and the registration form', async ({ page }) => {
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号码').waitFor();
  await audit(page, 'login');

  // Both fields are still empty, so the tap brings the alert and no login.
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('dialog', { name: '星桥提示' })).toContainText('手机号码不能为空！');
  await audit(page, 'login with an alert');
  // Closed before going on, so that the registration form is audited without a dialog over it.
  await page.getByRole('dialog', { name: '星桥提示' }).getByRole('button', { name: '确定' }).click();

  await page.getByText('立即注册人才账号').click();
  await page.getByPlaceholder('请填写手机号').waitFor();
  await audit(page, 'registration form');
});

test('the terms of service, the registration completion with its date wheels open, and the work-mode chooser', async ({ page }) => {
  await page.goto('/');
  await page.getByText('立即注册人才账号').click();
  await page.getByRole('button', { name: '《星桥服务条款》' }).click();
  const terms = page.getByRole('region', { name: '服务条款全文' });
  await expect(terms).toBeVisible();
  await audit(page, 'terms');
  // The text scrolls from the keyboard: its scroll area takes the focus.
  await terms.focus();
  // A key press goes to whatever has the focus, so this proves something only after the focus call
  // above.
  await page.keyboard.press('PageDown');
  // Scrolling may take some frames, so the offset is read repeatedly until it has left 0.
  await expect.poll(() => terms.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  // Two pages were opened over the login form, so it takes two steps back: the first leaves the
  // terms, the second the registration form. The same locator finds the button of whichever page
  // is then on top.
  await top(page, 'loginView').getByRole('button', { name: '返回' }).click();
  await top(page, 'loginView').getByRole('button', { name: '返回' }).click();

  // This account has a password but an unfinished profile: its login is answered with an alert
  // that leads to the completion form, not to the main screen.
  await page.getByPlaceholder('请输入手机号码').fill(accounts.incomplete.mobile);
  await page.getByPlaceholder('请输入密码').fill(accounts.incomplete.password);
  await page.getByRole('button', { name: '登录' }).click();
  // Picked by its message as well, because the alert about the empty number carries the same
  // dialog name.
  await page.getByRole('dialog', { name: '星桥提示' }).filter({ hasText: '完善注册信息！' }).getByRole('button', { name: '确定' }).click();
  const form = top(page, 'loginView');
  await expect(form.getByText('必填项，请如实填写您的真实姓名及资料')).toBeVisible();
  await form.getByRole('button', { name: /出生年月/ }).click();
  // Opening the wheels moves the focus to the year, so this also tells that they are open before
  // axe looks.
  await expect(page.getByRole('listbox', { name: '年' })).toBeFocused();
  await audit(page, 'registration completion, date wheels');
  // The wheels must be gone before the form under them is used for the next chooser.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: '出生年月' })).toBeHidden();

  await form.getByText('选择工作模式').click();
  // The chooser is now the page on top of the same view; its first checkbox shows that the options
  // are drawn.
  await expect(top(page, 'loginView').getByRole('checkbox').first()).toBeVisible();
  await audit(page, 'work-mode chooser');
});

test('the four tabs of the main screen, the tab bar showing the current one', async ({ page }) => {
  await loginAs(page, accounts.full);
  // A first card means the list has its data; an audit before that would pass over the cards.
  await expect(top(page, 'talentTsView').locator('.agency-card').first()).toBeVisible();
  await expect(tab(page, '求职')).toHaveAttribute('aria-selected', 'true');
  await audit(page, '求职');

  // With as const the view names stay literal types, so a misspelt name in the comparisons below
  // fails type checking instead of quietly skipping a wait.
  for (const [label, view] of [
    ['学习', 'talentStudyView'],
    ['动态', 'talentNewsView'],
    ['简历', 'talentPersonView'],
  ] as const) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    // The bar title says nothing about the content under it, so the feed and the resume have a
    // further wait of their own below.
    await expect(top(page, view).locator('.van-nav-bar__title')).toBeVisible();
    if (view === 'talentNewsView') await expect(top(page, view).locator('article').first()).toBeVisible();
    if (view === 'talentPersonView') await expect(top(page, view).locator('.resume-summary')).toContainText('陈志远');
    await audit(page, label);
  }
});

test('an agency detail on each of its tabs', async ({ page }) => {
  await loginAs(page, accounts.full);
  await top(page, 'talentTsView').locator('.agency-card').first().click();
  // Written like the locator of the list, but the detail lies on top after the tap. The wait for a
  // filled name below holds the audit back until the profile has arrived.
  const detail = top(page, 'talentTsView');
  await expect(detail.locator('.ts-show__name')).not.toBeEmpty();
  await audit(page, 'agency detail');
  for (const label of ['工作圈', '资质', '地图', '案例']) {
    await detail.getByRole('tab', { name: label }).click();
    // The tap alone does not prove the switch; without this wait the audit could still see the tab
    // before.
    await expect(detail.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    await page.waitForLoadState('networkidle');
    await audit(page, `agency detail, ${label}`);
  }
});

test('the feed with its comment popup and photo browser open', async ({ page }) => {
  await loginAs(page, accounts.full);
  await tab(page, '动态').click();
  const feed = top(page, 'talentNewsView');
  const card = feed.locator('article').first();
  await card.getByRole('button', { name: '评论' }).click();
  await expect(page.getByRole('dialog', { name: '发评论' })).toBeVisible();
  await audit(page, 'comment popup');
  // The popup is closed first, so the photo can be tapped and the browser is audited by itself.
  await page.getByRole('dialog', { name: '发评论' }).getByRole('button', { name: '取消' }).click();

  // The pattern is anchored at both ends and takes the first picture of a post: 图片 1/9 matches, 图片
  // 2/9 and 图片 10/12 do not. The whole feed is searched, since the first post need not have
  // pictures.
  await feed
    .getByRole('button', { name: /^图片 1\/\d+$/ })
    .first()
    .click();
  await expect(page.locator('.xq-photos__bar')).toBeVisible();
  await audit(page, 'photo browser');
});

test('the personal information screen, the avatar sheet and the city chooser', async ({ page }) => {
  await loginAs(page, accounts.full);
  await tab(page, '简历').click();
  await top(page, 'talentPersonView').locator('.resume-summary').click();
  // From here on this means the information screen, which the tap on the summary put over the
  // resume.
  const info = top(page, 'talentPersonView');
  await expect(info.locator('[data-row="area"]')).toBeVisible();
  await audit(page, 'personal information');

  await info.getByRole('button', { name: '上传头像' }).click();
  await info.getByRole('button', { name: '添加照片' }).click();
  await expect(page.locator('.van-action-sheet')).toBeVisible();
  await audit(page, 'avatar action sheet');
  // Two layers are open over the information screen: the sheet is cancelled first, then the step
  // back leaves the avatar page, and the area row can be reached again.
  await page.locator('.van-action-sheet__cancel').click();
  await top(page, 'talentPersonView').getByRole('button', { name: '返回' }).click();

  await top(page, 'talentPersonView').locator('[data-row="area"]').click();
  await expect(top(page, 'talentPersonView').getByPlaceholder('输入城市名快速搜索')).toBeVisible();
  await audit(page, 'city chooser');
});

// The single-field editors, skills and work experience are audited in their own journey.
test('the education list and its form with the photo uploader', async ({ page }) => {
  await loginAs(page, accounts.full);
  await tab(page, '简历').click();
  await top(page, 'talentPersonView').locator('.resume-summary').click();
  // Stands for three pages in turn: the information screen, the education list and the entry form.
  const stack = () => top(page, 'talentPersonView');

  await stack().locator('[data-row="education"]').click();
  await expect(stack().locator('.entry-card').first()).toBeVisible();
  await audit(page, 'education list');
  await stack().getByRole('button', { name: '添加' }).click();
  // The form is only looked at, never submitted, so the account's education entries stay as they
  // were.
  await expect(stack().getByRole('button', { name: '提交' })).toBeVisible();
  await audit(page, 'education form');
});

test('industry news with its filter and an article', async ({ page }) => {
  await loginAs(page, accounts.full);
  await tab(page, '学习').click();
  await top(page, 'talentStudyView').getByRole('button', { name: '行业动态' }).click();
  const study = () => top(page, 'talentStudyView');
  await expect(study().locator('.hangye-card').first()).toBeVisible();
  await audit(page, 'industry news');
  await study().getByRole('button', { name: '行业动态筛选' }).click();
  // The checkboxes are the filter's options; once one shows, there is something to audit.
  await expect(study().getByRole('checkbox').first()).toBeVisible();
  await audit(page, 'industry filter');
  // Left without submitting a choice, so the article is opened from the list the journey began
  // with.
  await study().getByRole('button', { name: '返回' }).click();
  await study().locator('.hangye-card').first().click();
  // The article's own title is not fixed here, so the test waits for the list's title to go.
  // Otherwise the audit could run on the list a second time.
  await expect(study().locator('.van-nav-bar__title')).not.toHaveText('行业动态');
  await page.waitForLoadState('networkidle');
  await audit(page, 'industry article');
});

test('the notice centre and a notice', async ({ page }) => {
  await loginAs(page, accounts.full);
  await tab(page, '简历').click();
  await top(page, 'talentPersonView').getByText('系统消息').click();
  // Means the notice list first and, after the tap on a row, the notice itself.
  const notices = () => top(page, 'talentPersonView');
  await expect(notices().locator('.notice-row').first()).toBeVisible();
  await audit(page, 'notice centre');
  await notices().locator('.notice-row').first().click();
  await expect(notices().getByRole('button', { name: '返回' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await audit(page, 'notice');
});

test('the agency search with its area and qualification filters, and the keyword search', async ({ page }) => {
  await loginAs(page, accounts.full);
  const stack = () => top(page, 'talentTsView');
  // Names match by substring unless exact is set; a button whose longer name merely contains 搜索
  // would match too.
  await stack().getByRole('button', { name: '搜索', exact: true }).click();
  await expect(stack().locator('.agency-card').first()).toBeVisible();
  await audit(page, 'agency search');

  // Both filters open from the search screen and carry the same submit button, so one loop serves
  // them; the second value only names the audit.
  for (const [filter, screen] of [
    ['服务区域', 'area filter'],
    ['服务资质', 'qualification filter'],
  ] as const) {
    await stack().getByRole('button', { name: filter }).click();
    await expect(stack().getByRole('button', { name: '提交' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await audit(page, screen);
    // Back without submitting, so the second filter starts from the same screen as the first.
    await stack().getByRole('button', { name: '返回' }).click();
  }

  await stack().getByRole('button', { name: '按关键词搜索' }).click();
  const box = stack().getByPlaceholder('输入搜索关键词，如土地规划或企业名称');
  await box.fill('深圳');
  // The search is sent with Enter from the box; no button is tapped.
  await box.press('Enter');
  await expect(stack().locator('.agency-card').first()).toBeVisible();
  await audit(page, 'keyword search');
});

// The keyboard walk: what a user who has only a keyboard (and a screen reader) meets. At every step the
// focus is where it should be and shows a ring; a new screen names itself in the page title and takes
// the focus to its heading; leaving it gives the focus back to the control that opened it.

/** The focused control, or the box that carries its ring (a text field, a bar button's pill), shows a ring. */
async function expectRing(page: Page, step: string): Promise<void> {
  // Runs inside the page, where the active element and computed styles can be read, and hands back
  // a plain boolean. It reads once without retrying, so the focus must have settled before the
  // call.
  const ringed = await page.evaluate(() => {
    const focused = document.activeElement;
    // When nothing is focused the browser reports the body, so a lost focus counts as no ring.
    if (!(focused instanceof HTMLElement) || focused === document.body) return false;
    const holders = [
      focused,
      focused.closest('.van-field, .login__field'),
      focused.querySelector('.xq-nav-button__pill, .xq-icon-button__disc'),
    ];
    // One holder with a ring is enough. A lookup that found no such box gives null and is passed
    // over.
    return holders.some((holder) => {
      if (!holder) return false;
      const style = getComputedStyle(holder);
      // An outline counts from 2 pixels: 2px solid passes, 1px solid does not. A shadow counts
      // whatever its size, since some rings may be drawn that way.
      return (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) || style.boxShadow !== 'none';
    });
  });
  expect(ringed, `${step}: the focused control shows a ring`).toBe(true);
}

/**
 * Both checks retry, so this can directly follow the key press that opens the screen. A heading
 * that is present but not focused does not match h1:focus and fails the step.
 */
async function expectScreen(page: Page, heading: string): Promise<void> {
  await expect(page).toHaveTitle(`${heading} - 星桥人才`);
  await expect(page.locator('h1:focus')).toHaveText(heading);
}

test('keyboard walk: logging in, the four tabs, a list entry and back', async ({ page }) => {
  await page.goto('/');
  const mobile = page.getByPlaceholder('请输入手机号码');
  await mobile.waitFor();
  await mobile.focus();
  // Typed key by key into whatever holds the focus, unlike fill, which would find the field by
  // itself and hide a focus error.
  await page.keyboard.type(accounts.full.mobile);
  await expectRing(page, 'the number field');
  // The clear button that shows beside the number is no tab stop.
  await page.keyboard.press('Tab');
  await expect(page.getByPlaceholder('请输入密码')).toBeFocused();
  await page.keyboard.type(accounts.full.password);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '登录' })).toBeFocused();
  await expectRing(page, 'the login button');
  await page.keyboard.press('Enter');
  await expectScreen(page, '企业列表');

  // The tab bar: one tab stop; the arrows move the focus only, Enter and Space choose.
  await tab(page, '求职').focus();
  await expectRing(page, 'the tab 求职');
  // Label, page title and key to choose with. The title can differ from the label, as 学习 gives
  // 学习娱乐, and the keys alternate so that Enter and Space are both tried.
  for (const [label, heading, key] of [
    ['学习', '学习娱乐', 'Enter'],
    ['动态', '企业动态', ' '],
    ['简历', '简历', 'Enter'],
  ] as const) {
    await page.keyboard.press('ArrowRight');
    await expect(tab(page, label)).toBeFocused();
    // The arrow has moved the focus but chosen nothing yet; the key below does that.
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'false');
    await page.keyboard.press(key);
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    // Only the title is checked, not expectScreen: choosing a tab leaves the focus on the tab
    // instead of moving it to the heading.
    await expect(page).toHaveTitle(`${heading} - 星桥人才`);
    await expect(tab(page, label)).toBeFocused();
    await expectRing(page, `the tab ${label}`);
  }
  await expect(page.locator('.xq-tabbar [role="tab"][tabindex="0"]')).toHaveCount(1);
  // A row is named by its words only, not by the glyphs of its icons.
  await expect(top(page, 'talentPersonView').getByRole('button', { name: '系统消息', exact: true })).toBeVisible();

  // Home takes the focus from the last tab to the first, and Enter chooses it, so the walk is back
  // at 求职.
  await page.keyboard.press('Home');
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('企业列表 - 星桥人才');
  const card = top(page, 'talentTsView').locator('.agency-card').first();
  await card.focus();
  await expectRing(page, 'an agency card');
  await page.keyboard.press('Enter');
  await expectScreen(page, '查看详情');
  // The heading has the focus after opening, and one step backwards from it must reach the back
  // button.
  await page.keyboard.press('Shift+Tab');
  await expect(top(page, 'talentTsView').getByRole('button', { name: '返回' })).toBeFocused();
  await expectRing(page, 'the back button');
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('企业列表 - 星桥人才');
  // The locator is looked up again after the return, so the focus must be on the first card of the
  // list as it is now shown.
  await expect(card).toBeFocused();
});

test('keyboard walk: an editor and a form with radio groups, a confirmation and the action sheet closed with Escape', async ({ page }) => {
  await loginAs(page, accounts.full);
  await tab(page, '简历').focus();
  await page.keyboard.press('Enter');
  const stack = () => top(page, 'talentPersonView');
  await stack().locator('.resume-summary').focus();
  await page.keyboard.press('Enter');
  // The bar of this screen is transparent and shows no title: its heading is there for assistive technology.
  await expectScreen(page, '详细资料');

  // Bound to the page on top, so it means this row again once the editor is closed, which the
  // focus check after the return relies on.
  const jobTitle = stack().locator('[data-row="jobTitle"]');
  await jobTitle.focus();
  await expectRing(page, 'the 职称 row');
  await page.keyboard.press('Enter');
  await expectScreen(page, '修改职称');
  const titles = stack().getByRole('radiogroup', { name: '修改职称' });
  // A radio group is a single tab stop: exactly one radio has tabindex 0, and the arrows reach the
  // others.
  await expect(titles.locator('[role="radio"][tabindex="0"]')).toHaveCount(1);
  const chosen = titles.getByRole('radio', { checked: true });
  // Read before the arrow key, because the locator follows the checked state and would afterwards
  // give the new choice.
  const before = await chosen.textContent();
  await chosen.focus();
  await page.keyboard.press('ArrowDown');
  // Here the arrow moves focus and choice together, whereas in the tab bar it moves the focus
  // alone.
  await expect(titles.getByRole('radio', { checked: true })).toBeFocused();
  await expect(titles.getByRole('radio', { checked: true })).not.toHaveText(before ?? '');
  await expectRing(page, 'a choice row');
  await stack().getByRole('button', { name: '返回' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('详细资料 - 星桥人才');
  await expect(jobTitle).toBeFocused();

  await stack().locator('[data-row="education"]').focus();
  await page.keyboard.press('Enter');
  await expectScreen(page, '教育经历');
  await stack().getByRole('button', { name: '添加' }).focus();
  await page.keyboard.press('Enter');
  const levels = stack().getByRole('radiogroup', { name: '学历' });
  // Space checks the first radio, then the right arrow must check and focus the second, which is
  // nth(1) as the count starts at 0.
  await levels.getByRole('radio').first().focus();
  await page.keyboard.press(' ');
  await expect(levels.getByRole('radio').first()).toBeChecked();
  await page.keyboard.press('ArrowRight');
  await expect(levels.getByRole('radio').nth(1)).toBeChecked();
  await expect(levels.getByRole('radio').nth(1)).toBeFocused();
  await expectRing(page, 'a radio');

  // The photo uploader's action sheet: focus inside, Tab kept there, Escape cancels, focus back on the opener.
  const add = stack().getByRole('button', { name: '添加照片' });
  await add.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '上传毕业证书照片' });
  await expect(sheet).toHaveAttribute('aria-modal', 'true');
  await expect(sheet.getByRole('button', { name: '从相册中选择证书照片' })).toBeFocused();
  await expectRing(page, 'an action of the sheet');
  // Where the focus lands after four steps does not matter, only that it is still on something
  // inside the sheet.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  await expect(sheet.locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(add).toBeFocused();

  // A confirmation: Escape does what "取消" does.
  await stack().getByRole('button', { name: '返回' }).focus();
  // Three steps back lead from the entry form over the education list and the information screen
  // to the resume, where the settings button is.
  await page.keyboard.press('Enter');
  await stack().getByRole('button', { name: '返回' }).focus();
  await page.keyboard.press('Enter');
  await stack().getByRole('button', { name: '返回' }).focus();
  await page.keyboard.press('Enter');
  await stack().getByRole('button', { name: '设置', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expectScreen(page, '设置');
  const logout = stack().getByRole('button', { name: '退出登录' });
  await logout.focus();
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('dialog', { name: '星桥提示' });
  await expect(confirm).toHaveAttribute('aria-modal', 'true');
  // The focus starts on the choice that changes nothing, so an Enter pressed too soon does not log
  // out.
  await expect(confirm.getByRole('button', { name: '取消' })).toBeFocused();
  await expectRing(page, 'a dialog button');
  await page.keyboard.press('Escape');
  await expect(confirm).toBeHidden();
  await expect(logout).toBeFocused();
  // Still the settings screen: Escape closed the question without logging out.
  await expect(page).toHaveTitle('设置 - 星桥人才');
});
