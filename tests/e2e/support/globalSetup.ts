import type { FullConfig } from '@playwright/test';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { freePort, startBackend, type Backend } from '../../../scripts/backend.mjs';
import { findChromium, root } from '../../../scripts/ensure.mjs';
import { bin, run } from '../../../scripts/proc.mjs';
import { BACKENDS_VAR } from './env';
import { RUNNING_VAR } from './globalTeardown';

async function ensureBuilt(): Promise<void> {
  if (existsSync(join(root, 'dist', 'index.html'))) return;
  // `npm test` has just built (or failed to build) the app; building again would only repeat its errors.
  if (process.env.XQ_SKIP_BUILD) throw new Error('dist/ is missing: the app build failed, so the journeys cannot run.');
  const exit = await run(bin('vite'), ['build']);
  if (exit.code !== 0) throw new Error('vite build failed; see its output above.');
}

export default async function globalSetup(config: FullConfig): Promise<void> {
  if (!findChromium()) {
    throw new Error('chromium was not found (CHROMIUM_PATH or PATH). Run `node scripts/ensure.mjs --browser` to install it.');
  }
  await ensureBuilt();
  const logs = join(root, 'test-results');
  mkdirSync(logs, { recursive: true });
  const started = await Promise.allSettled(
    Array.from({ length: config.workers }, async (_, slot) => {
      const log = createWriteStream(join(logs, `backend-${slot}.log`));
      return startBackend({ port: await freePort(), staticDir: 'dist', onLine: (line) => log.write(`${line}\n`) });
    }),
  );
  const backends = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const failure = started.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failure) {
    await Promise.all(backends.map((backend) => backend.stop()));
    throw failure.reason;
  }
  process.env[BACKENDS_VAR] = JSON.stringify(backends.map((backend) => backend.url));
  process.env[RUNNING_VAR] = JSON.stringify(backends.map(({ pid, tempDir }: Backend) => ({ pid, tempDir })));
}
