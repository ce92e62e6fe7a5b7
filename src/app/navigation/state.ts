import { reactive } from 'vue';
import { MAIN_VIEWS, type TabViewName, type ViewName } from './manifest';
import type { PageEntry } from './types';

interface ViewState {
  stack: PageEntry[];
}

let nextKey = 1;

/** A key no other stack entry has had (a page built anew gets a new one). */
export const newKey = (): number => nextKey++;

function firstPage(name: ViewName): PageEntry {
  return { key: newKey(), name, query: {}, model: null, component: null };
}

export const shell = reactive({
  views: Object.fromEntries(MAIN_VIEWS.map((name) => [name, { stack: [firstPage(name)] }])) as Record<ViewName, ViewState>,
  active: 'loginView' as ViewName,
  tabbar: { filled: false, visible: false, current: 'talentTsView' as TabViewName, resumeRefreshBound: false },
  statusBarColor: '' as string,
  loginNavTransparent: true,
});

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
