import { reactive } from 'vue';

/** State of the overlays the shell renders itself (the action sheet). */
export const actionSheetState = reactive({
  show: false,
  title: '' as string,
  actions: [] as string[],
  cancelText: '取消',
  cancelIsDestructive: false,
  resolve: null as ((index: number | null) => void) | null,
});

export function settleActionSheet(index: number | null): void {
  const resolve = actionSheetState.resolve;
  actionSheetState.show = false;
  actionSheetState.resolve = null;
  resolve?.(index);
}

/** State of the photo browser the shell renders. */
export const photoBrowserState = reactive({
  show: false,
  images: [] as string[],
  index: 0,
  style: 'counter' as 'counter' | 'preview',
  onClose: null as (() => void) | null,
});

export function closePhotoBrowser(): void {
  if (!photoBrowserState.show) return;
  const onClose = photoBrowserState.onClose;
  photoBrowserState.show = false;
  photoBrowserState.onClose = null;
  onClose?.();
}
