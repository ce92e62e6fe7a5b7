/*
 * Drives the resume tab of a logged-in user: the summary and personal information screens, and the
 * change of the avatar. The avatar test makes a large photo in the browser, passes it through the
 * file chooser and the upload, then fetches the stored picture and reads its type and size from
 * the bytes. The same picture address must finally appear on both resume screens.
 */
import type { Page } from '@playwright/test';
import { imageInfo } from '../../server/imageSize';
import { accounts, expect, loginAs, test } from './support';

async function openResumeTab(page: Page): Promise<void> {
  await page.locator('.xq-tabbar').getByText('简历', { exact: true }).click();
  await expect(page.locator('.xq-view--talentPersonView .van-nav-bar__title')).toHaveText('简历');
}

/** A 4000 × 3000 photo, drawn and encoded by the browser itself. */
async function bigPhoto(page: Page): Promise<Buffer> {
  // The function runs inside the page and can hand back only serializable values, so the photo
  // travels as base64 text and becomes a Buffer again outside.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#1d9be6');
    gradient.addColorStop(1, '#ffb347');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    context.fillStyle = '#fff';
    context.beginPath();
    context.arc(2000, 1300, 700, 0, Math.PI * 2);
    context.fill();
    // toBlob() reports through a callback, so it is wrapped in a promise to be awaited.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // Each byte becomes one character, as btoa() expects. The bytes go in pieces of 0x8000
    // (32768), because spreading a whole photo into one call can exceed the engine's limit on
    // arguments: 100000 bytes take four calls, the last with 1696.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

test('the full resume shows its summary, and the personal information screen its rows and a bar that turns solid', async ({ page }) => {
  // The counters further down are compared with the figures from this login's profile, not with
  // fixed numbers.
  const { info: profile } = await loginAs(page, accounts.full);
  await openResumeTab(page);
  const summary = page.locator('.resume-summary');
  await expect(summary).toContainText('陈志远');
  await expect(summary).toContainText('岁');
  await expect(summary.getByText('建筑与土木工程（岩土工程与地下空间开发方向）')).toBeVisible();
  await expect(summary.getByText('一级注册结构工程师').first()).toBeVisible();
  await expect(summary.getByText('...')).toBeVisible();
  const counters = page.locator('.xq-view--talentPersonView .resume-counters');
  await expect(counters).toHaveText(`已被收录${String(profile.paid)}已发送至${String(profile.resume)}`);

  await summary.click();
  const info = page.locator('[data-page="talentInfo"]');
  const title = info.locator('.van-nav-bar__title');
  await expect(info.getByText('工作模式')).toBeVisible();
  await expect(info.locator('[data-row="workMode"]')).toContainText('全职，兼职');
  await expect(info.locator('[data-row="experience"]')).toContainText('51条工作经历');
  await expect(info.locator('[data-row="workingTime"]')).toContainText('12年');
  await expect(page.locator('.xq-tabbar')).toBeHidden();
  await expect(title).toHaveText('');

  // The content element scrolls, not the window, so the scroll has to be made on it for the bar to
  // react.
  await info.locator('.xq-page__content').evaluate((element) => element.scrollTo({ top: 400 }));
  await expect(title).toHaveText('详细资料');
  await info.locator('.xq-page__content').evaluate((element) => element.scrollTo({ top: 0 }));
  await expect(title).toHaveText('');
});

test('a 4000 × 3000 photo becomes the avatar, stored as an 800 × 600 JPEG and shown on both resume screens', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await loginAs(page, accounts.avatar);
  await openResumeTab(page);
  await page.locator('.resume-summary').click();
  const info = page.locator('[data-page="talentInfo"]');
  const infoAvatar = info.getByRole('img', { name: '头像' });
  // The account must start with the default picture; otherwise the change checked after the upload
  // would prove nothing.
  await expect(infoAvatar).toHaveAttribute('src', 'res/img/talent.png');

  await info.getByRole('button', { name: '上传头像' }).click();
  const screen = page.locator('[data-page="talentRegEditAvatar"]');
  await expect(screen.getByText('请上传头像')).toBeVisible();

  const photo = await bigPhoto(page);
  // Starts listening before the clicks and is awaited only after them, since a chooser that opened
  // earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: '添加照片' }).click();
  await page.getByText('从相册中选择图片').click();
  await (await chooser).setFiles({ name: 'IMG_4000x3000.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(screen.locator('.xq-uploader__tile[data-state="waiting"]')).toHaveCount(1);
  await expect(screen.getByText('请上传头像')).toHaveCount(0);

  // Also set up before the click, so that a quick answer is not missed.
  const upload = page.waitForResponse((response) => response.url().endsWith('/oss/upload'));
  await screen.getByRole('button', { name: '提交' }).click();
  expect((await upload).status()).toBe(200);

  // Back on the personal information screen, which shows the new avatar in place.
  await expect(info).toBeVisible();
  await expect(infoAvatar).toHaveAttribute('src', /^\/files\/talent\/1401\/\d+\.jpg@!s$/);
  const avatar = (await infoAvatar.getAttribute('src'))!;
  const storedPicture = await page.request.get(avatar);
  expect(storedPicture.headers()['content-type']).toBe('image/jpeg');
  // Both sides are divided by five, 4000 / 5 = 800 and 3000 / 5 = 600, so the picture keeps its
  // proportions. The size is read from the stored bytes, not from how the page draws them.
  expect(imageInfo(Buffer.from(await storedPicture.body()))).toEqual({ type: 'jpeg', width: 800, height: 600 });

  await info.getByText('返回').click();
  await openResumeTab(page);
  await expect(page.locator('.resume-summary__avatar')).toHaveAttribute('src', avatar);
  expect(errors).toEqual([]);
});
