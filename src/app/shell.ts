import { ui } from './ui';
import { bridge } from '@/platform';
import { clearPageLocalStorage } from '@/services/globalService';
import { loadController, loadPage } from '@/router';
import {
  emptyTabbar,
  fillTabbar,
  prepareFirstPage,
  resetStack,
  setActiveView,
  shell,
  showToolbar,
  MAIN_VIEWS,
  type TabViewName,
  type ViewName,
} from './views';

export const APP_BLUE = '#32b4ff';

/** Tab controllers in the order the start sequence initialises them. */
export const START_TAB_ORDER: TabViewName[] = ['talentTsView', 'talentPersonView', 'talentNewsView', 'talentStudyView'];

export function paintStatusBar(color: string = APP_BLUE): void {
  shell.statusBarColor = color;
}

/** Runs the tab controllers' `init` in the given order and gives each first page its model. */
export async function initTabs(order: TabViewName[]): Promise<void> {
  const loaded = await Promise.all(order.map((view) => Promise.all([loadController(view), loadPage(view)])));
  const pending: Array<Promise<void>> = [];
  order.forEach((view, index) => {
    const [controller] = loaded[index];
    let model: unknown;
    try {
      model = controller?.init({});
    } catch (error) {
      console.error(`tab ${view} failed to start`, error);
    }
    pending.push(prepareFirstPage(view, model));
  });
  await Promise.all(pending);
}

/** Tapping "简历" refreshes the resume tab every time. */
export async function onTabTapped(view: TabViewName): Promise<void> {
  if (view === 'talentPersonView' && shell.tabbar.filled) await initTabs(['talentPersonView']);
}

/** Shows a tab's view; used by the tab bar. */
export function showTab(view: TabViewName): void {
  setActiveView(view);
  void onTabTapped(view);
}

export interface EnterOptions {
  target: TabViewName;
  order: TabViewName[];
  delayMs: number;
  /** Fill the tab bar at once instead of after the delay. */
  fillAtOnce?: boolean;
  /** Runs after the delay, just before the tab bar shows. */
  after?: () => void;
}

/** Enter the main screen: the caller has stored the user and shows the indicator. */
export function enterMainScreen({ target, order, delayMs, fillAtOnce, after }: EnterOptions): Promise<void> {
  if (fillAtOnce) fillTabbar();
  const started = initTabs(order);
  return new Promise((resolve) => {
    setTimeout(() => {
      void started.finally(() => {
        fillTabbar();
        resetStack(target);
        setActiveView(target);
        ui.hideIndicator();
        after?.();
        showToolbar();
        resolve();
      });
    }, delayMs);
  });
}

/** Return to the login view with a wiped store (the login name stays). */
export function returnToLogin(): void {
  ui.hideIndicator();
  emptyTabbar();
  for (const view of MAIN_VIEWS) resetStack(view as ViewName);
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
