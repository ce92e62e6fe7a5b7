import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '@/utils/localStore';
import { env, flush, storeLoggedIn } from '../../tests/support/harness';
import { startBranch } from './start';
import { onTabTapped, enterMainScreen } from './shell';
import { shell, tabbarShown } from './views';
import * as router from '@/router';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start branch', () => {
  it('with nobody logged in shows the login view and wipes all but the kept keys', async () => {
    LocalStore.set('loginName', '13800138001');
    LocalStore.set('offline', 1);
    LocalStore.set('status', 0);
    LocalStore.set('token', 'pending');
    LocalStore.set('common_info', { val: 1, exp: 1, time: 1 });
    await startBranch();
    expect(shell.active).toBe('loginView');
    expect(shell.tabbar.filled).toBe(false);
    expect(LocalStore.keys().sort()).toEqual(['loginName', 'offline']);
  });

  it('logged in shows "求职" with the tab bar and starts the four tab controllers', async () => {
    storeLoggedIn();
    await startBranch();
    await flush();
    expect(shell.active).toBe('talentTsView');
    expect(tabbarShown()).toBe(true);
    for (const view of ['talentTsView', 'talentPersonView', 'talentNewsView', 'talentStudyView'] as const) {
      expect(shell.views[view].stack[0].component).not.toBeNull();
    }
  });
});

describe('the "简历" tab', () => {
  it('re-runs the resume tab controller on every tap', async () => {
    storeLoggedIn();
    await startBranch();
    const controller = await router.loadController('talentPersonView');
    const spy = vi.spyOn(controller!, 'init');
    await onTabTapped('talentPersonView');
    await onTabTapped('talentPersonView');
    await onTabTapped('talentNewsView');
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('entering the main screen', () => {
  it('fills the tab bar at once for the device-change caller but shows its view after the delay', async () => {
    env();
    const entered = enterMainScreen({ target: 'talentPersonView', order: ['talentPersonView'], delayMs: 1000, fillAtOnce: true });
    expect(shell.tabbar.filled).toBe(true);
    expect(shell.active).toBe('loginView');
    await vi.advanceTimersByTimeAsync(1000);
    await entered;
    expect(shell.active).toBe('talentPersonView');
    expect(shell.tabbar.current).toBe('talentPersonView');
  });
});
