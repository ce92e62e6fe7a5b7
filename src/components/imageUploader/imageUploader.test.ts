/*
 * Follows a picture through the uploader: a signature is fetched and cached, the action sheet
 * leads to the gallery or camera, the file is shrunk and queued, and submit posts it to storage
 * and hands the address to a callback. Backend, device, toolkit and storage are all scripted, so a
 * test sets up the answers before the call that consumes them. Signatures are shared between
 * uploaders of the same kind, while queue, tiles and tips are read from the single uploader. The
 * shared flags and the indicator are checked as well, since an upload has to release them however
 * it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/app/flags';
import type { PickedImage } from '@/platform';
import { env, settle } from '../../../tests/support/harness';
import { ok, refused } from '../../../tests/support/fakeBackend';
import { createFakeStorage, httpStatus, stored, type FakeStorage } from '../../../tests/support/fakeStorage';
import {
  cachedSignature,
  createImageUploader,
  MAX_PICK_BYTES,
  resetSignatures,
  type ImageUploader,
  type UploaderOptions,
  type UploadResult,
} from './imageUploader';
import { AVATAR_UPLOADER } from '@/page/resume/talentRegEditAvatar';

/** Three screens' uploaders, differing where real screens differ. */
const PRESETS = {
  talentRegEditAvatar: AVATAR_UPLOADER,
  addEducation: {
    signatureKind: 'addEducation',
    placeholder: '请上传证书照片，此项非必填',
    sheetTitle: '上传毕业证书照片',
    gallery: '从相册中选择证书照片',
  },
  addCertificate: {
    signatureKind: 'addCertificate',
    placeholder: '请上传证书照片',
    sheetTitle: '上传毕业证书照片',
    gallery: '从相册中选择证书照片',
    loadingAfterGallery: true,
    loadingAfterCapture: true,
  },
} satisfies Record<string, UploaderOptions>;
type UploaderScreen = keyof typeof PRESETS;

/**
 * In seconds, the unit of ossExpire; the fake clock takes milliseconds, hence the factor of 1000
 * wherever it is set.
 */
const NOW_S = 1_780_000_000;
let storage: FakeStorage;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW_S * 1000);
  // The cache outlives a single uploader, so without this a signature from one test would spare
  // the next its request.
  resetSignatures();
  storage = createFakeStorage().install();
});
afterEach(() => vi.useRealTimers());

/**
 * A successful signature reply that expires 60 s after the fixed clock; fields override single
 * entries, such as the upload host.
 */
const signature = (fields: Record<string, unknown> = {}) =>
  ok({
    info: {
      ossHost: '/oss/upload',
      ossPolicy: 'cG9saWN5',
      ossAccessId: 'dev-access-key',
      ossSignature: 'c2lnbmF0dXJl',
      ossExpire: NOW_S + 60,
      ossCallback: 'Y2FsbGJhY2s=',
      ossDir: 'talent/1001/',
      ...fields,
    },
  });

/** A picked file: its reported size stands apart from its (small) content. */
const picture = (name = 'IMG_0001.jpg', size = 120_000): PickedImage => ({
  file: new Blob([new Uint8Array(16)], { type: 'image/jpeg' }),
  name,
  size,
});

async function ready(screen: UploaderScreen = 'talentRegEditAvatar'): Promise<ImageUploader> {
  // The reply must be scripted before prepare(), which asks for the signature.
  env().backend.on('OSS.GetSignatureN', signature());
  const uploader = createImageUploader(PRESETS[screen]);
  await uploader.prepare();
  return uploader;
}

async function pickFromGallery(uploader: ImageUploader, picked: PickedImage = picture()): Promise<void> {
  env().device.settings.pick = picked;
  // The choice is set before the sheet opens: 0 is the gallery entry and 1 the camera.
  env().ui.answerSheet(0);
  await uploader.showActionSheet();
}

async function submitted(uploader: ImageUploader): Promise<UploadResult | undefined> {
  // Stays undefined when submit never calls back, so a missing hand-over cannot pass for an empty
  // address.
  let result: UploadResult | undefined;
  await uploader.submit((r) => {
    result = r;
  });
  return result;
}

