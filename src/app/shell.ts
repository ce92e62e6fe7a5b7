import { ui } from './ui';
import { bridge } from '@/platform';
import { clearPageLocalStorage } from '@/services/globalService';
import { initTabs } from './tabs';
import {
  emptyTabbar,
  fillTabbar,
  resetStack,
  setActiveView,
  shell,
  showToolbar,
  MAIN_VIEWS,
  type TabViewName,
  type ViewName,
} from './navigation';

/** The navigation and status bar's blue; styles use the CSS variable `--xq-blue`. */
const APP_BLUE = 'var(--xq-blue)';

export function paintStatusBar(): void {
  shell.statusBarColor = APP_BLUE;
}

/** Tapping "简历" refreshes the resume tab every time, once the refresh is bound to it. */
export async function onTabTapped(view: TabViewName): Promise<void> {
  if (view === 'talentPersonView' && shell.tabbar.filled && shell.tabbar.resumeRefreshBound) await initTabs(['talentPersonView']);
}

/** Shows a tab's view; used by the tab bar. */
export function showTab(view: TabViewName): void {
  setActiveView(view);
  void onTabTapped(view);
}

/** How one path enters the main screen; the paths differ only in these. */
export interface MainEntry {
  target: TabViewName;
  /** The order in which the tab controllers are initialised. */
  order: readonly TabViewName[];
  /** Delay before the main screen shows; null shows it at once, before the tabs are initialised. */
  delayMs: number | null;
  /** Fill the tab bar before the delay rather than after it. */
  fillAtOnce?: boolean;
  paintStatusBar?: boolean;
  /** Tapping "简历" re-initialises the resume tab. */
  bindResumeRefresh: boolean;
  /** Stacks returned to their first page at once, and after the delay. */
  resetAtOnce?: readonly ViewName[];
  resetAfter?: readonly ViewName[];
}

const RESUME_FIRST: readonly TabViewName[] = ['talentPersonView', 'talentStudyView', 'talentNewsView', 'talentTsView'];

export const MAIN_ENTRIES = {
  startUp: {
    target: 'talentTsView',
    order: ['talentTsView', 'talentPersonView', 'talentNewsView', 'talentStudyView'],
    delayMs: null,
    paintStatusBar: true,
    bindResumeRefresh: true,
  },
  login: {
    target: 'talentTsView',
    order: RESUME_FIRST,
    delayMs: 1000,
    paintStatusBar: true,
    bindResumeRefresh: true,
    resetAfter: ['loginView'],
  },
  registration: {
    target: 'talentTsView',
    order: RESUME_FIRST,
    delayMs: 500,
    paintStatusBar: true,
    bindResumeRefresh: false,
    resetAfter: ['loginView'],
  },
  deviceChange: {
    target: 'talentPersonView',
    order: RESUME_FIRST,
    delayMs: 1000,
    fillAtOnce: true,
    bindResumeRefresh: true,
    resetAtOnce: ['talentPersonView'],
  },
} as const satisfies Record<string, MainEntry>;

function showMain(entry: MainEntry): void {
  fillTabbar();
  shell.tabbar.resumeRefreshBound = entry.bindResumeRefresh;
  resetStack(entry.target);
  setActiveView(entry.target);
}

/** Enter the main screen. Apart from start-up, the caller has stored the user and shows the indicator. */
export async function enterMain(entry: MainEntry): Promise<void> {
  if (entry.paintStatusBar) paintStatusBar();
  for (const view of entry.resetAtOnce ?? []) resetStack(view);
  if (entry.delayMs === null) {
    showMain(entry);
    showToolbar();
    await initTabs(entry.order, [entry.target]);
    return;
  }
  if (entry.fillAtOnce) fillTabbar();
  const started = initTabs(entry.order, [entry.target]);
  await new Promise((resolve) => setTimeout(resolve, entry.delayMs ?? 0));
  await started;
  showMain(entry);
  ui.hideIndicator();
  for (const view of entry.resetAfter ?? []) resetStack(view);
  showToolbar();
}

/** Return to the login view with a wiped store (the login name stays). */
export function returnToLogin(): void {
  ui.hideIndicator();
  emptyTabbar();
  for (const view of MAIN_VIEWS) resetStack(view);
  setActiveView('loginView');
  clearPageLocalStorage();
}

/** Restart to the login view: the start sequence runs again with nobody logged in. */
export function restartToLogin(): void {
  emptyTabbar();
  clearPageLocalStorage();
  const device = bridge();
  if (device?.osName() === 'iOS') {
    device.restart();
    return;
  }
  ui.toast('正返回登录页面...');
  if (device) device.reloadStartPage();
}
