import { nextTick, watch } from 'vue';
import { loadController, loadPage, type ScreenController } from '@/app/navigation';
import { aheadAnswered } from '@/utils/xhr';
import { navigatorFor, prepareFirstPage, shell, type TabViewName, type ViewName } from './navigation';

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

/** Gives a view's first page its model; its template is drawn once the view is shown. */
export function setFirstPageModel(view: ViewName, model: unknown): void {
  shell.views[view].stack[0].model = model;
}

/**
 * Runs the tab controllers' `init` in the given order, each as soon as it and
 * those before it have loaded, and gives each first page its model. Only the
 * pages of `drawn` get their templates now, once their controllers (and those
 * before them) have run; the others' are drawn when their tab is first shown
 * (see `drawFirstPagesWhenShown`), so a hidden tab costs nothing but its
 * controller's requests before then.
 */
export function initTabs(order: readonly TabViewName[], drawn: readonly TabViewName[] = order): Promise<void> {
  let settled!: () => void;
  tabsDrawing = new Promise<void>((resolve) => (settled = resolve));
  const started = startTabs(order, drawn, settled);
  void started.finally(settled);
  return started;
}

/** Resolves once the pages that the tabs' start draws are drawn (at once when no start is under way). */
let tabsDrawing: Promise<void> = Promise.resolve();

/** Resolves once the shown pages of the tabs' start under way have their templates (and the first list its reply). */
export function shownTabsDrawn(): Promise<void> {
  return tabsDrawing;
}

async function startTabs(order: readonly TabViewName[], drawn: readonly TabViewName[], onDrawn: () => void): Promise<void> {
  // The shown pages and their controllers are asked for first. The controllers that run before
  // theirs come once those pages' code is in, so they do not hold it up; the ones that run after
  // theirs once the shown pages are built. The controllers run one after another.
  const lastDrawn = Math.max(-1, ...drawn.map((view) => order.indexOf(view)));
  const shown = Promise.all(drawn.map((view) => loadPage(view).catch(() => null)));
  let built!: () => void;
  const shownBuilt = new Promise<void>((resolve) => (built = resolve));
  const controllers = order.map((view, index) => {
    const when = drawn.includes(view) ? null : index < lastDrawn ? shown : shownBuilt;
    return (when ? when.then(() => loadController(view)) : loadController(view)).catch(() => null);
  });
  const draw = async () => {
    try {
      // A first list asked for ahead is drawn with its reply in, not empty for a moment before it.
      await aheadAnswered();
      await Promise.all(drawn.map((view) => prepareFirstPage(view, shell.views[view].stack[0].model)));
      onDrawn();
      // Built in the page: the code of the controllers after them arrives in tasks of its own, after the browser has drawn it.
      await nextTick();
    } finally {
      built();
    }
  };
  // The shown pages do not wait for the controllers that run after theirs.
  let drawing = lastDrawn < 0 ? draw() : null;
  for (const [index, view] of order.entries()) {
    setFirstPageModel(view, initTab(view, await controllers[index]));
    if (index === lastDrawn) drawing = draw();
  }
  await drawing;
}

/**
 * A view's first page gets its template when the view is first shown. Until
 * then nothing of it is drawn (no pictures of a hidden tab are loaded).
 * Returns the stop of the watcher.
 */
export function drawFirstPagesWhenShown(): () => void {
  return watch(
    () => shell.active,
    (view) => {
      const first = shell.views[view].stack[0];
      if (first.component) return;
      // Tabs being started are drawn by initTabs, once their controllers have run.
      void Promise.all([loadPage(view).catch(() => null), tabsDrawing]).then(() => prepareFirstPage(view, first.model));
    },
  );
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