describe('upload signature', () => {
  it('is asked for with type "N" and kept for the screen kind', async () => {
    await ready();
    expect(env().backend.last('OSS.GetSignatureN')!.fields.type).toBe('N');
    expect(cachedSignature('talentRegEditAvatar')).toMatchObject({ ossDir: 'talent/1001/', ossExpire: NOW_S + 60 });
    // The cache is kept per signature kind, so one screen's signature does not serve another.
    expect(cachedSignature('addEducation')).toBeUndefined();
  });

  it.each([
    ['well before its expiry', 56, 1],
    ['exactly 3 s before its expiry', 57, 1],
    ['less than 3 s before its expiry', 58, 2],
  ])('opening the screen again %s asks %i time(s) in all', async (_, laterS, requests) => {
    await ready();
    // The signature expires at second 60: at 57 exactly 3 s remain and it is reused, at 58 only 2
    // s remain and a second request goes out.
    vi.setSystemTime((NOW_S + laterS) * 1000);
    // A new uploader stands for the screen being opened again, which proves the reuse comes from
    // the shared cache.
    await createImageUploader(PRESETS.talentRegEditAvatar).prepare();
    expect(env().backend.sent('OSS.GetSignatureN')).toHaveLength(requests);
  });

  it('keeps the old signature when a refresh is refused', async () => {
    await ready();
    // One second remains, which is inside the 3 s margin, so prepare() does ask again and meets
    // the refusal.
    vi.setSystemTime((NOW_S + 59) * 1000);
    env().backend.on('OSS.GetSignatureN', refused(1));
    await createImageUploader(PRESETS.talentRegEditAvatar).prepare();
    expect(cachedSignature('talentRegEditAvatar')!.ossExpire).toBe(NOW_S + 60);
  });
});

describe('action sheet', () => {
  it.each(Object.entries(PRESETS) as Array<[UploaderScreen, UploaderOptions]>)(
    'of %s offers its gallery text and "拍照" under its label, cancelled by a red "取消上传"',
    async (screen, texts) => {
      const uploader = createImageUploader(PRESETS[screen]);
      const sheet = vi.spyOn(env().ui.toolkit, 'actionSheet');
      await uploader.showActionSheet();
      expect(sheet).toHaveBeenCalledWith({
        title: texts.sheetTitle,
        actions: [texts.gallery, '拍照'],
        cancelText: '取消上传',
        cancelIsDestructive: true,
      });
      // No entry was chosen, so the placeholder must still be there.
      expect(uploader.showPlaceholder).toBe(true);
      expect(uploader.placeholder).toBe(texts.placeholder);
    },
  );
});

