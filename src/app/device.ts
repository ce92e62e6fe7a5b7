/*
 * Brings the app in line with the device at start-up, and does nothing without a bridge. Once the
 * bridge is ready, it copies status bar, push and system details into flags and storage, then
 * settles the badge and online state. After that, handlers keep the badge and presence up to date
 * on push, pause and resume.
 */
import { bridge } from '@/platform';
import { LocalStore } from '@/utils/localStore';
import { STORE_KEYS } from '@/utils/storeKeys';
import { goOffline, goOnline } from './presence';
import { flags } from './flags';
import { badgeTotal, clearBadgeNumber, decreaseBadge } from './badge';
import { onBackKey } from './backKey';

export const SPLASH_DELAY_MS = 1500;

function clearBadgeIfAny(): void {
  if (badgeTotal() > 0) clearBadgeNumber();
}

/** The steps that wait until the device bridge is ready. */
export async function onBridgeReady(): Promise<void> {
  const device = bridge();
  if (!device) return;
  await device.ready();

  const statusBar = device.statusBar();
  if (statusBar.translucent) {
    flags.isImmersed = true;
    flags.immersed = Math.round(statusBar.height);
  }

  // Not awaited, so a slow registration holds up none of the steps below; a failed one is ignored
  // and stores nothing.
  void device.pushRegistration().then(
    ({ clientId, token }) => {
      LocalStore.set(STORE_KEYS.pushId, clientId);
      LocalStore.set(STORE_KEYS.pushToken, token);
    },
    () => undefined,
  );
  LocalStore.set(STORE_KEYS.os, device.osName());

  clearBadgeIfAny();
  if (LocalStore.get(STORE_KEYS.offline) === 1) void goOnline();

  device.onPushMessage(() => decreaseBadge('notice', 1));
  device.onPause(() => void goOffline());
  device.onResume(() => {
    clearBadgeIfAny();
    void goOnline();
  });

  setTimeout(() => device.closeSplash(), SPLASH_DELAY_MS);
  device.onBackKey(onBackKey);
}
