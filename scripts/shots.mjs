// `npm run shots`: phone-size pictures of the screens listed in shots.list.mjs, into shots/.
import { mkdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { chromiumArgs, ensureBrowser, ensureDeps, orExit, root } from './ensure.mjs';
import { freePort, startBackend } from './backend.mjs';
import { journeyHelpers } from './journeyHelpers.mjs';
import { bin, run } from './proc.mjs';

orExit(ensureDeps);
const executablePath = orExit(ensureBrowser);

const only = process.argv.slice(2);
const OUT = process.env.XQ_SHOTS_DIR ?? join(root, 'shots');
// A build of one's own (as for the journeys), so a run does not replace the dist/ others use.
const DIST = process.env.XQ_DIST_DIR || 'dist';

const build = await run(bin('vite'), ['build', '--outDir', DIST, '--emptyOutDir']);
if (build.code !== 0) {
  console.error('\nvite build failed; no pictures taken.');
  process.exit(1);
}

const backend = await startBackend({ port: await freePort(), staticDir: DIST }).catch((error) => {
  console.error(`\n${error.message}`);
  process.exit(1);
});
const { loginAs, accounts, phoneContext } = await journeyHelpers(backend.url);
const { default: list } = await import('./shots.list.mjs');
const { chromium } = await import('playwright-core');

rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const contextOptions = { ...phoneContext, baseURL: backend.url, deviceScaleFactor: 1 };

/**
 * Each account logs in once; every shot of it starts from a copy of that fresh session (the
 * stored session and device id, nothing the app wrote), so the back-end's login limits never
 * meet a run and each shot sees the same state.
 */
const sessions = new Map();
async function sessionOf(key) {
  if (sessions.has(key)) return sessions.get(key);
  const account = accounts[key];
  if (!account) throw new Error(`no seeded account "${key}" (known: ${Object.keys(accounts).join(', ')})`);
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    // The store is written on a blank page of the app's origin, where the app does not run.
    await page.route(`${backend.url}/shots-session`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>session</title>' }),
    );
    await loginAs(page, account, '/shots-session');
    sessions.set(key, await context.storageState());
  } finally {
    await context.close();
  }
  return sessions.get(key);
}

let failed = 0;
try {
  for (const entry of list.filter((e) => only.length === 0 || only.includes(e.name))) {
    const storageState = entry.account ? await sessionOf(entry.account).catch((error) => error) : undefined;
    const context = await browser.newContext({ ...contextOptions, storageState: storageState instanceof Error ? undefined : storageState });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      if (storageState instanceof Error) throw storageState;
      await page.goto(entry.path ?? '/');
      await page.waitForLoadState('networkidle');
      await entry.steps?.(page);
      await page.evaluate(() => document.fonts.ready);
      const file = join(OUT, `${entry.name}.png`);
      await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
      console.log(
        `  ${entry.name.padEnd(24)} ${relative(process.cwd(), file)}${errors.length ? `  (page errors: ${errors.join(' | ')})` : ''}`,
      );
    } catch (error) {
      failed++;
      console.error(`  ${entry.name.padEnd(24)} FAILED: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await backend.stop();
}
process.exit(failed > 0 ? 1 : 0);
