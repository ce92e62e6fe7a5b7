import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each plugin is faked at its module boundary: what the bridge asks of it is recorded, its events can be played.
const plugins = vi.hoisted(() => {
  type Listener = (value?: unknown) => void;
  const listeners = new Map<string, Listener[]>();
  const on = (name: string) =>
    vi.fn(async (event: string, listener: Listener) => {
      const key = `${name}:${event}`;
      listeners.set(key, [...(listeners.get(key) ?? []), listener]);
      return {
        remove: async () =>
          void listeners.set(
            key,
            (listeners.get(key) ?? []).filter((each) => each !== listener),
          ),
      };
    });
  const emit = (key: string, value?: unknown) => (listeners.get(key) ?? []).forEach((listener) => listener(value));
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();
  return {
    listeners,
    emit,
    prefs,
    secure,
    App: { addListener: on('App'), exitApp: vi.fn(async () => undefined), getInfo: vi.fn(async () => ({ version: '2.1.0' })) },
    AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
    Camera: { getPhoto: vi.fn() },
    Clipboard: { write: vi.fn(async () => undefined), read: vi.fn(async () => ({ value: 'copied', type: 'text/plain' })) },
    Device: {
      getId: vi.fn(async () => ({ identifier: 'device-1' })),
      getInfo: vi.fn(async () => ({ platform: 'android', osVersion: '14' })),
    },
    Geolocation: { getCurrentPosition: vi.fn() },
    Keyboard: { setResizeMode: vi.fn(async () => undefined) },
    Network: {
      getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })),
      addListener: on('Network'),
    },
    PushNotifications: {
      addListener: on('Push'),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      register: vi.fn(async () => undefined),
    },
    SplashScreen: { hide: vi.fn(async () => undefined) },
    StatusBar: {
      setOverlaysWebView: vi.fn(async () => undefined),
      setBackgroundColor: vi.fn(async () => undefined),
      setStyle: vi.fn(async () => undefined),
    },
    Badge: { set: vi.fn(async () => undefined), clear: vi.fn(async () => undefined) },
    Filesystem: {
      downloadFile: vi.fn(),
      deleteFile: vi.fn(async () => undefined),
      addListener: on('Filesystem'),
      readFile: vi.fn(async () => ({ data: btoa('package') })),
      getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/${path}` })),
    },
    LiveUpdate: {
      downloadBundle: vi.fn(async () => undefined),
      setNextBundle: vi.fn(async () => undefined),
      reload: vi.fn(async () => undefined),
    },
    FileOpener: { open: vi.fn(async () => undefined) },
    Preferences: {
      keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
    },
    SecureStorage: {
      getItem: vi.fn(async (key: string) => secure.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void secure.set(key, value)),
      removeItem: vi.fn(async (key: string) => void secure.delete(key)),
    },
  };
});

vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));
vi.mock('@capacitor/camera', () => ({
  Camera: plugins.Camera,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins.Clipboard }));
vi.mock('@capacitor/device', () => ({ Device: plugins.Device }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.Geolocation }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: plugins.Keyboard, KeyboardResize: { None: 'none' } }));
vi.mock('@capacitor/network', () => ({ Network: plugins.Network }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.PushNotifications }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugins.SplashScreen }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugins.StatusBar, Style: { Dark: 'DARK' } }));
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: plugins.Badge }));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.Preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugins.SecureStorage }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugins.Filesystem, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: plugins.FileOpener }));
vi.mock('@capawesome/capacitor-live-update', () => ({ LiveUpdate: plugins.LiveUpdate }));

const { connectionOf, mapAddress, osNameOf, startNative } = await import('./index');
const { isNativeShell, startDevice } = await import('../index');

beforeEach(() => {
  plugins.listeners.clear();
  plugins.prefs.clear();
  plugins.secure.clear();
  vi.clearAllMocks();
});

describe('native bridge', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'web'],
  ])('names the system %s as %s', (platform, name) => expect(osNameOf(platform)).toBe(name));

  it.each([
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [undefined, 'unknown'],
  ] as const)('reads the connection %j as %s', (status, kind) => expect(connectionOf(status)).toBe(kind));

  it('knows the device, the system and the connection at once, and follows the connection as it changes', async () => {
    const { bridge } = await startNative();
    expect([bridge.isNative(), bridge.deviceId(), bridge.osName(), bridge.osVersion(), bridge.connection()]).toEqual([
      true,
      'device-1',
      'Android',
      '14',
      'wifi',
    ]);
    plugins.emit('Network:networkStatusChange', { connected: false, connectionType: 'none' });
    expect(bridge.connection()).toBe('none');
  });

  it('hands the back key, pause and resume of the shell to the app', async () => {
    const { bridge } = await startNative();
    const seen: string[] = [];
    bridge.onBackKey(() => seen.push('back'));
    bridge.onPause(() => seen.push('pause'));
    bridge.onResume(() => seen.push('resume'));
    for (const event of ['backButton', 'pause', 'resume']) plugins.emit(`App:${event}`);
    expect(seen).toEqual(['back', 'pause', 'resume']);
  });

  it('registers for push once, with the device id and the push token', async () => {
    const { bridge } = await startNative();
    const first = bridge.pushRegistration();
    const again = bridge.pushRegistration();
    await vi.waitFor(() => expect(plugins.PushNotifications.register).toHaveBeenCalledTimes(1));
    plugins.emit('Push:registration', { value: 'push-token' });
    expect(await first).toEqual({ clientId: 'device-1', token: 'push-token' });
    expect(again).toBe(first);
  });

  it('fails the push registration when it is refused', async () => {
    plugins.PushNotifications.requestPermissions.mockResolvedValueOnce({ receive: 'denied' });
    const { bridge } = await startNative();
    await expect(bridge.pushRegistration()).rejects.toThrow('push refused');
  });

  it('dials, opens addresses and the map through the system, and sets or clears the badge', async () => {
    const { bridge } = await startNative();
    bridge.dial('400-000-0000');
    bridge.openUrl('https://example.cn/');
    bridge.openMap({ lat: 22.5431, lng: 114.0579, label: '总部' });
    bridge.setBadge(3);
    bridge.setBadge(0);
    expect((plugins.AppLauncher.openUrl.mock.calls as unknown as Array<[{ url: string }]>).map(([options]) => options.url)).toEqual([
      'tel:400-000-0000',
      'https://example.cn/',
      'geo:22.543100,114.057900?q=22.543100,114.057900(%E6%80%BB%E9%83%A8)',
    ]);
    expect(plugins.Badge.set).toHaveBeenCalledWith({ count: 3 });
    expect(plugins.Badge.clear).toHaveBeenCalledTimes(1);
  });

  it('hands a destination to Apple Maps on iPhone and iPad, with the start point when there is one', () => {
    expect(mapAddress('iOS', { lat: 22.5, lng: 114.1, label: '分部 A', from: { lat: 22.4, lng: 114 } })).toBe(
      'maps://?daddr=22.500000,114.100000&saddr=22.400000,114.000000&q=%E5%88%86%E9%83%A8%20A',
    );
  });

  it.each([
    ['a picture', { webPath: 'blob:x/IMG_7.jpeg', format: 'jpeg' }, 'IMG_7.jpeg'],
    ['a cancelled pick', new Error('User cancelled photos app'), null],
  ])('picks %s from the gallery', async (_, outcome, name) => {
    if (outcome instanceof Error) plugins.Camera.getPhoto.mockRejectedValueOnce(outcome);
    else plugins.Camera.getPhoto.mockResolvedValueOnce(outcome);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob([new Uint8Array(5)]))),
    );
    const { bridge } = await startNative();
    const picked = await bridge.pickImage('gallery');
    expect(picked?.name ?? null).toBe(name);
    if (picked) expect(picked.size).toBe(5);
    expect(plugins.Camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PHOTOS' }));
    vi.unstubAllGlobals();
  });

  it('rejects a refused camera, a refused position and an unreadable one, so the screens show their own failure', async () => {
    plugins.Camera.getPhoto.mockRejectedValueOnce(new Error('User denied access to camera'));
    plugins.Geolocation.getCurrentPosition
      .mockRejectedValueOnce(new Error('location disabled'))
      .mockResolvedValueOnce({ coords: { longitude: Number.NaN, latitude: 1 } })
      .mockResolvedValueOnce({ coords: { longitude: 114.05, latitude: 22.54 } });
    const { bridge } = await startNative();
    await expect(bridge.pickImage('camera')).rejects.toThrow();
    await expect(bridge.currentPosition()).rejects.toThrow();
    await expect(bridge.currentPosition()).rejects.toThrow();
    expect(await bridge.currentPosition()).toEqual({ lng: 114.05, lat: 22.54 });
  });

  it('copies to and reads the clipboard', async () => {
    const { bridge } = await startNative();
    await bridge.copyText('深圳市南山区');
    expect(plugins.Clipboard.write).toHaveBeenCalledWith({ string: '深圳市南山区' });
    expect(await bridge.readClipboard()).toBe('copied');
  });
});

describe('files inside the shell', () => {
  it('downloads into a file of its own in the cache and opens it with the viewer, typed by its name', async () => {
    plugins.Filesystem.downloadFile.mockImplementation(async ({ path }: { path: string }) => ({ path: `file:///cache/${path}` }));
    const { bridge } = await startNative();
    const first = await bridge.downloadFile('https://files.example.cn/a.pdf', '规范.pdf');
    const second = await bridge.downloadFile('https://files.example.cn/a.pdf', '规范.pdf');
    if (first.kind !== 'downloaded' || second.kind !== 'downloaded') throw new Error('not downloaded');
    expect(first.file.data).not.toBe(second.file.data);
    expect(await bridge.openFile(first.file)).toBe(true);
    expect(plugins.FileOpener.open).toHaveBeenCalledWith({ filePath: first.file.data, contentType: 'application/pdf' });
  });

  it.each([
    ['an address that is not http(s)', 'ftp://files.example.cn/a.pdf', null],
    ['a download that fails', 'https://files.example.cn/gone.pdf', new Error('404')],
  ])('fails for %s and leaves no file behind', async (_, url, error) => {
    if (error) plugins.Filesystem.downloadFile.mockRejectedValueOnce(error);
    const { bridge } = await startNative();
    expect(await bridge.downloadFile(url, 'a.pdf')).toEqual({ kind: 'failed' });
    expect(plugins.Filesystem.deleteFile).toHaveBeenCalledTimes(error ? 1 : 0);
  });

  it('says so when no viewer can open a file', async () => {
    plugins.FileOpener.open.mockRejectedValueOnce(new Error('no activity'));
    const { bridge } = await startNative();
    expect(await bridge.openFile({ name: 'a.xyz', mimeType: 'application/octet-stream', data: 'file:///a.xyz' })).toBe(false);
  });
});

