// The seeded accounts, read from the back-end's seed list (TypeScript, loaded through tsx).
export async function seededAccounts() {
  const { tsImport } = await import('tsx/esm/api');
  const seed = await tsImport('../server/seed/accounts.ts', import.meta.url);
  const list = Array.isArray(seed.seededAccounts) ? seed.seededAccounts : [];
  return list
    .filter((a) => a && typeof a.mobile === 'string' && typeof a.password === 'string')
    .map((a) => ({ mobile: a.mobile, password: a.password, label: typeof a.state === 'string' ? a.state : '' }));
}
