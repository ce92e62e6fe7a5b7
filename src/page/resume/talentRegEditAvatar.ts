import { reactive } from 'vue';
import { ui } from '@/app/ui';
import { flags } from '@/app/flags';
import { back, type Query, type ViewName } from '@/app/views';
import { currentUser, patchCurrentUser } from '@/services/globalService';
import { getApiCall, isOk, textOf } from '@/utils/xhr';
import { createImageUploader, type UploadResult } from '@/components/ImageUploader';
import { completionForm } from '@/page/account/talentRegEdit';
import { avatarPicture, SMALL_STYLE } from './resumeProfile';
import { infoScreen } from './talentInfo';

export const MESSAGES = {
  noImage: '没有上传图片！',
  failed: '头像上传失败！',
} as const;

export function init(query: Query = {}) {
  // Opened from the personal information screen in the resume tab, or from the completion form in the login view.
  const fromInfo = query.from === 'talentInfo';
  const view: ViewName = fromInfo ? 'talentPersonView' : 'loginView';
  const uploader = createImageUploader('talentRegEditAvatar');

  const model = reactive({
    avatar: avatarPicture(textOf(currentUser().avatar)),
    uploader,
    submit,
    dispose: () => uploader.dispose(),
  });

  async function onSaved(reply: unknown, address: string): Promise<void> {
    flags.isSubmit = false;
    if (!isOk(reply)) {
      ui.hideIndicator();
      flags.isBack = 1;
      await ui.alert(MESSAGES.failed);
      return;
    }
    const avatar = address + SMALL_STYLE;
    patchCurrentUser({ avatar });
    model.avatar = avatar;
    if (fromInfo) infoScreen()?.showAvatar(avatar);
    else completionForm()?.showAvatar(avatar);
    uploader.clear();
    ui.hideIndicator();
    flags.isBack = 1;
    await back(view);
  }

  async function save({ address }: UploadResult): Promise<void> {
    if (!address) return ui.alert(MESSAGES.noImage);
    if (flags.isSubmit) return;
    flags.isSubmit = true;
    getApiCall(
      { func: 'TalentUser.EditAvatar', method: 'post', data: { avatar: address, from: 'editAvatar' } },
      (reply) => onSaved(reply, address),
      (reason) => {
        // No answer at all is a failed save too; a login-level code has been dealt with already.
        if (reason === 'transport') void ui.alert(MESSAGES.failed);
      },
    );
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
