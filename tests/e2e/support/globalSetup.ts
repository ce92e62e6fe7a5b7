/*
 * Prepares an end-to-end run: checks for Chromium, makes sure the app is built, then starts one
 * back-end per worker. It hands the run folder and the addresses to the workers through
 * environment variables.
 */
import type { FullConfig } from '@playwright/test';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from '../../../scripts/backend.mjs';
import { findChromium, root } from '../../../scripts/ensure.mjs';
import { bin, run } from '../../../scripts/proc.mjs';
import { distDir, launch, RUN_DIR_VAR, stopAll } from './backends';
import { BACKENDS_VAR } from './env';

/**
 * An index.html already in the folder counts as built, whatever its age.
 */
async function ensureBuilt(): Promise<void> {
  if (existsSync(resolve(root, distDir(), 'index.html'))) return;
  // `npm test` has just built (or failed to build) the app; building again would only repeat its errors.
  if (process.env.XQ_SKIP_BUILD) throw new Error('dist/ is missing: the app build failed, so the journeys cannot run.');
  const exit = await run(bin('vite'), ['build', '--outDir', distDir()]);
  if (exit.code !== 0) throw new Error('vite build failed; see its output above.');
}

/** One back-end per worker slot, each on a free loopback port with a database of its own. */
export default async function globalSetup(config: FullConfig): Promise<void> {
  if (!findChromium()) {
    throw new Error('chromium was not found (CHROMIUM_PATH or PATH). Run `node scripts/ensure.mjs --browser` to install it.');
  }
  await ensureBuilt();
  mkdirSync(join(root, 'test-results'), { recursive: true });
  // Must be set before launch, which keeps its database and slot file in this folder.
  process.env[RUN_DIR_VAR] = mkdtempSync(join(tmpdir(), 'xq-e2e-'));
  const slots = Array.from({ length: config.workers }, (_, slot) => slot);
  for (const slot of slots) writeFileSync(join(root, 'test-results', `backend-${slot}.log`), '');
  // allSettled waits for every launch to end, so that after one failure stopAll finds the slot
  // files of the others too; Promise.all would reject while some were still starting.
  const started = await Promise.allSettled(slots.map(async (slot) => launch(slot, await freePort())));
  const failure = started.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failure) {
    await stopAll();
    throw failure.reason;
  }
  // The position is the slot number: the worker with parallel index 2 takes the third address.
  process.env[BACKENDS_VAR] = JSON.stringify(started.map((result) => (result.status === 'fulfilled' ? result.value.url : '')));
}