describe('picking', () => {
  // The limit is inclusive: exactly MAX_PICK_BYTES is queued, and one byte more leaves queue and
  // tiles empty with the file's name in front of the message.
  it.each([
    ['exactly 5 MiB', MAX_PICK_BYTES, 1, ''],
    ['one byte over 5 MiB', MAX_PICK_BYTES + 1, 0, `big.jpg${'图片超过5M，请重新选择。'}`],
  ])('a file of %s is queued or refused', async (_, size, queued, tips) => {
    const uploader = await ready();
    // The blob holds only 16 bytes, so the refusal rests on the size reported with the pick, not
    // on the content.
    await pickFromGallery(uploader, picture('big.jpg', size));
    expect(uploader.queue).toHaveLength(queued);
    expect(uploader.tiles).toHaveLength(queued);
    expect(uploader.tips).toBe(tips);
  });

  it('shrinks the picked file to at most 800 px as a JPEG of the highest quality and previews the result', async () => {
    const uploader = await ready();
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    const shrink = vi.spyOn(env().device.bridge, 'shrinkToJpeg').mockResolvedValue({ blob: jpeg, width: 800, height: 600 });
    const picked = picture('IMG_0001.jpg');
    await pickFromGallery(uploader, picked);
    // The arguments are the picked file, the longest side in pixels and the JPEG quality, where 1
    // is the highest.
    expect(shrink).toHaveBeenCalledWith(picked.file, 800, 1);
    expect(uploader.queue[0]).toMatchObject({ index: 1, name: 'IMG_0001.jpg' });
    // Compares by identity: the queue must hold the shrunk blob itself, not the original file.
    expect(uploader.queue[0].jpeg).toBe(jpeg);
    expect(uploader.showPlaceholder).toBe(false);
    expect(uploader.tiles).toEqual([expect.objectContaining({ index: 1, state: 'waiting' })]);
  });

  it('a file the device cannot decode ends in the failed-pick message with nothing queued', async () => {
    const uploader = await ready();
    // The pick itself succeeds and only the shrinking rejects, so this covers a failure after the
    // device has closed.
    env().device.settings.shrink = () => Promise.reject(new Error('not a picture'));
    await pickFromGallery(uploader, picture('notes.txt'));
    expect(uploader.tips).toBe('很抱歉，获取失败');
    expect(uploader.queue).toEqual([]);
  });

  it('a new pick replaces the queued one and restarts the running index; leaving the gallery changes nothing', async () => {
    const uploader = await ready();
    await pickFromGallery(uploader, picture('first.jpg'));
    await pickFromGallery(uploader, picture('second.jpg'));
    // The queue holds one picture at a time, and the index starts at 1 again instead of counting
    // on to 2.
    expect(uploader.queue.map((p) => [p.name, p.index])).toEqual([['second.jpg', 1]]);
    // A null pick from the gallery means the user left it, so the earlier picture stays and can
    // still be sent.
    env().device.settings.pick = null;
    env().ui.answerSheet(0);
    await uploader.showActionSheet();
    expect(uploader.queue.map((p) => p.name)).toEqual(['second.jpg']);
  });

  it('a failed capture shows its message in the tips line', async () => {
    const uploader = await ready();
    // The same null pick counts as a failure when it comes from the camera, unlike from the
    // gallery.
    env().device.settings.pick = null;
    env().ui.answerSheet(1);
    await uploader.showActionSheet();
    expect(uploader.tips).toBe('很抱歉，获取失败');
    expect(uploader.queue).toEqual([]);
  });

  // The last two columns are the tips text in two phases: while the device is open, and after a
  // picture was chosen but is not yet shrunk. The presets differ in both, so each screen is tried
  // with both sources.
  it.each<[UploaderScreen, 'gallery' | 'camera', string, string]>([
    ['talentRegEditAvatar', 'gallery', '', '正在加载图片...'],
    ['talentRegEditAvatar', 'camera', '正在加载图片...', '正在加载图片...'],
    ['addEducation', 'gallery', '', ''],
    ['addEducation', 'camera', '', ''],
    ['addCertificate', 'gallery', '', '正在加载图片...'],
    ['addCertificate', 'camera', '', '正在加载图片...'],
  ])(
    '%s from the %s shows %j while the device is open and %j while the picture loads',
    async (screen, source, whilePicking, whileLoading) => {
      const uploader = await ready(screen);
      // Both promises are resolved by hand, which holds the uploader in each phase long enough to
      // read the tips.
      let choose: (picked: PickedImage) => void = () => {};
      vi.spyOn(env().device.bridge, 'pickImage').mockReturnValue(new Promise((resolve) => (choose = resolve)));
      let finishLoading: () => void = () => {};
      env().device.settings.shrink = (image) =>
        new Promise((resolve) => (finishLoading = () => resolve({ blob: image, width: 10, height: 10 })));
      const picking = source === 'gallery' ? uploader.galleryImgs() : uploader.cameraImages();
      // Read without awaiting anything, so a text meant for the open device has to be set
      // synchronously.
      expect(uploader.tips).toBe(whilePicking);
      choose(picture());
      // Lets the pick's promise continue up to the shrinking, which then waits for finishLoading.
      await settle();
      expect(uploader.tips).toBe(whileLoading);
      finishLoading();
      await picking;
      // The loading text must be gone once the picture is queued, whichever phase showed it.
      expect(uploader.tips).toBe('');
      expect(uploader.queue).toHaveLength(1);
    },
  );
});

