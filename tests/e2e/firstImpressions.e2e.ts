import { accounts, expect, loginAs, phoneContext, test } from './support';

test.describe('the start screen', () => {
  test('the built page paints the brand mark and name with scripts blocked, within its policy', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ ...phoneContext, baseURL, javaScriptEnabled: false });
    const page = await context.newPage();
    const complaints: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || /Content Security Policy/i.test(message.text())) complaints.push(message.text());
    });
    await page.goto('/');
    const start = page.locator('#xq-start');
    await expect(start).toBeVisible();
    await expect(start.getByText('星桥人才')).toBeVisible();
    const mark = start.locator('img');
    await expect(mark).toHaveAttribute('src', '/res/img/xq-logo.svg');
    await expect.poll(() => mark.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    // It covers the phone's whole screen, not a corner of it.
    expect(await start.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(complaints).toEqual([]);
    await context.close();
  });

  test('it leaves once the first screen is drawn: the login form, or the agency lists when logged in', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
    await expect(page.locator('#xq-start')).toHaveCount(0);

    await loginAs(page, accounts.full);
    await expect(page.locator('.xq-view--talentTsView .agency-card').first()).toBeVisible();
    await expect(page.locator('#xq-start')).toHaveCount(0);
  });
});
