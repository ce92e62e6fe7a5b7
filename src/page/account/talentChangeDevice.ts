import { reactive, toRefs } from 'vue';
import { ui } from '@/app/ui';
import { clearSubmitGuard, submitting } from '@/app/submitting';
import type { Navigator, QueryOf } from '@/app/navigation';
import { texts } from '@/lang';
import { enterMain, MAIN_ENTRIES } from '@/app/shell';
import { LocalStore } from '@/utils/localStore';
import { STORE_KEYS } from '@/utils/storeKeys';
import { deviceFields, patchProfile, setStatus } from '@/services/globalService';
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

  const model = reactive({
    ...toRefs(sms),
    // Without a number both buttons stay inert.
    sendCode: () => (mobile ? sms.sendCode() : Promise.resolve()),
    verify,
    dispose: () => sms.countdown.stop(),
  });

  async function onVerified(token: string, device: unknown): Promise<void> {
    ui.showIndicator(texts().login.login);
    LocalStore.set(STORE_KEYS.token, token);
    patchProfile({ token, device });
    setStatus(3);
    await enterMain(MAIN_ENTRIES.deviceChange);
  }

  async function onReply(reply: unknown): Promise<void> {
    if (isOk(reply)) {
      const info = infoOf(reply);
      const token = textOf(info?.token);
      // Without a new token the account would stay on the one that waits
      // for this check, which no other service accepts.
      if (info && token) return onVerified(token, info.device);
      ui.hideIndicator();
      return ui.alert(MESSAGES.failed);
    }
    if (!isServed(reply)) {
      ui.hideIndicator();
      return ui.alert(MESSAGES.failed);
    }
    if (codeOf(reply) !== 1) return;
    ui.hideIndicator();
    const reason = refusalOf(reply);
    await ui.alert((reason === undefined ? undefined : REFUSALS[reason]) ?? MESSAGES.failed);
  }

  async function verify(): Promise<void> {
    if (!mobile) return;
    const code = model.code;
    const problem = mobileProblem(mobile, MESSAGES) || (code.length !== 6 ? MESSAGES.badCode : '');
    if (problem) return ui.alert(problem);
    const result = await submitting(() => getApiCall({ func: 'TalentUser.checkChangeMobile', data: { mobile, code, ...deviceFields() } }), {
      failureText: MESSAGES.failed,
    });
    if (result?.kind === 'served') await onReply(result.reply);
  }

  return model;
}

export type ChangeDeviceModel = ReturnType<typeof init>;
