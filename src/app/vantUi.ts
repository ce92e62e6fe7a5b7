import { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import type { Toolkit } from './ui';
import { texts } from '@/lang';
import { actionSheetState, closePhotoBrowser, photoBrowserState, settleActionSheet } from './overlays';

type ToastHandle = ReturnType<typeof showToast>;

/**
 * Vant names its dialogs with `aria-labelledby` set to the title text itself, which names nothing:
 * the dialog is named by its title instead. These land on the dialog element as attributes.
 */
const named = (name: string) => ({ 'aria-label': name, 'aria-labelledby': undefined }) as object;
/** Toasts and the indicator are announced, not focused. */
const announced = (name?: string) => ({ role: 'status', 'aria-live': 'polite', tabindex: -1, 'aria-label': name }) as object;

/** The toolkit over Vant. Dialogs queue, so a second one never swallows the first. */
export function createVantToolkit(): Toolkit {
  allowMultipleToast(true);
  let lastToast: ToastHandle | null = null;
  let indicator: ToastHandle | null = null;
  let dialogs: Promise<unknown> = Promise.resolve();

  function queue<T>(show: () => Promise<T>): Promise<T> {
    const next = dialogs.then(show, show);
    dialogs = next.catch(() => undefined);
    return next;
  }

  const title = (given?: string) => given ?? texts().global.modal_title;

  return {
    alert(text, heading) {
      return queue(async () => {
        await showDialog({
          ...named(title(heading)),
          title: title(heading),
          message: text,
          confirmButtonText: texts().global.modal_button_ok,
          teleport: 'body',
        }).catch(() => undefined);
      });
    },
    confirm(text, heading) {
      return queue(() =>
        showConfirmDialog({
          ...named(title(heading)),
          title: title(heading),
          message: text,
          confirmButtonText: texts().global.modal_button_ok,
          cancelButtonText: texts().global.cancel,
        }).then(
          () => true,
          () => false,
        ),
      );
    },
    dialog({ title: heading, text, buttons }) {
      const [cancel, confirm] = buttons.length > 1 ? buttons : [undefined, buttons[0]];
      return queue(() =>
        showConfirmDialog({
          ...named(title(heading)),
          title: title(heading),
          message: text,
          showCancelButton: Boolean(cancel),
          cancelButtonText: cancel?.text,
          confirmButtonText: confirm?.text,
        }).then(
          () => confirm?.value ?? '',
          () => cancel?.value ?? '',
        ),
      );
    },
    toast(text, icon) {
      lastToast?.close();
      lastToast = showToast({
        ...announced(),
        message: text,
        icon,
        duration: 1900,
        closeOnClick: true,
        className: 'xq-toast',
      });
    },
    showIndicator(text) {
      indicator?.close();
      indicator = showLoadingToast({
        ...announced(text || '加载中'),
        message: text,
        duration: 0,
        forbidClick: true,
        overlay: true,
        className: 'xq-indicator',
      });
    },
    hideIndicator() {
      indicator?.close();
      indicator = null;
    },
    isIndicatorShown: () => indicator !== null,
    actionSheet({ title: heading, actions, cancelText, cancelIsDestructive }) {
      settleActionSheet(null);
      return new Promise((resolve) => {
        Object.assign(actionSheetState, {
          show: true,
          title: heading ?? '',
          actions,
          cancelText: cancelText ?? texts().global.cancel,
          cancelIsDestructive: cancelIsDestructive ?? false,
          resolve,
        });
      });
    },
    photoBrowser({ images, start, onClose, style }) {
      closePhotoBrowser();
      Object.assign(photoBrowserState, {
        show: true,
        images,
        index: Math.min(Math.max(0, start ?? 0), Math.max(0, images.length - 1)),
        style: style ?? 'counter',
        onClose: onClose ?? null,
      });
      return { close: closePhotoBrowser };
    },
    dismissTop() {
      if (actionSheetState.show) {
        settleActionSheet(null);
        return true;
      }
      if (!photoBrowserState.show) return false;
      closePhotoBrowser();
      return true;
    },
  };
}

export function closeAllToasts(): void {
  closeToast(true);
}
