import { markRaw, nextTick, reactive, type Component } from 'vue';
import { loadPage, type ScreenController } from '@/router';
import { isPageName, pageTraits, type PageName } from '@/pages';
import { bridge } from '@/platform';

export type Query = Record<string, string>;

export const MAIN_VIEWS = ['loginView', 'talentTsView', 'talentStudyView', 'talentNewsView', 'talentPersonView'] as const;
export type ViewName = (typeof MAIN_VIEWS)[number];
export type TabViewName = Exclude<ViewName, 'loginView'>;

export const TABS: ReadonlyArray<{ view: TabViewName; label: string; icon: string }> = [
  { view: 'talentTsView', label: '求职', icon: 'search' },
  { view: 'talentStudyView', label: '学习', icon: 'bookmark-o' },
  { view: 'talentNewsView', label: '动态', icon: 'chat-o' },
  { view: 'talentPersonView', label: '简历', icon: 'user-o' },
];

export interface PageEntry {
  key: number;
  name: string;
  query: Query;
  model: unknown;
  component: Component | null;
  dispose?: () => void;
  /** Tells whoever opened the page what it handed back (undefined when it was left another way). */
  settle?: (result: unknown) => void;
}

interface ViewState {
  stack: PageEntry[];
}

let nextKey = 1;

function firstPage(name: ViewName): PageEntry {
  return { key: nextKey++, name, query: {}, model: null, component: null };
}

export const shell = reactive({
  views: Object.fromEntries(MAIN_VIEWS.map((name) => [name, { stack: [firstPage(name)] }])) as Record<ViewName, ViewState>,
  active: 'loginView' as ViewName,
  tabbar: { filled: false, visible: false, current: 'talentTsView' as TabViewName, resumeRefreshBound: false },
  statusBarColor: '' as string,
  loginNavTransparent: true,
});

export function isMainView(name: string): name is ViewName {
  return (MAIN_VIEWS as readonly string[]).includes(name);
}

export function isTabFirstPage(name: string): boolean {
  return isPageName(name) && pageTraits(name).tab === true;
}

/** The page on top of a view's stack. */
export function topPage(view: ViewName = shell.active): PageEntry {
  const stack = shell.views[view].stack;
  return stack[stack.length - 1];
}

/** The page shown just before the top one, if any. */
export function previousPage(view: ViewName = shell.active): PageEntry | undefined {
  const stack = shell.views[view].stack;
  return stack[stack.length - 2];
}

export function activeView(): ViewName {
  return shell.active;
}

export function setActiveView(view: ViewName): void {
  shell.active = view;
  if (view !== 'loginView') shell.tabbar.current = view;
}

export interface BackOptions {
  /** Return to the stack's first page. */
  toFirst?: boolean;
  /** Build the page that comes back on top anew, with its own query. */
  rebuild?: boolean;
  /** What the page being left hands to the screen that opened it. */
  result?: unknown;
}

/** A screen's way around its own stack. */
export interface Navigator {
  readonly view: ViewName;
  /** The page this navigator belongs to (pages that share a controller tell themselves apart by it). */
  readonly page: PageName;
  /** Opens a page above this one; resolves with what it hands back when it is left. */
  open(page: PageName, query?: Query): Promise<unknown>;
  /** Opens a chooser or an editor and resolves with its value (undefined when left without one). */
  pick<T>(page: PageName, query?: Query): Promise<T | undefined>;
  back(options?: BackOptions): Promise<void>;
}

export function navigatorFor(view: ViewName, page: PageName = view): Navigator {
  return {
    view,
    page,
    open: (page, query) => open(view, page, query),
    pick: <T>(page: PageName, query?: Query) => open(view, page, query) as Promise<T | undefined>,
    back: (options) => back(view, options),
  };
}

/** Before a page shows: the login view's bar styling, the keyboard mode, then its controller. */
function startPage(page: { name: PageName; query: Query; view: ViewName }, controller: ScreenController | null): unknown {
  if (page.name === 'loginView') {
    const before = previousPage(page.view)?.name;
    if (before === 'talentRegister' || before === 'talentRegEdit') return undefined;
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
  const loaded = await loadPage(name);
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
  const entry: PageEntry = { key: nextKey++, name, query, model, component: markRaw(loaded.component), dispose: disposerOf(model), settle };
  shell.views[view].stack.push(entry);
  await nextTick();
  pageShown(topPage(view));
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
  leave(stack.splice(keep), options.result);
  const top = stack[stack.length - 1];
  if (options.rebuild && top && isPageName(top.name) && !isMainView(top.name)) {
    const loaded = await loadPage(top.name);
    top.dispose?.();
    top.model = startPage({ name: top.name, query: top.query, view }, loaded?.controller ?? null);
    top.dispose = disposerOf(top.model);
    top.key = nextKey++;
  }
  await nextTick();
  pageShown(topPage(view));
}

/** Returns a stack to its first page at once (used when switching worlds). */
export function resetStack(view: ViewName): void {
  leave(shell.views[view].stack.splice(1));
}

export function hideToolbar(): void {
  shell.tabbar.visible = false;
}

export function showToolbar(): void {
  if (shell.tabbar.filled) shell.tabbar.visible = true;
}

export function fillTabbar(): void {
  shell.tabbar.filled = true;
}

/** Hides the tab bar and marks it hidden until the main screen is entered again. */
export function emptyTabbar(): void {
  shell.tabbar.visible = false;
  shell.tabbar.filled = false;
  shell.tabbar.resumeRefreshBound = false;
}

/** The tab bar shows on the first page of a tab view only. */
export function tabbarShown(): boolean {
  return shell.tabbar.filled && shell.tabbar.visible && shell.active !== 'loginView' && shell.views[shell.active].stack.length === 1;
}

/** For tests: every view back on a bare first page, nobody active. */
export function resetShell(): void {
  for (const name of MAIN_VIEWS) shell.views[name].stack.splice(0, Infinity, firstPage(name));
  shell.active = 'loginView';
  shell.tabbar.filled = false;
  shell.tabbar.visible = false;
  shell.tabbar.current = 'talentTsView';
  shell.tabbar.resumeRefreshBound = false;
  shell.statusBarColor = '';
  shell.loginNavTransparent = true;
}
