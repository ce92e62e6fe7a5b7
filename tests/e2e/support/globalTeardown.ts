import { rmSync } from 'node:fs';
import { stopPid } from '../../../scripts/proc.mjs';

/** Set by the global setup: the back-end processes and their temporary folders. */
export const RUNNING_VAR = 'XQ_E2E_BACKENDS';

export default async function globalTeardown(): Promise<void> {
  let running: Array<{ pid?: number; tempDir?: string }> = [];
  try {
    running = JSON.parse(process.env[RUNNING_VAR] ?? '[]') as typeof running;
  } catch {
    running = [];
  }
  await Promise.all(
    running.map(async ({ pid, tempDir }) => {
      if (typeof pid === 'number') await stopPid(pid);
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    }),
  );
  delete process.env[RUNNING_VAR];
}
