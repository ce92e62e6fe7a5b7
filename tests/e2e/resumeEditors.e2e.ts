/*
 * Edits a talent's personal details through the app's own screens and checks that the screens
 * leading there show the result. Each test logs in, reaches the information screen through
 * `openInfo` and opens a row by its `data-row`; the editor behind it is found by `data-page`.
 * Locators are looked up afresh at each use, so the same `info` serves again once an editor has
 * closed. The last test walks seven of these rows and audits the screen behind each.
 */
import type { Page } from '@playwright/test';
import { accessibilityFindings, accounts, expect, loginAs, test } from './support';

async function openInfo(page: Page) {
  await page.locator('.xq-tabbar').getByText('简历', { exact: true }).click();
  await page.locator('.resume-summary').click();
  const info = page.locator('[data-page="talentInfo"]');
  await expect(info.getByText('工作信息')).toBeVisible();
  return info;
}

test('a new e-mail shows in its row at once and is still there after a restart', async ({ page }) => {
  await loginAs(page, accounts.full);
  const info = await openInfo(page);
  await info.locator('[data-row="email"]').click();
  const editor = page.locator('[data-page="talentEmail"]');
  const field = editor.getByLabel('联系邮箱');
  await expect(field).toHaveValue('chenzhiyuan@example.com');
  await field.fill('zhiyuan_chen@mail.com.cn');
  // The address has 24 characters, so 26 left means a limit of 50.
  await expect(editor.getByText('还剩26字符')).toBeVisible();
  await editor.getByRole('button', { name: '提交' }).click();
  // Read before the reload, this proves that the open screen took over the new address; the check
  // after the reload proves that it was stored.
  await expect(info.locator('[data-row="email"]')).toContainText('zhiyuan_chen@mail.com.cn');

  await page.reload();
  const again = await openInfo(page);
  await expect(again.locator('[data-row="email"]')).toContainText('zhiyuan_chen@mail.com.cn');
});

test('a native place found by typing "深圳" shows as "深圳市" in its row', async ({ page }) => {
  await loginAs(page, accounts.full);
  const info = await openInfo(page);
  await expect(info.locator('[data-row="home"]')).toContainText('广州市');
  await info.locator('[data-row="home"]').click();
  const chooser = page.locator('[data-page="talentHomeTown"]');
  await chooser.getByPlaceholder('输入城市名快速搜索').fill('深圳');
  await chooser.locator('.van-index-bar').getByText('深圳市', { exact: true }).click();
  await expect(info.locator('[data-row="home"]')).toContainText('深圳市');
});

test('a skill is added, edited and deleted', async ({ page }) => {
  await loginAs(page, accounts.empty);
  const info = await openInfo(page);
  await info.locator('[data-row="skill"]').click();
  const skills = page.locator('[data-page="talentSkill"]');
  await expect(skills.getByText('暂无擅长技术报告。')).toBeVisible();

  await skills.getByRole('button', { name: '添加' }).click();
  const form = page.locator('[data-page="addTalentSkill"]');
  await expect(form.locator('.van-nav-bar__title')).toHaveText('添加擅长技术报告');
  await form.getByLabel('擅长技术报告').fill('桩基静载试验检测报告');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(skills.getByText('桩基静载试验检测报告')).toBeVisible();

  await skills.getByText('桩基静载试验检测报告').click();
  await expect(form.locator('.van-nav-bar__title')).toHaveText('修改擅长技术报告');
  // Adding and editing share one form screen, told apart by its title. The old text must have
  // arrived before `fill`, or late loading could overwrite the new text.
  await expect(form.getByLabel('擅长技术报告')).toHaveValue('桩基静载试验检测报告');
  await form.getByLabel('擅长技术报告').fill('桩基高应变检测报告');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(skills.getByText('桩基高应变检测报告')).toBeVisible();
  // An edit that stored a second entry would pass the line above; the missing old name shows that
  // it replaced the first.
  await expect(skills.getByText('桩基静载试验检测报告')).toHaveCount(0);

  // Swiping the row uncovers "删除"; a keyboard reaches it by focus.
  const remove = skills.getByRole('button', { name: '删除' });
  await remove.focus();
  // Playwright calls an element visible even when it lies outside the screen, so only the viewport
  // check shows that focus uncovered the button.
  await expect(remove).toBeInViewport();
  await remove.click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(skills.getByText('暂无擅长技术报告。')).toBeVisible();
});

test('a work experience with a two-line description shows both lines; hostile markup runs nothing', async ({ page }) => {
  await loginAs(page, accounts.full);
  const info = await openInfo(page);
  await info.locator('[data-row="experience"]').click();
  const list = page.locator('[data-page="talentExperience"]');
  await expect(list.getByText('佛山市顺德区建筑工程有限公司')).toBeVisible();
  // The entries must be on screen first: read any earlier, the global would be unset whatever
  // their markup does.
  expect(await page.evaluate(() => (window as unknown as { __xqInjected?: number }).__xqInjected)).toBeUndefined();

  await list.getByRole('button', { name: '添加' }).click();
  const form = page.locator('[data-page="addExperience"]');
  await form.getByPlaceholder('填写单位名称').fill('深圳市建设工程质量检测中心');
  await form.getByPlaceholder('如2000.1-2003.5').fill('2024.7-2025.12');
  await form.getByPlaceholder('简述工作内容').fill('负责主体结构检测。\n编写检测报告并组织复核。');
  await form.getByRole('button', { name: '提交' }).click();

  const added = list.locator('article', { hasText: '深圳市建设工程质量检测中心' });
  await expect(added).toBeVisible();
  const content = added.locator('.xq-rich');
  await expect(content).toHaveText('负责主体结构检测。\n编写检测报告并组织复核。');
  // `toHaveText` treats a line break like a space, so the height has to prove the two lines: 48px
  // at a line height of 24px gives 2. The element must be a block, since an inline one has a
  // rectangle per line, and its line height must be in pixels, since `normal` parses to NaN.
  const lines = await content.evaluate((element) => element.getClientRects()[0].height / parseFloat(getComputedStyle(element).lineHeight));
  expect(Math.round(lines)).toBe(2);
});

test('the editors and lists pass the accessibility checks', async ({ page }) => {
  await loginAs(page, accounts.full);
  const info = await openInfo(page);
  // Used twice for the experience row, first from the form to the list and then from the list to
  // the information screen; `:visible` passes over hidden page hosts.
  const back = () => page.locator('.xq-page-host:visible').getByText('返回').click();
  for (const [row, name] of [
    ['email', 'talentEmail'],
    ['height', 'talentHeight'],
    ['workMode', 'talentWorkMode'],
    ['nationality', 'talentNationality'],
    ['home', 'talentHomeTown'],
    ['skill', 'talentSkill'],
    ['experience', 'talentExperience'],
  ]) {
    await info.locator(`[data-row="${row}"]`).click();
    const screen = page.locator(`[data-page="${name}"]`);
    await expect(screen).toBeVisible();
    // The audit should see the loaded content, not a screen still waiting for its replies.
    await page.waitForLoadState('networkidle');
    expect(await accessibilityFindings(page), name).toEqual([]);
    if (name === 'talentExperience') {
      await screen.getByRole('button', { name: '编辑' }).first().click();
      await expect(page.locator('[data-page="addExperience"]').getByLabel('单位名称')).not.toHaveValue('');
      expect(await accessibilityFindings(page), 'addExperience').toEqual([]);
      await back();
    }
    await back();
    await expect(info).toBeVisible();
  }
});
