/*
 * Adds and deletes entries in a talent's education and certificate lists and checks how saved
 * entries look. `openList` leads from the resume tab through the information screen to a list;
 * from there a test fills the form, lets `attachPhoto` choose a picture made by `photo`, and
 * submits. The new entry is then expected at the head of the list. The certificate test also
 * follows the badges on the resume tab, which stays beneath the opened lists.
 */
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, loginAs, test } from './support';

/** A small photo, drawn and encoded by the browser itself. */
async function photo(page: Page): Promise<Buffer> {
  // The page can only hand back serialisable values, so the JPEG travels as base64. The part
  // before the comma of the data URL is its header and is dropped.
  const base64 = await page.evaluate(() => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 1200, height: 850 });
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fdf8ec';
    context.fillRect(0, 0, 1200, 850);
    context.strokeStyle = '#b22222';
    context.lineWidth = 30;
    // The stroke is centred on the rectangle: its left side covers 25 to 55 and its right side
    // ends at 1175, so 25 pixels of background stay around the frame.
    context.strokeRect(40, 40, 1120, 770);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

async function attachPhoto(page: Page, screen: Locator): Promise<void> {
  const picture = await photo(page);
  // The listener must exist before the click that opens the chooser; awaiting it here would block,
  // as that click comes later.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: '添加照片' }).click();
  await page.getByText('从相册中选择证书照片').click();
  await (await chooser).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: picture });
  // The tile only waits at this point: the file goes out with the form's submit. Exactly one
  // waiting tile is expected, so call this once per form.
  await expect(screen.locator('.xq-uploader__tile[data-state="waiting"]')).toHaveCount(1);
}

/** The personal information screen's list behind `row`. */
async function openList(page: Page, row: string, name: string): Promise<Locator> {
  await page.locator('.xq-tabbar').getByText('简历', { exact: true }).click();
  await page.locator('.resume-summary').click();
  await page.locator('[data-page="talentInfo"]').getByText(row, { exact: true }).click();
  const screen = page.locator(`[data-page="${name}"]`);
  // A list with no entries would time out here, so the account needs at least one.
  await expect(screen.locator('.entry-card').first()).toBeVisible();
  return screen;
}

/** Picture addresses the browser could load and draw. */
const drawn = (image: Locator) => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test('an education entry of level 4 with a major found by "机械" and a diploma photo heads the list with its picture', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await loginAs(page, accounts.full);
  const list = await openList(page, '教育经历', 'talentEducation');
  await list.getByRole('button', { name: '添加' }).click();

  const form = page.locator('[data-page="addEducation"]');
  await expect(form.getByText('添加教育经历')).toBeVisible();
  // No level is chosen in this test; the entry goes out with this default.
  await expect(form.getByRole('radio', { name: '本科' })).toBeChecked();
  await form.getByPlaceholder('填写毕业院校').fill('武汉理工大学');
  await form.getByText('点击选择专业').click();

  const search = page.locator('[data-page="talentMajor"]');
  await search.getByPlaceholder('输入专业名称快速搜索...').fill('机械');
  await search.getByRole('button', { name: '搜索' }).click();
  await search.getByText('机械设计制造及其自动化', { exact: true }).click();
  // The form shows the first ten of the name's eleven characters; the saved card shows the name in
  // full.
  await expect(form.getByText('机械设计制造及其自动', { exact: true })).toBeVisible();

  await form.getByPlaceholder('如2000.6-2003.9').fill('2009.9-2013.7');
  await attachPhoto(page, form);
  // Started before the click, or a quick reply could be missed.
  const upload = page.waitForResponse((response) => response.url().endsWith('/oss/upload'));
  await form.getByRole('button', { name: '提交' }).click();
  expect((await upload).status()).toBe(200);

  const first = list.locator('.entry-card').first();
  await expect(first).toContainText('武汉理工大学');
  await expect(first).toContainText('机械设计制造及其自动化');
  const picture = first.getByRole('img', { name: '毕业证书复印件' });
  await expect(picture).toHaveAttribute('src', /^\/files\/talent\/1001\/\d+\.jpg$/);
  // A broken picture is also `complete`, so `drawn` asks for a width too. Loading takes time and
  // `drawn` looks only once, hence the poll.
  await expect.poll(() => drawn(picture)).toBe(true);
  expect(errors).toEqual([]);
});

