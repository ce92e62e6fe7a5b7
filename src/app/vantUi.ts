import type { Toolkit } from './ui';
import { texts } from '@/lang';
import { actionSheetState, closePhotoBrowser, photoBrowserState, settleActionSheet } from './overlays';
import './dialog.css';
import './toast.css';

type Overlays = typeof import('./vantOverlays');
type ToastHandle = ReturnType<Overlays['showToast']>;

let overlays: Promise<Overlays> | null = null;
/** Vant's dialog and toast, loaded on first use or once the first screen is idle. */
function loadOverlays(): Promise<Overlays> {
  overlays ??= import('./vantOverlays').then(
    (module) => {
      module.allowMultipleToast(true);
      return module;
    },
    (error: unknown) => {
      overlays = null;
      throw error;
    },
  );
  return overlays;
}

/** Loads the overlays when the browser has nothing else to do, so the first dialog does not wait for them. */
function preloadWhenIdle(): void {
  const later = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 1500);
  later(() => void loadOverlays().catch(() => undefined));
}

/**
 * Vant names its dialogs with `aria-labelledby` set to the title text itself, which names nothing:
 * the dialog is named by its title instead. These land on the dialog element as attributes.
 */
const named = (name: string) => ({ 'aria-label': name, 'aria-labelledby': undefined }) as object;
/** The browser's back button is the back key: a dialog never closes itself on a history change. */
const keptOnHistory = { closeOnPopstate: false } as const;
/** Toasts and the indicator are announced, not focused. */
const announced = (name?: string) => ({ role: 'status', 'aria-live': 'polite', tabindex: -1, 'aria-label': name }) as object;

/**
 * A toast a newer one replaces goes at once rather than fading out under it (even one already
 * fading after its time ran out): toast.css hides it while the toolkit finishes closing it.
 */
function dropAtOnce(toast: ToastHandle | null): void {
  if (!toast) return;
  toast.open({ className: 'xq-toast xq-toast--replaced' });
  toast.close();
}

/** The toolkit over Vant. Dialogs queue, so a second one never swallows the first. */
export function createVantToolkit(): Toolkit {
  let lastToast: ToastHandle | null = null;
  let indicator: ToastHandle | null = null;
  let indicatorShown = false;
  let dialogs: Promise<unknown> = Promise.resolve();
  // Toasts and the indicator apply in the order they were asked for, once the overlays are in.
  let flashes: Promise<unknown> = Promise.resolve();

  /** `plain` stands in with the browser's own dialogs when the overlays cannot be loaded (offline before they came). */
  function queue<T>(show: (vant: Overlays) => Promise<T>, plain: () => T): Promise<T> {
    const run = () => loadOverlays().then(show, plain);
    const next = dialogs.then(run, run);
    dialogs = next.catch(() => undefined);
    return next;
  }

  function flash(apply: (vant: Overlays) => void): void {
    flashes = flashes.then(() => loadOverlays().then(apply)).catch(() => undefined);
  }

  preloadWhenIdle();

  const title = (given?: string) => given ?? texts().global.modal_title;

  return {
    alert(text, heading) {
      return queue(
        async ({ showDialog }) => {
          await showDialog({
            ...named(title(heading)),
            ...keptOnHistory,
            title: title(heading),
            message: text,
            confirmButtonText: texts().global.modal_button_ok,
            teleport: 'body',
          }).catch(() => undefined);
        },
        () => window.alert(text),
      );
    },
    confirm(text, heading) {
      return queue(
        ({ showConfirmDialog }) =>
          showConfirmDialog({
            ...named(title(heading)),
            ...keptOnHistory,
            title: title(heading),
            message: text,
            confirmButtonText: texts().global.modal_button_ok,
            cancelButtonText: texts().global.cancel,
          }).then(
            () => true,
            () => false,
          ),
        () => window.confirm(text),
      );
    },
    dialog({ title: heading, text, buttons }) {
      const [cancel, confirm] = buttons.length > 1 ? buttons : [undefined, buttons[0]];
      return queue(
        ({ showConfirmDialog }) =>
          showConfirmDialog({
            ...named(title(heading)),
            ...keptOnHistory,
            title: title(heading),
            message: text,
            showCancelButton: Boolean(cancel),
            cancelButtonText: cancel?.text,
            confirmButtonText: confirm?.text,
          }).then(
            () => confirm?.value ?? '',
            () => cancel?.value ?? '',
          ),
        () => {
          if (!cancel) window.alert(text);
          return !cancel || window.confirm(text) ? (confirm?.value ?? '') : cancel.value;
        },
      );
    },
    toast(text, icon) {
      flash(({ showToast }) => {
        dropAtOnce(lastToast);
        lastToast = showToast({
          ...announced(),
          message: text,
          icon,
          duration: 1900,
          closeOnClick: true,
          className: 'xq-toast',
        });
      });
    },
    showIndicator(text) {
      indicatorShown = true;
      flash(({ showLoadingToast }) => {
        indicator?.close();
        indicator = showLoadingToast({
          ...announced(text || '加载中'),
          message: text,
          duration: 0,
          forbidClick: true,
          overlay: true,
          className: 'xq-indicator',
        });
      });
    },
    hideIndicator() {
      indicatorShown = false;
      flash(() => {
        indicator?.close();
        indicator = null;
      });
    },
    isIndicatorShown: () => indicatorShown,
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
  if (overlays) void overlays.then(({ closeToast }) => closeToast(true));
}
