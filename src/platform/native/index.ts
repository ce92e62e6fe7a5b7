/**
 * The bridge inside the native shell, over the shell's plugins. Everything
 * the screens read at once (device id, system, connection) is fetched when
 * the bridge starts and kept current by the plugins' events.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Badge } from '@capawesome/capacitor-badge';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import type { ConnectionKind, DeviceBridge, MapDestination, PickedImage, Position } from '../bridge';
import { shrinkToJpeg } from '../browser/media';
import { currentPosition as webViewPosition, geoAddress } from '../browser/location';
import type { PersistentStorage } from '../bridge';
import { loadNativeStorage } from './storage';
import { downloadFile, openFile } from './files';
import { createNativeUpdateDevice } from './update';
import { createPushRegistration, pushConfigured } from './push';

const POSITION_TIMEOUT_MS = 15000;
/** The navigation bar's blue behind the status bar. */
const STATUS_BAR_COLOR = '#32b4ff';

/**
 * The geolocation plugin's answers when Google Play services are missing or unusable (most phones
 * sold in mainland China): the web view's own position API still works there.
 */
const NO_PLAY_SERVICES = new Set(['OS-PLUG-GLOC-0014', 'OS-PLUG-GLOC-0015']);

/** The names `Update.Check` and the screens use for the two systems. */
export function osNameOf(platform: string): string {
  if (platform === 'android') return 'Android';
  if (platform === 'ios') return 'iOS';
  return platform;
}

export function connectionOf(status: ConnectionStatus | undefined): ConnectionKind {
  if (!status) return 'unknown';
  if (!status.connected) return 'none';
  return status.connectionType === 'wifi' || status.connectionType === 'cellular' ? status.connectionType : 'unknown';
}

/** Apple Maps on iPhone and iPad; elsewhere the standard `geo:` address the system hands to a map app. */
export function mapAddress(os: string, destination: MapDestination): string {
  if (os !== 'iOS') return geoAddress(destination);
  const point = `${destination.lat.toFixed(6)},${destination.lng.toFixed(6)}`;
  const from = destination.from ? `&saddr=${destination.from.lat.toFixed(6)},${destination.from.lng.toFixed(6)}` : '';
  return `maps://?daddr=${point}${from}&q=${encodeURIComponent(destination.label)}`;
}

async function pictureOf(webPath: string, format: string): Promise<PickedImage> {
  const response = await fetch(webPath);
  const file = await response.blob();
  const name = webPath.slice(webPath.lastIndexOf('/') + 1) || `photo.${format || 'jpg'}`;
  return { file, name, size: file.size };
}

const cancelled = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

const codeOf = (error: unknown) => (typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined);

/** What failed, on the console: these calls have no failure path on the screen. */
function logged(what: string) {
  return (error: unknown) => console.error(`${what} failed`, error);
}

/** Hands an address to the system; an answer of `completed: false` (nothing opened it) is a failure too. */
async function launch(url: string): Promise<void> {
  const { completed } = await AppLauncher.openUrl({ url });
  if (!completed) throw new Error(`nothing opened ${url.slice(0, url.indexOf(':') + 1)} addresses`);
}

let splashHidden = false;

/** Hides the splash screen; safe to call on every path, as often as it comes. */
function hideSplash(): void {
  if (splashHidden) return;
  splashHidden = true;
  void SplashScreen.hide().catch(logged('hiding the splash screen'));
}

/**
 * The splash screen does not close by itself, and the start sequence closes it only when it gets
 * that far: a start that throws on the way closes it here, so the talent is never left before it.
 */
function hideSplashWhenStartFails(): void {
  splashHidden = false;
  window.addEventListener('error', hideSplash, { once: true });
  window.addEventListener('unhandledrejection', hideSplash, { once: true });
}

export interface NativeStart {
  bridge: DeviceBridge;
  storage: PersistentStorage;
}

