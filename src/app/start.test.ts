/*
 * Runs the start sequence against the harness's stored session and fake back-end: the login and
 * main branches, the list asked for ahead, taps on a tab and the timed entries into the main
 * screen. Where a test uses both, `startAhead` comes before `startBranch`, because the tab can
 * only take a reply already asked for. Results are read mostly from the shared `shell` state,
 * where a stack entry's `model` and `component` are checked apart: a tab's controller may have run
 * while its page is still undrawn. Timers are faked, so the entry delays cost no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '@/utils/localStore';
import { env, settle, storeLoggedIn } from '../../tests/support/harness';
import { startAhead, startBranch, startLoginView } from './start';
import { drawFirstPagesWhenShown } from './tabs';
import { onTabTapped, enterMain, MAIN_ENTRIES } from './shell';
import { setActiveView, shell, tabbarShown } from './navigation';
import { list } from '../../tests/support/fakeBackend';
import type { TalentTsModel } from '@/page/agency/talentTs';
import * as router from '@/app/navigation';

const TAB_ORDER = ['talentTsView', 'talentPersonView', 'talentNewsView', 'talentStudyView'] as const;

/** The tab controllers' `init` calls, in the order they come. */
async function recordTabStarts(): Promise<string[]> {
  // Returned while still empty: the wrapped `init` methods push into this same array later, so a
  // test can read it again as the start goes on.
  const started: string[] = [];
  for (const view of TAB_ORDER) {
    const controller = (await router.loadController(view))!;
    // Bound before the spy replaces `controller.init`; calling the method by name from inside the
    // mock would call the mock again.
    const init = controller.init.bind(controller);
    // The comma expression notes the view, then returns the real `init` result, so the tabs still
    // start as usual.
    vi.spyOn(controller, 'init').mockImplementation((query, nav) => (started.push(view), init(query, nav)));
  }
  return started;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start branch', () => {
  it('with nobody logged in shows the login view as the first screen and wipes all but the kept keys', async () => {
    LocalStore.set('loginName', '13800138001');
    LocalStore.set('offline', 1);
    LocalStore.set('status', 0);
    // A stored token is not enough to count as logged in: with `status` 0 the login branch is
    // taken and the token is wiped too.
    LocalStore.set('token', 'pending');
    LocalStore.set('common_info', { val: 1, exp: 1, time: 1 });
    const firstScreen = vi.fn();
    await startBranch(firstScreen);
    expect(firstScreen).toHaveBeenCalledOnce();
    expect(shell.active).toBe('loginView');
    expect(shell.tabbar.filled).toBe(false);
    expect(LocalStore.keys().sort()).toEqual(['loginName', 'offline']);
  });

  it('logged in shows "求职" with the tab bar and starts the four tab controllers in order, drawing only "求职"', async () => {
    storeLoggedIn();
    const started = await recordTabStarts();
    await startBranch();
    await settle();
    expect(shell.active).toBe('talentTsView');
    expect(tabbarShown()).toBe(true);
    expect(started).toEqual(TAB_ORDER);
    expect(TAB_ORDER.map((view) => shell.views[view].stack[0].model !== null)).toEqual([true, true, true, true]);
    // All four controllers have given a model by now, but only the shown tab has its template.
    expect(TAB_ORDER.map((view) => shell.views[view].stack[0].component !== null)).toEqual([true, false, false, false]);
  });

  it("draws a hidden tab's page, and the login page, once chosen", async () => {
    storeLoggedIn();
    const stop = drawFirstPagesWhenShown();
    // With a session stored this sets only the login page's model; the template stays null until
    // the view is chosen below.
    await startLoginView();
    await startBranch();
    await settle();
    expect(shell.views.loginView.stack[0].component).toBeNull();
    setActiveView('talentPersonView');
    await settle();
    expect(shell.views.talentPersonView.stack[0].component).not.toBeNull();
    setActiveView('loginView');
    await settle();
    expect(shell.views.loginView.stack[0].component).not.toBeNull();
    expect(shell.views.loginView.stack[0].model).not.toBeNull();
    stop();
  });

  it('logged out draws the login page at once', async () => {
    await startLoginView();
    expect(shell.views.loginView.stack[0].component).not.toBeNull();
  });

  it('with a stored session asks for the first list ahead, which the "求职" tab then takes and shows', async () => {
    storeLoggedIn();
    // The reply is registered before `startAhead`, which sends its request synchronously: the
    // check after it awaits nothing.
    env().backend.on('TsUser.GetRecruitList', list([{ ts_userid: 7, company_name: '粤海建设咨询' }]));
    startAhead();
    expect(env().backend.requests.map((r) => [r.service, r.fields.page, r.fields.client])).toEqual([
      ['TsUser.GetRecruitList', '1', 'device-test-1'],
    ]);
    await startBranch();
    await settle();
    // Still one request after the tab has started, so its list took the reply asked for ahead
    // instead of sending its own.
    expect(env().backend.sent('TsUser.GetRecruitList')).toHaveLength(1);
    const model = shell.views.talentTsView.stack[0].model as TalentTsModel;
    expect(model.lists.recruit.items.map((agency) => agency.name)).toEqual(['粤海建设咨询']);
  });

  it('with a stored session draws "求职" only once the list asked for ahead has its reply, never empty before it, and starts the hidden tabs after it', async () => {
    storeLoggedIn();
    const started = await recordTabStarts();
    // The `!` is needed because the assignment happens inside the promise's executor, which runs
    // at once but which the type checker does not follow.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    env().backend.on('TsUser.GetRecruitList', async () => (await held, list([{ ts_userid: 7, company_name: '粤海建设咨询' }])));
    const stop = drawFirstPagesWhenShown();
    const firstScreen = vi.fn();
    startAhead();
    // Not awaited: the start cannot finish until `answer()` releases the held reply, so awaiting
    // it here would hang the test.
    void startBranch(firstScreen);
    await settle();
    expect(firstScreen).not.toHaveBeenCalled();
    const first = shell.views.talentTsView.stack[0];
    // The controller has run and its list is pending; only the drawing is held back, and with it
    // `onFirstScreen` and the hidden tabs.
    expect(first.model).not.toBeNull();
    expect(first.component).toBeNull();
    expect(started).toEqual(['talentTsView']);

    answer();
    await settle();
    expect(first.component).not.toBeNull();
    expect(firstScreen).toHaveBeenCalledOnce();
    expect(started).toEqual(TAB_ORDER);
    expect((first.model as TalentTsModel).lists.recruit.items.map((agency) => agency.name)).toEqual(['粤海建设咨询']);
    stop();
  });

  it('with nobody logged in asks for nothing ahead', () => {
    startAhead();
    expect(env().backend.requests).toEqual([]);
  });
});

