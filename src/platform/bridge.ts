/**
 * Everything the app needs from the device. The browser implementation does
 * what a browser can; the native shell provides its own; tests use a fake.
 */
export type ConnectionKind = 'none' | 'unknown' | 'wifi' | 'ethernet' | 'cellular';

export interface PushRegistration {
  clientId: string;
  token: string;
}

export interface StatusBarInfo {
  translucent: boolean;
  /** CSS pixels */
  height: number;
}

/** A picture the user picked or captured, before it is checked and shrunk. */
export interface PickedImage {
  file: Blob;
  name: string;
  size: number;
}

export interface Position {
  /** WGS-84 */
  lng: number;
  lat: number;
}

export interface MapDestination {
  /** WGS-84 */
  lng: number;
  lat: number;
  label: string;
  from?: Position;
}

/** A file saved on the device, ready for its viewer. */
export interface DownloadedFile {
  /** The file name it was saved under. */
  name: string;
  /** The type the app gives it from its extension; what the server claimed is never used. */
  mimeType: string;
  /** The browser keeps the content itself; the native shell, the path of the saved file. */
  data: Blob | string;
}

export type DownloadResult = { kind: 'downloaded'; file: DownloadedFile } | { kind: 'failed'; status?: number };

export interface DeviceBridge {
  /** Resolves once the device is ready for the calls below. */
  ready(): Promise<void>;
  /** The device's unique identifier, sent as `client`. */
  deviceId(): string;
  /** "Android", "iOS", or what the browser reports. */
  osName(): string;
  osVersion(): string;
  connection(): ConnectionKind;
  pushRegistration(): Promise<PushRegistration>;
  onPushMessage(handler: (message: unknown) => void): void;
  setBadge(count: number): void;
  statusBar(): StatusBarInfo;
  closeSplash(): void;
  onBackKey(handler: () => void): void;
  onPause(handler: () => void): void;
  onResume(handler: () => void): void;
  onResize(handler: () => void): void;
  quit(): void;
  /** Restarts the app (iPhone and iPad). */
  restart(): void;
  /** Loads the start page again. */
  reloadStartPage(): void;
  setSoftKeyboardPan(): void;
  /** Opens an address with the system (browser, store page). */
  openUrl(url: string): void;
  dial(number: string): void;

  /** Resolves with no value when the user cancels. */
  pickImage(source: 'gallery' | 'camera'): Promise<PickedImage | null>;
  /** Decodes, shrinks to at most `maxSide` pixels on the long side and encodes as JPEG. */
  shrinkToJpeg(image: Blob, maxSide: number, quality: number): Promise<{ blob: Blob; width: number; height: number }>;

  currentPosition(): Promise<Position>;
  openMap(destination: MapDestination): void;
  copyText(text: string): Promise<void>;
  readClipboard(): Promise<string>;

  /** Downloads an http(s) address (or a path on the app's own server) under `fileName`; fails on any status other than 200, on transport failure and after a timeout. */
  downloadFile(url: string, fileName: string): Promise<DownloadResult>;
  /** Hands a downloaded file to the device's viewer; false when nothing can open it. */
  openFile(file: DownloadedFile): Promise<boolean>;
}
