// The journeys' login helpers for the plain Node scripts (bench, shots, Lighthouse): they are
// TypeScript, so tsx is registered first (loaded only when called, after the scripts have made sure
// the dependencies are installed), and they read the back-end's address from the environment.

/** Points the journeys' helpers at the back-end at `url` and loads them. */
export async function journeyHelpers(url) {
  process.env.XQ_E2E_URLS = JSON.stringify([url]);
  const { register } = await import('tsx/esm/api');
  register();
  const { loginAs } = await import('../tests/e2e/support/session.ts');
  const { accounts } = await import('../tests/e2e/support/accounts.ts');
  const { phoneContext } = await import('../tests/e2e/support/env.ts');
  return { loginAs, accounts, phoneContext };
}
