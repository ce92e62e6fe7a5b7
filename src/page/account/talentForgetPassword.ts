/*
 * Resets a forgotten password with a code sent by SMS. The model from `init` joins the shared code
 * form, through which the code is requested, with two password fields, a focus request and
 * `submit`. `submit` checks the input, posts mobile, code and password, and passes a served reply
 * to `onReply`, which either stores the number and goes back or alerts. Both alert tables are
 * keyed by the reasons in the refusals contract.
 */
import { reactive, toRefs } from 'vue';
import { ui } from '@/app/ui';
import { clearSubmitGuard, submitting } from '@/app/submitting';
import type { Navigator, QueryOf } from '@/app/navigation';
import { LocalStore } from '@/utils/localStore';
import { STORE_KEYS } from '@/utils/storeKeys';
import { ispwdconfirm } from '@/utils/appFunc';
import { codeOf, getApiCall, isOk, isServed, refusalOf } from '@/utils/xhr';
import { createSmsCodeForm } from '@/components/smsCodeForm';
import { createFocusRequest, requestFocus } from '@/components/focusRequest';
import { mobileProblem } from './mobileCheck';
import { REFUSALS as CONTRACT } from '@contract/refusals';

export const MESSAGES = {
  emptyMobile: '手机号码不能为空！',
  badMobile: '请输入正确的手机号码！',
  badPassword: '新密码不能为空，且不能少于6位！',
  emptyConfirm: '确认新密码不能为空！',
  badCode: '验证码不能为空，且位数为6位！',
  mismatch: '2次密码不一致,请确认！',
  notRegistered: (mobile: string) => `${mobile}手机号码还没注册，请换手机号码！`,
  badMobileNamed: (mobile: string) => `${mobile}请输入正确的手机号码！`,
  sendFailed: '发送验证码失败！',
  done: '修改密码成功！',
  refusedPassword: '密码不能为空，且位数大于等于6位！',
  smsFailed: '短信验证失败！',
  failed: '操作失败！',
} as const;

/** Alerts for a refused reset, by reason. */
const REFUSED = CONTRACT['TalentUser.ForgetPassword'];
/**
 * Each entry is a function of the mobile number, so that texts which name the number and fixed
 * texts can be called the same way.
 */
const REFUSALS: Readonly<Record<number, (mobile: string) => string>> = {
  [REFUSED.notRegistered]: MESSAGES.notRegistered,
  [REFUSED.badMobile]: () => MESSAGES.badMobile,
  [REFUSED.badPassword]: () => MESSAGES.refusedPassword,
  [REFUSED.badCode]: () => MESSAGES.badCode,
  [REFUSED.smsFailed]: () => MESSAGES.smsFailed,
};

const SENT = CONTRACT['Aliyun.sendVerifyCodeNoLogin'];
/** Alerts for a code that was not sent, by `data.code`. */
const SEND_FAILURES: Readonly<Record<number, (mobile: string) => string>> = {
  [SENT.notRegistered]: MESSAGES.notRegistered,
  [SENT.badMobile]: MESSAGES.badMobileNamed,
};

export function init(_query: QueryOf<'talentForgetPassword'>, nav: Navigator<'talentForgetPassword'>) {
  clearSubmitGuard();
  const sms = createSmsCodeForm({
    service: 'Aliyun.sendVerifyCodeNoLogin',
    problem: (mobile) => mobileProblem(mobile, MESSAGES),
    data: (mobile) => ({ mobile }),
    failures: SEND_FAILURES,
    fallback: MESSAGES.sendFailed,
  });
  const focus = createFocusRequest();

  // `toRefs` keeps the code form's fields linked: writing `model.mobile` also changes
  // `sms.mobile`. Copying the plain values would leave the form sending a stale number.
  const model = reactive({
    ...toRefs(sms),
    password: '',
    confirm: '',
    focus,
    submit,
    dispose: () => sms.countdown.stop(),
  });

  // Returns the first problem found, or an empty string when the input may be sent. The order
  // decides which alert shows: mobile, password, confirmation, code, then equality. A
  // five-character password with an empty code therefore alerts about the password. Only the two
  // password fields also request focus.
  function inputProblem(): string {
    const { mobile, password, confirm, code } = model;
    const problem = mobileProblem(mobile, MESSAGES);
    if (problem) return problem;
    if (password.length < 6) {
      requestFocus(focus, 'password');
      return MESSAGES.badPassword;
    }
    if (!confirm) {
      requestFocus(focus, 'confirm');
      return MESSAGES.emptyConfirm;
    }
    if (code.length !== 6) return MESSAGES.badCode;
    if (!ispwdconfirm(password, confirm)) return MESSAGES.mismatch;
    return '';
  }

  // Takes the number as it was posted instead of reading the model, since the field may have been
  // edited while the request was running.
  async function onReply(reply: unknown, mobile: string): Promise<void> {
    if (isOk(reply)) {
      LocalStore.set(STORE_KEYS.loginName, mobile);
      await ui.alert(MESSAGES.done);
      await nav.back({ toFirst: true });
      return;
    }
    if (!isServed(reply)) return ui.alert(MESSAGES.failed);
    // Only code 1 leads on to a refusal reason. Other served codes that are not ok end here
    // without an alert.
    if (codeOf(reply) !== 1) return;
    const reason = refusalOf(reply);
    // A missing reason and a reason without an entry both make the optional call yield undefined,
    // so `??` falls back to the general failure text.
    await ui.alert((reason === undefined ? undefined : REFUSALS[reason])?.(mobile) ?? MESSAGES.failed);
  }

  async function submit(): Promise<void> {
    const problem = inputProblem();
    if (problem) return ui.alert(problem);
    const { mobile, code, password } = model;
    const result = await submitting(() => getApiCall({ func: 'TalentUser.ForgetPassword', data: { mobile, code, password } }), {
      failureText: MESSAGES.failed,
    });
    if (result?.kind === 'served') await onReply(result.reply, mobile);
  }

  return model;
}

export type ForgetPasswordModel = ReturnType<typeof init>;
