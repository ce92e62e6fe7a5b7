/*
 * Checks the countdown's label, end, restart and stop against a clock moved by hand. Fake timers
 * are installed before each test, so the interval set by `start` is a fake one and two minutes
 * pass at once. Each test builds its own countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSmsCountdown } from './smsCountdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SMS countdown', () => {
  it('starts at "120秒" and counts down one second at a time', () => {
    const countdown = createSmsCountdown();
    countdown.start();
    expect([countdown.running, countdown.tip]).toEqual([true, '120秒']);
    vi.advanceTimersByTime(1000);
    expect(countdown.tip).toBe('119秒');
    // 118 seconds have now passed in all, and 120 - 118 leaves 2.
    vi.advanceTimersByTime(117_000);
    expect(countdown.tip).toBe('2秒');
    vi.advanceTimersByTime(1000);
    expect([countdown.running, countdown.tip]).toEqual([true, '1秒']);
  });

  it('gives the button back at 120 seconds with the label reset for next time', () => {
    const countdown = createSmsCountdown();
    countdown.start();
    // The tick at 119 seconds leaves `remaining` at 0; only the next one finds it below 1 and
    // stops.
    vi.advanceTimersByTime(119_999);
    expect(countdown.running).toBe(true);
    vi.advanceTimersByTime(1);
    expect([countdown.running, countdown.tip]).toEqual([false, '120秒']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts from "120秒" when started again while running, with one timer', () => {
    const countdown = createSmsCountdown();
    countdown.start();
    vi.advanceTimersByTime(50_000);
    countdown.start();
    expect(countdown.tip).toBe('120秒');
    // `start` calls `stop` first; otherwise the old interval would keep ticking beside the new
    // one.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(119_000);
    expect(countdown.tip).toBe('1秒');
  });

  it('stops its timer when stopped', () => {
    const countdown = createSmsCountdown();
    countdown.start();
    vi.advanceTimersByTime(5000);
    countdown.stop();
    expect([countdown.running, countdown.tip]).toEqual([false, '120秒']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
