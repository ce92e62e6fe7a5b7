/*
 * Runs the avatar screen against a fake back-end, a fake storage and a frozen clock. Most flows
 * open it from one of its two calling screens, pick a picture, submit, and then check what was
 * sent, what the stored profile holds and which page is on top. The shared flags and the indicator
 * are checked as well, because a value left behind there would outlast the screen.
 */
import { navigatorFor } from '@/app/navigation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/app/flags';
import { onBackKey } from '@/app/backKey';
import { shell, topPage, type ViewName } from '@/app/navigation';
import { currentProfile } from '@/services/globalService';
import { resetSignatures } from '@/components/imageUploader';
import type { PickedImage } from '@/platform';
import { env, settle, showPage, storeLoggedIn } from '../../../tests/support/harness';
import { ok, refused } from '../../../tests/support/fakeBackend';
import { createFakeStorage, httpStatus, stored, type FakeStorage } from '../../../tests/support/fakeStorage';
import { DEFAULT_AVATAR } from './resumeProfile';
import { init, type TalentRegEditAvatarModel } from './talentRegEditAvatar';

/**
 * Seconds, as ossExpire counts them; the fake clock takes milliseconds, hence the factor of 1000
 * below.
 */
const NOW_S = 1_780_000_000;
const FILE = '/files/talent/1001/20260301090000000123.jpg';
let storage: FakeStorage;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW_S * 1000);
  resetSignatures();
  storage = createFakeStorage().install();
  // The signature expires 60 seconds after the frozen time, so it stays valid unless a test moves
  // the clock that far.
  env().backend.on(
    'OSS.GetSignatureN',
    ok({
      info: {
        ossHost: '/oss/upload',
        ossPolicy: 'p',
        ossAccessId: 'id',
        ossSignature: 's',
        ossExpire: NOW_S + 60,
        ossCallback: 'c',
        ossDir: 'talent/1001/',
      },
    }),
  );
});
afterEach(() => vi.useRealTimers());

const picture: PickedImage = { file: new Blob([new Uint8Array(8)], { type: 'image/jpeg' }), name: 'IMG_0001.jpg', size: 2_000_000 };

/** The avatar screen opened on top of the screen it is opened from. */
interface AvatarCaller {
  avatar: string;
  openAvatar(): Promise<void>;
}

/**
 * Opens the calling screen first and the avatar screen through it, so that going back has a page
 * to return to. The profile must be stored beforehand, because init reads the avatar while the
 * screen opens.
 */
async function openedFrom(
  from: 'talentInfo' | 'register',
): Promise<{ model: TalentRegEditAvatarModel; view: ViewName; caller: AvatarCaller }> {
  const view: ViewName = from === 'talentInfo' ? 'talentPersonView' : 'loginView';
  shell.active = view;
  const caller = await showPage<AvatarCaller>(view, from === 'talentInfo' ? 'talentInfo' : 'talentRegEdit');
  // Not awaited, because the test has to go on while the avatar screen is still open; settle()
  // lets the opening finish before the top page is read.
  void caller.openAvatar();
  await settle();
  return { model: topPage(view).model as TalentRegEditAvatarModel, view, caller };
}

/**
 * The picture and the sheet answer are put in place before showActionSheet() asks for them; 0
 * picks the first entry of the sheet.
 */
async function pickAndSubmit(model: TalentRegEditAvatarModel): Promise<void> {
  env().device.settings.pick = picture;
  env().ui.answerSheet(0);
  await model.uploader.showActionSheet();
  await model.submit();
  await settle();
}

describe('the current avatar', () => {
  // An address that is not accepted falls back to the default picture, and so does a bare "@!s"
  // suffix with no path before it. Only the last row, a path on the app's own server, is shown as
  // stored.
  it.each([
    ['', DEFAULT_AVATAR],
    ['@!s', DEFAULT_AVATAR],
    ['javascript:alert(1)', DEFAULT_AVATAR],
    ['http://pictures.example/a.jpg@!s', DEFAULT_AVATAR],
    [`${FILE}@!s`, `${FILE}@!s`],
  ])('stored as %j shows %j', (avatar, shown) => {
    storeLoggedIn({ avatar });
    expect(init({}, navigatorFor('talentPersonView', 'talentRegEditAvatar')).avatar).toBe(shown);
  });
});

