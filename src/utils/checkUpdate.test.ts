/*
 * Runs the update flow from the check to the restart against a scripted back-end, device and user
 * interface. A test first scripts the `Update.Check` reply and the downloads, then starts the flow
 * in panel mode (at once, with toasts) or start mode (silent, with a delayed offer), and finally
 * reads what the fakes recorded. Packages are really signed, so a test can spoil one detail and
 * see the install refused. Timers are faked, which means that delayed offers appear only when a
 * test advances the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateEntry } from '@contract/update';
import { ui } from '@/app/ui';
import type { UpdateDownloadState } from '@/platform/bridge';
import { env, freshEnv, settle } from '../../tests/support/harness';
import { ok, ret, type Scripted } from '../../tests/support/fakeBackend';
import type { ScriptedDownload } from '../../tests/support/fakeUpdateDevice';
import { signedPackage, updateKeys, type UpdateKeys } from '../../tests/support/updatePackages';
import { compareVersion, initPanel, initStart, isUpdateRunning, START_OFFER_DELAY_MS, TEXTS } from './checkUpdate';

// The third value says whether the newest version counts as later than the installed one. Parts
// are not compared as plain text: 1.0.10 is later than 1.0.7, although "10" sorts before "7" as
// text. An empty or absent version on either side gives false, so a gap in the data never leads to
// an offer.
describe('compareVersion', () => {
  it.each([
    ['1.0.7', '1.0.10', true],
    ['1.0.7', '1.0.7.1', true],
    ['1.0.7', '1.0.7', false],
    ['1.2.0', '1.1.9', false],
    ['1.0.7', '1.0.8', true],
    ['1.0.7', '2', true],
    ['2.0', '1.9.9', false],
    ['1.0.10', '1.0.9', false],
    // A part written longer counts as later even when it is the same number.
    ['1.0.7', '1.0.07', true],
    ['1.0.07', '1.0.7', false],
    // More parts win only when the newer text begins with the installed one.
    ['1.0', '1.0.0', true],
    ['1.0.7', '1.0.7.0.1', true],
    ['1.0', '01.0.1', true],
    // Only the first four parts count.
    ['1.0.7.1', '1.0.7.1.5', false],
    ['1.0.7.1.9', '1.0.7.1.10', false],
    ['', '1.0.8', false],
    ['1.0.7', '', false],
    [undefined, '1.0.8', false],
    ['1.0.7', undefined, false],
  ])('installed %j against newest %j: %s', (installed, newest, later) => {
    expect(compareVersion(installed, newest)).toBe(later);
  });
});

/**
 * Two independent key pairs, made once for all tests. The build is given the public half of
 * `keys`; `otherKeys` signs packages that the build must refuse.
 */
let keys: UpdateKeys;
let otherKeys: UpdateKeys;
beforeAll(async () => {
  keys = await updateKeys();
  otherKeys = await updateKeys();
});