describe('the upload form', () => {
  it('carries the parts in the storage’s order, with the signature passed on unchanged', async () => {
    const uploader = await ready();
    await pickFromGallery(uploader, picture('IMG_0001.jpg'));
    storage.answer(stored('/files/talent/1001/a.jpg'));
    await submitted(uploader);
    const [upload] = storage.uploads;
    expect(upload.url).toBe('/oss/upload');
    // Compared as an ordered list, because the fields check below would not notice parts in a
    // different order; the file comes last.
    expect(upload.parts.map((part) => part.name)).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'callback',
      'signature',
      'name',
      'file',
    ]);
    // The key is the signature's ossDir, at least 17 digits and the extension; the user's own file
    // name travels only in the name field.
    expect(upload.fields).toEqual({
      key: expect.stringMatching(/^talent\/1001\/\d{17,}\.jpg$/),
      policy: 'cG9saWN5',
      OSSAccessKeyId: 'dev-access-key',
      success_action_status: '200',
      callback: 'Y2FsbGJhY2s=',
      signature: 'c2lnbmF0dXJl',
      name: 'IMG_0001.jpg',
    });
    // 'blob' is the filename FormData gives a Blob appended without one.
    expect(upload.parts[7]).toEqual({ name: 'file', file: uploader.queue[0].jpeg, filename: 'blob', type: 'image/jpeg' });
  });

  // A known picture extension keeps its letter case, and only the part after the last dot counts,
  // so archive.tar.gif gives .gif. Anything else, including a dot inside a folder name, falls back
  // to .jpg.
  it.each([
    ['IMG_0001.PNG', '.PNG'],
    ['scan.JpEg', '.JpEg'],
    ['photo.heic', '.jpg'],
    ['archive.tar.gif', '.gif'],
    ['no-extension', '.jpg'],
    ['dir.v2/photo', '.jpg'],
  ])('names the object after %j with %j', async (name, extension) => {
    const uploader = await ready();
    await pickFromGallery(uploader, picture(name));
    await submitted(uploader);
    expect(storage.uploads[0].fields.key.endsWith(extension)).toBe(true);
    // With the extension cut off only digits may remain after the folder, so no part of the user's
    // file name leaks into the key.
    expect(storage.uploads[0].fields.key.slice(0, -extension.length)).toMatch(/^talent\/1001\/\d+$/);
  });
});

