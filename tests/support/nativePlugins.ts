/**
 * The shell's plugins as they behave on a phone, where it matters to the bridge (read from their
 * Android and iOS sources): a download writes only into an existing folder and reports progress
 * only when asked to; a stalled one ends only by its own timeouts; `register()` without a push
 * configuration throws (on a phone it ends the process); live update refuses a bundle id it has
 * and rolls a reloaded bundle back unless `ready()` comes within its timeout. Tests replace the
 * plugin modules with these (see `nativePluginModules`) and script the network in `served`.
 */
import { vi } from 'vitest';
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { CameraPlugin } from '@capacitor/camera';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { DevicePlugin } from '@capacitor/device';
import type { DownloadFileOptions, FilesystemPlugin, ProgressStatus } from '@capacitor/filesystem';
import type { GeolocationPlugin, Position as PluginPosition } from '@capacitor/geolocation';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { BadgePlugin } from '@capawesome/capacitor-badge';
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

type Listener = (value?: unknown) => void;
type PermissionAnswer = 'granted' | 'denied' | 'prompt';

/** A plugin call that fails: the message and code a `CapacitorException` carries. */
export function pluginError(message: string, code?: string): Error & { code?: string } {
  // With no code, or an empty one, the error gets no `code` property at all, rather than one set
  // to undefined.
  return Object.assign(new Error(message), code ? { code } : {});
}

/** What an address answers: a status and a body, or nothing at all (a stalled connection). */
export type Served = { status: number; body: Uint8Array<ArrayBuffer> } | 'stall';

/**
 * Shared by `on`, which fills it, and `emit`, which reads it. Keys join plugin and event, as in
 * "App:resume", so equal event names of two plugins stay apart.
 */
const listeners = new Map<string, Listener[]>();
const on = (plugin: string) =>
  vi.fn(async (event: string, listener: Listener) => {
    const key = `${plugin}:${event}`;
    // Stores a new array instead of pushing: an `emit` already walking the old one isn't disturbed
    // by a listener that subscribes meanwhile.
    listeners.set(key, [...(listeners.get(key) ?? []), listener]);
    return {
      // Removes by identity from the list as it is now, so later subscriptions survive. A function
      // added twice under one key goes both times.
      remove: async () =>
        void listeners.set(
          key,
          (listeners.get(key) ?? []).filter((each) => each !== listener),
        ),
    };
  });

/** Plays a plugin event ("App:resume", "Push:registration") to its listeners. */
export function emit(key: string, value?: unknown): void {
  // Runs listeners synchronously in the order they subscribed and doesn't await what they return;
  // one that throws stops the rest and the error reaches the caller. A key without listeners does
  // nothing.
  for (const listener of listeners.get(key) ?? []) listener(value);
}

/** A fix of the plugin at a latitude and longitude. */
export function where(latitude: number, longitude: number): Pick<PluginPosition, 'coords'> {
  return { coords: { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, speed: null, heading: null } };
}

/**
 * The one state behind the fakes: a download through `Filesystem` shows up in `stat`, `readFile`
 * and `FileOpener` because they share `files`.
 */
const state = {
  /** address → answer */
  served: new Map<string, Served>(),
  /** "DIRECTORY/path" of every folder and file there is */
  folders: new Set<string>(),
  files: new Map<string, Uint8Array<ArrayBuffer>>(),
  prefs: new Map<string, string>(),
  secure: new Map<string, string>(),
  keychainAccess: 0,
  push: { configured: false, permission: 'granted' as PermissionAnswer, asked: 'granted' as PermissionAnswer },
  position: where(22.54, 114.05) as Pick<PluginPosition, 'coords'> | Error,
  launcherCompletes: true,
  live: {
    readyTimeout: 10000,
    bundles: new Set<string>(),
    current: null as string | null,
    next: null as string | null,
    rollbackTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  },
};
/**
 * The same object, not a copy, so what a test writes here takes effect on the next plugin call. Go
 * through `native.push` each time: a reset replaces that object.
 */
export const native = state;

/**
 * These exist without being in `folders`, and they end the upward walk in `mkdir`.
 */
const ROOTS = ['DATA', 'CACHE', 'DOCUMENTS'];
/**
 * Builds the key used in `folders` and `files`, without slashes at either end of the path: 'CACHE'
 * and '/a/b/' give 'CACHE/a/b'. With no directory given it is 'DATA'.
 */
