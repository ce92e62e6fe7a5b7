import { loadController, loadPage, type ScreenController } from '@/app/navigation';
import { navigatorFor, prepareFirstPage, type TabViewName } from './navigation';

/**
 * The tab screens exist once; other screens reach them only through these
 * operations, never by importing a tab's controller.
 */

/** Runs a tab controller's `init`; a tab that fails to start leaves its page empty, not the app. */
export function initTab(view: TabViewName, controller: ScreenController | null): unknown {
  try {
    return controller?.init({}, navigatorFor(view));
  } catch (error) {
    console.error(`tab ${view} failed to start`, error);
    return undefined;
  }
}

/** Runs the tab controllers' `init` in the given order and gives each first page its model. */
export async function initTabs(order: readonly TabViewName[]): Promise<void> {
  const loaded = await Promise.all(order.map((view) => Promise.all([loadController(view), loadPage(view)])));
  const pending = order.map((view, index) => prepareFirstPage(view, initTab(view, loaded[index][0])));
  await Promise.all(pending);
}

/** The resume tab shows the profile anew (after a change other screens made to it). */
export function refreshResumeTab(): Promise<void> {
  return initTabs(['talentPersonView']);
}

type WithStart = ScreenController & { start?: () => void };

/** The job-seeking tab's favourites list from page 1, as a tap on "收藏夹" does. */
export async function refreshFavorites(): Promise<void> {
  const controller = (await loadController('talentTsView')) as WithStart | null;
  controller?.start?.();
}