describe('updates inside the shell', () => {
  const URL_ = 'https://update.example.cn/xq-1.0.8.zip';

  it('downloads a package with its progress into a file of its own', async () => {
    plugins.Filesystem.downloadFile.mockImplementation(async ({ path }: { path: string }) => {
      plugins.emit('Filesystem:progress', { url: URL_, bytes: 50, contentLength: 100 });
      plugins.emit('Filesystem:progress', { url: URL_, bytes: 80, contentLength: 0 });
      return { path: `file:///data/${path}` };
    });
    const { bridge } = await startNative();
    const states: unknown[] = [];
    const first = await bridge.update.download(URL_, (state) => states.push(state));
    const second = await bridge.update.download(URL_, () => undefined);
    expect(first.status).toBe(200);
    expect(first.file).not.toBe(second.file);
    expect(states).toEqual([
      { state: 'connected' },
      { state: 'receiving', received: 50, total: 100 },
      { state: 'receiving', received: 80, total: undefined },
      { state: 'finished' },
    ]);
    expect(await bridge.update.versions()).toEqual({ shell: '2.1.0', content: '1.0.7' });
  });

  it('answers status 0 for a failed download and deletes what it left', async () => {
    plugins.Filesystem.downloadFile.mockRejectedValueOnce(new Error('404'));
    const { bridge } = await startNative();
    const result = await bridge.update.download(URL_, () => undefined);
    expect(result.status).toBe(0);
    expect(plugins.Filesystem.deleteFile).toHaveBeenCalledWith(expect.objectContaining({ path: result.file }));
  });

  it('hands a full package to the installer and a resource package to live update under its digest', async () => {
    plugins.Filesystem.downloadFile.mockImplementation(async ({ path }: { path: string }) => ({ path: `file:///data/${path}` }));
    const { bridge } = await startNative();
    const full = await bridge.update.download('https://update.example.cn/xq.apk', () => undefined);
    await bridge.update.installPackage(full.file);
    expect(plugins.FileOpener.open).toHaveBeenCalledWith({
      filePath: `file:///data/${full.file}`,
      contentType: 'application/vnd.android.package-archive',
    });
    const resource = await bridge.update.download(URL_, () => undefined);
    await bridge.update.installResource(resource.file);
    // SHA-256 of the bytes "package".
    const digest = 'bc4a71180870f7945155fbb02f4b0a2e3faa2a62d6d31b7039013055ed19869a';
    const [[options]] = plugins.LiveUpdate.downloadBundle.mock.calls as unknown as Array<
      [{ url: string; checksum: string; bundleId: string }]
    >;
    expect(options).toEqual({ url: URL_, checksum: digest, bundleId: digest });
    expect(plugins.LiveUpdate.setNextBundle).toHaveBeenCalledWith({ bundleId: digest });
  });

  it('refuses to install a resource file it did not download', async () => {
    const { bridge } = await startNative();
    await expect(bridge.update.installResource('updates/other.pkg')).rejects.toThrow();
    expect(plugins.LiveUpdate.downloadBundle).not.toHaveBeenCalled();
  });
});

