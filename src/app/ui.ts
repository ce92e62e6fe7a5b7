/**
 * What the user sees of a controller: dialogs, toasts, the progress indicator,
 * action sheets and the photo browser. Controllers call `ui`; the start
 * sequence installs the real toolkit and tests install a recording fake.
 */
export interface ActionSheetOptions {
  title?: string;
  actions: string[];
  cancelText?: string;
  /** Show the cancel button in red (it abandons something). */
  cancelIsDestructive?: boolean;
}

export interface PhotoBrowserOptions {
  images: string[];
  start?: number;
  /**
   * "counter": a back arrow, "n of N" and a bottom toolbar to move between pictures;
   * "preview": "关闭" and the title "图片预览", no toolbar.
   */
  style?: 'counter' | 'preview';
  /** Called when the browser has closed, however it was closed. */
  onClose?: () => void;
}

export interface PhotoBrowserHandle {
  close(): void;
}

export interface DialogButton {
  text: string;
  /** Resolves the dialog with this value. */
  value: string;
}

export interface Toolkit {
  alert(text: string, title?: string): Promise<void>;
  confirm(text: string, title?: string): Promise<boolean>;
  /** A dialog with buttons of its own; resolves with the tapped button's value. */
  dialog(options: { title?: string; text: string; buttons: DialogButton[] }): Promise<string>;
  toast(text: string, icon?: string): void;
  showIndicator(text?: string): void;
  hideIndicator(): void;
  isIndicatorShown(): boolean;
  /** Resolves with the index of the chosen action, or null for cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>;
  photoBrowser(options: PhotoBrowserOptions): PhotoBrowserHandle;
  /** Closes an open photo browser; false when there was none. */
  dismissTop(): boolean;
}

let current: Toolkit | null = null;

export function useToolkit(toolkit: Toolkit): void {
  current = toolkit;
}

function toolkit(): Toolkit {
  if (!current) throw new Error('toolkit not installed');
  return current;
}

export const ui: Toolkit = {
  alert: (text, title) => toolkit().alert(text, title),
  confirm: (text, title) => toolkit().confirm(text, title),
  dialog: (options) => toolkit().dialog(options),
  toast: (text, icon) => toolkit().toast(text, icon),
  showIndicator: (text) => toolkit().showIndicator(text),
  hideIndicator: () => toolkit().hideIndicator(),
  isIndicatorShown: () => toolkit().isIndicatorShown(),
  actionSheet: (options) => toolkit().actionSheet(options),
  photoBrowser: (options) => toolkit().photoBrowser(options),
  dismissTop: () => toolkit().dismissTop(),
};
