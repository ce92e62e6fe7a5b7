/** What the screen tests of the education and certificate screens share: the storage, a picked photo, the stack. */
import { vi } from 'vitest';
import { flags } from '@/app/flags';
import { shell, topPage } from '@/app/navigation';
import type { PageName } from '@/app/navigation';
import { resetSignatures, type ImageUploader } from '@/components/imageUploader';
import type { PickedImage } from '@/platform';
import { env, settle, showPage, storeLoggedIn } from './harness';
import { ok } from './fakeBackend';
import { createFakeStorage, type FakeStorage } from './fakeStorage';

const NOW_S = 1_780_000_000;
export const UPLOADED = '/files/talent/1001/20260301090000000123.jpg';

/** A logged-in talent, a fresh signature on offer and a storage that records the uploads. */
export function resumeEntriesWorld(): FakeStorage {
  vi.useFakeTimers();
  vi.setSystemTime(NOW_S * 1000);
  resetSignatures();
  storeLoggedIn({});
  shell.active = 'talentPersonView';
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
  return createFakeStorage().install();
}

const picture: PickedImage = { file: new Blob([new Uint8Array(8)], { type: 'image/jpeg' }), name: 'IMG_0001.jpg', size: 2_000_000 };

/** Picks a photo from the gallery through the uploader's action sheet. */
export async function pickPhoto(uploader: ImageUploader): Promise<void> {
  env().device.settings.pick = picture;
  env().ui.answerSheet(0);
  await uploader.showActionSheet();
  await settle();
}

/** Opens a page in the resume tab's stack and lets its requests answer. */
export async function openScreen<M>(name: PageName, query: Record<string, string> = {}): Promise<M> {
  const model = await showPage<M>('talentPersonView', name, query);
  await settle();
  return model;
}

/** The page on top of the resume tab's stack. */
export function top<M>(): { name: string; model: M } {
  const entry = topPage('talentPersonView');
  return { name: entry.name, model: entry.model as M };
}

/** The app-wide flags and the indicator, as a save leaves them. */
export const released = () => ({
  isSubmit: flags.isSubmit,
  isUpload: flags.isUpload,
  isBack: flags.isBack,
  indicator: env().ui.indicatorShown,
});
export const RELEASED = { isSubmit: false, isUpload: false, isBack: 1, indicator: false };
