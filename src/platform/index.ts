import type { DeviceBridge } from './bridge';

let current: DeviceBridge | null = null;

export function useBridge(bridge: DeviceBridge | null): void {
  current = bridge;
}

/** The device bridge, or null when none is present. */
export function bridge(): DeviceBridge | null {
  return current;
}

export type * from './bridge';
