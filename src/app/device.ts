import { bridge } from '@/platform';
import { LocalStore } from '@/utils/localStore';
import { codeOf, getApiCall } from '@/utils/xhr';
import { flags } from './flags';
import { badgeTotal, clearBadgeNumber, decreaseBadge } from './badge';
import { onBackKey } from './backKey';

export const SPLASH_DELAY_MS = 1500;

function tellBackEnd(service: 'User.online' | 'User.quit', then?: () => void): void {
  getApiCall(
    { func: service, data: {} },
    (reply) => {
      if (codeOf(reply) === 0) LocalStore.set('offline', service === 'User.quit' ? 1 : 0);
      then?.();
    },
    () => then?.(),
  );
}

export function goOnline(): void {
  tellBackEnd('User.online');
}

/** Tells the back-end the client went away; `then` runs once it answered (or failed). */
export function goOffline(then?: () => void): void {
  tellBackEnd('User.quit', then);
}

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

  void device.pushRegistration().then(
    ({ clientId, token }) => {
      LocalStore.set('pushId', clientId);
      LocalStore.set('pushToken', token);
    },
    () => undefined,
  );
  LocalStore.set('os', device.osName());

  clearBadgeIfAny();
  if (LocalStore.get('offline') === 1) goOnline();

  device.onPushMessage(() => decreaseBadge('notice', 1));
  device.onPause(() => goOffline());
  device.onResume(() => {
    clearBadgeIfAny();
    goOnline();
  });

  setTimeout(() => device.closeSplash(), SPLASH_DELAY_MS);
  device.onBackKey(onBackKey);
}
