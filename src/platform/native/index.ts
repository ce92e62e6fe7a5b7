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
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Badge } from '@capawesome/capacitor-badge';
import type { ConnectionKind, DeviceBridge, MapDestination, PickedImage, Position, PushRegistration } from '../bridge';
import { shrinkToJpeg } from '../browser/media';
import { geoAddress } from '../browser/location';
import { loadNativeStorage } from './storage';
import { downloadFile, openFile } from './files';
import { createNativeUpdateDevice } from './update';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import type { PersistentStorage } from '../index';

const POSITION_TIMEOUT_MS = 15000;
const PUSH_TIMEOUT_MS = 20000;
/** The navigation bar's blue behind the status bar. */
const STATUS_BAR_COLOR = '#32b4ff';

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

export interface NativeStart {
  bridge: DeviceBridge;
  storage: PersistentStorage;
}

/** Starts the plugins the first calls need and reads the secure store. */
export async function startNative(): Promise<NativeStart> {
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

  let registration: Promise<PushRegistration> | null = null;
  const pushHandlers: Array<(message: unknown) => void> = [];

  const bridge: DeviceBridge = {
    isNative: () => true,
    async ready() {
      await StatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined);
      await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOR }).catch(() => undefined);
      await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
    },
    deviceId: () => id.identifier,
    osName: () => os,
    osVersion: () => info.osVersion,
    connection: () => connection,
    pushRegistration() {
      registration ??= new Promise<PushRegistration>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no push registration in time')), PUSH_TIMEOUT_MS);
        void PushNotifications.addListener('registration', (token) => {
          clearTimeout(timer);
          resolve({ clientId: id.identifier, token: token.value });
        });
        void PushNotifications.addListener('registrationError', (error) => {
          clearTimeout(timer);
          reject(new Error(error.error));
        });
        void PushNotifications.requestPermissions()
          .then((permission) => {
            if (permission.receive !== 'granted') throw new Error('push refused');
            return PushNotifications.register();
          })
          .catch((error: unknown) => {
            clearTimeout(timer);
            reject(error instanceof Error ? error : new Error(String(error)));
          });
      });
      return registration;
    },
    onPushMessage(handler) {
      if (pushHandlers.push(handler) === 1) {
        void PushNotifications.addListener('pushNotificationReceived', (message) => {
          for (const each of pushHandlers) each(message);
        });
      }
    },
    setBadge(count) {
      void (count > 0 ? Badge.set({ count }) : Badge.clear()).catch(() => undefined);
    },
    statusBar: () => ({ translucent: false, height: 0 }),
    closeSplash: () => void SplashScreen.hide().catch(() => undefined),
    onBackKey: (handler) => void App.addListener('backButton', () => handler()),
    onPause: (handler) => void App.addListener('pause', () => handler()),
    onResume: (handler) => void App.addListener('resume', () => handler()),
    onResize: (handler) => window.addEventListener('resize', handler),
    // iOS has no way for an app to quit itself; there the back key never asks for it.
    quit: () => void App.exitApp().catch(() => undefined),
    // No plugin restarts the shell: live update reloads the web layer (with a newly installed
    // resource package, if any), and failing that the page starts again from its start page.
    restart: () => void LiveUpdate.reload().catch(() => window.location.replace(window.location.pathname)),
    reloadStartPage: () => window.location.replace(window.location.pathname),
    setSoftKeyboardPan() {
      // Android pans by its manifest setting; iOS is told not to resize the web view.
      if (os === 'iOS') void Keyboard.setResizeMode({ mode: KeyboardResize.None }).catch(() => undefined);
    },
    openUrl: (url) => void AppLauncher.openUrl({ url }).catch(() => undefined),
    dial: (number) => void AppLauncher.openUrl({ url: `tel:${encodeURIComponent(number)}` }).catch(() => undefined),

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
      const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS });
      const { longitude: lng, latitude: lat } = position.coords;
      if (!Number.isFinite(lng) || !Number.isFinite(lat)) throw new Error('no usable position');
      return { lng, lat };
    },
    openMap(destination) {
      if (!Number.isFinite(destination.lat) || !Number.isFinite(destination.lng)) return;
      void AppLauncher.openUrl({ url: mapAddress(os, destination) }).catch(() => undefined);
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
