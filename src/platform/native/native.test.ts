/*
 * Drives the native bridge through whole starts, with fakes in place of the shell's plugins. A
 * test sets up the fakes' state in `native` or a one-time answer, calls `startNative()`, then acts
 * through the bridge or sends a plugin event with `phone.emit`. The outcome is read from the
 * bridge's answers, the recorded plugin calls or the fakes' stores. What the bridge reads while
 * starting has to be set before `startNative()`. The fakes and the modules under test are shared
 * by the tests, so the fakes are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as phone from '../../../tests/support/nativePlugins';

// Each plugin module is replaced by its fake, which behaves as the plugin does on a phone.
vi.mock('@capacitor/app', async () => (await import('../../../tests/support/nativePlugins')).nativePluginModules['@capacitor/app']);
// Vitest moves `vi.mock` calls above the imports, so each factory imports the fakes itself instead
// of using `phone`, which may not be set yet.
vi.mock(
  '@capacitor/app-launcher',
  async () => (await import('../../../tests/support/nativePlugins')).nativePluginModules['@capacitor/app-launcher'],
);
vi.mock('@capacitor/camera', async () => (await import('../../../tests/support/nativePlugins')).nativePluginModules['@capacitor/camera']);
vi.mock(
  '@capacitor/clipboard',
  async () => (await import('../../../tests/support/nativePlugins')).nativePluginModules['@capacitor/clipboard'],
);
vi.mock('@capacitor/device', async () => (await import('../../../tests/support/nativePlugins')).nativePluginModules['@capacitor/device']);
vi.mock(
  '@capacitor/filesystem',
  async () => (await import('../../../tests/support/nativePlugins')).nativePluginModules['@capacitor/filesystem'],
);
vi.mock(
  '@capacitor/geolocation',
  async () => (await import('../../../tests/support/nativePlugins')).nativePluginModules['@capacitor/geolocation'],
);
vi.mock(
  '@capacitor/keyboard',
  async () => (await import('../../../tests/support/nativePlugins')).nativePluginModules['@capacitor/keyboard'],
);
vi.mock('@capacitor/network', async () => (await import('../../../tests/support/nativePlugins')).nativePluginModules['@capacitor/network']);
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../tests/support/nativePlugins')).nativePluginModules['@capacitor/preferences'],
);
vi.mock(
  '@capacitor/push-notifications',
  async () => (await import('../../../tests/support/nativePlugins')).nativePluginModules['@capacitor/push-notifications'],
);
vi.mock(
  '@capacitor/splash-screen',
  async () => (await import('../../../tests/support/nativePlugins')).nativePluginModules['@capacitor/splash-screen'],
);
vi.mock(
  '@capacitor/status-bar',
  async () => (await import('../../../tests/support/nativePlugins')).nativePluginModules['@capacitor/status-bar'],
);
vi.mock(
  '@capawesome/capacitor-badge',
  async () => (await import('../../../tests/support/nativePlugins')).nativePluginModules['@capawesome/capacitor-badge'],
);
vi.mock(
  '@capawesome/capacitor-live-update',
  async () => (await import('../../../tests/support/nativePlugins')).nativePluginModules['@capawesome/capacitor-live-update'],
);
vi.mock(
  '@capacitor-community/file-opener',
  async () => (await import('../../../tests/support/nativePlugins')).nativePluginModules['@capacitor-community/file-opener'],
);
vi.mock(
  '@aparajita/capacitor-secure-storage',
  async () => (await import('../../../tests/support/nativePlugins')).nativePluginModules['@aparajita/capacitor-secure-storage'],
);

/**
 * Loaded once, so module state such as the splash flag and the download counter carries over
 * between tests; `startNative` resets the flag itself.
 */
const { connectionOf, mapAddress, osNameOf, startNative } = await import('./index');
const { isNativeShell, startDevice } = await import('../index');

const { native } = phone;
/**
 * UTF-8 without a terminator: "package" gives 7 bytes, the `received` and `total` of the progress
 * test.
 */
const bytes = (text: string) => new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
/**
 * The callback passes on its first check, so this lets pending promise work go on but waits for no
 * particular result. Where a result must be there, the tests use `vi.waitFor` with an assertion.
 */
const settle = () => vi.waitFor(() => undefined);
/**
 * Lists the addresses in call order, including those the launcher refused or did not complete.
 */
