import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '@/utils/localStore';
import { env, flush, storeLoggedIn } from '../../tests/support/harness';
import { startBranch } from './start';
import { onTabTapped, enterMain, MAIN_ENTRIES } from './shell';
import { shell, tabbarShown } from './navigation';
import * as router from '@/app/navigation';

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
    const entered = enterMain(MAIN_ENTRIES.deviceChange);
    expect(shell.tabbar.filled).toBe(true);
    expect(shell.active).toBe('loginView');
    await vi.advanceTimersByTimeAsync(1000);
    await entered;
    expect(shell.active).toBe('talentPersonView');
    expect(shell.tabbar.current).toBe('talentPersonView');
  });

  it.each([
    ['login', MAIN_ENTRIES.login, 1000, 'talentTsView', true],
    ['registration completion', MAIN_ENTRIES.registration, 500, 'talentTsView', false],
    ['device change', MAIN_ENTRIES.deviceChange, 1000, 'talentPersonView', true],
  ] as const)('after %s shows its view after %i ms, the "简历" refresh bound: %s', async (_, entry, delay, view, bound) => {
    storeLoggedIn();
    env().ui.toolkit.showIndicator('x');
    const entered = enterMain(entry);
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(shell.active).toBe('loginView');
    await vi.advanceTimersByTimeAsync(1);
    await entered;
    expect([shell.active, tabbarShown(), env().ui.indicatorShown]).toEqual([view, true, false]);
    const controller = await router.loadController('talentPersonView');
    const spy = vi.spyOn(controller!, 'init');
    await onTabTapped('talentPersonView');
    expect(spy).toHaveBeenCalledTimes(bound ? 1 : 0);
  });
});