const at = (directory: string | undefined, path: string) => `${directory ?? 'DATA'}/${path.replace(/^\/+|\/+$/g, '')}`;
/**
 * 'DATA/a/b' gives 'DATA/a', then 'DATA'. A root has no slash left to cut at, so callers must stop
 * there.
 */
const parentOf = (full: string) => full.slice(0, full.lastIndexOf('/'));
const exists = (full: string) => ROOTS.includes(full) || state.folders.has(full) || state.files.has(full);

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // One character per byte, since `btoa` accepts only codes up to 255. The loop also avoids
  // spreading a large file into call arguments.
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  // Padding keeps two digits per byte: 10 becomes '0a', not 'a'. The result is lowercase, and
  // checksums are compared with it exactly.
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Answers an address as the network would; a stalled one ends only after `timeoutMs`, or never. */
function fetchServed(url: string, timeoutMs?: number): Promise<Uint8Array<ArrayBuffer>> {
  const answer = state.served.get(url);
  if (answer === 'stall') {
    return new Promise((_resolve, reject) => {
      // Uses the ordinary timer, so a test with a fake clock has to advance it to see the failure.
      // Without a timeout, or with 0, the promise stays pending.
      if (timeoutMs) setTimeout(() => reject(pluginError('Error downloading file: Read timed out')), timeoutMs);
    });
  }
  // An address no test has scripted fails like a 404, so a forgotten entry shows up as a rejected
  // download and not as a hang.
  if (!answer) return Promise.reject(pluginError(`Error downloading file: ${url} (404)`));
  if (answer.status < 200 || answer.status > 299) return Promise.reject(pluginError(`Error downloading file: ${url} (${answer.status})`));
  return Promise.resolve(answer.body);
}

export const Filesystem = {
  async mkdir({ path, directory, recursive }) {
    const full = at(directory, path);
    // A file of that name blocks the folder too, and `recursive` doesn't excuse a folder that is
    // already there.
    if (exists(full)) throw pluginError('Directory exists');
    if (!recursive && !exists(parentOf(full))) throw pluginError('Parent directory must exist');
    // Adds the folder and its ancestors up to the root: 'DATA/a/b' adds 'DATA/a/b' and 'DATA/a'.
    // Without `recursive` the parent is known to exist, so adding it again changes nothing.
    for (let folder = full; !ROOTS.includes(folder); folder = parentOf(folder)) state.folders.add(folder);
  },
  async rmdir({ path, directory, recursive }) {
    const full = at(directory, path);
    if (!state.folders.has(full)) throw pluginError('Directory does not exist');
    // The closing slash keeps siblings out: 'DATA/ab/x' is not inside 'DATA/a'.
    const inside = (name: string) => name.startsWith(`${full}/`);
    if (!recursive && ([...state.files.keys()].some(inside) || [...state.folders].some(inside))) throw pluginError('Folder is not empty');
    for (const name of [...state.files.keys()]) if (inside(name)) state.files.delete(name);
    for (const name of [...state.folders]) if (inside(name) || name === full) state.folders.delete(name);
  },
  async stat({ path, directory }) {
    const full = at(directory, path);
    if (!exists(full)) throw pluginError('File does not exist');
    const type = state.files.has(full) ? 'file' : 'directory';
    return {
      type,
      size: state.files.get(full)?.length ?? 0,
      ctime: 0,
      mtime: 0,
      uri: `file:///${full}`,
      name: full.split('/').pop() ?? '',
    };
  },
  async deleteFile({ path, directory }) {
    const full = at(directory, path);
    // `delete` returns false for a missing key, which covers folders as well: they are never in
    // `files`.
    if (!state.files.delete(full)) throw pluginError('File does not exist');
  },
  async readFile({ path, directory }) {
    const bytes = state.files.get(at(directory, path));
    if (!bytes) throw pluginError('File does not exist');
    // Always base64; an `encoding` in the options is not looked at.
    return { data: toBase64(bytes) };
  },
  async getUri({ path, directory }) {
    return { uri: `file:///${at(directory, path)}` };
  },
  // Android's implementation: a `FileOutputStream` on the path (its `recursive` is never read), no timeout unless given.
  downloadFile: vi.fn(async (options: DownloadFileOptions) => {
    const full = at(options.directory, options.path);
    const body = await fetchServed(options.url, options.readTimeout);
    // Checked after the network has answered, so a stalled address reports its timeout even when
    // the folder is missing, and nothing is stored on failure.
    if (!exists(parentOf(full))) throw pluginError(`Error downloading file: ${full} (No such file or directory)`);
    state.files.set(full, body);
    // A single event with the whole size, sent once the file is stored and before the call
    // resolves.
    if (options.progress)
      emit('Filesystem:progress', { url: options.url, bytes: body.length, contentLength: body.length } satisfies ProgressStatus);
    // The '/data/' prefix makes this differ from the `uri` of `stat` and `getUri`;
    // `FileOpener.open` accepts both forms.
    return { path: `/data/${full}` };
  }),
  addListener: on('Filesystem'),
} satisfies Partial<FilesystemPlugin>;

