import { reactive } from 'vue';
import { ui } from '@/app/ui';
import { texts } from '@/lang';
import { emptyTabbar, setActiveView, type Navigator, type QueryOf } from '@/app/navigation';
import { enterMain, MAIN_ENTRIES, paintStatusBar, returnToLogin } from '@/app/shell';
import { LocalStore } from '@/utils/localStore';
import { STORE_KEYS } from '@/utils/storeKeys';
import { deviceFields, parseProfile, setCurrentUser } from '@/services/globalService';
import { mobileProblem } from './mobileCheck';
import { codeOf, getLoginApiCall, infoOf, isServed, msgOf } from '@/utils/xhr';
import { textOf, wholeNumberOf, type Record_ } from '@/utils/fields';
import { DEVICE_NEEDS_VERIFICATION } from '@contract/envelope';
import { LOCKED_ACCOUNT_TEXT, operator } from '@/config';

export const MESSAGES = {
  emptyMobile: '手机号码不能为空！',
  badMobile: '请输入正确的手机号码！',
  badPassword: '密码不能为空且大于等于6位！',
  wrongCredentials: '账号或密码错误，请重试。',
  locked: LOCKED_ACCOUNT_TEXT,
  underReview: '您的账号正在审核中，一般需1-2个小时，审核通过后会给您发送短信通知，请耐心等待。为保证您的账号安全，审核通过后方可登录。',
  completeRegistration: '完善注册信息！',
  unavailable: `您的账号暂时无法登录，如有疑问请致电${operator.servicePhone}。`,
  failed: '登录失败，请稍后重试。',
} as const;

function storeUser(info: Record_, loginName: string, withStatus: boolean): void {
  LocalStore.set(STORE_KEYS.times, wholeNumberOf(info.times) ?? 0);
  const userId = textOf(info.userid) || '0';
  setCurrentUser(info.token, userId, loginName, info.primary, info.name, withStatus ? info.status : undefined, info);
  LocalStore.set(STORE_KEYS.loginName, loginName);
}

function createModel(nav: Navigator) {
  const model = reactive({
    mobile: textOf(LocalStore.get(STORE_KEYS.loginName)),
    password: '',
    busy: false,
    submit,
    openForgotPassword: () => void nav.open('talentForgetPassword'),
    openRegister: () => void nav.open('talentRegister'),
  });

  async function onReply(reply: unknown, loginName: string): Promise<void> {
    model.busy = false;
    if (!isServed(reply)) {
      ui.hideIndicator();
      await ui.alert(msgOf(reply) || MESSAGES.failed);
      returnToLogin();
      return;
    }
    if (codeOf(reply) !== 0) {
      ui.hideIndicator();
      await ui.alert(MESSAGES.wrongCredentials);
      return;
    }
    const info = infoOf(reply);
    if (!info) {
      ui.hideIndicator();
      await ui.alert(MESSAGES.failed);
      return;
    }
    const account = parseProfile(info);
    const status = account.status;
    if (account.islock) {
      ui.hideIndicator();
      await ui.alert(MESSAGES.locked);
      return;
    }
    if (status === 3) {
      if (wholeNumberOf(info.device) === DEVICE_NEEDS_VERIFICATION) {
        paintStatusBar();
        // Until the new device is verified the account is stored without its
        // status, so a restart in between does not count as logged in.
        storeUser(info, loginName, false);
        ui.hideIndicator();
        void nav.open('talentChangeDevice', { mobile: loginName });
        return;
      }
      storeUser(info, loginName, true);
      model.password = '';
      await enterMain(MAIN_ENTRIES.login);
      return;
    }
    ui.hideIndicator();
    if (status === 1) {
      await ui.alert(MESSAGES.underReview);
      return;
    }
    if (status === 0) {
      storeUser(info, loginName, true);
      await ui.alert(MESSAGES.completeRegistration);
      emptyTabbar();
      setActiveView('loginView');
      void nav.open('talentRegEdit');
      return;
    }
    await ui.alert(status === 2 ? MESSAGES.unavailable : MESSAGES.wrongCredentials);
  }

  async function submit(): Promise<void> {
    if (model.busy) return;
    const loginName = model.mobile;
    const password = model.password;
    const problem = mobileProblem(loginName, MESSAGES);
    if (problem) return ui.alert(problem);
    if (password.length < 6) return ui.alert(MESSAGES.badPassword);

    ui.showIndicator(texts().login.login);
    model.busy = true;
    const result = await getLoginApiCall({ func: 'User.Login', data: { loginName, password, ...deviceFields() } });
    model.busy = false;
    if (result.kind === 'served') return onReply(result.reply, loginName);
    ui.hideIndicator();
    if (result.kind === 'failed') ui.toast(MESSAGES.failed);
  }

  return model;
}

export type LoginModel = ReturnType<typeof createModel>;

let model: LoginModel | null = null;

export function init(_query: QueryOf<'loginView'>, nav: Navigator<'loginView'>): LoginModel {
  model ??= createModel(nav);
  return model;
}

/** For tests: forget the form. */
export function resetLogin(): void {
  model = null;
}
