/*
 * Draws the toolkit's toasts in the test page under fake timers and checks which messages remain
 * visible as one replaces another or times out. Visibility is read from computed style with
 * toast.css added to the page, because a replaced toast can be hidden while its element is still
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { closeAllToasts, createVantToolkit } from './vantUi';

// The toolkit's overlays without their stylesheets, which the test run cannot load.
vi.mock('./vantOverlays', async () => {
  const { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } = await import('vant');
  return { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast };
});

// The toolkit's real toasts, with the app's toast rules on the page (the test run loads no CSS).
const drawn = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
    (toast) => toast.textContent?.includes(text) && getComputedStyle(toast).display !== 'none',
  ).length;
const showing = () => ['已保存', '已复制'].filter((text) => drawn(text) > 0);
/**
 * The overlays arrive by dynamic import and toasts are applied in a promise chain, so both must
 * finish before the page is read. Advancing by 0 ms flushes that work without using up a toast's
 * time.
 */
const settle = async () => {
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  const style = document.createElement('style');
  style.textContent = readFileSync('src/app/toast.css', 'utf8');
  document.head.append(style);
});
// The toasts close and their remaining timers run while the clock is still fake, so none carries
// over into the next test.
afterEach(async () => {
  closeAllToasts();
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  document.head.replaceChildren();
  document.body.replaceChildren();
});

describe('toasts', () => {
  it('show one at a time: a new toast takes the old one away at once, not after its fade', async () => {
    const ui = createVantToolkit();
    ui.toast('已保存');
    await settle();
    expect(showing()).toEqual(['已保存']);

    ui.toast('已复制');
    await settle();
    expect(showing()).toEqual(['已复制']);
  });

  it('leaves a toast whose time ran out gone when the next one shows, and the next one times out too', async () => {
    const ui = createVantToolkit();
    ui.toast('已保存');
    await settle();
    // Just past the toast's 1900 ms duration: its time has run out before the next one is asked
    // for.
    await vi.advanceTimersByTimeAsync(1950);
    ui.toast('已复制');
    await settle();
    expect(showing()).toEqual(['已复制']);

    await vi.advanceTimersByTimeAsync(1950);
    await vi.runAllTimersAsync();
    expect(showing()).toEqual([]);
  });
});
