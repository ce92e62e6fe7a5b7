import type { ConnectionKind, DeviceBridge } from '../bridge';
import { downloadFile, openFile } from './files';
import { browserUpdateDevice } from './update';

const DEVICE_ID_KEY = 'xq.device:id';

function readDeviceId(): string {
  try {
    const stored = window.localStorage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `web-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    window.localStorage.setItem(DEVICE_ID_KEY, id);
    return id;
  } catch {
    return 'web-anonymous';
  }
}

function browserOs(): { name: string; version: string } {
  const ua = navigator.userAgent;
  const ios = /iPhone|iPad|iPod/.exec(ua);
  if (ios) return { name: 'iOS', version: /OS (\d+[_\d]*)/.exec(ua)?.[1]?.replace(/_/g, '.') ?? '' };
  const android = /Android ([\d.]+)/.exec(ua);
  if (android) return { name: 'Android', version: android[1] };
  return { name: 'web', version: '' };
}

/**
 * The bridge as a browser can provide it. The browser's back action becomes
 * the back-key event and the app stays on its page; page hide and show become
 * pause and resume.
 */
export function createBrowserBridge(): DeviceBridge {
  const deviceId = readDeviceId();
  const os = browserOs();
  const backHandlers: Array<() => void> = [];
  const pauseHandlers: Array<() => void> = [];
  const resumeHandlers: Array<() => void> = [];
  let readyPromise: Promise<void> | null = null;
  // Set while the app goes back to the page the browser came from.
  let leaving = false;

  function guardHistory(): void {
    history.pushState({ xq: 'guard' }, '');
  }

  return {
    ready() {
      readyPromise ??= new Promise<void>((resolve) => {
        guardHistory();
        window.addEventListener('popstate', () => {
          if (leaving) return;
          guardHistory();
          for (const handler of backHandlers) handler();
        });
        // Come back to from the browser's page cache after leaving: the app goes on where it was.
        window.addEventListener('pageshow', (event) => {
          if (!event.persisted || !leaving) return;
          leaving = false;
          guardHistory();
        });
        document.addEventListener('visibilitychange', () => {
          const handlers = document.visibilityState === 'hidden' ? pauseHandlers : resumeHandlers;
          for (const handler of handlers) handler();
        });
        resolve();
      });
      return readyPromise;
    },
    started() {},
    isNative: () => false,
    deviceId: () => deviceId,
    osName: () => os.name,
    osVersion: () => os.version,
    connection(): ConnectionKind {
      if (!navigator.onLine) return 'none';
      const info = (navigator as Navigator & { connection?: { type?: string } }).connection;
      if (info?.type === 'wifi' || info?.type === 'ethernet' || info?.type === 'cellular') return info.type;
      return 'wifi';
    },
    // Browsers here have no push service of ours.
    pushRegistration: async () => ({ clientId: '', token: '' }),
    onPushMessage() {},
    setBadge() {},
    statusBar: () => ({ translucent: false, height: 0 }),
    closeSplash() {
      document.getElementById('splash')?.remove();
    },
    onBackKey: (handler) => void backHandlers.push(handler),
    onPause: (handler) => void pauseHandlers.push(handler),
    onResume: (handler) => void resumeHandlers.push(handler),
    onResize: (handler) => window.addEventListener('resize', handler),
    quit() {
      window.close();
      // A tab the script did not open stays: it goes back to the page it came from, past the app's
      // own entry and its guard. Where there is none, it shows that the app has ended.
      if (history.length > 2) {
        leaving = true;
        history.go(-2);
        return;
      }
      document.body.setAttribute('data-app-quit', '1');
      document.body.innerHTML = '<p style="text-align:center;margin-top:40vh;color:#999">星桥人才已退出</p>';
    },
    restart: () => window.location.reload(),
    reloadStartPage: () => window.location.replace(window.location.pathname),
    setSoftKeyboardPan() {},
    openUrl: (url) => void window.open(url, '_blank', 'noopener'),
    dial: (number) => void (window.location.href = `tel:${encodeURIComponent(number)}`),
    // Pictures are handled far from the first screen: the code loads when first used.
    pickImage: async (source) => (await import('./media')).pickImage(source),
    shrinkToJpeg: async (image, maxSide, quality) => (await import('./media')).shrinkToJpeg(image, maxSide, quality),
    // As are position, maps and the clipboard.
    currentPosition: async () => (await import('./location')).currentPosition(),
    openMap: (destination) => void import('./location').then((location) => location.openMap(destination)),
    copyText: async (text) => (await import('./location')).copyText(text),
    readClipboard: async () => (await import('./location')).readClipboard(),
    downloadFile: (url, fileName) => downloadFile(url, fileName),
    openFile,
    update: browserUpdateDevice,
  };
}
