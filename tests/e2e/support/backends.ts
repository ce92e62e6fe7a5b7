import { appendFileSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { HOST, startBackend } from '../../../scripts/backend.mjs';
import { root } from '../../../scripts/ensure.mjs';
import { stopPid } from '../../../scripts/proc.mjs';

/** The built app the journeys run against: `dist/`, or `XQ_DIST_DIR` to keep a build of one's own. */
export function distDir(): string {
  return process.env.XQ_DIST_DIR || 'dist';
}

/** Set by the global setup: the folder holding each worker slot's back-end state and database. */
export const RUN_DIR_VAR = 'XQ_E2E_RUN_DIR';

/** One worker slot's back-end, as the runner and the workers both see it. */
export interface Slot {
  slot: number;
  port: number;
  url: string;
  pid: number | undefined;
  dbFile: string;
  /** No journey has used this database since it was seeded. */
  pristine: boolean;
}

function runDir(): string {
  const dir = process.env[RUN_DIR_VAR];
  if (!dir) throw new Error(`${RUN_DIR_VAR} is not set: the end-to-end global setup did not run`);
  return dir;
}

const slotFile = (slot: number) => join(runDir(), `slot-${slot}.json`);

export function writeSlot(state: Slot): void {
  writeFileSync(slotFile(state.slot), JSON.stringify(state));
}

export function readSlot(slot: number): Slot {
  return JSON.parse(readFileSync(slotFile(slot), 'utf8')) as Slot;
}

export function allSlots(): Slot[] {
  return readdirSync(runDir())
    .filter((name) => /^slot-\d+\.json$/.test(name))
    .map((name) => JSON.parse(readFileSync(join(runDir(), name), 'utf8')) as Slot);
}

/** Starts a slot's back-end on its port with a freshly seeded database; its output goes to test-results/. */
export async function launch(slot: number, port: number): Promise<Slot> {
  const dbFile = join(runDir(), `slot-${slot}.sqlite`);
  const log = join(root, 'test-results', `backend-${slot}.log`);
  const url = `http://${HOST}:${port}`;
  const backend = await startBackend({
    port,
    dbFile,
    reseed: true,
    staticDir: distDir(),
    onLine: (line) => appendFileSync(log, `${line}\n`),
    // Known at once, so the teardown stops it even when it never came up.
    onSpawn: (pid) => writeSlot({ slot, port, url, pid, dbFile, pristine: false }),
  });
  const state = { slot, port, url: backend.url, pid: backend.pid, dbFile, pristine: true };
  writeSlot(state);
  return state;
}

/** Asks the slot's back-end to put its database back as it was seeded; false when it could not. */
async function resetInProcess(url: string): Promise<boolean> {
  try {
    const response = await fetch(`${url}/dev/reset`, { method: 'POST', signal: AbortSignal.timeout(10_000) });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Gives the slot a freshly seeded back-end, unless nothing has touched the current one yet: the
 * running back-end resets its database in place, and only one that cannot is started anew.
 */
export async function freshBackend(slot: number): Promise<void> {
  const state = readSlot(slot);
  if (state.pristine || (await resetInProcess(state.url))) {
    writeSlot({ ...state, pristine: false });
    return;
  }
  if (state.pid !== undefined) await stopPid(state.pid);
  await launch(slot, state.port);
  writeSlot({ ...readSlot(slot), pristine: false });
}

export async function stopAll(): Promise<void> {
  await Promise.all(allSlots().map(async ({ pid }) => (pid !== undefined ? stopPid(pid) : undefined)));
}
