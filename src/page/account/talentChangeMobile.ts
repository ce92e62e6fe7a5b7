/*
 * Lets a logged-in user move the account to another mobile number, confirmed by the old password
 * and an SMS code. init joins the shared SMS form's state with a password field into one model,
 * and both requests send that password along. submit checks the guard and the input, sends the
 * request through submitting and passes a served reply to onReply, which on success updates the
 * stored profile and restarts to the login view.
 */
import { reactive, toRefs } from 'vue';
import { REFUSALS as CONTRACT } from '@contract/refusals';
import { flags } from '@/app/flags';
import { ui } from '@/app/ui';
import { restartToLogin } from '@/app/shell';
import { clearSubmitGuard, submitting } from '@/app/submitting';
import type { Navigator, QueryOf } from '@/app/navigation';
import { patchProfile } from '@/services/globalService';
import { codeOf, getApiCall, isOk, isServed, refusalOf } from '@/utils/xhr';
import { createSmsCodeForm } from '@/components/smsCodeForm';
import { mobileProblem } from './mobileCheck';

export const MESSAGES = {
  emptyPassword: '旧密码不能为空！',
  emptyMobile: '手机号码不能为空！',
  badMobile: '请输入正确的手机号码！',
  badCode: '验证码不能为空，且位数为6位！',
  taken: (mobile: string) => `${mobile}手机已注册，请更改手机号码！`,
  sendFailed: '发送验证码失败！',
  done: '修改成功，请重新登录。',
  smsFailed: '短信验证失败！',
  failed: '修改失败！',
} as const;

/** Alerts for a code that was not sent, by `data.code`. */
const SEND_FAILURES: Readonly<Record<number, (mobile: string) => string>> = {
  [CONTRACT['Aliyun.sendVerifyCodeChangeMobile'].registered]: MESSAGES.taken,
};

const REFUSED = CONTRACT['TalentUser.ChangeMobile'];
/** Alerts for a refused change, by reason; any other reason is "修改失败！". */
const REFUSALS: Readonly<Record<number, string>> = {
  [REFUSED.smsFailed]: MESSAGES.smsFailed,
  [REFUSED.badCode]: MESSAGES.badCode,
  [REFUSED.badMobile]: MESSAGES.badMobile,
};

export function init(_query: QueryOf<'talentChangeMobile'>, _nav: Navigator<'talentChangeMobile'>) {
  clearSubmitGuard();

  // Both requests go by GET, as the platform takes them, password and all (like the login): requests
  // leave only over https off this machine and are never cached.
  const sms = createSmsCodeForm({
    service: 'Aliyun.sendVerifyCodeChangeMobile',
    guardFirst: true,
    // model is declared below, so the form may call this only once init has got that far, as on a
    // tap. A missing password is reported before any problem with the number.
    problem: (mobile) => (model.password ? mobileProblem(mobile, MESSAGES) : MESSAGES.emptyPassword),
    data: (mobile) => ({ oldPassword: model.password, mobile }),
    failures: SEND_FAILURES,
    fallback: MESSAGES.sendFailed,
  });

  const model = reactive({
    password: '',
    ...toRefs(sms),
    submit,
    dispose: () => sms.countdown.stop(),
  });

  // Returns the first problem, or an empty string when there is none: with password and number
  // valid, the code 12345 gives badCode.
  function inputProblem(): string {
    const { password, mobile, code } = model;
    if (!password) return MESSAGES.emptyPassword;
    return mobileProblem(mobile, MESSAGES) || (code.length !== 6 ? MESSAGES.badCode : '');
  }

  async function onReply(reply: unknown, mobile: string): Promise<void> {
    if (isOk(reply)) {
      patchProfile({ mobile });
      // The alert is awaited so that the restart doesn't take the page away before the user has
      // read it.
      await ui.alert(MESSAGES.done);
      restartToLogin();
      return;
    }
    if (!isServed(reply)) return ui.alert(MESSAGES.failed);
    if (codeOf(reply) !== 1) return;
    const reason = refusalOf(reply);
    await ui.alert((reason === undefined ? undefined : REFUSALS[reason]) ?? MESSAGES.failed);
  }

  async function submit(): Promise<void> {
    // Tested before the input, so a tap during a running request raises no alert.
    if (flags.isSubmit) return;
    const problem = inputProblem();
    if (problem) return ui.alert(problem);
    // Copied before the request: if the field is edited while waiting, onReply still stores the
    // number that was sent.
    const { password, mobile, code } = model;
    const result = await submitting(() => getApiCall({ func: 'TalentUser.ChangeMobile', data: { oldPassword: password, mobile, code } }), {
      failureText: MESSAGES.failed,
    });
    if (result?.kind === 'served') await onReply(result.reply, mobile);
  }

  return model;
}

export type ChangeMobileModel = ReturnType<typeof init>;
