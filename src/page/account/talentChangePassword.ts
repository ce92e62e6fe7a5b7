/*
 * Changes a logged-in user's password from a form with the old password, the new one and its
 * repetition. submit reports the first input problem, posts the old and new passwords through
 * submitting, and returns to the previous page once the success alert is closed.
 */
import { reactive } from 'vue';
import { REFUSALS } from '@contract/refusals';
import { flags } from '@/app/flags';
import { ui } from '@/app/ui';
import { clearSubmitGuard, submitting } from '@/app/submitting';
import type { Navigator, QueryOf } from '@/app/navigation';
import { ispwdconfirm } from '@/utils/appFunc';
import { codeOf, getApiCall, isOk } from '@/utils/xhr';

export const MESSAGES = {
  badOld: '旧密码不能为空，且不能少于6位！',
  badNew: '新密码不能为空，且不能少于6位！',
  emptyConfirm: '确认新密码不能为空！',
  mismatch: '2次新密码不一致,请确认！',
  done: '修改密码成功！',
  wrongOld: '旧密码错误，修改密码失败！',
  failed: '修改密码失败！',
} as const;

const { wrongOldPassword: WRONG_OLD_PASSWORD } = REFUSALS['TalentUser.ChangePassword'];
const MIN_LENGTH = 6;

export function init(_query: QueryOf<'talentChangePassword'>, nav: Navigator<'talentChangePassword'>) {
  clearSubmitGuard();

  const model = reactive({
    oldPassword: '',
    password: '',
    confirm: '',
    submit,
  });

  // The order decides which alert shows: with 12345 as the old password and an empty new one,
  // badOld is returned.
  function inputProblem(): string {
    const { oldPassword, password, confirm } = model;
    if (oldPassword.length < MIN_LENGTH) return MESSAGES.badOld;
    if (password.length < MIN_LENGTH) return MESSAGES.badNew;
    if (!confirm) return MESSAGES.emptyConfirm;
    if (!ispwdconfirm(password, confirm)) return MESSAGES.mismatch;
    return '';
  }

  async function submit(): Promise<void> {
    if (flags.isSubmit) return;
    const problem = inputProblem();
    if (problem) return ui.alert(problem);
    const { oldPassword, password } = model;
    const result = await submitting(
      () => getApiCall({ func: 'TalentUser.ChangePassword', method: 'post', data: { oldPassword, password } }),
      {
        failureText: MESSAGES.failed,
      },
    );
    // Other outcomes end here with the form unchanged; failureText was handed to submitting for
    // them.
    if (result?.kind !== 'served') return;
    if (isOk(result.reply)) {
      await ui.alert(MESSAGES.done);
      await nav.back();
      return;
    }
    // Compares data.code itself; a refusal reason inside the reply isn't read.
    await ui.alert(codeOf(result.reply) === WRONG_OLD_PASSWORD ? MESSAGES.wrongOld : MESSAGES.failed);
  }

  return model;
}

export type ChangePasswordModel = ReturnType<typeof init>;
