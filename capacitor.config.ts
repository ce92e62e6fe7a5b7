import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

/**
 * The native shell around the built app. The app id and name are settings
 * (`XQ_APP_ID`, `XQ_APP_NAME`): `npm run native:sync` writes them into the
 * native projects and passes them on to `cap sync`.
 */
const config: CapacitorConfig = {
  appId: process.env.XQ_APP_ID ?? 'cn.xingqiao.talent',
  appName: process.env.XQ_APP_NAME ?? '星桥人才',
  webDir: 'dist',
  plugins: {
    // The start sequence closes the splash screen itself, 1500 ms after the bridge is ready.
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: KeyboardResize.None },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The bridge confirms a resource package once the first screen is up; one that never gets there is rolled back.
    LiveUpdate: { autoDeleteBundles: true, readyTimeout: 10000 },
  },
};

export default config;
