import { markRaw, nextTick, reactive, type Component } from 'vue';
import { afterTransition, beforeInit, loadPage } from '@/router';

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
  tabbar: { filled: false, visible: false, current: 'talentTsView' as TabViewName },
  statusBarColor: '' as string,
  loginNavTransparent: true,
});

export function isMainView(name: string): name is ViewName {
  return (MAIN_VIEWS as readonly string[]).includes(name);
}

export function isTabFirstPage(name: string): boolean {
  return isMainView(name) && name !== 'loginView';
}

/** The page on top of a view's stack. */
export function topPage(view: ViewName = shell.active): PageEntry {
  const stack = shell.views[view].stack;
  return stack[stack.length - 1];
}

/** The page shown just before the top one in the active view, if any. */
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

/** Makes sure a view's first page has its template and model. */
export async function prepareFirstPage(view: ViewName, model: unknown): Promise<void> {
  const entry = shell.views[view].stack[0];
  entry.model = model;
  if (!entry.component) {
    const loaded = await loadPage(view);
    if (loaded?.component) entry.component = markRaw(loaded.component);
  }
}

/**
 * Opens a page in a view's stack: its controller runs with the query before
 * it shows. A page that is not built does nothing.
 */
export async function open(view: ViewName, name: string, query: Query = {}): Promise<boolean> {
  const loaded = await loadPage(name);
  if (!loaded?.component) return false;
  let model: unknown;
  let dispose: (() => void) | undefined;
  try {
    model = beforeInit({ name, query, view }, loaded.controller);
    dispose = typeof model === 'object' && model !== null && 'dispose' in model ? (model as { dispose?: () => void }).dispose : undefined;
  } catch (error) {
    console.error(`page ${name} failed to start`, error);
    return false;
  }
  shell.views[view].stack.push({ key: nextKey++, name, query, model, component: markRaw(loaded.component), dispose });
  await nextTick();
  afterTransition(topPage(view));
  return true;
}

export interface BackOptions {
  /** Return to the stack's first page. */
  toFirst?: boolean;
  /** Build the page that comes back on top anew, with its own query. */
  rebuild?: boolean;
}

/** Goes back in a view's stack; the pages left behind are disposed. */
export async function back(view: ViewName = shell.active, options: BackOptions = {}): Promise<void> {
  const stack = shell.views[view].stack;
  if (stack.length <= 1) return;
  const keep = options.toFirst ? 1 : stack.length - 1;
  for (const entry of stack.splice(keep)) entry.dispose?.();
  const top = stack[stack.length - 1];
  if (options.rebuild && top && !isMainView(top.name)) {
    const loaded = await loadPage(top.name);
    top.dispose?.();
    top.model = beforeInit({ name: top.name, query: top.query, view }, loaded?.controller ?? null);
    top.key = nextKey++;
  }
  await nextTick();
  afterTransition(topPage(view));
}

/** Returns a stack to its first page at once (used when switching worlds). */
export function resetStack(view: ViewName): void {
  const stack = shell.views[view].stack;
  for (const entry of stack.splice(1)) entry.dispose?.();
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
  shell.statusBarColor = '';
  shell.loginNavTransparent = true;
}
