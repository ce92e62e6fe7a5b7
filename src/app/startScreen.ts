import { nextTick } from 'vue';

/** The start screen of index.html covers the app until its first screen has been drawn beneath it. */
export async function dismissStartScreen(): Promise<void> {
  await nextTick();
  document.getElementById('xq-start')?.remove();
}

type YieldingScheduler = { yield?: () => Promise<void> };

/**
 * Ends the running task so the browser may draw and take input before the start goes on: the
 * start's steps each stay a short task instead of one long one. Where the browser has
 * `scheduler.yield()` the start goes on ahead of other queued work; elsewhere in a new task.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
