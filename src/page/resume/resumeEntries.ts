/**
 * What the education and certificate screens share: deleting an entry of
 * their list, saving their form, and the photo their form saves.
 */
import { ui } from '@/app/ui';
import { flags } from '@/app/flags';
import { submitting } from '@/app/submitting';
import { getApiCall, infoOf, isOk, isServed, type Fields } from '@/utils/xhr';
import { textOf } from '@/utils/fields';
import type { ServiceName } from '@contract/services';
import type { PagedList } from '@/components/pagedList';
import type { ImageUploader } from '@/components/imageUploader';
import type { Navigator } from '@/app/navigation';

export const MESSAGES = {
  deleteFailed: '删除失败，请稍等再试！',
  addFailed: '添加失败',
  editFailed: '编辑失败',
  refused: '操作失败',
  failed: '操作失败！',
  photoKept: '照片上传失败，本次未更新照片。',
} as const;

/** The lists of the resume show at most this many entries. */
export const ENTRY_LIST_CAP = 50;
export const ENTRY_PAGE_SIZE = 5;
/** The first entries load their picture at once, later ones when scrolled into view. */
export const EAGER_PICTURES = 6;

/**
 * Deletes one entry after the talent confirmed it; on success `deleted` runs
 * and the entry leaves the list (the empty state shows when none is left).
 * A tap while another change is under way does nothing.
 */
export async function deleteEntry<T>(options: {
  service: ServiceName;
  id: string;
  confirmText: string;
  list: PagedList<T>;
  entry: T;
  deleted?: () => unknown;
}): Promise<void> {
  if (flags.isSubmit) return;
  if (!(await ui.confirm(options.confirmText))) return;
  const result = await submitting(() => getApiCall({ func: options.service, data: { id: options.id } }), {
    failureText: MESSAGES.deleteFailed,
  });
  if (result?.kind !== 'served') return;
  if (!isOk(result.reply)) {
    await ui.alert(MESSAGES.deleteFailed);
    return;
  }
  await options.deleted?.();
  options.list.remove(options.entry);
}

/** Saves a form with POST; true when it was saved, after the alert of a refusal otherwise. */
export async function saveEntry(service: ServiceName, data: Fields): Promise<boolean> {
  const result = await submitting(() => getApiCall({ func: service, method: 'post', data }), { failureText: MESSAGES.failed });
  flags.isBack = 1;
  if (result?.kind !== 'served') return false;
  if (isOk(result.reply)) return true;
  if (!isServed(result.reply)) {
    await ui.alert(MESSAGES.failed);
    return false;
  }
  const status = textOf(infoOf(result.reply)?.status);
  await ui.alert(status === 'add' ? MESSAGES.addFailed : status === 'edit' ? MESSAGES.editFailed : MESSAGES.refused);
  return false;
}

/**
 * The photo a form saves: a newly uploaded one, else the one the entry has;
 * a failed upload never saves less than the entry had.
 */
export function photoToSave(upload: { address: string; picked: boolean }, current: string): { photo: string; uploadFailed: boolean } {
  if (upload.address) return { photo: upload.address, uploadFailed: false };
  return { photo: current, uploadFailed: upload.picked };
}

/**
 * "提交" of a form with a photo: its own checks, the uploads, the save with the
 * photo to keep, and back to the list — telling the talent when a new photo
 * did not go up. `noPhoto` is alerted when the photo is required and none is there.
 */
export function photoFormSubmit(options: {
  uploader: ImageUploader;
  nav: Navigator;
  problem(): string;
  currentPhoto(): string;
  noPhoto?: string;
  save(photo: string): Promise<boolean>;
}): () => Promise<void> {
  return async () => {
    if (flags.isSubmit || flags.isUpload) return;
    const problem = options.problem();
    if (problem) return ui.alert(problem);
    await options.uploader.submit(async (upload) => {
      const { photo, uploadFailed } = photoToSave(upload, options.currentPhoto());
      // The uploader has released its flags and the indicator before this step.
      if (!photo && options.noPhoto) return ui.alert(options.noPhoto);
      if (!(await options.save(photo))) return;
      options.uploader.clear();
      if (uploadFailed) await ui.alert(MESSAGES.photoKept);
      await options.nav.back({ result: true });
    });
  };
}

/** A row's text: its first 10 characters, with "..." when `ellipsis` and it was longer. */
export function cutText(text: string, ellipsis: boolean, limit = 10): string {
  const chars = Array.from(text);
  if (chars.length <= limit) return text;
  return chars.slice(0, limit).join('') + (ellipsis ? '...' : '');
}
