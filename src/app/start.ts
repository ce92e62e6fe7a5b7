import { bridge } from '@/platform';
import { clearPageLocalStorage, isLogin } from '@/services/globalService';
import { loadPage } from '@/app/navigation';
import { emptyTabbar, navigatorFor, prepareFirstPage, setActiveView, shell } from './navigation';
import { enterMain, MAIN_ENTRIES } from './shell';

/**
 * Prepares the login view's first page and runs its controller. The login
 * screen ships with the shell: it is the first screen of everyone logged out.
 */
export async function startLoginView(): Promise<void> {
  const loaded = await loadPage('loginView');
  await prepareFirstPage('loginView', loaded?.controller?.init({}, navigatorFor('loginView')));
}

/** Decides between the main screen and the login view. */
export async function startBranch(): Promise<void> {
  if (isLogin()) {
    await enterMain(MAIN_ENTRIES.startUp);
  } else {
    emptyTabbar();
    setActiveView('loginView');
    clearPageLocalStorage();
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