beforeEach(() => {
  // Fake timers let the tests step through the start delay without waiting for it. The public key
  // is stubbed again before each test because `afterEach` removes all stubs.
  vi.useFakeTimers();
  vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', keys.publicKey);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * The version offered for each package method. The values matter to the comparison test below,
 * where 1.1.0 equals the shell version and 1.0.8 is later than the content version 1.0.7.
 */
const NEWER = { res: '1.0.8', all: '1.1.0' } as const;

/** A signed package of `method` in a newer version, and its `Update.Check` reply for `os`. */
async function offered(method: 'all' | 'res', os = env().device.bridge.osName(), change: Partial<UpdateEntry> = {}, signer = keys) {
  const pkg = await signedPackage(signer, { method, version: NEWER[method] });
  // `change` is laid over the entry after signing, so the signature still covers the old values.
  // Passing `{ version: '1.0.9' }` therefore gives an entry whose version no longer matches what
  // was signed.
  const entry = { ...pkg.entry, ...change };
  env().backend.on('Update.Check', ok({ info: { [os]: entry } }));
  return { ...pkg, entry };
}

/**
 * Without `total` the state describes a download whose size is not known.
 */
const receiving = (received: number, total?: number): UpdateDownloadState => ({ state: 'receiving', received, total });

/**
 * Queues one script per download attempt, in order: a failing script followed by a good one plays
 * a failed first try and a successful retry.
 */
function downloads(...scripted: ScriptedDownload[]) {
  env().device.update.settings.script.push(...scripted);
}

/**
 * Both helpers go through `env()` on every call instead of keeping a reference, so they also fit
 * tests that call `freshEnv` halfway.
 */
const log = () => env().device.update.log;
const dialogs = () => env().ui.calls.filter((c) => c.kind === 'dialog');

async function panel(): Promise<void> {
  await initPanel(ui);
  await settle();
}

describe('checking', () => {
  // Each row gives a reply and the toasts expected in panel mode. A usable reply without a newer
  // entry for this system reports the newest version, and an unknown code or an unacceptable newer
  // entry reports a failed check. For `ret` 500 and for a body that is not JSON the expected list
  // is empty.
  it.each([
    ['nothing newer (code 1)', { ret: 200, msg: '', data: { code: 1 } }, [TEXTS.newest]],
    ['the installed version', ok({ info: { Android: { method: 'res', version: '1.0.7', title: '', note: '', url: '' } } }), [TEXTS.newest]],
    ['no entry for this system', ok({ info: { iOS: { method: 'res', version: '9.0.0', title: '', note: '', url: '' } } }), [TEXTS.newest]],
    ['an unknown code', { ret: 200, msg: '', data: { code: 7 } }, [TEXTS.checkFailed]],
    [
      'an entry with a plain http address',
      ok({ info: { Android: { method: 'res', version: '1.0.8', url: 'http://cdn.example.com/p' } } }),
      [TEXTS.checkFailed],
    ],
    [
      'a newer entry without its signature',
      ok({ info: { Android: { method: 'res', version: '1.0.8', url: 'https://cdn.example.com/p' } } }),
      [TEXTS.checkFailed],
    ],
    ['an info that is a list', ok({ info: [1, 2] }), [TEXTS.newest]],
    ['ret 500', ret(500), []],
    ['no JSON', { raw: '<html>' }, []],
  ] as Array<[string, Scripted, string[]]>)(
    'answered with %s: panel mode toasts %j, start mode shows nothing',
    async (_case, reply, toasts) => {
      env().backend.on('Update.Check', reply);
      await panel();
      expect(env().ui.toasts()).toEqual(toasts);
      await initStart(ui);
      await vi.advanceTimersByTimeAsync(START_OFFER_DELAY_MS);
      // The toast list keeps what panel mode added, so finding the same list again proves that
      // start mode added nothing, even after its delay has run out.
      expect(env().ui.toasts()).toEqual(toasts);
      expect(dialogs()).toEqual([]);
      expect(env().device.update.downloads).toEqual([]);
      expect(isUpdateRunning()).toBe(false);
    },
  );

  it('does nothing where packages cannot be installed, not even ask', async () => {
    env().device.update.settings.canInstall = false;
    await offered('res');
    await initStart(ui);
    await panel();
    expect(env().backend.requests).toEqual([]);
    expect(env().ui.calls).toEqual([]);
  });

  it('compares a resource package with the content version and a full package with the shell version', async () => {
    // The versions are chosen so that a mix-up would show. The full package 1.1.0 equals the shell
    // version and is not offered, though it would be later than the content version 1.0.7. The
    // resource package 1.0.8 is later than the content version and is offered, though it would be
    // older than the shell.
    env().device.update.settings.versions = { shell: '1.1.0', content: '1.0.7' };
    env().ui.answerDialog('cancel');
    await offered('all');
    await panel();
    expect(env().ui.toasts()).toEqual([TEXTS.newest]);
    await offered('res');
    await panel();
    expect(dialogs()).toHaveLength(1);
  });

  it('offers in start mode 6000 ms after the reply, and at once in panel mode', async () => {
    const { entry } = await offered('res');
    env().ui.answerDialog('cancel', 'cancel');
    // Not awaited, because the offer hangs on a timer that the test itself has to advance;
    // awaiting here would block before the clock moves.
    void initStart(ui);
    await settle();
    // Stopping one millisecond short and then adding that last one pins the delay exactly: no
    // dialog before it, one dialog at it.
    await vi.advanceTimersByTimeAsync(START_OFFER_DELAY_MS - 1);
    expect(dialogs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs()).toEqual([{ kind: 'dialog', title: entry.title, text: entry.note, buttons: [TEXTS.cancel, TEXTS.update] }]);
    await settle();
    await panel();
    expect(dialogs()).toHaveLength(2);
    expect(env().device.update.downloads).toEqual([]);
  });

  it('runs one update at a time: a second check or a second offer while one runs does nothing', async () => {
    const { bytes } = await offered('res');
    // The promise constructor runs its callback at once, so `finish` is already the real resolver
    // when the flow starts. Until it is called, the download stays open and the update counts as
    // running.
    let finish: () => void = () => undefined;
    downloads({ bytes, until: new Promise<void>((resolve) => (finish = resolve)) });
    const first = initStart(ui);
    await settle();
    // The first run is still waiting out its start delay here, and this already blocks a second
    // check: the request count stays at one.
    await panel();
    expect(env().backend.sent('Update.Check')).toHaveLength(1);
    // No dialog answer is queued, and the flow goes on to download; tests that want a refusal
    // queue "cancel" themselves.
    await vi.advanceTimersByTimeAsync(START_OFFER_DELAY_MS);
    await settle();
    expect(env().device.update.downloads).toHaveLength(1);
    await panel();
    await initStart(ui);
    expect(env().backend.sent('Update.Check')).toHaveLength(1);
    expect(dialogs()).toHaveLength(1);
    expect(isUpdateRunning()).toBe(true);
    // Ending the download lets the first run install and finish, and only then is the running
    // state given back.
    finish();
    await first;
    expect(env().device.update.installed).toHaveLength(1);
    expect(isUpdateRunning()).toBe(false);
  });
});

describe('updating', () => {
  it('Android, full package: notification steps at 50 and 100, install, "更新完成！", restart', async () => {
    const { bytes, entry } = await offered('all');
    // The progress steps are fractions of the signed size, so they come to 25, 50, 50, 75 and 100
    // percent. The log below holds progress lines for 50 and 100 alone: the steps at 25 and 75 are
    // left out, and the repeated 50 is not posted twice.
    const t = entry.size;
    downloads({
      states: [
        { state: 'connected' },
        receiving(t / 4, t),
        receiving(t / 2, t),
        receiving(t / 2, t),
        receiving((3 * t) / 4, t),
        receiving(t, t),
        { state: 'finished' },
      ],
      bytes,
    });
    await panel();
    expect(env().device.update.downloads).toEqual([entry.url]);
    expect(log()).toEqual([
      'notification.post 星桥最新版下载/开始下载',
      'notification.post 星桥最新版下载/开始下载',
      'notification.progress 50 已下载 50%',
      'notification.progress 100 已下载 100%',
      'notification.clear',
      'notification.done 下载完成',
      'notification.done 下载完成',
      'notification.clearAll',
      'notification.clearAll',
    ]);
    expect(env().device.update.installed).toEqual([{ kind: 'package', file: 'update/download-1', bytes }]);
    expect(env().ui.alerts()).toEqual([TEXTS.done]);
    expect(env().device.effects.restart).toBe(1);
    // Left for the installer, which reads it after the hand-over.
    expect(env().device.update.deleted).toEqual([]);
  });

  it('Android, resource package: "新版下载" first, then the resource install in the waiting dialog', async () => {
    const { bytes } = await offered('res');
    // With no states scripted there is no progress to report, so the log goes from the start
    // notice straight to completion. The waiting dialog opens after the notifications are cleared,
    // as it belongs to the install and not to the download.
    downloads({ bytes });
    await panel();
    expect(log()).toEqual([
      'notification.post 新版下载/开始下载',
      'notification.done 下载完成',
      'notification.clearAll',
      'waiting.show 正在更新...',
      'waiting.close',
    ]);
    expect(env().device.update.installed.map((i) => i.kind)).toEqual(['resource']);
    expect(env().ui.alerts()).toEqual([TEXTS.done]);
    expect(env().device.effects.restart).toBe(1);
  });

  it('iOS, full update: opens the store page and downloads nothing', async () => {
    freshEnv({ os: 'iOS' });
    vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', keys.publicKey);
    // This entry has neither signature nor size and is still accepted, unlike the unsigned Android
    // resource entry in the checking tests: the address is opened as a page, and no package passes
    // through the app.
    env().backend.on(
      'Update.Check',
      ok({ info: { iOS: { method: 'all', version: '1.1.0', title: '新版本', note: '', url: 'https://apps.example.com/app' } } }),
    );
    await panel();
    expect(env().device.effects.openedUrls).toEqual(['https://apps.example.com/app']);
    expect(env().device.update.downloads).toEqual([]);
  });

  it('iOS, resource package: the waiting dialog counts the whole percent, then installs', async () => {
    freshEnv({ os: 'iOS' });
    vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', keys.publicKey);
    const { bytes } = await offered('res');
    // One of three units received is 33.3 percent and is shown as 33%. Unlike the Android
    // notification, the dialog title also follows steps other than 50 and 100.
    downloads({ states: [{ state: 'connected' }, receiving(1, 3), receiving(3, 3), { state: 'finished' }], bytes });
    await panel();
    expect(log()).toEqual([
      'waiting.show 开始下载',
      'waiting.title 已连接到服务器',
      'waiting.title 已下载 33%',
      'waiting.title 已下载 100%',
      'waiting.title 下载完成',
      'waiting.title 开始安装',
      'waiting.show 正在更新...',
      'waiting.close',
    ]);
    expect(env().ui.alerts()).toEqual([TEXTS.done]);
    expect(env().device.effects.restart).toBe(1);
  });

  it('shows no percentage for a download of unknown size', async () => {
    const { bytes } = await offered('all');
    // Three forms of an unknown size: absent, zero and not a number. None may reach the
    // percentage, where dividing by zero would give Infinity and the others NaN.
    downloads({ states: [receiving(10), receiving(20, 0), receiving(30, Number.NaN)], bytes });
    await panel();
    expect(log().filter((line) => line.includes('%'))).toEqual([]);
  });

  it('retries a failed download once, into a file of its own', async () => {
    const { bytes } = await offered('res');
    downloads({ status: 404 }, { bytes });
    await panel();
    expect(env().device.update.downloads).toHaveLength(2);
    expect(env().device.update.installed).toEqual([{ kind: 'resource', file: 'update/download-2', bytes }]);
    // Both files are removed in the end, the failed first one as well as the second, which was
    // installed. A full package differs here: after a successful install its file stays for the
    // installer.
    expect(env().device.update.deleted).toEqual(['update/download-1', 'update/download-2']);
  });

  it.each([
    ['Android', 'all', TEXTS.fullDownloadFailed],
    ['Android', 'res', TEXTS.fullDownloadFailed],
    ['iOS', 'res', TEXTS.waitingDownloadFailed],
  ] as const)('on %s, a %s package that fails twice alerts %j and leaves no file', async (os, method, message) => {
    freshEnv({ os });
    vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', keys.publicKey);
    await offered(method);
    // Two scripts are queued and exactly two downloads are expected, so the second failure ends
    // the attempts. A server error and status 0 are treated alike.
    downloads({ status: 500 }, { status: 0 });
    await panel();
    expect(env().device.update.downloads).toHaveLength(2);
    expect(env().ui.alerts()).toEqual([message]);
    expect(env().device.update.files.size).toBe(0);
    expect(env().device.update.installed).toEqual([]);
    if (os === 'iOS') expect(log().at(-1)).toBe('waiting.close');
  });

  // `change` alters the downloaded bytes, while the fourth column alters the entry or names
  // another signer. Cutting off the last byte breaks the size; flipping the bits of byte 5 keeps
  // the size and breaks only the digest. In the last two rows the bytes stay intact, so the
  // refusal must come from the signature.
  it.each([
    ['all', 'a wrong size', (b: Uint8Array<ArrayBuffer>) => b.slice(0, -1), {}, TEXTS.fullInstallFailed],
    ['res', 'a wrong digest', (b: Uint8Array<ArrayBuffer>) => b.map((x, i) => (i === 5 ? x ^ 0xff : x)), {}, TEXTS.resInstallFailed],
    ['res', 'a version changed after signing', (b: Uint8Array<ArrayBuffer>) => b, { version: '1.0.9' }, TEXTS.resInstallFailed],
    ['all', 'a signature of another key', (b: Uint8Array<ArrayBuffer>) => b, 'other', TEXTS.fullInstallFailed],
  ] as const)('a %s package with %s is deleted, not installed, and alerts %j', async (method, _case, change, entryChange, message) => {
    const signer = entryChange === 'other' ? otherKeys : keys;
    // The marker 'other' only selects the signer and is swapped for an empty change here, as it is
    // not a set of entry fields.
    const { bytes } = await offered(method, 'Android', entryChange === 'other' ? {} : entryChange, signer);
    downloads({ bytes: change(bytes) });
    await panel();
    expect(env().device.update.installed).toEqual([]);
    // A single deleted file shows that a package failing its check is not fetched again; the retry
    // is for downloads that fail.
    expect(env().device.update.deleted).toEqual(['update/download-1']);
    expect(env().device.update.files.size).toBe(0);
    expect(env().ui.alerts()).toEqual([message]);
    expect(env().device.effects.restart).toBe(0);
  });

  it('on iOS a resource package that fails its check closes the dialog and alerts "应用更新失败！"', async () => {
    freshEnv({ os: 'iOS' });
    vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', keys.publicKey);
    const { bytes } = await offered('res');
    downloads({ bytes: bytes.slice(1) });
    await panel();
    // The dialog has already moved on to the install title when the check fails, so it must be
    // closed on this path too, or it would stay open after the alert.
    expect(log().slice(-2)).toEqual(['waiting.title 开始安装', 'waiting.close']);
    expect(env().ui.alerts()).toEqual([TEXTS.resInstallFailed]);
    expect(env().device.update.deleted).toEqual(['update/download-1']);
  });

  it('without a public key in the build nothing passes its check', async () => {
    vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', '');
    const { bytes } = await offered('res');
    downloads({ bytes });
    await panel();
    expect(env().device.update.installed).toEqual([]);
    expect(env().ui.alerts()).toEqual([TEXTS.resInstallFailed]);
  });

  it.each([
    ['all', TEXTS.fullInstallFailed],
    ['res', TEXTS.resInstallFailed],
  ] as const)('a failed install of a %s package alerts %j, deletes the file and does not restart', async (method, message) => {
    const { bytes } = await offered(method);
    // The package itself passes its check here and the device refuses the install. The file is
    // then deleted for both methods, even for a full package, which is kept only when the install
    // succeeds.
    env().device.update.settings.installFails = true;
    downloads({ bytes });
    await panel();
    expect(env().ui.alerts()).toEqual([message]);
    expect(env().device.update.deleted).toEqual(['update/download-1']);
    expect(env().device.effects.restart).toBe(0);
  });

  it('"取消" closes the offer and downloads nothing; the next check may offer again', async () => {
    await offered('res');
    env().ui.answerDialog('cancel');
    await panel();
    expect(env().device.update.downloads).toEqual([]);
    // A refusal has to release the running state as well; if it stayed set, later checks would do
    // nothing, as in the test for one update at a time.
    expect(isUpdateRunning()).toBe(false);
  });
});
