/*
 * Runs the device start-up against a fake device, backend and toolkit, then fires pause, resume,
 * push and back-key events and checks what they cause. Start-up has to come first, because it
 * registers the handlers those events reach. Timers are faked, so the splash delay and the time
 * between two back presses are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '@/utils/localStore';
import { env, settle, storeLoggedIn } from '../../tests/support/harness';
import { ok, refused } from '../../tests/support/fakeBackend';
import { onBridgeReady } from './device';
import { flags } from './flags';
import { popupOpened } from './popups';
import { shell, setActiveView, fillTabbar } from './navigation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function ready() {
  await onBridgeReady();
  // Start-up doesn't await the push registration or User.online, so their results are there only
  // after settling.
  await settle();
}

describe('when the device is ready', () => {
  // Only a stored 1 counts as offline; 0 and undefined both skip the request.
  it.each([
    [1, 1],
    [0, 0],
    [undefined, 0],
  ])('with offline %j sends User.online %i time(s)', async (offline, times) => {
    LocalStore.set('offline', offline);
    env().backend.on('User.online', ok());
    await ready();
    expect(env().backend.sent('User.online')).toHaveLength(times);
    if (times) expect(LocalStore.get('offline')).toBe(0);
  });

  it('stores the push registration and the system name, and clears a pending badge', async () => {
    LocalStore.set('badge_total_number', 3);
    await ready();
    expect([LocalStore.get('pushId'), LocalStore.get('pushToken'), LocalStore.get('os')]).toEqual([
      'push-client-1',
      'push-token-1',
      'Android',
    ]);
    expect(LocalStore.get('badge_total_number')).toBe(0);
    // One icon write is expected: start-up clears the badge because the stored total, 3, is above
    // 0.
    expect(env().device.effects.badge).toEqual([0]);
  });

  it('draws under a translucent status bar with a whole-pixel height', async () => {
    // 24.6 rounds to 25; the height is taken over only when the bar is translucent.
    env().device.settings.statusBar = { translucent: true, height: 24.6 };
    await ready();
    expect(flags.isImmersed).toBe(true);
    expect(flags.immersed).toBe(25);
  });

  it('closes the splash screen 1500 ms later', async () => {
    await ready();
    vi.advanceTimersByTime(1499);
    expect(env().device.effects.splashClosed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(env().device.effects.splashClosed).toBe(1);
  });

  it('reports pause and resume, keeping offline as it was when the code is not 0', async () => {
    // The replies answer the two pauses in turn: the first sets offline to 1, the refused second
    // leaves the 0 that resuming wrote.
    env().backend.on('User.quit', ok(), refused(1));
    env().backend.on('User.online', ok());
    await ready();
    env().device.pause();
    await settle();
    expect(LocalStore.get('offline')).toBe(1);
    // A total set while paused shows that resuming clears the badge just as start-up does.
    LocalStore.set('badge_total_number', 2);
    env().device.resume();
    await settle();
    expect(LocalStore.get('offline')).toBe(0);
    expect(LocalStore.get('badge_total_number')).toBe(0);
    env().device.pause();
    await settle();
    expect(LocalStore.get('offline')).toBe(0);
  });

  it('lowers the notice badge on each push message', async () => {
    await ready();
    // Set after start-up, which would have cleared a total of 2 before the push arrived.
    LocalStore.set('badge_notice', 2);
    LocalStore.set('badge_total_number', 2);
    env().device.push();
    expect([LocalStore.get('badge_notice'), LocalStore.get('badge_total_number')]).toEqual([1, 1]);
  });
});

describe('back key', () => {
  beforeEach(async () => {
    await ready();
  });

  it('on a first page asks for a second press, and a late second press asks again', () => {
    env().device.pressBack();
    expect(env().ui.toasts()).toEqual(['再按一次退出应用']);
    // 1500 ms is too late to count as a second press, while the 1000 ms in the next test is still
    // in time.
    vi.advanceTimersByTime(1500);
    env().device.pressBack();
    expect(env().ui.toasts()).toHaveLength(2);
    expect(env().device.effects.quit).toBe(0);
  });

  it('quits at once on a second press with nobody logged in', () => {
    env().device.pressBack();
    vi.advanceTimersByTime(1000);
    env().device.pressBack();
    expect(env().device.effects.quit).toBe(1);
    expect(env().backend.requests).toEqual([]);
  });

  // Only a reply with code 0 marks the user offline; a refusal or a failed request leaves the
  // value unset, yet the app quits all the same.
  it.each([
    ['a reply with code 0', ok(), 1],
    ['a refusal', refused(1), undefined],
    ['no reply at all', { fail: 'network' as const }, undefined],
  ])('logged in, sends User.quit and quits after %s', async (_, reply, offline) => {
    storeLoggedIn();
    env().backend.on('User.quit', reply);
    env().device.pressBack();
    env().device.pressBack();
    // Quitting waits for the request to end, so right after the second press nothing has happened
    // yet.
    expect(env().device.effects.quit).toBe(0);
    await settle();
    expect(env().backend.sent('User.quit')).toHaveLength(1);
    expect(env().device.effects.quit).toBe(1);
    expect(LocalStore.get('offline')).toBe(offline);
  });

  it('logged in without a network, quits without sending', () => {
    storeLoggedIn();
    env().device.settings.connection = 'none';
    env().device.pressBack();
    env().device.pressBack();
    // No settling is needed here: with no request to wait for, the quit happens within the second
    // press itself.
    expect(env().device.effects.quit).toBe(1);
    expect(env().backend.requests).toEqual([]);
  });

  it('closes an open photo browser first, even on a first page', () => {
    fillTabbar();
    setActiveView('talentNewsView');
    const onClose = vi.fn();
    env().ui.toolkit.photoBrowser({ images: ['a'], onClose });
    env().device.pressBack();
    expect(onClose).toHaveBeenCalledOnce();
    // An empty toast list shows that the press was used up by the photo browser and never reached
    // the prompt for a second press.
    expect(env().ui.toasts()).toEqual([]);
  });

  describe('on an inner page', () => {
    beforeEach(async () => {
      // A bare page with a template and no controller is enough here.
      const views = await import('./navigation');
      // Pushed straight onto the stack, which makes it two deep, so the back key has an inner page
      // to leave.
      views.shell.views.loginView.stack.push({ key: 999, name: 'inner', query: {}, model: null, component: null });
    });

    it('goes back one page', async () => {
      env().device.pressBack();
      await settle();
      expect(shell.views.loginView.stack).toHaveLength(1);
    });

    // The first setup returns undefined and the second whatever popupOpened returns, which is
    // called at the end to undo the opening.
    it.each([
      ['isBack is 0', () => void (flags.isBack = 0)],
      ['a remove-on-close popup is open', () => popupOpened()],
    ])('does nothing while %s', async (_, setUp) => {
      const cleanUp = setUp();
      env().device.pressBack();
      await settle();
      expect(shell.views.loginView.stack).toHaveLength(2);
      expect(env().ui.toasts()).toEqual([]);
      cleanUp?.();
    });
  });
});
