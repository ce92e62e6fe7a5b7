// Starts the development back-end (server/main.ts through tsx) and waits until it answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { root } from './ensure.mjs';
import { service, stopPid } from './proc.mjs';

export const HOST = '127.0.0.1';

/** Resolves true when something accepts connections on the port. */
export function portInUse(port, host = HOST) {
  return new Promise((resolvePromise) => {
    const socket = connect({ port, host });
    socket.once('connect', () => {
      socket.destroy();
      resolvePromise(true);
    });
    socket.once('error', () => resolvePromise(false));
  });
}

/** A port on the loopback interface that nothing listens on right now. */
export function freePort() {
  return new Promise((resolvePromise, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolvePromise(port));
    });
  });
}

/** Polls `url` until it answers over HTTP at all (any status); rejects when `gone()` says the server died. */
export async function waitForHttp(url, { timeoutMs = 60_000, gone = () => undefined } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const reason = gone();
    if (reason) throw new Error(reason);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.arrayBuffer();
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`${url} did not answer within ${Math.round(timeoutMs / 1000)} s`);
      await new Promise((r) => setTimeout(r, 150));
    }
  }
}

/**
 * Starts the back-end on `port`.
 * - `dbFile`: the database file; `undefined` gives a fresh one in a temporary folder, removed on stop.
 * - `reseed`: wipe and reseed (always for a temporary database).
 * - `staticDir`: serve a built app from this folder at `/`.
 * - `onLine`: receives each output line; by default the last lines are kept for error messages only.
 * - `onSpawn`: receives the process id at once, before the back-end answers.
 * - `devRoutes`: the development routes (the SMS code lookup the journeys and shots read); on by default
 *   here, where the back-end always listens on loopback, and off for a back-end started by hand.
 */
export async function startBackend({ port, dbFile, reseed = false, staticDir, onLine, onSpawn, env = {}, devRoutes = true }) {
  if (await portInUse(port)) throw new Error(`Port ${port} on ${HOST} is already in use; stop whatever listens there first.`);
  let tempDir;
  if (!dbFile) {
    tempDir = mkdtempSync(join(tmpdir(), 'xq-db-'));
    dbFile = join(tempDir, 'dev.sqlite');
    reseed = true;
  }
  const recent = [];
  const { child, exited } = service(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    env: {
      PORT: String(port),
      HOST,
      DB_FILE: dbFile,
      ...(reseed ? { RESEED: '1' } : {}),
      ...(staticDir ? { STATIC_DIR: resolve(root, staticDir) } : {}),
      ...(devRoutes ? { DEV_ROUTES: '1' } : {}),
      ...env,
    },
    onLine(line) {
      recent.push(line);
      if (recent.length > 80) recent.shift();
      onLine?.(line);
    },
  });
  if (child.pid !== undefined) onSpawn?.(child.pid);
  let exit;
  void exited.then((result) => (exit = result));
  const removeTemp = () => {
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  };
  const url = `http://${HOST}:${port}`;
  try {
    await waitForHttp(`${url}/tt/v1.0.0/?service=User.online`, {
      gone: () =>
        exit &&
        `The back-end exited (${exit.error?.message ?? `code ${exit.code ?? exit.signal}`}) before answering. Its last output:\n${recent.join('\n')}`,
    });
  } catch (error) {
    if (child.pid !== undefined) await stopPid(child.pid);
    removeTemp();
    throw error;
  }
  return {
    url,
    port,
    pid: child.pid,
    dbFile,
    tempDir,
    exited,
    output: () => recent.join('\n'),
    async stop() {
      if (child.pid !== undefined) await stopPid(child.pid);
      await exited;
      removeTemp();
    },
  };
}