const urlsOpened = () => phone.AppLauncher.openUrl.mock.calls.map(([options]) => options.url);

beforeEach(() => {
  phone.resetNativePlugins();
  // Clears the recorded calls but keeps the implementations, so the fakes still answer and every
  // call count starts from zero.
  vi.clearAllMocks();
  // Keeps expected failures off the output and records them, since the bridge reports failures
  // without a screen only through `console.error`.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// A fake clock, a stubbed `navigator` or `Capacitor`, or the push setting would otherwise leak
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('native bridge', () => {
  // A platform other than the two phone systems comes back unchanged; `web` is also what
  // `startNative` assumes when the device information cannot be read.
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'web'],
  ])('names the system %s as %s', (platform, name) => expect(osNameOf(platform)).toBe(name));

  // `connected` is looked at before the type, so an online phone with an unrecognised type is
  // `unknown`, not `none`. `undefined` is what `startNative` passes on when the status call fails.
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
    // The listener added during the start replaces the value that `connection()` reads, so a
    // bridge handed out earlier answers with the new state without asking the plugin again.
    phone.emit('Network:networkStatusChange', { connected: false, connectionType: 'none' });
    expect(bridge.connection()).toBe('none');
  });

  it('hands the back key, pause and resume of the shell to the app', async () => {
    const { bridge } = await startNative();
    const seen: string[] = [];
    bridge.onBackKey(() => seen.push('back'));
    bridge.onPause(() => seen.push('pause'));
    bridge.onResume(() => seen.push('resume'));
    // `startNative` has a resume listener of its own for push; the app's handler has to run beside
    // it, and once per event.
    for (const event of ['backButton', 'pause', 'resume']) phone.emit(`App:${event}`);
    expect(seen).toEqual(['back', 'pause', 'resume']);
  });

  it('dials, opens addresses and the map through the system, and sets or clears the badge', async () => {
    const { bridge } = await startNative();
    // The number goes through `encodeURIComponent`, which leaves digits and hyphens as they are.
    bridge.dial('400-000-0000');
    bridge.openUrl('https://example.cn/');
    bridge.openMap({ lat: 22.5431, lng: 114.0579, label: '总部' });
    bridge.setBadge(3);
    // A count of 0 must clear the badge rather than set it to zero, so `set` sees only the 3.
    bridge.setBadge(0);
    // No waiting is needed, because `launch` calls the plugin before its first `await`. The point
    // has latitude first and six decimals, so 22.5431 becomes 22.543100, and the label is
    // percent-encoded as UTF-8.
    expect(urlsOpened()).toEqual([
      'tel:400-000-0000',
      'https://example.cn/',
      'geo:22.543100,114.057900?q=22.543100,114.057900(%E6%80%BB%E9%83%A8)',
    ]);
    expect(phone.Badge.set).toHaveBeenCalledWith({ count: 3 });
    expect(phone.Badge.clear).toHaveBeenCalledTimes(1);
  });

  it('logs a map hand-off that nothing completed, a refused address and a failed badge, instead of dropping them', async () => {
    const { bridge } = await startNative();
    // The plugin call now succeeds but reports that nothing opened the address; `launch` has to
    // turn that answer into an error for it to be logged.
    native.launcherCompletes = false;
    bridge.openMap({ lat: 22.5, lng: 114.1, label: '分部' });
    // The one-time refusal goes to the `openUrl` below: `openMap` has already made its launcher
    // call by now, so swapping these lines would change which action is refused.
    phone.AppLauncher.openUrl.mockRejectedValueOnce(phone.pluginError('Unable to open url'));
    bridge.openUrl('https://example.cn/');
    phone.Badge.set.mockRejectedValueOnce(phone.pluginError('not supported'));
    bridge.setBadge(1);
    // The three actions return nothing to await, and their failures reach the console only after
    // some promise turns.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledTimes(3));
    const what = vi.mocked(console.error).mock.calls.map(([text]) => text);
    // Sorted because the failures pass through promise chains of different lengths, so their order
    // on the console is not part of the contract.
    expect(what.sort()).toEqual(['handing the destination to a map failed', 'opening an address failed', 'setting the badge failed']);
  });

  // Coordinates are latitude first here as well, and the space in the label becomes `%20`. Without
  // `from` the whole `saddr` part is left out.
  it('hands a destination to Apple Maps on iPhone and iPad, with the start point when there is one', () => {
    expect(mapAddress('iOS', { lat: 22.5, lng: 114.1, label: '分部 A', from: { lat: 22.4, lng: 114 } })).toBe(
      'maps://?daddr=22.500000,114.100000&saddr=22.400000,114.000000&q=%E5%88%86%E9%83%A8%20A',
    );
  });

  // The name is whatever follows the last slash of `webPath`. A cancelled pick is recognised only
  // by "cancel" in the error's message, in any letter case, and becomes null instead of a
  // rejection.
  it.each([
    ['a picture', { webPath: 'blob:x/IMG_7.jpeg', format: 'jpeg' }, 'IMG_7.jpeg'],
    ['a cancelled pick', new Error('User cancelled photos app'), null],
  ])('picks %s from the gallery', async (_, outcome, name) => {
    if (outcome instanceof Error) phone.Camera.getPhoto.mockRejectedValueOnce(outcome);
    else phone.Camera.getPhoto.mockResolvedValueOnce(outcome);
    // The bridge reads the picked photo by fetching its `webPath`; the size of 5 checked below
    // comes from this response, not from the plugin's answer.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob([new Uint8Array(5)]))),
    );
    const { bridge } = await startNative();
    const picked = await bridge.pickImage('gallery');
    expect(picked?.name ?? null).toBe(name);
    if (picked) expect(picked.size).toBe(5);
    // The plugin needs its own source constant: `camera` selects the camera, any other source the
    // photo library.
    expect(phone.Camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PHOTOS' }));
  });

  it('rejects a refused camera, a refused position and an unreadable one, so the screens show their own failure', async () => {
    // This message does not contain "cancel", so the error is passed on. Returning null would make
    // a refusal look like a cancelled pick.
    phone.Camera.getPhoto.mockRejectedValueOnce(new Error('User denied access to camera'));
    const { bridge } = await startNative();
    await expect(bridge.pickImage('camera')).rejects.toThrow();
    // A denied permission is not one of the codes that lead to the web view, so the plugin's error
    // must come out unchanged.
    native.position = phone.pluginError('Location permission request was denied.', 'OS-PLUG-GLOC-0003');
    await expect(bridge.currentPosition()).rejects.toThrow();
    // The arguments are latitude, then longitude. The plugin call succeeds here; it is the
    // bridge's own check for finite numbers that rejects.
    native.position = phone.where(1, Number.NaN);
    await expect(bridge.currentPosition()).rejects.toThrow();
    native.position = phone.where(22.54, 114.05);
    expect(await bridge.currentPosition()).toEqual({ lng: 114.05, lat: 22.54 });
  });

  describe('without Google Play services', () => {
    // Stubs `navigator` with a position API that calls back at once: an answer with `coords` goes
    // to the success callback, anything else to the error callback. The browser code looks up
    // `navigator` when it is called, so stubbing it after the import works.
    const webView = (answer: { coords: { longitude: number; latitude: number } } | { message: string }) =>
      vi.stubGlobal('navigator', {
        geolocation: {
          getCurrentPosition: vi.fn((found: (p: unknown) => void, failed: (e: unknown) => void) =>
            'coords' in answer ? found(answer) : failed(answer),
          ),
        },
      });

    // Only these two codes switch to the web view; the bridge compares them as strings taken from
    // the error's `code`, not its message.
    it.each(['OS-PLUG-GLOC-0014', 'OS-PLUG-GLOC-0015'])('asks the web view for the position when the plugin answers %s', async (code) => {
      native.position = phone.pluginError('Google Play Services error.', code);
      webView({ coords: { longitude: 113.26, latitude: 23.13 } });
      const { bridge } = await startNative();
      expect(await bridge.currentPosition()).toEqual({ lng: 113.26, lat: 23.13 });
    });

    it('rejects when the web view is refused too, so the screen shows its alert', async () => {
      native.position = phone.pluginError('Google Play Services error.', 'OS-PLUG-GLOC-0015');
      webView({ message: 'User denied Geolocation' });
      const { bridge } = await startNative();
      // The text is the web view's, not the plugin's: once the fallback is taken, its own error is
      // the one that reaches the screen.
      await expect(bridge.currentPosition()).rejects.toThrow('User denied Geolocation');
    });
  });

  it('copies to and reads the clipboard', async () => {
    const { bridge } = await startNative();
    await bridge.copyText('深圳市南山区');
    expect(phone.Clipboard.write).toHaveBeenCalledWith({ string: '深圳市南山区' });
    // The fake answers with a text of its own, so writing and reading are checked separately and
    // not as a round trip.
    expect(await bridge.readClipboard()).toBe('copied');
  });
});

