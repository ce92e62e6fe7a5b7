// Child processes for the scripts: tools from node_modules/.bin run in their own process
// group (so a whole tree can be stopped), long-lived services with prefixed output.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root } from './ensure.mjs';

/** Path of an installed tool. */
export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

const groups = new Set();

function killGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

let forwarding = false;
function forwardSignals() {
  if (forwarding) return;
  forwarding = true;
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      for (const pid of groups) killGroup(pid, 'SIGTERM');
      process.exit(130);
    });
  }
}

/**
 * Runs a command to completion with inherited output, in its own process group.
 * After `timeoutMs` the whole group is stopped and `timedOut` is set.
 */
export function run(command, args, { env, timeoutMs } = {}) {
  forwardSignals();
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    });
    let timedOut = false;
    let timer;
    child.on('error', (error) => {
      clearTimeout(timer);
      resolvePromise({ code: null, signal: null, timedOut, error });
    });
    if (child.pid === undefined) return;
    const pid = child.pid;
    groups.add(pid);
    if (timeoutMs) {
      timer = setTimeout(() => {
        timedOut = true;
        killGroup(pid, 'SIGTERM');
        setTimeout(() => killGroup(pid, 'SIGKILL'), 5000).unref();
      }, timeoutMs);
    }
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      groups.delete(pid);
      // Anything the tool left behind in its group goes with it.
      killGroup(pid, 'SIGTERM');
      resolvePromise({ code, signal, timedOut });
    });
  });
}

/** Calls `onLine` for every complete line of a stream. */
export function eachLine(stream, onLine) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) onLine(line.replace(/\r$/, ''));
  });
  stream.on('end', () => {
    if (rest) onLine(rest);
    rest = '';
  });
}

/**
 * Starts a long-lived process whose output lines go to `onLine` (stdout and stderr alike).
 * It stays in this process's group, so a Ctrl-C in the terminal reaches it too.
 */
export function service(command, args, { env, onLine }) {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  eachLine(child.stdout, onLine);
  eachLine(child.stderr, onLine);
  const exited = new Promise((resolvePromise) => {
    child.on('error', (error) => resolvePromise({ code: null, signal: null, error }));
    child.on('exit', (code, signal) => resolvePromise({ code, signal }));
  });
  return { child, exited };
}

/** Stops a process by id: SIGTERM, then SIGKILL when it is still there after `graceMs`. */
export async function stopPid(pid, graceMs = 5000) {
  const alive = () => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  if (!alive()) return;
  process.kill(pid, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  while (alive() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  if (alive()) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // exited meanwhile
    }
  }
}
