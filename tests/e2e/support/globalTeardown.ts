/*
 * Stops the back-ends before deleting the run folder, because stopAll reads their pids there.
 */
import { rmSync } from 'node:fs';
import { RUN_DIR_VAR, stopAll } from './backends';

export default async function globalTeardown(): Promise<void> {
  const dir = process.env[RUN_DIR_VAR];
  if (!dir) return;
  await stopAll();
  rmSync(dir, { recursive: true, force: true });
}