describe('the splash screen', () => {
  it('closes once however often it is asked to', async () => {
    const { bridge } = await startNative();
    // The first call sets the module's flag before it asks the plugin, so the second returns at
    // once even while hiding is still under way.
    bridge.closeSplash();
    bridge.closeSplash();
    expect(phone.SplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a start that rejects', () => new Event('unhandledrejection')],
    ['a start that throws', () => new ErrorEvent('error', { message: 'boom' })],
  ])('closes after %s, before the start sequence could close it', async (_, event) => {
    await startNative();
    // `startNative` listens on the window for both events. Earlier tests may have left listeners
    // there, but they are the same function, which is registered only once per event, and the flag
    // prevents a second hide.
    window.dispatchEvent(event());
    expect(phone.SplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('closes when the store cannot even be read', async () => {
    // The storage is the one part of the start without a fallback: a failed device or network call
    // gets a default value, but this error makes `startNative` reject.
    phone.Preferences.keys.mockRejectedValueOnce(phone.pluginError('unreadable'));
    await expect(startNative()).rejects.toThrow('unreadable');
    // The assertion above handled the rejection, so the event is sent by hand. It works because
    // the listeners are added before anything in the start is awaited.
    window.dispatchEvent(new Event('unhandledrejection'));
    expect(phone.SplashScreen.hide).toHaveBeenCalledTimes(1);
  });
});

describe('push inside the shell', () => {
  it('never calls the push service in a build without a push configuration, and reports no token', async () => {
    const { bridge } = await startNative();
    await expect(bridge.pushRegistration()).rejects.toThrow('no push configuration');
    // Resume makes the bridge retry its registration, which must not reach the plugin either when
    // push is not configured.
    phone.emit('App:resume');
    expect(phone.PushNotifications.register).not.toHaveBeenCalled();
    expect(phone.PushNotifications.requestPermissions).not.toHaveBeenCalled();
  });

  describe('with a push configuration', () => {
    beforeEach(() => {
      // Must be set before `startNative()`, which reads the configuration once and passes it to
      // the push registration.
      vi.stubEnv('VITE_PUSH_ENABLED', '1');
      // The outer `beforeEach` runs first, so its reset does not undo this.
      native.push.configured = true;
    });

    it('registers once, with the device id and the push token', async () => {
      const { bridge } = await startNative();
      const first = bridge.pushRegistration();
      const again = bridge.pushRegistration();
      // Registering comes after an asynchronous permission check, so the token is sent only once
      // `register` has been called.
      await vi.waitFor(() => expect(phone.PushNotifications.register).toHaveBeenCalledTimes(1));
      phone.emit('Push:registration', { value: 'push-token' });
      expect(await first).toEqual({ clientId: 'device-1', token: 'push-token' });
      // Both callers get the very same promise, which is why `register` runs once for two
      // requests.
      expect(again).toBe(first);
    });

    it('keeps waiting for a talent who answers the prompt late, and asks again on resume', async () => {
      vi.useFakeTimers();
      native.push.permission = 'prompt';
      // `permission` is the state before asking and `asked` the answer to the prompt; `prompt` in
      // both means that nothing has been decided yet.
      native.push.asked = 'prompt';
      const { bridge } = await startNative();
      const token = bridge.pushRegistration();
      let outcome = 'pending';
      // The outcome is noted from the side, because awaiting a promise that is meant to stay
      // pending would hang the test.
      token.then(
        () => (outcome = 'token'),
        () => (outcome = 'rejected'),
      );
      // A full minute passes without a rejection or a registration, so an open prompt does not
      // count as a refusal.
      await vi.advanceTimersByTimeAsync(60000);
      expect([outcome, phone.PushNotifications.register.mock.calls.length]).toEqual(['pending', 0]);
      native.push.asked = 'granted';
      phone.emit('App:resume');
      // With fake timers, `vi.waitFor` moves the clock forward itself between checks, so it does
      // not stall here.
      await vi.waitFor(() => expect(phone.PushNotifications.register).toHaveBeenCalledTimes(1));
      phone.emit('Push:registration', { value: 'late-token' });
      expect(await token).toEqual({ clientId: 'device-1', token: 'late-token' });
    });

    it('tries the registration again on resume after an error of the push service', async () => {
      const { bridge } = await startNative();
      const token = bridge.pushRegistration();
      await vi.waitFor(() => expect(phone.PushNotifications.register).toHaveBeenCalledTimes(1));
      // The error must leave the promise pending: the same `token` is fulfilled below, after
      // resume has caused a second `register`.
      phone.emit('Push:registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
      phone.emit('App:resume');
      await vi.waitFor(() => expect(phone.PushNotifications.register).toHaveBeenCalledTimes(2));
      phone.emit('Push:registration', { value: 'second-try' });
      expect((await token).token).toBe('second-try');
    });

    it('fails the registration when it is refused', async () => {
      native.push.permission = 'prompt';
      // Unlike an unanswered prompt, a clear "denied" settles the promise with a rejection, and
      // `register` is not tried.
      native.push.asked = 'denied';
      const { bridge } = await startNative();
      await expect(bridge.pushRegistration()).rejects.toThrow('push refused');
      expect(phone.PushNotifications.register).not.toHaveBeenCalled();
    });
  });
});

describe('files inside the shell', () => {
  const PDF = 'https://files.example.cn/a.pdf';

  it('downloads into a folder of its own in the cache and opens the file with the viewer, typed by its name', async () => {
    native.served.set(PDF, { status: 200, body: bytes('%PDF-') });
    const { bridge } = await startNative();
    const first = await bridge.downloadFile(PDF, '规范.pdf');
    // Same address and same name on purpose: the folder is made of the time and a counter, so even
    // two downloads in the same millisecond get different paths.
    const second = await bridge.downloadFile(PDF, '规范.pdf');
    // Also narrows the result type, so that `file` can be read below.
    if (first.kind !== 'downloaded' || second.kind !== 'downloaded') throw new Error('not downloaded');
    expect(first.file.data).not.toBe(second.file.data);
    expect(first.file.data).toMatch(/\/CACHE\/downloads\/[^/]+\/规范\.pdf$/);
    expect(await bridge.openFile(first.file)).toBe(true);
    expect(phone.FileOpener.open).toHaveBeenCalledWith({ filePath: first.file.data, contentType: 'application/pdf' });
  });

  // The first address is turned down before any folder is made. The second fails in the plugin
  // after its folder was created, so the bridge has to remove it again.
  it.each([
    ['an address that is not http(s)', 'ftp://files.example.cn/a.pdf'],
    ['a download that fails', 'https://files.example.cn/gone.pdf'],
  ])('fails for %s and leaves no folder behind', async (_, url) => {
    const { bridge } = await startNative();
    expect(await bridge.downloadFile(url, 'a.pdf')).toEqual({ kind: 'failed' });
    // The trailing slash limits the check to the folders of single downloads; the shared
    // `downloads` folder itself may remain.
    expect([...native.folders].filter((folder) => folder.startsWith('CACHE/downloads/'))).toEqual([]);
  });

  it('gives up on a stalled download after 30 s without data, so the screen shows its failure', async () => {
    vi.useFakeTimers();
    native.served.set(PDF, 'stall');
    const { bridge } = await startNative();
    let result: unknown;
    void bridge.downloadFile(PDF, 'a.pdf').then((outcome) => (result = outcome));
    // One millisecond short of the read timeout there must be no result yet; the next millisecond
    // ends the download. A longer or shorter limit would break one of the two checks.
    await vi.advanceTimersByTimeAsync(29999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ kind: 'failed' });
    expect(phone.Filesystem.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ connectTimeout: 15000, readTimeout: 30000 }));
  });

  it('says so when no viewer can open a file', async () => {
    const { bridge } = await startNative();
    // The viewer's error becomes `false` rather than a rejection, so callers have to look at the
    // answer.
    expect(await bridge.openFile({ name: 'a.xyz', mimeType: 'application/octet-stream', data: '/data/CACHE/gone/a.xyz' })).toBe(false);
  });
});

describe('updates inside the shell', () => {
  const RES = 'https://update.example.cn/xq-1.0.8.zip';
  const APK = 'https://update.example.cn/xq-1.1.0.apk';
  // The fake keys files by directory and path, while the bridge's `file` has only the path:
  // `update/x` there is `DATA/update/x` here.
  const updateFiles = () => [...native.files.keys()].filter((name) => name.startsWith('DATA/update/'));

  it('downloads a package into the update folder, a file of its own each time, with its progress', async () => {
    native.served.set(RES, { status: 200, body: bytes('package') });
    const { bridge } = await startNative();
    const states: unknown[] = [];
    const first = await bridge.update.download(RES, (state) => states.push(state));
    const second = await bridge.update.download(RES, () => undefined);
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(first.file).toMatch(/^update\/[^/]+$/);
    expect(first.file).not.toBe(second.file);
    // The order counts: connected once, then the bytes received so far, then finished. The sizes
    // are the 7 bytes of the served body.
    expect(states).toEqual([{ state: 'connected' }, { state: 'receiving', received: 7, total: 7 }, { state: 'finished' }]);
    // Downloading installs nothing, so both versions stay as they were.
    expect(await bridge.update.versions()).toEqual({ shell: '1.0.7', content: '1.0.7' });
  });

  it('answers status 0 for a failed download and leaves no file', async () => {
    const { bridge } = await startNative();
    const result = await bridge.update.download(RES, () => undefined);
    // An update download reports failure through its status instead of rejecting, so callers must
    // check for 0 before they use `file`.
    expect(result.status).toBe(0);
    expect(updateFiles()).toEqual([]);
  });

  it('hands a full package to the installer and keeps it until the shell starts again', async () => {
    native.served.set(APK, { status: 200, body: bytes('apk') });
    const { bridge } = await startNative();
    const full = await bridge.update.download(APK, () => undefined);
    await bridge.update.installPackage(full.file);
    expect(phone.FileOpener.open).toHaveBeenCalledWith({
      filePath: `file:///DATA/${full.file}`,
      contentType: 'application/vnd.android.package-archive',
    });
    // The page restarts after the install: the installer still has its file.
    await startNative();
    // Gives a clean-up begun by the second start the chance to run, so that the check below would
    // notice a deleted package.
    await settle();
    expect(updateFiles()).toEqual([`DATA/${full.file}`]);
    // The next start of the shell (a new web view session) clears it.
    sessionStorage.clear();
    // Session storage tells a page restart from a new start of the shell. The clean-up is not
    // finished when `startNative` returns, hence the wait on the next line.
    await startNative();
    await vi.waitFor(() => expect(updateFiles()).toEqual([]));
  });

  describe('a resource package', () => {
    // SHA-256 of the bytes "package".
    const digest = 'bc4a71180870f7945155fbb02f4b0a2e3faa2a62d6d31b7039013055ed19869a';

    // Plays an install up to the restarted page: download, install, reload, and a second
    // `startNative()`. It returns the second bridge without calling `started()`, so each test
    // decides whether the new content gets confirmed.
    async function installAndRestart() {
      const { bridge } = await startNative();
      const resource = await bridge.update.download(RES, () => undefined);
      await bridge.update.installResource(resource.file);
      bridge.restart();
      await settle();
      // The restarted page's bridge.
      return (await startNative()).bridge;
    }

    beforeEach(() => {
      // The rollback depends on time, so the clock must be fake before the bundle is put to use.
      vi.useFakeTimers();
      native.served.set(RES, { status: 200, body: bytes('package') });
    });

    it('goes to live update under its digest and stays once the first screen is up', async () => {
      const bridge = await installAndRestart();
      // Live update gets the package's original address, not the downloaded file. The digest
      // serves both as the checksum and as the bundle's id, so equal content has an equal id.
      expect(phone.LiveUpdate.downloadBundle).toHaveBeenCalledWith({ url: RES, checksum: digest, bundleId: digest });
      expect(native.live.current).toBe(digest);
      bridge.started();
      // Goes well past the 10 seconds after which the next test finds an unconfirmed bundle rolled
      // back.
      await vi.advanceTimersByTimeAsync(60000);
      expect(native.live.current).toBe(digest);
    });

    it('is rolled back when the first screen never comes up, and installs again from the bundle already there', async () => {
      // The returned bridge is ignored, so `started()` is never called and the content stays
      // unconfirmed.
      await installAndRestart();
      await vi.advanceTimersByTimeAsync(10000);
      expect(native.live.current).toBeNull();
      const bridge = await installAndRestart();
      // Still one download after two installs: the rollback takes the bundle out of use but leaves
      // it stored under its digest, where the second install finds it.
      expect(phone.LiveUpdate.downloadBundle).toHaveBeenCalledTimes(1);
      bridge.started();
      await vi.advanceTimersByTimeAsync(60000);
      expect(native.live.current).toBe(digest);
    });

    it('is refused when it is not a file the bridge downloaded', async () => {
      const { bridge } = await startNative();
      // The path lies in the update folder, but `download` did not return it, and that alone must
      // be enough to refuse it.
      await expect(bridge.update.installResource('update/other.pkg')).rejects.toThrow();
      expect(phone.LiveUpdate.downloadBundle).not.toHaveBeenCalled();
    });
  });
});

describe('the store inside the shell', () => {
  it('keeps the token and the profile in the keychain, this device only, and everything else in the preferences', async () => {
    const { storage } = await startNative();
    storage.write('token', '"tok"');
    // The profile contains the token as well, so keeping it in the preferences would defeat
    // storing the token in the keychain.
    storage.write('user', '{"token":"tok"}');
    storage.write('loginName', '"13800138001"');
    // `write` returns before the value is stored, so the test waits for the one entry that belongs
    // in the preferences.
    await vi.waitFor(() => expect(native.prefs.size).toBe(1));
    expect([...native.secure.keys()].sort()).toEqual(['token', 'user']);
    expect([...native.prefs.keys()]).toEqual(['xq.store:loginName']);
    expect(native.keychainAccess).toBe(1);
    storage.remove('token');
    storage.remove('loginName');
    await vi.waitFor(() => expect([native.secure.has('token'), native.prefs.size]).toEqual([false, 0]));
  });

  it('reads both before the start, and moves a token an older build left in the preferences', async () => {
    native.prefs.set('xq.store:token', '"old"');
    native.prefs.set('xq.store:status', '3');
    // A key without the store's prefix belongs to something else and must not turn up in `load()`.
    native.prefs.set('other:key', 'x');
    native.secure.set('user', '{"userid":1}');
    const { storage } = await startNative();
    // One object merges both stores, without the prefix and with the values still as JSON text:
    // `status` is the string "3", not a number.
    expect(storage.load()).toEqual({ token: '"old"', status: '3', user: '{"userid":1}' });
    expect(native.secure.get('token')).toBe('"old"');
    // Moving means that the old copy goes too; otherwise the token would remain readable in the
    // preferences.
    expect(native.prefs.has('xq.store:token')).toBe(false);
  });

  it('ends logged out with the keychain cleared on the first start after a reinstall', async () => {
    // iOS keeps keychain items when an app is deleted; its preferences go with it.
    native.secure.set('token', '"old-token"');
    native.secure.set('user', '{"userid":7,"token":"old-token"}');
    // The preferences are empty while the keychain still holds a session, which is how a
    // reinstalled app finds the phone.
    const { storage } = await startNative();
    const { LocalStore } = await import('@/utils/localStore');
    const globalService = await import('@/services/globalService');
    const { startBranch } = await import('@/app/start');
    LocalStore.attach(storage);
    globalService.init();
    await startBranch();
    expect(globalService.isLogin()).toBe(false);
    // Logging out has to reach the keychain as well, and the removals finish only after
    // `startBranch()` has returned.
    await vi.waitFor(() => expect([...native.secure.keys()]).toEqual([]));
  });
});

describe('choosing the bridge', () => {
  it('takes the native one only when the shell says it is native', async () => {
    // Without a `Capacitor` global the answer is false, and `startDevice()` builds the browser
    // bridge.
    expect(isNativeShell()).toBe(false);
    expect((await startDevice()).bridge.isNative()).toBe(false);
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    // This local `native` hides the fakes' state of the same name for the rest of the test.
    const native = await startDevice();
    // Only the native start brings a storage; the browser one returns null in its place.
    expect([isNativeShell(), native.bridge.isNative(), native.storage !== null]).toEqual([true, true, true]);
  });
});
