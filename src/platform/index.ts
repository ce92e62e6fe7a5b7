import type { DeviceBridge, PersistentStorage } from './bridge';
import { createBrowserBridge } from './browser';

let current: DeviceBridge | null = null;

export function useBridge(bridge: DeviceBridge | null): void {
  current = bridge;
}

/** The device bridge, or null when none is present. */
export function bridge(): DeviceBridge | null {
  return current;
}

export type * from './bridge';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** True inside the native shell, whose runtime puts `Capacitor` on the page before it loads. */
export function isNativeShell(): boolean {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform() === true;
}

/**
 * The one place the bridge is chosen: the native one (with its secure store)
 * inside the shell, the browser one everywhere else. The native plugins are
 * loaded only inside the shell.
 */
export async function startDevice(): Promise<{ bridge: DeviceBridge; storage: PersistentStorage | null }> {
  if (isNativeShell()) {
    const native = await import('./native');
    return native.startNative();
  }
  return { bridge: createBrowserBridge(), storage: null };
}