describe('uploading', () => {
  // The tile state follows the transport, not the outcome: any HTTP answer, even 403, leaves it
  // 'sent', a dropped connection makes it 'failed' and an abort returns it to 'waiting'. The tips
  // line and the empty address are what tell a rejected picture from a stored one.
  it.each([
    ['a stored picture', stored('/files/talent/1001/a.jpg'), '/files/talent/1001/a.jpg', `IMG_0001.jpg${'上传完成'}`, 'sent'],
    ['HTTP 403', httpStatus(403, '<Error><Code>AccessDenied</Code></Error>'), '', `IMG_0001.jpg${'图片上传失败'}`, 'sent'],
    ['HTTP 500', httpStatus(500), '', `IMG_0001.jpg${'图片上传失败'}`, 'sent'],
    ['a 200 that is not JSON', httpStatus(200, '<html>'), '', `IMG_0001.jpg${'图片上传失败'}`, 'sent'],
    ['a 200 without status "ok"', httpStatus(200, '{"status":"fail","filePath":"/x.jpg"}'), '', `IMG_0001.jpg${'图片上传失败'}`, 'sent'],
    ['a dropped connection', { kind: 'error' as const }, '', `IMG_0001.jpg${'上传失败'}`, 'failed'],
    ['an abort', { kind: 'abort' as const }, '', `IMG_0001.jpg${'上传取消'}`, 'waiting'],
  ])('answered with %s ends with the address %j, the tips %j and the screen usable again', async (_, answer, address, tips, tileState) => {
    const uploader = await ready();
    await pickFromGallery(uploader);
    storage.answer(answer);
    const result = await submitted(uploader);
    // picked stays true on failure, so the caller can tell a failed upload from no picture at all.
    expect(result).toEqual({ address, picked: true });
    expect(uploader.tips).toBe(tips);
    expect(uploader.tiles[0].state).toBe(tileState);
    // isBack is 1 while the back key works and 0 while it is held.
    expect([flags.isUpload, flags.isBack, env().ui.indicatorShown]).toEqual([false, 1, false]);
    // The picture remains queued after every outcome, including success.
    expect(uploader.queue).toHaveLength(1);
  });

  it.each([
    ['no signature could be had', () => env().backend.on('OSS.GetSignatureN', refused(1))],
    [
      'the upload host is plain http off this machine',
      () => env().backend.on('OSS.GetSignatureN', signature({ ossHost: 'http://oss.example.com/' })),
    ],
  ])('sends nothing when %s and says the upload failed', async (_, script) => {
    // Has to run before prepare(), which is why this test builds its uploader by hand instead of
    // through ready().
    script();
    const uploader = createImageUploader(PRESETS.talentRegEditAvatar);
    await uploader.prepare();
    await pickFromGallery(uploader);
    const result = await submitted(uploader);
    // Both cases stop before any request reaches storage, yet the callback still runs with an
    // empty address.
    expect(storage.uploads).toEqual([]);
    expect(result!.address).toBe('');
    expect(uploader.tips).toBe(`IMG_0001.jpg${'上传失败'}`);
    expect(uploader.tiles[0].state).toBe('failed');
  });

  it('shows a spinner, then the percentage rounded up, and drops the layer at 100', async () => {
    const uploader = await ready();
    await pickFromGallery(uploader);
    const seen: string[] = [];
    const tile = () => uploader.tiles[0];
    // The answer is a function here so that the tile can be read in the middle of the request,
    // between progress reports.
    storage.answer(async (request) => {
      seen.push(tile().state);
      request.onProgress(42.1);
      seen.push(`${tile().state} ${tile().percent}%`);
      request.onProgress(100);
      seen.push(tile().state);
      return stored('/files/talent/1001/a.jpg');
    });
    await submitted(uploader);
    // 42.1 is rounded up to 43, and at 100 the tile already reads 'sent' before storage has
    // replied.
    expect(seen).toEqual(['sending', 'progress 43%', 'sent']);
  });

  it('holds the back key and the indicator while uploading, and drops a second submit', async () => {
    const uploader = await ready();
    await pickFromGallery(uploader);
    let answer: () => void = () => {};
    // Keeps storage from replying until answer() is called, so the upload stays under way during
    // the checks.
    storage.answer(() => new Promise((resolve) => (answer = () => resolve(stored('/files/talent/1001/a.jpg')))));
    const finish = vi.fn();
    const first = uploader.submit(finish);
    // submit() may do asynchronous work before the request goes out, so the test waits for the
    // upload to arrive before reading the flags.
    await vi.waitFor(() => expect(storage.uploads).toHaveLength(1));
    expect([flags.isUpload, flags.isBack, env().ui.indicatorShown, env().ui.state.indicatorText]).toEqual([true, 0, true, '']);
    // Awaited while the first upload is still held, so the dropped call must return at once;
    // waiting for the first one would hang here.
    await uploader.submit(finish);
    answer();
    await first;
    // The callback belongs to the first submit alone; the dropped one neither calls it nor sends a
    // second request.
    expect(finish).toHaveBeenCalledTimes(1);
    expect(storage.uploads).toHaveLength(1);
  });

  it('with nothing queued hands over at once, without the indicator', async () => {
    const uploader = await ready('addEducation');
    const result = await submitted(uploader);
    // picked false marks that there was nothing to send, which lets a screen with an optional
    // picture carry on.
    expect(result).toEqual({ address: '', picked: false });
    // Searches the recorded calls, because an indicator shown and hidden again would leave no
    // trace in the final state.
    expect(env().ui.calls.filter((c) => c.kind === 'showIndicator')).toEqual([]);
  });
});
