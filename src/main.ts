import { createApp } from 'vue';
import App from './App.vue';
import './app/vantStylesFirst';
import './app/theme.css';
import { ui, useToolkit } from './app/ui';
import { createVantToolkit } from './app/vantUi';
import { resetFlags } from './app/flags';
import { loadTexts } from './lang';
import { LocalStore, browserStorageBackend } from './utils/localStore';
import * as globalService from './services/globalService';
import { useBridge, bridge } from './platform';
import { createBrowserBridge } from './platform/browser';
import { onBridgeReady } from './app/device';
import { startLoginView, startBranch, keepLoginFieldsAboveKeyboard } from './app/start';
import { installShellHooks } from './app/clientHooks';
import { installKeyboardActivation } from './app/keyboard';

/** The start sequence, run once when the start page has loaded. */
export async function initialize(): Promise<void> {
  useToolkit(createVantToolkit());
  installShellHooks();
  LocalStore.attach(browserStorageBackend());
  globalService.init();
  resetFlags();
  await loadTexts();
  if (!bridge()) useBridge(createBrowserBridge());
  createApp(App).mount('#app');
  installKeyboardActivation();
  void onBridgeReady();
  // The update checker is not needed for the first screen: it loads on its own.
  void import('./utils/checkUpdate').then(({ initStart }) => initStart(ui));
  await startLoginView();
  await startBranch();
  keepLoginFieldsAboveKeyboard();
}

void initialize();
