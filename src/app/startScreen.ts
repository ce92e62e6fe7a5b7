import { nextTick } from 'vue';

/** How long the start screen waits at most for the first screen's own pictures. */
export const PICTURE_WAIT_MS = 500;

/** Resolves once each of `pictures` has loaded or failed, or after `ms`, whichever is first. */
function arrived(pictures: HTMLImageElement[], ms: number): Promise<unknown> {
  const loading = pictures.filter((picture) => !picture.complete);
  if (loading.length === 0) return Promise.resolve();
  const each = loading.map(
    (picture) =>
      new Promise((resolve) => {
        picture.addEventListener('load', resolve, { once: true });
        picture.addEventListener('error', resolve, { once: true });
      }),
  );
  return Promise.race([Promise.all(each), new Promise((resolve) => setTimeout(resolve, ms))]);
}

/**
 * The start screen of index.html covers the app until its first screen has been drawn beneath it,
 * with the pictures that screen asks for first (`fetchpriority="high"`, the login form's brand
 * mark), so the screen does not show with an empty box where its mark comes a moment later.
 */
export async function dismissStartScreen(): Promise<void> {
  await nextTick();
  await arrived([...document.querySelectorAll<HTMLImageElement>('#app img[fetchpriority="high"]')], PICTURE_WAIT_MS);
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
