import { isPageName, pageTraits, type TabViewName } from './manifest';
import { shell } from './state';

export const TABS: ReadonlyArray<{ view: TabViewName; label: string; icon: string }> = [
  { view: 'talentTsView', label: '求职', icon: 'search' },
  { view: 'talentStudyView', label: '学习', icon: 'bookmark-o' },
  { view: 'talentNewsView', label: '动态', icon: 'chat-o' },
  { view: 'talentPersonView', label: '简历', icon: 'user-o' },
];

export function isTabFirstPage(name: string): boolean {
  return isPageName(name) && pageTraits(name).tab === true;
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