describe('the store inside the shell', () => {
  it('keeps the token and the profile in the keychain and everything else in the preferences', async () => {
    const { storage } = await startNative();
    storage.write('token', '"tok"');
    storage.write('user', '{"token":"tok"}');
    storage.write('loginName', '"13800138001"');
    await vi.waitFor(() => expect(plugins.prefs.size).toBe(1));
    expect([...plugins.secure.keys()].sort()).toEqual(['token', 'user']);
    expect([...plugins.prefs.keys()]).toEqual(['xq.store:loginName']);
    storage.remove('token');
    storage.remove('loginName');
    await vi.waitFor(() => expect([plugins.secure.has('token'), plugins.prefs.size]).toEqual([false, 0]));
  });

  it('reads both before the start, and moves a token an older build left in the preferences', async () => {
    plugins.prefs.set('xq.store:token', '"old"');
    plugins.prefs.set('xq.store:status', '3');
    plugins.prefs.set('other:key', 'x');
    plugins.secure.set('user', '{"userid":1}');
    const { storage } = await startNative();
    expect(storage.load()).toEqual({ token: '"old"', status: '3', user: '{"userid":1}' });
    expect(plugins.secure.get('token')).toBe('"old"');
    expect(plugins.prefs.has('xq.store:token')).toBe(false);
  });
});

describe('choosing the bridge', () => {
  it('takes the native one only when the shell says it is native', async () => {
    expect(isNativeShell()).toBe(false);
    expect((await startDevice()).bridge.isNative()).toBe(false);
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const native = await startDevice();
    expect([isNativeShell(), native.bridge.isNative(), native.storage !== null]).toEqual([true, true, true]);
    vi.unstubAllGlobals();
  });
});