describe('the "简历" tab', () => {
  it('re-runs the resume tab controller on every tap', async () => {
    storeLoggedIn();
    // The start-up entry fills the tab bar and binds the resume refresh; without both, a tap does
    // nothing.
    await startBranch();
    const controller = await router.loadController('talentPersonView');
    // Spied on after the start, so the `init` call made by the start itself is not counted.
    const spy = vi.spyOn(controller!, 'init');
    await onTabTapped('talentPersonView');
    await onTabTapped('talentPersonView');
    await onTabTapped('talentNewsView');
    // Three taps but two calls: the one on `talentNewsView` refreshes nothing.
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('entering the main screen', () => {
  it('fills the tab bar at once for the device-change caller but shows its view after the delay', async () => {
    env();
    // Runs synchronously as far as the delay, so the tab bar is already filled on the next line
    // while the view has not changed.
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
    // Shown first, so that the `false` expected below proves that entering the main screen hid it.
    env().ui.toolkit.showIndicator('x');
    const entered = enterMain(entry);
    // One millisecond short of the delay (999 for login) the old view must still be there; the
    // next step completes it. The clock is moved before `entered` is awaited, since the faked
    // delay would otherwise never end.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(shell.active).toBe('loginView');
    await vi.advanceTimersByTimeAsync(1);
    await entered;
    expect([shell.active, tabbarShown(), env().ui.indicatorShown]).toEqual([view, true, false]);
    const controller = await router.loadController('talentPersonView');
    const spy = vi.spyOn(controller!, 'init');
    await onTabTapped('talentPersonView');
    // Registration enters with `bindResumeRefresh: false`, so its tap makes no call.
    expect(spy).toHaveBeenCalledTimes(bound ? 1 : 0);
  });
});