describe('submitting', () => {
  it('without a pick says "没有上传图片！" and sends nothing', async () => {
    storeLoggedIn({});
    const { model } = await openedFrom('talentInfo');
    // The queue is empty, so submit() returns at its alert and neither the storage nor the
    // back-end is reached.
    await model.submit();
    expect(env().ui.alerts()).toEqual(['没有上传图片！']);
    expect(storage.uploads).toEqual([]);
    expect(env().backend.sent('TalentUser.EditAvatar')).toEqual([]);
  });

  it('saves the uploaded address, shows it on the personal information screen and goes back there', async () => {
    storeLoggedIn({ avatar: '' });
    env().backend.on('TalentUser.EditAvatar', ok());
    storage.answer(stored(FILE));
    const { model, caller } = await openedFrom('talentInfo');
    await pickAndSubmit(model);
    const save = env().backend.last('TalentUser.EditAvatar')!;
    // The back-end receives the bare address. The "@!s" suffix is added only after the save
    // succeeded, for the profile and the screens.
    expect([save.method, save.fields.avatar, save.fields.from]).toEqual(['POST', FILE, 'editAvatar']);
    expect(currentProfile().avatar).toBe(`${FILE}@!s`);
    expect(topPage('talentPersonView').name).toBe('talentInfo');
    expect(caller.avatar).toBe(`${FILE}@!s`);
    // After a successful save both busy flags are down, isBack is 1 again and the indicator is
    // hidden.
    expect([flags.isUpload, flags.isSubmit, flags.isBack, env().ui.indicatorShown]).toEqual([false, false, 1, false]);
  });

  it('opened from the completion form updates its avatar row and goes back to it', async () => {
    storeLoggedIn({ avatar: '' });
    env().backend.on('TalentUser.EditAvatar', ok());
    storage.answer(stored(FILE));
    const { model, caller } = await openedFrom('register');
    await pickAndSubmit(model);
    expect(topPage('loginView').name).toBe('talentRegEdit');
    expect(caller.avatar).toBe(`${FILE}@!s`);
  });

  it('an upload the storage refuses ends in "没有上传图片！" with the indicator gone and the back key working', async () => {
    storeLoggedIn({});
    // With a 403 there is no address to save, so the user sees the same text as without a pick and
    // EditAvatar is never called.
    storage.answer(httpStatus(403, '<Error/>'));
    const { model } = await openedFrom('talentInfo');
    await pickAndSubmit(model);
    expect(env().ui.alerts()).toEqual(['没有上传图片！']);
    expect(env().backend.sent('TalentUser.EditAvatar')).toEqual([]);
    expect(env().ui.indicatorShown).toBe(false);
    // Pressing back shows that the failed upload left no flag behind that would hold the user on
    // this screen.
    onBackKey();
    await settle();
    expect(topPage('talentPersonView').name).toBe('talentInfo');
  });

  // The two failures take different paths: a refusal is a served reply that save() reports itself,
  // while a network failure is reported through the failureText given to submitting(). Expecting
  // exactly one alert guards against both speaking up for the same failure.
  it.each([
    ['refused', refused(1)],
    ['not answered', { fail: 'network' as const }],
  ])('a save that is %s says "头像上传失败！", keeps the screen and its pick for another try', async (_, reply) => {
    storeLoggedIn({ avatar: '' });
    env().backend.on('TalentUser.EditAvatar', reply);
    storage.answer(stored(FILE));
    const { model } = await openedFrom('talentInfo');
    await pickAndSubmit(model);
    expect(env().ui.alerts()).toEqual(['头像上传失败！']);
    expect(topPage('talentPersonView').name).toBe('talentRegEditAvatar');
    // uploader.clear() runs only after a successful save, so the pick is still queued, and the
    // stored avatar is still the empty one from the start.
    expect(model.uploader.queue).toHaveLength(1);
    expect(currentProfile().avatar).toBe('');
    expect([flags.isSubmit, flags.isBack, env().ui.indicatorShown]).toEqual([false, 1, false]);
  });

  it('drops a second "提交" while the save is waiting for its reply', async () => {
    storeLoggedIn({});
    let answer: () => void = () => {};
    // The reply is held back until answer() is called, which keeps the first save pending for as
    // long as the test needs.
    env().backend.on('TalentUser.EditAvatar', () => new Promise((resolve) => (answer = () => resolve(ok()))));
    storage.answer(stored(FILE));
    const { model } = await openedFrom('talentInfo');
    const first = pickAndSubmit(model);
    // Lets the first submit get through its upload to the waiting save; only then is the second
    // tap a tap during a save.
    await settle();
    await model.submit();
    answer();
    await first;
    // One save and one upload: the second tap stopped at the flags before it could start a new
    // upload.
    expect(env().backend.sent('TalentUser.EditAvatar')).toHaveLength(1);
    expect(storage.uploads).toHaveLength(1);
  });
});
