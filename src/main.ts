import { createApp } from 'vue';
import App from './App.vue';
import './app/theme.css';
import './app/tabbarFrame.css';
import { ui, useToolkit } from './app/ui';
import { createVantToolkit } from './app/vantUi';
import { resetFlags } from './app/flags';
import { loadTexts } from './lang';
import { LocalStore, browserStorageBackend } from './utils/localStore';
import * as globalService from './services/globalService';
import { useBridge, bridge, startDevice } from './platform';
import { onBridgeReady } from './app/device';
import { startAhead, startLoginView, startBranch, keepLoginFieldsAboveKeyboard } from './app/start';
import { drawFirstPagesWhenShown } from './app/tabs';
import { installShellHooks } from './app/clientHooks';
import { installKeyboardActivation } from './app/keyboard';
import { dismissStartScreen, yieldToBrowser } from './app/startScreen';
import { installPictureFallback } from './app/pictures';

/** The start sequence, run once when the start page has loaded. */
export async function initialize(): Promise<void> {
  useToolkit(createVantToolkit());
  installPictureFallback();
  installShellHooks();
  // Inside the native shell the store (with the session in the keychain) is read before anything asks for the login state.
  const device = bridge() ? null : await startDevice();
  LocalStore.attach(device?.storage ?? browserStorageBackend());
  globalService.init();
  if (device) useBridge(device.bridge);
  startAhead();
  resetFlags();
  await loadTexts();
  // The shell's set-up and its first drawing run as two tasks; the login form, when it is the first
  // screen, is ready before the shell is drawn and is drawn with it.
  await yieldToBrowser();
  await startLoginView();
  createApp(App).mount('#app');
  drawFirstPagesWhenShown();
  installKeyboardActivation();
  void onBridgeReady();
  // The start screen leaves as soon as the first screen is drawn beneath it, not after the hidden tabs have started.
  const started = startBranch(() => void dismissStartScreen());
  // Right after the first screen is drawn: the overlays' modal layer and the silent icons.
  await started.finally(() => void import('./app/pageAccessibility').then(({ installPageAccessibility }) => installPageAccessibility()));
  // The update checker is not needed for the first screen: it loads once the tabs have started.
  void import('./utils/checkUpdate').then(({ initStart }) => initStart(ui));
  // The start has gone through: the native shell keeps the content it started with.
  bridge()?.started();
  keepLoginFieldsAboveKeyboard();
}

void initialize();
