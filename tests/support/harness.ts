import { setImmediate as realImmediate } from 'node:timers';
import { vi } from 'vitest';
import { LocalStore, memoryBackend } from '@/utils/localStore';
import { resetFlags } from '@/app/flags';
import { useToolkit } from '@/app/ui';
import { useBridge } from '@/platform';
import { useTexts } from '@/lang';
import zhCn from '@/lang/zh-cn';
import { openPage, resetShell, type Query, type ViewName } from '@/app/navigation';
import type { PageName } from '@/app/navigation';
import { resetBackKey } from '@/app/backKey';
import { installShellHooks } from '@/app/clientHooks';
import { clearSubmitGuard } from '@/app/submitting';
import { createFakeUi, type FakeUi } from './fakeUi';
import { createFakeBackend, type FakeBackend } from './fakeBackend';
import { createFakeBridge, type FakeBridge } from './fakeBridge';

export interface TestEnv {
  ui: FakeUi;
  backend: FakeBackend;
  device: FakeBridge;
  storage: ReturnType<typeof memoryBackend>;
}

let current: TestEnv | null = null;

/** A fresh world for one test: empty store, recording toolkit, scripted back-end, fake device. */
export function freshEnv(options: { os?: string; native?: boolean } = {}): TestEnv {
  const storage = memoryBackend();
  LocalStore.attach(storage);
  resetFlags();
  clearSubmitGuard();
  resetShell();
  resetBackKey();
  useTexts(zhCn);
  const ui = createFakeUi();
  useToolkit(ui.toolkit);
  installShellHooks();
  const device = createFakeBridge(options);
  useBridge(device.bridge);
  const backend = createFakeBackend().install();
  current = { ui, backend, device, storage };
  return current;
}

export function env(): TestEnv {
  return current ?? freshEnv();
}

/** The next turn of the event loop, whatever the test's clock: every promise chain queued before it has run. */
const nextTurn = () => new Promise<void>((resolve) => realImmediate(resolve));

/**
 * Waits until the screen has settled: lazy page loads done, and a whole turn of the event loop in
 * which no request was sent to the fake back-end and none was answered. Scripted replies come
 * within a turn, so a request still pending then is one the test holds back on purpose. Timers are
 * left as they are (a test moves its fake clock itself).
 */
export async function settle(): Promise<void> {
  const backend = env().backend;
  let before = '';
  for (let turn = 0; turn < 100; turn++) {
    await vi.dynamicImportSettled();
    await nextTurn();
    const now = `${backend.requests.length}/${backend.pending().length}`;
    if (now === before) return;
    before = now;
  }
  throw new Error('the screen did not settle: it keeps sending requests');
}

/** Stores a logged-in talent the way a login does. */
export function storeLoggedIn(user: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): void {
  LocalStore.set('token', 'token-1');
  LocalStore.set('userId', '1001');
  LocalStore.set('loginName', '13800138001');
  LocalStore.set('status', 3);
  LocalStore.set('user', { userid: 1001, mobile: '13800138001', ...user });
  for (const [key, value] of Object.entries(extra)) LocalStore.set(key, value);
}

/** Opens a page as a screen would and resolves once it shows, with its model. */
export async function showPage<M = unknown>(view: ViewName, name: PageName, query: Query = {}): Promise<M> {
  const opened = await openPage(view, name, query);
  if (!opened) throw new Error(`${name} did not open`);
  return opened.entry.model as M;
}
