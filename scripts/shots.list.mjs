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
];
