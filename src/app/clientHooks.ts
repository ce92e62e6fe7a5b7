/*
 * Gives the API client callbacks onto the shell's state, messages and login navigation.
 */
import { installClientHooks } from '@/utils/xhr';
import { clearPageLocalStorage } from '@/services/globalService';
import { texts } from '@/lang';
import { flags } from './flags';
import { ui } from './ui';
import { emptyTabbar } from './navigation';
import { restartToLogin, returnToLogin } from './shell';
import { releaseUnownedSubmit } from './submitting';

/** What the API client asks of the shell. */
export function installShellHooks(): void {
  installClientHooks({
    // Evaluated on each call, so the client sees the indicator and submit flag of that moment, not
    // of installation.
    held: () => ({ indicator: ui.isIndicatorShown(), submit: flags.isSubmit }),
    hideIndicator: () => ui.hideIndicator(),
    releaseSubmit: releaseUnownedSubmit,
    toast: (text) => ui.toast(text),
    kickedOut: async (message) => {
      emptyTabbar();
      clearPageLocalStorage();
      // The restart waits for this alert to finish, after the tab bar and page storage calls have
      // been made.
      await ui.alert(message);
      restartToLogin();
    },
    returnToLogin,
    noNetworkText: () => texts().error.no_network,
  });
}
