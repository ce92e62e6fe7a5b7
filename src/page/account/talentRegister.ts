/*
 * Builds the reactive model of a registration screen: the code form's fields and two password
 * fields feed one `submit`, which checks the input, sends it through `submitting` and turns the
 * reply into an alert or a sign-in. The code form's fields join the model as refs, so form and
 * model share one mobile number and one code. Two tables keyed by the shared contract's codes
 * choose the alert texts.
 */
import { reactive, toRefs } from 'vue';
import { ui } from '@/app/ui';
import { clearSubmitGuard, submitting } from '@/app/submitting';
import { emptyTabbar, setActiveView, type Navigator, type QueryOf } from '@/app/navigation';
import { deviceFields } from '@/services/globalService';
import { signInRegistered } from '@/services/session';
import { ispwdconfirm } from '@/utils/appFunc';
import { codeOf, getApiCall, infoOf, isOk, isServed, refusalOf } from '@/utils/xhr';
import { isRecord } from '@/utils/fields';
import { createSmsCodeForm } from '@/components/smsCodeForm';
import { createFocusRequest, requestFocus } from '@/components/focusRequest';
import { mobileProblem } from './mobileCheck';
import { REFUSALS as CONTRACT, RET_BAD_USERNAME } from '@contract/refusals';

export const MESSAGES = {
  emptyMobile: '手机号码不能为空！',
  badMobile: '请输入正确的手机号码！',
  badCode: '验证码不能为空，且位数为6位！',
  badPassword: '新密码不能为空，且不能少于6位！',
  emptyConfirm: '确认新密码不能为空！',
  mismatch: '2次密码不一致,请确认！',
  taken: (mobile: string) => `${mobile}手机号码已注册，请换手机号码！`,
  sendFailed: '发送验证码失败！',
  badUsername: '用户名格式错误或为空，且在3-20个字符之间！',
  refusedPassword: '密码不能为空，且位数大于等于6位！',
  smsFailed: '短信验证失败！',
  failed: '操作失败！',
  registered: '注册成功！',
} as const;

const SENT = CONTRACT['Aliyun.SendVerifyCodeRegister'];
/** Alerts for a code that was not sent, by `data.code`. */
const SEND_FAILURES: Readonly<Record<number, (mobile: string) => string>> = {
  [SENT.mobileTaken]: MESSAGES.taken,
  [SENT.registered]: MESSAGES.taken,
  // The fixed texts are wrapped to fit the table's function type; `MESSAGES.taken` goes in as it
  // is, because it puts the number into its text.
  [SENT.badMobileFormat]: () => MESSAGES.badMobile,
  [SENT.badMobile]: () => MESSAGES.badMobile,
};

const REFUSED = CONTRACT['TalentUser.Register'];
/** Alerts for a refused registration, by reason. */
const REFUSALS: Readonly<Record<number, (mobile: string) => string>> = {
  [REFUSED.badMobile]: () => MESSAGES.badMobile,
  [REFUSED.badMobileFormat]: () => MESSAGES.badMobile,
  [REFUSED.badPassword]: () => MESSAGES.refusedPassword,
  [REFUSED.badCode]: () => MESSAGES.badCode,
  [REFUSED.mobileTaken]: MESSAGES.taken,
  [REFUSED.registered]: MESSAGES.taken,
  [REFUSED.smsFailed]: () => MESSAGES.smsFailed,
};

export function init(_query: QueryOf<'talentRegister'>, nav: Navigator<'talentRegister'>) {
  // A guard left set by an earlier screen would keep `submit` from sending its request.
  clearSubmitGuard();
  const sms = createSmsCodeForm({
    service: 'Aliyun.SendVerifyCodeRegister',
    problem: (mobile) => mobileProblem(mobile, MESSAGES),
    data: (mobile) => ({ mobile, username: mobile }),
    failures: SEND_FAILURES,
    fallback: MESSAGES.sendFailed,
    // The reply is unknown data, so it must be a record before `ret` is read; replies with another
    // `ret` give an empty text.
    unserved: (reply) => (isRecord(reply) && reply.ret === RET_BAD_USERNAME ? MESSAGES.badUsername : ''),
  });
  const focus = createFocusRequest();

  const model = reactive({
    ...toRefs(sms),
    password: '',
    confirm: '',
    focus,
    submit,
    openTerms: () => void nav.open('terms'),
    dispose: () => sms.countdown.stop(),
  });

  // Returns the first problem found, or an empty string when the input may be sent.
  function inputProblem(): string {
    const { mobile, code, password, confirm } = model;
    const problem = mobileProblem(mobile, MESSAGES);
    if (problem) return problem;
    if (code.length !== 6) return MESSAGES.badCode;
    if (password.length < 6) {
      requestFocus(focus, 'password');
      return MESSAGES.badPassword;
    }
    // Tested before the comparison, so that an empty field gets its own text and the focus, not
    // the mismatch text.
    if (!confirm) {
      requestFocus(focus, 'confirm');
      return MESSAGES.emptyConfirm;
    }
    if (!ispwdconfirm(password, confirm)) return MESSAGES.mismatch;
    return '';
  }

  // The sign-in comes before the awaited alert, so it does not depend on the alert being closed;
  // the move to the next screen does.
  async function onRegistered(mobile: string, info: Record<string, unknown>): Promise<void> {
    signInRegistered(info, mobile);
    await ui.alert(MESSAGES.registered);
    emptyTabbar();
    setActiveView('loginView');
    void nav.open('talentRegEdit', { from: 'register' });
  }

  async function onReply(reply: unknown, mobile: string): Promise<void> {
    if (!isServed(reply)) return ui.alert(MESSAGES.failed);
    if (isOk(reply)) {
      const info = infoOf(reply);
      if (info) return onRegistered(mobile, info);
      return ui.alert(MESSAGES.failed);
    }
    if (codeOf(reply) !== 1) return;
    const reason = refusalOf(reply);
    // A missing reason and one the table lacks both make the optional call undefined, which `??`
    // turns into the general failure text.
    await ui.alert((reason === undefined ? undefined : REFUSALS[reason])?.(mobile) ?? MESSAGES.failed);
  }

  async function submit(): Promise<void> {
    const problem = inputProblem();
    if (problem) return ui.alert(problem);
    // Copied before the request, so an edit made while it is out cannot change the number that is
    // signed in or named in an alert.
    const { mobile, code, password } = model;
    const result = await submitting(
      () => getApiCall({ func: 'TalentUser.Register', data: { mobile, username: mobile, code, password, ...deviceFields() } }),
      { failureText: MESSAGES.failed },
    );
    if (result?.kind === 'served') await onReply(result.reply, mobile);
  }

  return model;
}

export type RegisterModel = ReturnType<typeof init>;
