/**
 * Every toolkit overlay that is a dialog (alerts and confirmations, the action sheet, the date wheels,
 * the comment popup, the photo browser) behaves as a modal dialog, from one place: while one is open
 * the rest of the page is inert, the focus moves into it and Tab keeps it there, Escape presses its
 * cancel or close control where it has one, and when it closes the focus goes back to the control
 * that had it before. Toasts and the progress indicator are statuses, not dialogs, and stay live.
 */

const DIALOG = '.van-popup[role="dialog"]';
/** What Escape presses: a control marked for it, or the toolkit's own cancel buttons. */
const DISMISS = '[data-dismiss], .van-dialog__cancel, .van-action-sheet__cancel';
const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]',
].join(',');
/** Live regions keep speaking while a dialog is open. */
const LIVE = '.van-toast, [role="status"], [aria-live]';

interface Layer {
  dialog: HTMLElement;
  /** Where the focus was before the dialog opened; it goes back there. */
  opener: HTMLElement | null;
}

// Web views before Chrome 105 have no checkVisibility; a popup hidden by display has no boxes there either.
const visible = (element: Element) =>
  element.isConnected && (typeof element.checkVisibility === 'function' ? element.checkVisibility() : element.getClientRects().length > 0);
/** A popup on its way out (the toolkit's leave transition) counts as closed already. */
const leaving = (element: Element) => /-leave-(from|active|to)\b/.test(element.className);

function openDialogs(root: ParentNode): HTMLElement[] {
  const dialogs = [...root.querySelectorAll<HTMLElement>(DIALOG)].filter((dialog) => visible(dialog) && !leaving(dialog));
  // The toolkit raises the z-index of each popup it opens: the last one opened is on top.
  return dialogs.sort((a, b) => (Number(a.style.zIndex) || 0) - (Number(b.style.zIndex) || 0));
}

/** The dialog's controls in tab order; the dialog box itself is only a fallback, not a stop. */
export function focusablesIn(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert]') && visible(element),
  );
}

/**
 * Where the focus goes when a dialog opens: the control its host marks `data-autofocus`, else its first
 * text box, else its first control, else the box.
 */
function entryOf(dialog: HTMLElement): HTMLElement {
  const controls = focusablesIn(dialog);
  const marked = controls.find((element) => element.hasAttribute('data-autofocus'));
  if (marked) return marked;
  return controls.find((element) => element.matches('textarea, input:not([type="checkbox"]):not([type="radio"])')) ?? controls[0] ?? dialog;
}

function focus(element: HTMLElement | null | undefined): boolean {
  if (!element || !visible(element) || element.closest('[inert]')) return false;
  element.focus();
  return element === element.ownerDocument.activeElement;
}

export interface ModalLayer {
  /** Brings the layer in line with the dialogs open now (the observer calls it on every change). */
  sync(): void;
  stop(): void;
}

export function installModalLayer(doc: Document = document): ModalLayer {
  const body = doc.body;
  let layers: Layer[] = [];
  const madeInert = new Set<HTMLElement>();
  // The elements focused last, newest first: a dialog's opener is the newest one outside it, even when
  // the toolkit has moved the focus into the dialog before the layer hears of it.
  let recent: HTMLElement[] = [];
  const openerOf = (dialog: HTMLElement) => recent.find((element) => element.isConnected && !dialog.contains(element)) ?? null;

  const top = () => layers.at(-1)?.dialog ?? null;

  /** Everything but the top dialog and what holds it becomes inert; live regions stay as they are. */
  function isolate(dialog: HTMLElement | null): void {
    const wanted = new Set<HTMLElement>();
    for (let node: HTMLElement | null = dialog; node && node !== body; node = node.parentElement) {
      for (const sibling of node.parentElement?.children ?? []) {
        if (sibling !== node && sibling instanceof HTMLElement && !sibling.matches(LIVE) && !sibling.inert) wanted.add(sibling);
        if (madeInert.has(sibling as HTMLElement)) wanted.add(sibling as HTMLElement);
      }
    }
    for (const element of madeInert) {
      if (wanted.has(element)) continue;
      element.inert = false;
      madeInert.delete(element);
    }
    for (const element of wanted) {
      element.inert = true;
      madeInert.add(element);
    }
  }

  function sync(): void {
    const open = openDialogs(doc);
    const before = top();
    const kept = layers.filter((layer) => open.includes(layer.dialog));
    const closedTop = before && !open.includes(before) ? layers.at(-1) : undefined;
    const added = open.filter((dialog) => !kept.some((layer) => layer.dialog === dialog));
    for (const dialog of added) {
      dialog.setAttribute('aria-modal', 'true');
      kept.push({ dialog, opener: openerOf(dialog) });
    }
    layers = kept.sort((a, b) => open.indexOf(a.dialog) - open.indexOf(b.dialog));
    const now = top();
    isolate(now);
    if (now === before) return;
    if (now && added.includes(now)) {
      // After the toolkit's own focus call, which puts it on the dialog box.
      setTimeout(() => {
        const focused = doc.activeElement;
        if (top() === now && (focused === now || !now.contains(focused))) focus(entryOf(now));
      });
      return;
    }
    const active = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const focusLost = !active || active === body || !visible(active) || (closedTop && closedTop.dialog.contains(active));
    if (!focusLost) return;
    if (closedTop && focus(closedTop.opener)) return;
    if (now) focus(entryOf(now));
  }

  function onKeydown(event: KeyboardEvent): void {
    const dialog = top();
    if (!dialog || event.defaultPrevented) return;
    if (event.key === 'Escape') {
      // The toolkit's dialog answers Escape itself while its box has the focus.
      if (dialog.classList.contains('van-dialog') && event.target === dialog) return;
      const dismiss = [...dialog.querySelectorAll<HTMLElement>(DISMISS)].find(visible);
      if (!dismiss) return;
      event.preventDefault();
      dismiss.click();
      return;
    }
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const controls = focusablesIn(dialog);
    event.preventDefault();
    if (controls.length === 0) {
      focus(dialog);
      return;
    }
    const at = controls.indexOf(doc.activeElement as HTMLElement);
    const next = at < 0 ? (event.shiftKey ? controls.length - 1 : 0) : (at + (event.shiftKey ? -1 : 1) + controls.length) % controls.length;
    focus(controls[next]);
  }

  function onFocusin(event: FocusEvent): void {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (target) recent = [target, ...recent.filter((element) => element !== target)].slice(0, 8);
    const dialog = top();
    if (dialog && target && !dialog.contains(target) && !target.matches(LIVE)) focus(entryOf(dialog));
  }

  const concernsDialogs = (record: MutationRecord) =>
    (record.target instanceof Element && record.target.matches('.van-popup')) ||
    [...record.addedNodes, ...record.removedNodes].some(
      (node) => node instanceof Element && (node.matches(DIALOG) || node.querySelector(DIALOG) !== null),
    );
  const observer = new MutationObserver((records) => {
    if (records.some(concernsDialogs)) sync();
  });
  observer.observe(body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  doc.addEventListener('keydown', onKeydown, true);
  doc.addEventListener('focusin', onFocusin, true);
  sync();

  return {
    sync,
    stop() {
      observer.disconnect();
      doc.removeEventListener('keydown', onKeydown, true);
      doc.removeEventListener('focusin', onFocusin, true);
      layers = [];
      isolate(null);
    },
  };
}
