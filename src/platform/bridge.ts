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

/** How a package download is going, as the device reports it. */
export type UpdateDownloadState =
  | { state: 'connected' }
  /** `total` is absent when the server did not say how large the package is. */
  | { state: 'receiving'; received: number; total?: number }
  | { state: 'finished' };

/** The device's native waiting dialog: one at a time, its title changeable while it shows. */
export interface WaitingDialog {
  show(title: string): void;
  setTitle(title: string): void;
  close(): void;
}

/** The progress notification of a download. */
export interface ProgressNotification {
  post(title: string, text: string): void;
  /** Sets the bar to `percent` with its text. */
  progress(percent: number, text: string): void;
  /** Marks the download done with `text`. */
  done(text: string): void;
  clear(): void;
  /** Clears every notification the app has posted. */
  clearAll(): void;
}

/**
 * What application updates need of the device. Downloads go into the update folder of the app's
 * private documents, each to a file of its own (`file` names it for the other operations).
 */
export interface UpdateDevice {
  /** False where packages cannot be installed: a browser, or the runtime's streamed-app mode. */
  canInstall(): boolean;
  /** The installed native shell's version and the version of the app's own content. */
  versions(): Promise<{ shell: string; content: string }>;
  /** Resolves with the final HTTP status; a failed transfer resolves with status 0. */
  download(url: string, onState: (state: UpdateDownloadState) => void): Promise<{ status: number; file: string }>;
  readFile(file: string): Promise<Uint8Array<ArrayBuffer>>;
  deleteFile(file: string): Promise<void>;
  /** Hands a full package to the system installer (which checks its own signature too); rejects when it fails. */
  installPackage(file: string): Promise<void>;
  /** Installs a resource package into the running shell; rejects when it fails. */
  installResource(file: string): Promise<void>;
  waiting: WaitingDialog;
  notification: ProgressNotification;
}

export interface DeviceBridge {
  /** Resolves once the device is ready for the calls below. */
  ready(): Promise<void>;
  /**
   * The start sequence has put up its first screen. The native shell then keeps the content it
   * runs (a resource package is rolled back when a start never gets this far).
   */
  started(): void;
  /**
   * True for the native shell's bridge. The browser bridge stands in for it during development: there a
   * permission prompt (the position) must follow a tap of the user's, as browsers expect.
   */
  isNative(): boolean;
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

  /** Application updates: download, verify and install packages. */
  update: UpdateDevice;
}

/** Where the store keeps its values: the native shell brings its own, the browser uses its local storage. */
export interface PersistentStorage {
  load(): Record<string, string>;
  write(key: string, raw: string): void;
  remove(key: string): void;
}
