import { bridge } from '@/platform';
import { isLogin } from '@/services/globalService';
import { flags } from './flags';
import { ui } from './ui';
import { hasOpenPopup } from './popups';
import { back, isMainView, shell, topPage } from './navigation';
import { goOffline } from './presence';

export const EXIT_WINDOW_MS = 1500;

let pressedAt: number | null = null;
let windowTimer: ReturnType<typeof setTimeout> | null = null;

export function resetBackKey(): void {
  pressedAt = null;
  if (windowTimer) clearTimeout(windowTimer);
  windowTimer = null;
}

function quitApp(): void {
  const device = bridge();
  if (!device) return;
  const connection = device.connection();
  if (connection === 'none' || connection === 'unknown' || !isLogin()) {
    device.quit();
    return;
  }
  // The quit is sent first; a failed request must not keep the user in the app.
  void goOffline().then(() => device.quit());
}

export function onBackKey(): void {
  // An open photo browser or action sheet closes first, whatever page is under it.
  if (ui.dismissTop()) return;

  const page = topPage(shell.active).name;
  if (isMainView(page)) {
    if (pressedAt !== null && Date.now() - pressedAt < EXIT_WINDOW_MS) {
      resetBackKey();
      quitApp();
      return;
    }
    resetBackKey();
    pressedAt = Date.now();
    ui.toast('再按一次退出应用');
    windowTimer = setTimeout(resetBackKey, EXIT_WINDOW_MS);
    return;
  }
  if (flags.isBack !== 1 || hasOpenPopup()) return;
  void back(shell.active);
}
