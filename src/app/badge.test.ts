/*
 * Checks that lowering and clearing badge counts change the stored numbers and the device icon
 * together. Each case seeds the store, calls one function, then reads back the store and the icon
 * values the fake device recorded.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '@/utils/localStore';
import { env } from '../../tests/support/harness';
import { clearBadgeNumber, decreaseBadge } from './badge';

describe('badge counters', () => {
  // With 1 and 1 lowered by 2, both stop at 0 instead of -1; a stored 'x' or undefined counts as
  // 0.
  it.each([
    { counter: 1, total: 1, by: 2, counterAfter: 0, totalAfter: 0 },
    { counter: 5, total: 9, by: 2, counterAfter: 3, totalAfter: 7 },
    { counter: 'x', total: undefined, by: 1, counterAfter: 0, totalAfter: 0 },
  ])('decreasing $counter/$total by $by leaves $counterAfter/$totalAfter', ({ counter, total, by, counterAfter, totalAfter }) => {
    LocalStore.set('badge_notice', counter);
    LocalStore.set('badge_total_number', total);
    decreaseBadge('notice', by);
    expect(LocalStore.get('badge_notice')).toBe(counterAfter);
    expect(LocalStore.get('badge_total_number')).toBe(totalAfter);
    expect(env().device.effects.badge.at(-1)).toBe(totalAfter);
  });

  it('clears the total and the icon', () => {
    LocalStore.set('badge_total_number', 4);
    clearBadgeNumber();
    expect(LocalStore.get('badge_total_number')).toBe(0);
    expect(env().device.effects.badge).toEqual([0]);
  });
});