function startRollbackTimer(): void {
  // A second reload gets its own full window; without this the first timer would still fire and
  // roll back too early.
  clearTimeout(state.live.rollbackTimer);
  // Null means no downloaded bundle is in use. The bundle itself stays in `bundles` after a
  // rollback, so downloading the same id again is still refused.
  state.live.rollbackTimer = setTimeout(() => {
    state.live.current = null;
    state.live.next = null;
  }, state.live.readyTimeout);
}

export const LiveUpdate = {
  downloadBundle: vi.fn(async ({ url, bundleId, checksum }: { url: string; bundleId: string; checksum?: string }) => {
    // Comes before the fetch: a known id fails whatever its address would answer.
    if (state.live.bundles.has(bundleId)) throw pluginError('bundle already exists.');
    const body = await fetchServed(url, 60000);
    // Skipped when no checksum is given. A mismatch throws before the id is recorded, so the same
    // id can be downloaded again.
    if (checksum && (await sha256Hex(body)) !== checksum) throw pluginError('Checksum mismatch.');
    state.live.bundles.add(bundleId);
  }),
  async getDownloadedBundles() {
    return { bundleIds: [...state.live.bundles] };
  },
  async setNextBundle({ bundleId }) {
    // Null is allowed and clears the choice; other ids must have been downloaded first.
    if (bundleId !== null && !state.live.bundles.has(bundleId)) throw pluginError('bundle not found.');
    state.live.next = bundleId;
  },
  async reload() {
    // `next` keeps its value, so another reload stays on the same bundle.
    state.live.current = state.live.next;
    startRollbackTimer();
  },
  ready: vi.fn(async () => {
    // Confirms the running bundle by stopping the rollback; it has to come within `readyTimeout`
    // of the reload.
    clearTimeout(state.live.rollbackTimer);
    // autoDeleteBundles: what is neither in use nor next goes.
    for (const id of [...state.live.bundles]) if (id !== state.live.current && id !== state.live.next) state.live.bundles.delete(id);
    return { currentBundleId: state.live.current, previousBundleId: null, rollback: false };
  }),
} satisfies Partial<LiveUpdatePlugin>;

export const PushNotifications = {
  addListener: on('Push'),
  checkPermissions: vi.fn(async () => ({ receive: state.push.permission })),
  requestPermissions: vi.fn(async () => {
    // The answer becomes the standing permission, so a later `checkPermissions` agrees with it:
    // 'prompt' with `asked` 'denied' turns into 'denied'.
    state.push.permission = state.push.asked;
    return { receive: state.push.asked };
  }),
  register: vi.fn(async () => {
    if (!state.push.configured) throw pluginError('Default FirebaseApp is not initialized in this process');
  }),
} satisfies Partial<PushNotificationsPlugin>;

export const Geolocation = {
  getCurrentPosition: vi.fn(async () => {
    // A test assigns an Error to `position` to make locating fail with that very error.
    if (state.position instanceof Error) throw state.position;
    return { timestamp: 0, ...state.position } as PluginPosition;
  }),
} satisfies Partial<GeolocationPlugin>;

/**
 * A launch that fails still resolves, with `completed` false; it doesn't reject.
 */
export const AppLauncher = {
  openUrl: vi.fn(async (_options: { url: string }) => ({ completed: state.launcherCompletes })),
} satisfies Partial<AppLauncherPlugin>;

export const App = {
  addListener: on('App'),
  exitApp: vi.fn(async () => undefined),
  getInfo: vi.fn(async () => ({ name: '星桥人才', id: 'cn.xingqiao.talent', build: '10007', version: '1.0.7' })),
} satisfies Partial<AppPlugin>;

export const Camera = { getPhoto: vi.fn() } satisfies Partial<CameraPlugin>;

export const Clipboard = {
  write: vi.fn(async (_options: { string?: string }) => undefined),
  read: vi.fn(async () => ({ value: 'copied', type: 'text/plain' })),
} satisfies Partial<ClipboardPlugin>;

