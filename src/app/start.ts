import { bridge } from '@/platform';
import { clearPageLocalStorage, isLogin } from '@/services/globalService';
import { dropAhead, sendAhead, type ApiRequest } from '@/utils/xhr';
import { loadPage, prefetchLikelyNext, prefetchPages } from '@/app/navigation';
import { back, emptyTabbar, navigatorFor, open, PAGES, prepareFirstPage, setActiveView, shell } from './navigation';
import { enterMain, MAIN_ENTRIES, showTab } from './shell';
import { setFirstPageModel, shownTabsDrawn } from './tabs';

/** What the "求职" tab's first list asks for first: page 1 of "已被收录". */
export const FIRST_LIST: ApiRequest = { func: 'TsUser.GetRecruitList', data: { page: 1 } };

/**
 * Pages from now on bring their likely next pages' code while the browser is
 * idle. With a stored session the main screen's first list is asked for at once,
 * with the same identity fields as any call (the device id is known by now),
 * while the shell's own code and the "求职" tab's load in parallel; the tab's
 * list takes that reply when it asks for the same page.
 */
export function startAhead(): void {
  // The bench's leak walk opens every page by name, in a build of its own; no other build carries this.
  if (import.meta.env.VITE_BENCH_HOOKS === '1') Object.assign(window, { __xqBench: { open, back, showTab, pages: PAGES, shell } });
  prefetchLikelyNext();
  if (!isLogin()) return;
  sendAhead(FIRST_LIST);
  void loadPage('talentTsView');
}

/**
 * Runs the login screen's controller. The login screen ships with the shell:
 * it is the first screen of everyone logged out. With a stored session its
 * template is drawn only once the login view is shown.
 */
export async function startLoginView(): Promise<void> {
  const loaded = await loadPage('loginView');
  const model = loaded?.controller?.init({}, navigatorFor('loginView'));
  if (isLogin()) setFirstPageModel('loginView', model);
  else await prepareFirstPage('loginView', model);
}

/**
 * Decides between the main screen and the login view. `onFirstScreen` runs once
 * the first screen has its template: the login view, or the shown tab with its
 * first list; the hidden tabs' controllers may still be starting.
 */
export async function startBranch(onFirstScreen: () => void = () => {}): Promise<void> {
  if (isLogin()) {
    const entry = MAIN_ENTRIES.startUp;
    const entered = enterMain(entry);
    // The start-up entry starts the tabs before its first await, so their draw is the one under way.
    void shownTabsDrawn().then(onFirstScreen);
    await entered;
    // A call sent ahead that the tabs did not take is not handed to a later one.
    dropAhead();
    // The other tabs' pages are drawn when chosen; their code comes while the browser is idle.
    prefetchPages(entry.order.filter((view) => view !== entry.target));
  } else {
    emptyTabbar();
    setActiveView('loginView');
    clearPageLocalStorage();
    onFirstScreen();
  }
}

/** On Android the soft keyboard covers the login fields; keep them in sight. */
export function keepLoginFieldsAboveKeyboard(): void {
  const device = bridge();
  if (!device || device.osName() !== 'Android') return;
  device.onResize(() => {
    if (shell.active !== 'loginView') return;
    const focused = document.activeElement;
    if (!(focused instanceof HTMLInputElement) || !['mobile', 'password'].includes(focused.name)) return;
    document.querySelector('.xq-view--loginView .xq-page__content')?.scrollTo({ top: 105 });
  });
}
