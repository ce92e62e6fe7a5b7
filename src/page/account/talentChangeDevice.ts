/*
 * Completes a login that waits for a device check, by means of an SMS code. init takes the number
 * from the query, gives it to the shared SMS form for sending codes, and returns the reactive
 * model that the page works on. verify checks number and code, then runs the request through
 * signingIn, and stepFor turns the reply into the next step: bind the new token and enter the main
 * screen, or alert, or do nothing.
 */
import { reactive, toRefs } from 'vue';
import { ui } from '@/app/ui';
import { clearSubmitGuard, signingIn, type SignInStep } from '@/app/submitting';
import type { Navigator, QueryOf } from '@/app/navigation';
import { texts } from '@/lang';
import { enterMain, MAIN_ENTRIES } from '@/app/shell';
import { deviceFields } from '@/services/globalService';
import { deviceVerified } from '@/services/session';
import { codeOf, getApiCall, infoOf, isOk, isServed, refusalOf } from '@/utils/xhr';
import { textOf } from '@/utils/fields';
import { createSmsCodeForm } from '@/components/smsCodeForm';
import { mobileProblem } from './mobileCheck';
import { REFUSALS as CONTRACT } from '@contract/refusals';

export const MESSAGES = {
  emptyMobile: '手机号码不能为空！',
  badMobile: '手机号码不正确！',
  badCode: '验证码不能为空，且位数为6位！',
  notRegistered: (mobile: string) => `${mobile}手机号码还没注册，请换手机号码！`,
  badMobileNamed: (mobile: string) => `${mobile}手机号码不正确！`,
  sendFailed: '发送验证码失败！',
  smsFailed: '短信验证失败！',
  wrongCode: '短信验证码不正确！',
  failed: '验证失败！',
} as const;

/** Alerts for a refused verification, by reason. */
const REFUSED = CONTRACT['TalentUser.checkChangeMobile'];
/**
 * Looked up with the result of refusalOf, and only when data.code is 1; a reason without an entry
 * gets MESSAGES.failed.
 */
const REFUSALS: Readonly<Record<number, string>> = {
  [REFUSED.smsExpired]: MESSAGES.smsFailed,
  [REFUSED.wrongCode]: MESSAGES.wrongCode,
  [REFUSED.badCode]: MESSAGES.badCode,
  [REFUSED.badMobile]: MESSAGES.badMobile,
};

const SENT = CONTRACT['Aliyun.sendVerifyCodeNoLogin'];
const SEND_FAILURES: Readonly<Record<number, (mobile: string) => string>> = {
  [SENT.notRegistered]: MESSAGES.notRegistered,
  [SENT.badMobile]: MESSAGES.badMobileNamed,
};

export function init(query: QueryOf<'talentChangeDevice'>, _nav: Navigator<'talentChangeDevice'>) {
  clearSubmitGuard();
  const mobile = query.mobile ?? '';
  const sms = createSmsCodeForm({
    service: 'Aliyun.sendVerifyCodeNoLogin',
    mobile,
    problem: () => mobileProblem(mobile, MESSAGES),
    data: () => ({ mobile }),
    failures: SEND_FAILURES,
    fallback: MESSAGES.sendFailed,
  });

  // The form's refs come first so that sendCode below replaces the form's own. toRefs keeps them
  // linked: writing model.code changes the form's code.
  const model = reactive({
    ...toRefs(sms),
    // Without a number both buttons stay inert.
    sendCode: () => (mobile ? sms.sendCode() : Promise.resolve()),
    verify,
    dispose: () => sms.countdown.stop(),
  });

  /** Where a served verification leads. */
  function stepFor(reply: unknown): SignInStep {
    if (isOk(reply)) {
      const info = infoOf(reply);
      const token = textOf(info?.token);
      // Without a new token the account would stay on the one that waits
      // for this check, which no other service accepts.
      if (!info || !token) return { next: () => ui.alert(MESSAGES.failed) };
      return {
        enter: async () => {
          // The token is bound before enterMain, so the main screen starts on the new one.
          deviceVerified(token, info.device);
          await enterMain(MAIN_ENTRIES.deviceChange);
        },
      };
    }
    if (!isServed(reply)) return { next: () => ui.alert(MESSAGES.failed) };
    // Only code 1 carries a reason to report; code 6, for example, returns a step that does
    // nothing.
    if (codeOf(reply) !== 1) return { next: () => undefined };
    const reason = refusalOf(reply);
    return { next: () => ui.alert((reason === undefined ? undefined : REFUSALS[reason]) ?? MESSAGES.failed) };
  }

  async function verify(): Promise<void> {
    if (!mobile) return;
    const code = model.code;
    // An empty string means no problem, so the code's length is looked at only once the number has
    // passed.
    const problem = mobileProblem(mobile, MESSAGES) || (code.length !== 6 ? MESSAGES.badCode : '');
    if (problem) return ui.alert(problem);
    await signingIn(() => getApiCall({ func: 'TalentUser.checkChangeMobile', data: { mobile, code, ...deviceFields() } }), {
      indicator: texts().login.login,
      failureText: MESSAGES.failed,
      onServed: stepFor,
    });
  }

  return model;
}

export type ChangeDeviceModel = ReturnType<typeof init>;
