import { markRaw, nextTick } from 'vue';
import { bridge } from '@/platform';
import { texts } from '@/lang';
import { ui } from '../ui';
import { loadPage, PageLoadError } from './loader';
import { pageTraits, type PageName, type ViewName } from './manifest';
import { newKey, previousPage, shell, topPage } from './state';
import { hideToolbar, isTabFirstPage, showToolbar } from './tabBar';
import type { ResultOf } from './contracts';
import { rememberOpener, screenOpened, screenReturned } from './announce';
import type { BackOptions, LoadedPage, Navigator, PageEntry, Query, QueryArgs, ScreenController } from './types';

export function navigatorFor<P extends PageName>(view: ViewName, page: P): Navigator<P>;
export function navigatorFor<V extends ViewName>(view: V): Navigator<V>;
export function navigatorFor(view: ViewName, page: PageName = view): Navigator {
  const opener = <T extends PageName>(target: T, ...[query]: QueryArgs<T>) =>
    open(view, target, query as Query | undefined) as Promise<ResultOf<T> | undefined>;
  return { view, page, open: opener, pick: opener, back: (options) => back(view, options) };
}

/** Before a page shows: the login view's bar styling, the keyboard mode, then its controller. */
function startPage(page: { name: PageName; query: Query; view: ViewName }, controller: ScreenController | null): unknown {
  if (page.name === 'loginView') {
    const before = previousPage(page.view)?.name;
    if (before && pageTraits(before as PageName).keepsLoginBar) return undefined;
    shell.loginNavTransparent = true;
  } else {
    shell.loginNavTransparent = false;
  }
  bridge()?.setSoftKeyboardPan();
  if (!controller) return undefined;
  const query = pageTraits(page.name).withoutQuery ? {} : page.query;
  return controller.init(query, navigatorFor(page.view, page.name));
}

/** After a page has appeared: the tab bar shows on the first pages of the tab views only. */
function pageShown(page: PageEntry): void {
  if (isTabFirstPage(page.name)) showToolbar();
  else hideToolbar();
}

/** Makes sure a view's first page has its template and model. */
export async function prepareFirstPage(view: ViewName, model: unknown): Promise<void> {
  const entry = shell.views[view].stack[0];
  entry.model = model;
  if (!entry.component) {
    const loaded = await loadPage(view);
    if (loaded?.component) entry.component = markRaw(loaded.component);
  }
}

const disposerOf = (model: unknown) =>
  typeof model === 'object' && model !== null && 'dispose' in model ? (model as { dispose?: () => void }).dispose : undefined;

/**
 * Opens a page in a view's stack: its controller runs with the query before
 * it shows. Resolves once it shows with its stack entry (null when the page
 * could not open) and the promise of what it will hand back.
 */
export async function openPage(
  view: ViewName,
  name: PageName,
  query: Query = {},
): Promise<{ entry: PageEntry; result: Promise<unknown> } | null> {
  let loaded: LoadedPage | null;
  try {
    loaded = await loadPage(name);
  } catch (error) {
    if (!(error instanceof PageLoadError)) throw error;
    // The screen shown stays, and the next tap asks for the code again.
    console.warn(error.message);
    ui.toast(texts().error.no_network);
    return null;
  }
  if (!loaded) return null;
  let model: unknown;
  try {
    model = startPage({ name, query, view }, loaded.controller);
  } catch (error) {
    console.error(`page ${name} failed to start`, error);
    return null;
  }
  let settle: (result: unknown) => void = () => undefined;
  const result = new Promise<unknown>((resolve) => (settle = resolve));
  const entry: PageEntry = { key: newKey(), name, query, model, component: markRaw(loaded.component), dispose: disposerOf(model), settle };
  rememberOpener(entry);
  shell.views[view].stack.push(entry);
  await nextTick();
  pageShown(topPage(view));
  screenOpened(view);
  return { entry, result };
}

/** Opens a page and resolves with what it hands back when it is left (undefined when it does not open). */
export async function open(view: ViewName, name: PageName, query: Query = {}): Promise<unknown> {
  const opened = await openPage(view, name, query);
  return opened ? opened.result : undefined;
}

function leave(entries: PageEntry[], result?: unknown): void {
  // The page being left hands its result back; pages under it that go too have none to give.
  entries.forEach((entry, index) => {
    entry.dispose?.();
    entry.settle?.(index === entries.length - 1 ? result : undefined);
  });
}

/** Goes back in a view's stack; the pages left behind are disposed. */
export async function back(view: ViewName = shell.active, options: BackOptions = {}): Promise<void> {
  const stack = shell.views[view].stack;
  if (stack.length <= 1) return;
  const keep = options.toFirst ? 1 : stack.length - 1;
  const left = stack.splice(keep);
  leave(left, options.result);
  await nextTick();
  pageShown(topPage(view));
  screenReturned(view, left[0]);
}

/** Returns a stack to its first page at once (used when switching worlds). */
export function resetStack(view: ViewName): void {
  leave(shell.views[view].stack.splice(1));
}
