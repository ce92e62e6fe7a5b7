import { createApp } from 'vue';
import App from './App.vue';
import './app/theme.css';
import { ui, useToolkit } from './app/ui';
import { createVantToolkit } from './app/vantUi';
import { resetFlags } from './app/flags';
import { loadTexts } from './lang';
import { LocalStore, browserStorageBackend } from './utils/localStore';
import * as globalService from './services/globalService';
import { useBridge, bridge, startDevice } from './platform';
import { onBridgeReady } from './app/device';
import { startLoginView, startBranch, keepLoginFieldsAboveKeyboard } from './app/start';
import { installShellHooks } from './app/clientHooks';
import { installKeyboardActivation } from './app/keyboard';
import { dismissStartScreen } from './app/startScreen';

/** The start sequence, run once when the start page has loaded. */
export async function initialize(): Promise<void> {
  useToolkit(createVantToolkit());
  installShellHooks();
  // Inside the native shell the store (with the session in the keychain) is read before anything asks for the login state.
  const device = bridge() ? null : await startDevice();
  LocalStore.attach(device?.storage ?? browserStorageBackend());
  globalService.init();
  resetFlags();
  await loadTexts();
  if (device) useBridge(device.bridge);
  createApp(App).mount('#app');
  installKeyboardActivation();
  void onBridgeReady();
  // The update checker is not needed for the first screen: it loads on its own.
  void import('./utils/checkUpdate').then(({ initStart }) => initStart(ui));
  await startLoginView();
  await startBranch();
  // The first screen is up: the native shell keeps the content it started with.
  bridge()?.started();
  void dismissStartScreen();
  keepLoginFieldsAboveKeyboard();
}

void initialize();
