// `npm start`: the development back-end and the app's dev server, side by side on this console.
import { join } from 'node:path';
import { ensureDeps, orExit, root } from './ensure.mjs';
import { HOST, portInUse, startBackend, waitForHttp } from './backend.mjs';
import { bin, service, stopPid } from './proc.mjs';
import { seededAccounts } from './accounts.mjs';

const API_PORT = 8787;
const APP_PORT = 5173;

orExit(ensureDeps);

const color = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};
const prefixed = (tag) => (line) => console.log(`${tag} ${line}`);
/**
 * Pids of the child processes started so far. stopAll stops just what is listed here, so a pid is
 * pushed as soon as its process is known.
 */
const running = [];
let stopping = false;

/**
 * Runs once: a second Ctrl-C finds `stopping` set and returns. The flag goes up before the first
 * await, so the exits this causes are not taken by `watch` for failures.
 */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all(running.map((pid) => stopPid(pid)));
  process.exit(code);
}
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

/**
 * If either server ends by itself the other is stopped too, and the console exits with 1. The
 * reason shown is the start error, else the exit code, else the signal, as in "code SIGKILL".
 */
function watch(name, exited) {
  void exited.then((exit) => {
    if (stopping) return;
    console.error(`\n${name} stopped (${exit.error?.message ?? `code ${exit.code ?? exit.signal}`}); stopping the rest.`);
    void stopAll(1);
  });
}

let backend;
try {
  backend = await startBackend({
    port: API_PORT,
    dbFile: process.env.DB_FILE ?? join(root, 'server', 'data', 'dev.sqlite'),
    onLine: prefixed('[api]'),
    env: color,
  });
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
if (backend.pid !== undefined) running.push(backend.pid);
watch('The back-end', backend.exited);

// The back-end is already running here, so this leaves through stopAll and not a bare
// process.exit.
if (await portInUse(APP_PORT)) {
  console.error(`\nPort ${APP_PORT} on ${HOST} is already in use; stop whatever listens there first.`);
  await stopAll(1);
}
/**
 * With --strictPort Vite fails when the port is taken instead of moving to the next one, which
 * keeps the address polled and printed below true.
 */
const app = service(bin('vite'), ['--host', HOST, '--port', String(APP_PORT), '--strictPort'], {
  env: { XQ_API_TARGET: backend.url, ...color },
  onLine: prefixed('[app]'),
});
if (app.child.pid !== undefined) running.push(app.child.pid);
watch('The app server', app.exited);
await waitForHttp(`http://${HOST}:${APP_PORT}/`).catch((error) => {
  console.error(`\n${error.message}`);
  return stopAll(1);
});

/**
 * A failed lookup gives an empty list, and the text below then points to the back-end's output
 * instead.
 */
const accounts = await seededAccounts().catch(() => []);
const lines = [
  '',
  `星桥人才 is running. Open  http://${HOST}:${APP_PORT}/`,
  '(a desktop browser shows the app as a phone-width column; a phone shows it full screen)',
  '',
  accounts.length > 0 ? 'Seeded accounts:' : 'The seeded accounts are listed in the back-end output above.',
  ...accounts.map((a) => `  ${a.mobile}  ${a.password}  ${a.label}`),
  '',
  `SMS codes appear on this console as "[api] [sms] <mobile> <purpose> <code>".`,
  `The back-end answers on ${backend.url}. Ctrl-C stops both.`,
  '',
];
console.log(lines.join('\n'));