test('a new certificate shows on the resume tab once it is tapped, and its delete takes the badge away at once', async ({ page }) => {
  const TYPE = '注册化工工程师';
  await loginAs(page, accounts.full);
  const summaryBadges = page.locator('.xq-view--talentPersonView .resume-summary .van-tag').filter({ hasText: TYPE });
  // The newest certificate's badge comes first, right after the major.
  const firstCertificate = page.locator('.xq-view--talentPersonView .resume-summary .van-tag:not(.van-tag--plain)').first();
  const list = await openList(page, '资格证书', 'talentCertificate');
  // `count()` does not wait. Whatever number it finds is the base: 2, for example, must become 3
  // after the tap and 2 again after the delete.
  const before = await summaryBadges.count();
  await list.getByRole('button', { name: '添加' }).click();

  const form = page.locator('[data-page="addCertificate"]');
  await form.getByText('点击选择证书类型').click();
  await page.locator('[data-page="talentCertificateFilter"]').getByText(TYPE, { exact: true }).click();
  await form.getByPlaceholder('填写证书编号').fill('HG2026000777');
  await form.getByRole('button', { name: /使用到期日期/ }).click();
  // The picker is closed with nothing chosen, and the date must then read 2016-1-1, with no
  // padding zeros.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(form.locator('.entry-form__date')).toHaveText('2016-1-1');
  await form.getByPlaceholder('我的证书正应用于某某行业').fill('精细化工');
  await attachPhoto(page, form);
  await form.getByRole('button', { name: '提交' }).click();

  const first = list.locator('.entry-card').first();
  await expect(first).toContainText('HG2026000777');
  await expect(first).toContainText('使用到期日期：2016-1-1');
  await expect.poll(() => drawn(first.getByRole('img'))).toBe(true);

  // A save leaves the resume tab as it was; a tap on "简历" shows the new badge.
  await list.getByText('返回').click();
  await page.locator('[data-page="talentInfo"]').getByText('返回').click();
  await expect(summaryBadges).toHaveCount(before);
  await page.locator('.xq-tabbar').getByText('简历', { exact: true }).click();
  await expect(summaryBadges).toHaveCount(before + 1);
  await expect(firstCertificate).toHaveText(TYPE);
  await expect(firstCertificate).toBeInViewport();

  const again = await openList(page, '资格证书', 'talentCertificate');
  await again.locator('.entry-card').first().getByRole('button', { name: '删除' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(again.locator('.entry-card').first()).not.toContainText('HG2026000777');
  // The resume tab beneath follows the delete without a tap.
  await expect(summaryBadges).toHaveCount(before);
  await expect(firstCertificate).not.toHaveText(TYPE);
});

test('a certificate’s review state is green once approved and the accent blue while waiting or refused', async ({ page }) => {
  await loginAs(page, accounts.full);
  const list = await openList(page, '资格证书', 'talentCertificate');
  const states = list.locator('.entry-card__row').filter({ hasText: '审核状态：' }).locator('dd');
  const colours = await states.evaluateAll((cells) => cells.map((cell) => [cell.textContent, getComputedStyle(cell).color]));
  // All three states have to occur, or the loop below would pass without having seen one of them.
  expect(new Set(colours.map(([text]) => text))).toEqual(new Set(['审核中', '审核通过', '审核未通过']));
  // Computed colours come back as rgb(): #067a43 for approved and #0a6fb0 for the other two.
  for (const [text, colour] of colours) expect(colour, text!).toBe(text === '审核通过' ? 'rgb(6, 122, 67)' : 'rgb(10, 111, 176)');
});
