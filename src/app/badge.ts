/*
 * Keeps named badge counts and one total in local storage, and passes each new total to the device
 * icon when there is a bridge.
 */
import { LocalStore } from '@/utils/localStore';
import { bridge } from '@/platform';

function counter(key: string): number {
  const value = LocalStore.get(key);
  // Text, NaN or an unset key reads as 0, so a bad stored value can't spoil the sums.
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function badgeTotal(): number {
  return counter('badge_total_number');
}

export function clearBadgeNumber(): void {
  LocalStore.set('badge_total_number', 0);
  bridge()?.setBadge(0);
}

export function decreaseBadge(name: string, n: number): void {
  const own = Math.max(0, counter(`badge_${name}`) - n);
  const total = Math.max(0, counter('badge_total_number') - n);
  LocalStore.set(`badge_${name}`, own);
  LocalStore.set('badge_total_number', total);
  bridge()?.setBadge(total);
}
