import type {
  ConnectionKind,
  DeviceBridge,
  DownloadedFile,
  DownloadResult,
  MapDestination,
  PickedImage,
  Position,
} from '@/platform/bridge';
import { createFakeUpdateDevice } from './fakeUpdateDevice';

/** A device whose events tests play and whose effects they read back. */
/** `native` false plays the browser's stand-in bridge (default: the native shell's). */
export function createFakeBridge(options: { os?: string; deviceId?: string; native?: boolean } = {}) {
  const handlers = {
    back: [] as Array<() => void>,
    pause: [] as Array<() => void>,
    resume: [] as Array<() => void>,
    push: [] as Array<(m: unknown) => void>,
    resize: [] as Array<() => void>,
  };
  const effects = {
    quit: 0,
    restart: 0,
    reload: 0,
    splashClosed: 0,
    started: 0,
    badge: [] as number[],
    openedUrls: [] as string[],
    dialled: [] as string[],
    maps: [] as MapDestination[],
    clipboard: '',
    downloads: [] as Array<{ url: string; fileName: string }>,
    openedFiles: [] as DownloadedFile[],
    positionRequests: 0,
  };
  const settings = {
    connection: 'wifi' as ConnectionKind,
    statusBar: { translucent: false, height: 0 },
    push: { clientId: 'push-client-1', token: 'push-token-1' },
    position: { lng: 114.057868, lat: 22.543099 } as Position | Error,
    pick: null as PickedImage | null,
    shrink: null as null | ((image: Blob, maxSide: number) => Promise<{ blob: Blob; width: number; height: number }>),
    /** What a download answers; a function can hold it back to test what shows meanwhile. */
    download: null as null | DownloadResult | ((url: string, fileName: string) => Promise<DownloadResult>),
    /** Whether a viewer opens the file. */
    canOpen: true,
  };

  const update = createFakeUpdateDevice();

  const bridge: DeviceBridge = {
    ready: () => Promise.resolve(),
    started: () => void effects.started++,
    isNative: () => options.native ?? true,
    deviceId: () => options.deviceId ?? 'device-test-1',
    osName: () => options.os ?? 'Android',
    osVersion: () => '14',
    connection: () => settings.connection,
    pushRegistration: async () => settings.push,
    onPushMessage: (h) => void handlers.push.push(h),
    setBadge: (n) => void effects.badge.push(n),
    statusBar: () => settings.statusBar,
    closeSplash: () => void effects.splashClosed++,
    onBackKey: (h) => void handlers.back.push(h),
    onPause: (h) => void handlers.pause.push(h),
    onResume: (h) => void handlers.resume.push(h),
    onResize: (h) => void handlers.resize.push(h),
    quit: () => void effects.quit++,
    restart: () => void effects.restart++,
    reloadStartPage: () => void effects.reload++,
    setSoftKeyboardPan() {},
    openUrl: (url) => void effects.openedUrls.push(url),
    dial: (n) => void effects.dialled.push(n),
    pickImage: async () => settings.pick,
    async shrinkToJpeg(image, maxSide) {
      if (settings.shrink) return settings.shrink(image, maxSide);
      return { blob: new Blob([await image.arrayBuffer()], { type: 'image/jpeg' }), width: maxSide, height: maxSide };
    },
    async currentPosition() {
      effects.positionRequests++;
      if (settings.position instanceof Error) throw settings.position;
      return settings.position;
    },
    openMap: (d) => void effects.maps.push(d),
    copyText: async (text) => {
      effects.clipboard = text;
    },
    readClipboard: async () => effects.clipboard,
    async downloadFile(url, fileName) {
      effects.downloads.push({ url, fileName });
      if (typeof settings.download === 'function') return settings.download(url, fileName);
      return settings.download ?? { kind: 'downloaded', file: { name: fileName, mimeType: 'application/pdf', data: new Blob(['%PDF-']) } };
    },
    async openFile(file) {
      if (!settings.canOpen) return false;
      effects.openedFiles.push(file);
      return true;
    },
    update: update.device,
  };

  return {
    bridge,
    effects,
    settings,
    /** The update side: its log of dialogs and notifications, files, installs and scripted downloads. */
    update,
    pressBack: () => handlers.back.forEach((h) => h()),
    pause: () => handlers.pause.forEach((h) => h()),
    resume: () => handlers.resume.forEach((h) => h()),
    push: (message: unknown = {}) => handlers.push.forEach((h) => h(message)),
  };
}

export type FakeBridge = ReturnType<typeof createFakeBridge>;
