/*
 * Lets a talent replace the avatar: a picture is picked and uploaded, and its address is saved to
 * the account. submit() guards against double taps and empty picks, then hands save() to the
 * uploader as the step that follows the upload. After a successful save the stored profile, this
 * model and the opening screen all get the same suffixed address.
 */
import { reactive } from 'vue';
import { ui } from '@/app/ui';
import { flags } from '@/app/flags';
import { submitting } from '@/app/submitting';
import type { Navigator, QueryOf } from '@/app/navigation';
import { currentProfile, patchProfile } from '@/services/globalService';
import { getApiCall, isOk } from '@/utils/xhr';
import { createImageUploader, type UploadResult } from '@/components/imageUploader';
import { avatarPicture, SMALL_STYLE } from './resumeProfile';

export const MESSAGES = {
  noImage: '没有上传图片！',
  failed: '头像上传失败！',
} as const;

export const AVATAR_UPLOADER = {
  signatureKind: 'talentRegEditAvatar',
  placeholder: '请上传头像',
  sheetTitle: '选择上传方式',
  gallery: '从相册中选择图片',
  loadingAfterGallery: true,
  loadingBeforeCamera: true,
  emptyOnPick: true,
} as const;

/** Hands back the new avatar ("@!s" address) to the screen that opened it. */
export function init(_query: QueryOf<'talentRegEditAvatar'>, nav: Navigator<'talentRegEditAvatar'>) {
  const uploader = createImageUploader(AVATAR_UPLOADER);

  const model = reactive({
    avatar: avatarPicture(currentProfile().avatar),
    uploader,
    submit,
    dispose: () => uploader.dispose(),
  });

  // An upload that yields no address ends here with the no-image message, before any request to
  // the back-end.
  async function save({ address }: UploadResult): Promise<void> {
    if (!address) return ui.alert(MESSAGES.noImage);
    const result = await submitting(
      () => getApiCall({ func: 'TalentUser.EditAvatar', method: 'post', data: { avatar: address, from: 'editAvatar' } }),
      { failureText: MESSAGES.failed },
    );
    // Set before the outcome is examined, so a failed save also leaves isBack at 1.
    flags.isBack = 1;
    // Without a served reply there is nothing to read; failureText already covers the message for
    // that case.
    if (result?.kind !== 'served') return;
    if (!isOk(result.reply)) {
      await ui.alert(MESSAGES.failed);
      return;
    }
    const avatar = address + SMALL_STYLE;
    patchProfile({ avatar });
    model.avatar = avatar;
    // Reached only on success; after a failure the pick stays queued for another try.
    uploader.clear();
    await nav.back({ result: avatar });
  }

  async function submit(): Promise<void> {
    // While a save or an upload is under way a tap does nothing, not even a new upload.
    if (flags.isSubmit || flags.isUpload) return;
    if (uploader.queue.length === 0) return ui.alert(MESSAGES.noImage);
    await uploader.submit(save);
  }

  void uploader.prepare();
  return model;
}

export type TalentRegEditAvatarModel = ReturnType<typeof init>;
