import { nextTick, toRaw, watch } from 'vue';
import { shown } from '../shown';
import { shell } from './state';
import type { PageEntry } from './types';
import type { ViewName } from './manifest';

/**
 * A screen change is told to assistive technology as a browser tells a new document: the page title
 * becomes the screen's title ("资格证书 - 星桥人才") and the focus moves to the screen's heading, so a
 * screen reader reads where the user is. Going back puts the focus on the control that opened the
 * screen that was left.
 */
export const APP_NAME = '星桥人才';

/** The page title for a screen heading: the screen's name first. */
export function documentTitle(heading: string): string {
  const name = heading.trim();
  return name && name !== APP_NAME ? `${name} - ${APP_NAME}` : APP_NAME;
}

function topHost(view: ViewName): HTMLElement | null {
  const hosts = document.querySelectorAll<HTMLElement>(`.xq-view--${view} > .xq-page-host`);
  return hosts[hosts.length - 1] ?? null;
}

const headingOf = (view: ViewName) => topHost(view)?.querySelector<HTMLElement>('h1') ?? null;

function showTitle(view: ViewName): void {
  document.title = documentTitle(headingOf(view)?.textContent ?? '');
}

function focusHeading(view: ViewName): void {
  const heading = headingOf(view);
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** The focus is nowhere a user can see it: on the body, on something hidden or gone, or in a view that went. */
function focusLost(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || !shown(active)) return true;
  const view = active.closest('.xq-view');
  return view !== null && !view.classList.contains(`xq-view--${shell.active}`);
}

// Keyed by the raw entry: the stack hands out reactive proxies of what was pushed.
const openers = new WeakMap<PageEntry, HTMLElement>();

/** Call before a page is pushed: the control that has the focus opened it. */
export function rememberOpener(entry: PageEntry): void {
  const active = document.activeElement;
  if (shown(active) && active !== document.body) openers.set(toRaw(entry), active);
}

/** After a page has appeared on top of its stack. */
export function screenOpened(view: ViewName): void {
  if (view !== shell.active) return;
  showTitle(view);
  focusHeading(view);
}

/** After going back: `left` is the page that was directly above the one shown now. */
export function screenReturned(view: ViewName, left: PageEntry | undefined): void {
  if (view !== shell.active) return;
  showTitle(view);
  const opener = left && openers.get(toRaw(left));
  if (shown(opener)) opener.focus();
  else if (focusLost()) focusHeading(view);
}

/**
 * Another view comes to the front (a tab, entering the main screen, back to the login view): its
 * title shows, and when the focus was left on the view that went (not on the tab bar), it moves to
 * the new screen's heading.
 */
export function followActiveView(): () => void {
  showTitle(shell.active);
  // A view's first page may get its template only once the view shows: the title and the heading
  // follow when it comes.
  const front = () => {
    const stack = shell.views[shell.active].stack;
    return [shell.active, stack.length, stack[stack.length - 1]?.component] as const;
  };
  // From the first screen on: one drawn with the shell (the login form) takes the focus as one drawn after it.
  return watch(
    front,
    ([view, depth, drawn], before) => {
      const [viewBefore, depthBefore] = before ?? [];
      // Opening and going back within a view are told by screenOpened and screenReturned.
      if (view === viewBefore && depth !== depthBefore) return;
      // Once the flush is through: the view that comes to the front may still be hidden until then.
      void nextTick(() => {
        if (shell.active !== view) return;
        showTitle(view);
        if (drawn && focusLost()) focusHeading(view);
      });
    },
    { flush: 'post', immediate: true },
  );
}
