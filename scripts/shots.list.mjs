// Screens photographed by `npm run shots`, in order. Each entry:
//   name     file name in shots/ (without .png)
//   account  optional key of `accounts` in server/seed/accounts.ts (e.g. full): log in first
//   path     optional address to open (default "/")
//   steps    optional async (page) => {} run before the picture, to reach the screen
export default [
  {
    name: 'login',
    steps: async (page) => {
      await page.getByPlaceholder('请输入手机号码').waitFor();
    },
  },
  {
    name: 'main',
    account: 'full',
    steps: async (page) => {
      await page.getByText('求职').first().waitFor();
    },
  },
  // Account screens.
  {
    name: 'account-register',
    steps: async (page) => {
      await page.getByText('立即注册人才账号').click();
      await page.getByPlaceholder('请填写手机号').fill('13912340000');
      await page.getByRole('button', { name: '获取验证码' }).click();
      await page.getByText('验证码已发送到13912340000', { exact: false }).waitFor();
      await page.getByPlaceholder('填写该手机收到的验证码').fill('123456');
    },
  },
  {
    name: 'account-terms',
    steps: async (page) => {
      await page.getByText('立即注册人才账号').click();
      await page.getByText('《星桥服务条款》').click();
      await page.getByText('特别提示：').waitFor();
    },
  },
  {
    name: 'account-forget-password',
    steps: async (page) => {
      await page.getByText('忘记密码').click();
      await page.getByPlaceholder('请填写已注册的手机号').fill('13800138002');
    },
  },
  {
    name: 'account-change-device',
    steps: async (page) => {
      // Bind the account to another phone first, so this one has to be verified.
      const fields = { loginName: '13800138002', password: 'xq123456', client: 'shots-other-phone', pushId: '', pushToken: '', os: '' };
      await page.request.get('/tt/v1.0.0/', { params: { service: 'User.Login', ...fields } });
      await shotsLogin(page, '13800138002');
      await page.getByText('该账号已换手机登录，请获取验证码验证。').waitFor();
      await page.getByRole('button', { name: '获取验证码' }).click();
      await page.getByText('验证码已发送到13800138002', { exact: false }).waitFor();
    },
  },
  {
    name: 'account-reg-edit',
    steps: async (page) => {
      await shotsCompletionForm(page);
      await page.getByPlaceholder('填写您的姓名').fill('林晓');
    },
  },
  {
    name: 'account-reg-edit-birthday',
    steps: async (page) => {
      await shotsCompletionForm(page);
      await page.getByPlaceholder('选择出生年月').click();
      await page.locator('.van-picker').getByText('1987年').click();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'account-choose-city',
    steps: async (page) => {
      await shotsCompletionForm(page);
      await page.getByText('选择所在城市').click();
      await page.locator('.van-index-bar').getByText('北京市', { exact: true }).waitFor();
    },
  },
  {
    name: 'account-choose-city-search',
    steps: async (page) => {
      await shotsCompletionForm(page);
      await page.getByText('选择所在城市').click();
      await page.getByPlaceholder('输入城市名快速搜索').fill('州');
      await page.locator('.van-index-bar').getByText('广州市', { exact: true }).waitFor();
    },
  },
  {
    name: 'account-work-mode',
    steps: async (page) => {
      await shotsCompletionForm(page);
      await page.getByText('选择工作模式').click();
      await page.locator('.xq-page-host:visible').getByText('其他', { exact: true }).click();
      await page.locator('.xq-page-host:visible').getByText('全职', { exact: true }).click();
    },
  },
  {
    // Last of the completion screens: it saves a city and a work mode for the account.
    name: 'account-reg-edit-filled',
    steps: async (page) => {
      await shotsCompletionForm(page);
      await page.getByPlaceholder('填写您的姓名').fill('林晓');
      await page.getByText('女', { exact: true }).click();
      await page.getByText('选择所在城市').click();
      await page.locator('.xq-cities__hot').getByText('深圳市').click();
      await page.getByText('选择工作模式').click();
      await page.locator('.xq-page-host:visible').getByText('兼职', { exact: true }).click();
      await page.locator('.xq-page-host:visible').getByRole('button', { name: '提交' }).click();
      await page.locator('.xq-page-host:visible').getByRole('button', { name: '完成' }).waitFor();
    },
  },
];

async function shotsLogin(page, mobile, password = 'xq123456') {
  await page.getByPlaceholder('请输入手机号码').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

/** The seeded account that has not completed its registration opens the completion form. */
async function shotsCompletionForm(page) {
  await shotsLogin(page, '13800138005');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await page.getByText('必填项，请如实填写您的真实姓名及资料').waitFor();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
}
