import { nextTick } from 'vue';

/** The start screen of index.html covers the app until its first screen has been drawn beneath it. */
export async function dismissStartScreen(): Promise<void> {
  await nextTick();
  document.getElementById('xq-start')?.remove();
}