export const Device = {
  getId: vi.fn(async () => ({ identifier: 'device-1' })),
  getInfo: vi.fn(async () => ({ platform: 'android', osVersion: '14' }) as Awaited<ReturnType<DevicePlugin['getInfo']>>),
} satisfies Partial<DevicePlugin>;

export const Keyboard = { setResizeMode: vi.fn(async () => undefined) } satisfies Partial<KeyboardPlugin>;

export const Network = {
  getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' as const })),
  addListener: on('Network'),
} satisfies Partial<NetworkPlugin>;

export const SplashScreen = { hide: vi.fn(async () => undefined) } satisfies Partial<SplashScreenPlugin>;

export const StatusBar = {
  setOverlaysWebView: vi.fn(async () => undefined),
  setBackgroundColor: vi.fn(async () => undefined),
  setStyle: vi.fn(async () => undefined),
} satisfies Partial<StatusBarPlugin>;

export const Badge = {
  set: vi.fn(async () => undefined),
  clear: vi.fn(async () => undefined),
} satisfies Partial<BadgePlugin>;

export const FileOpener = {
  open: vi.fn(async ({ filePath }: { filePath: string; contentType?: string }) => {
    const full = filePath.replace(/^file:\/\/\/|^\/data\//, '');
    if (!state.files.has(full)) throw pluginError('File not found', '9');
  }),
} satisfies Partial<FileOpenerPlugin>;

/**
 * A missing key reads as `{ value: null }`, while an empty string that was stored comes back as it
 * is.
 */
export const Preferences = {
  keys: vi.fn(async () => ({ keys: [...state.prefs.keys()] })),
  get: vi.fn(async ({ key }: { key: string }) => ({ value: state.prefs.get(key) ?? null })),
  set: vi.fn(async ({ key, value }: { key: string; value: string }) => void state.prefs.set(key, value)),
  remove: vi.fn(async ({ key }: { key: string }) => void state.prefs.delete(key)),
} satisfies Partial<PreferencesPlugin>;

export const SecureStorage = {
  setDefaultKeychainAccess: vi.fn(async (access: number) => {
    // Only recorded for tests to inspect; reads and writes of `secure` don't depend on it.
    state.keychainAccess = access;
  }),
  getItem: vi.fn(async (key: string) => state.secure.get(key) ?? null),
  setItem: vi.fn(async (key: string, value: string) => void state.secure.set(key, value)),
  removeItem: vi.fn(async (key: string) => void state.secure.delete(key)),
} satisfies Partial<SecureStoragePlugin>;

/** A phone as it is after a fresh install: nothing stored, nothing served, push not configured. */
export function resetNativePlugins(): void {
  listeners.clear();
  // Emptied in place, so references a test holds to these collections stay valid.
  for (const each of [state.served, state.folders, state.files, state.prefs, state.secure, state.live.bundles]) each.clear();
  state.keychainAccess = 0;
  state.push = { configured: false, permission: 'granted', asked: 'granted' };
  state.position = where(22.54, 114.05);
  state.launcherCompletes = true;
  // A rollback pending from an earlier test would otherwise clear the next test's bundle. It must
  // precede the line that drops the timer's handle.
  clearTimeout(state.live.rollbackTimer);
  Object.assign(state.live, { current: null, next: null, rollbackTimer: undefined });
  sessionStorage.clear();
}

/** Each plugin module as the bridge imports it. */
export const nativePluginModules: Record<string, Record<string, unknown>> = {
  '@capacitor/app': { App },
  '@capacitor/app-launcher': { AppLauncher },
  '@capacitor/camera': { Camera, CameraResultType: { Uri: 'uri' }, CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' } },
  '@capacitor/clipboard': { Clipboard },
  '@capacitor/device': { Device },
  '@capacitor/filesystem': { Filesystem, Directory: { Data: 'DATA', Cache: 'CACHE', Documents: 'DOCUMENTS' } },
  '@capacitor/geolocation': { Geolocation },
  '@capacitor/keyboard': { Keyboard, KeyboardResize: { None: 'none' } },
  '@capacitor/network': { Network },
  '@capacitor/preferences': { Preferences },
  '@capacitor/push-notifications': { PushNotifications },
  '@capacitor/splash-screen': { SplashScreen },
  '@capacitor/status-bar': { StatusBar, Style: { Dark: 'DARK' } },
  '@capawesome/capacitor-badge': { Badge },
  '@capawesome/capacitor-live-update': { LiveUpdate },
  '@capacitor-community/file-opener': { FileOpener },
  '@aparajita/capacitor-secure-storage': { SecureStorage, KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 } },
};
