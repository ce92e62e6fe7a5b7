import { bridge } from '@/platform';
import { clearPageLocalStorage, isLogin } from '@/services/globalService';
import { markRaw } from 'vue';
import * as login from '@/page/account/login';
import LoginView from '@/page/account/loginView.vue';
import { emptyTabbar, fillTabbar, prepareFirstPage, setActiveView, shell, showToolbar } from './views';
import { initTabs, paintStatusBar, START_TAB_ORDER } from './shell';

/**
 * Prepares the login view's first page and runs its controller. The login
 * screen ships with the shell: it is the first screen of everyone logged out.
 */
export async function startLoginView(): Promise<void> {
  shell.views.loginView.stack[0].component = markRaw(LoginView);
  await prepareFirstPage('loginView', login.init());
}

/** Decides between the main screen and the login view. */
export async function startBranch(): Promise<void> {
  if (isLogin()) {
    paintStatusBar();
    fillTabbar();
    setActiveView('talentTsView');
    showToolbar();
    await initTabs(START_TAB_ORDER);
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
