import { reactive } from 'vue';

/**
 * App-wide run-time flags.
 * - isSubmit: a data-changing request is under way; a second such tap is dropped.
 * - isBack: 1 when the back key may navigate (0 while a photo browser or upload is up).
 * - isUpload: a photo submit is running.
 */
export const flags = reactive({
  isSubmit: false,
  isBack: 1 as 0 | 1,
  isUpload: false,
  isImmersed: false,
  immersed: 0,
});

export function resetFlags(): void {
  flags.isSubmit = false;
  flags.isBack = 1;
  flags.isUpload = false;
  flags.isImmersed = false;
  flags.immersed = 0;
}