/** Starts the plugins the first calls need and reads the secure store. */
export async function startNative(): Promise<NativeStart> {
  hideSplashWhenStartFails();
  const [storage, id, info, status] = await Promise.all([
    loadNativeStorage(),
    Device.getId().catch(() => ({ identifier: '' })),
    Device.getInfo().catch(() => ({ platform: 'web', osVersion: '' })),
    Network.getStatus().catch(() => undefined),
  ]);
  const os = osNameOf(info.platform);
  let connection = connectionOf(status);
  void Network.addListener('networkStatusChange', (next) => {
    connection = connectionOf(next);
  });

  const push = createPushRegistration(id.identifier, pushConfigured());
  void App.addListener('resume', () => push.retry());

  const bridge: DeviceBridge = {
    isNative: () => true,
    async ready() {
      // Android 15 keeps these because the shell's theme opts out of drawing under the system bars.
      await StatusBar.setOverlaysWebView({ overlay: false }).catch(logged('placing the status bar'));
      await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOR }).catch(logged('colouring the status bar'));
      await StatusBar.setStyle({ style: Style.Dark }).catch(logged('styling the status bar'));
    },
    started() {
      // The content in use works: live update keeps it instead of rolling it back.
      void LiveUpdate.ready().catch(logged('confirming the content'));
    },
    deviceId: () => id.identifier,
    osName: () => os,
    osVersion: () => info.osVersion,
    connection: () => connection,
    pushRegistration: () => push.registration(),
    onPushMessage: (handler) => push.onMessage(handler),
    setBadge(count) {
      void (count > 0 ? Badge.set({ count }) : Badge.clear()).catch(logged('setting the badge'));
    },
    statusBar: () => ({ translucent: false, height: 0 }),
    closeSplash: hideSplash,
    onBackKey: (handler) => void App.addListener('backButton', () => handler()),
    onPause: (handler) => void App.addListener('pause', () => handler()),
    onResume: (handler) => void App.addListener('resume', () => handler()),
    onResize: (handler) => window.addEventListener('resize', handler),
    // iOS has no way for an app to quit itself; there the back key never asks for it.
    quit: () => void App.exitApp().catch(logged('quitting')),
    // No plugin restarts the shell: live update reloads the web layer (with a newly installed
    // resource package, if any), and failing that the page starts again from its start page.
    restart: () => void LiveUpdate.reload().catch(() => window.location.replace(window.location.pathname)),
    reloadStartPage: () => window.location.replace(window.location.pathname),
    setSoftKeyboardPan() {
      // Android pans by its manifest setting (adjustPan); iOS is told not to resize the web view.
      if (os === 'iOS') void Keyboard.setResizeMode({ mode: KeyboardResize.None }).catch(logged('setting the keyboard mode'));
    },
    openUrl: (url) => void launch(url).catch(logged('opening an address')),
    dial: (number) => void launch(`tel:${encodeURIComponent(number)}`).catch(logged('dialling')),

    async pickImage(source) {
      try {
        const photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: 100,
          correctOrientation: true,
        });
        return photo.webPath ? await pictureOf(photo.webPath, photo.format) : null;
      } catch (error) {
        if (cancelled(error)) return null;
        throw error;
      }
    },
    shrinkToJpeg,

    async currentPosition(): Promise<Position> {
      let position;
      try {
        position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS });
      } catch (error) {
        if (NO_PLAY_SERVICES.has(String(codeOf(error)))) return webViewPosition();
        throw error;
      }
      const { longitude: lng, latitude: lat } = position.coords;
      if (!Number.isFinite(lng) || !Number.isFinite(lat)) throw new Error('no usable position');
      return { lng, lat };
    },
    openMap(destination) {
      if (!Number.isFinite(destination.lat) || !Number.isFinite(destination.lng)) return;
      void launch(mapAddress(os, destination)).catch(logged('handing the destination to a map'));
    },
    copyText: async (text) => {
      await Clipboard.write({ string: text });
    },
    readClipboard: async () => {
      const { value } = await Clipboard.read();
      return typeof value === 'string' ? value : '';
    },
    downloadFile,
    openFile,
    update: createNativeUpdateDevice(),
  };
  return { bridge, storage };
}
