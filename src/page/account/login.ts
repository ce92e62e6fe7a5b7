import { reactive } from 'vue';
import { ui } from '@/app/ui';
import { texts } from '@/lang';
import { open, emptyTabbar, resetStack, setActiveView } from '@/app/views';
import { enterMainScreen, paintStatusBar, returnToLogin } from '@/app/shell';
import { LocalStore } from '@/utils/localStore';
import { setCurrentUser } from '@/services/globalService';
import { mobileProblem } from './mobileCheck';
import { codeOf, getLoginApiCall, infoOf, isServed, msgOf, textOf, type Record_ } from '@/utils/xhr';
import { DEVICE_NEEDS_VERIFICATION } from '@contract/envelope';
import { operator } from '@/config';

export const MESSAGES = {
  emptyMobile: '手机号码不能为空！',
  badMobile: '请输入正确的手机号码！',
  badPassword: '密码不能为空且大于等于6位！',
  wrongCredentials: '账号或密码错误，请重试。',
  locked: `您的账号因安全问题被系统锁定，如有疑问请致电${operator.servicePhone}。`,
  underReview: '您的账号正在审核中，一般需1-2个小时，审核通过后会给您发送短信通知，请耐心等待。为保证您的账号安全，审核通过后方可登录。',
  completeRegistration: '完善注册信息！',
  unavailable: `您的账号暂时无法登录，如有疑问请致电${operator.servicePhone}。`,
  failed: '登录失败，请稍后重试。',
} as const;

export const ENTER_MAIN_DELAY_MS = 1000;

const asNumber = (value: unknown): number | undefined => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
};

function storeUser(info: Record_, loginName: string, withStatus: boolean): void {
  LocalStore.set('times', asNumber(info.times) ?? 0);
  const userId = textOf(info.userid) || '0';
  setCurrentUser(info.token, userId, loginName, info.primary, info.name, withStatus ? info.status : undefined, info);
  LocalStore.set('loginName', loginName);
}

function createModel() {
  const model = reactive({
    mobile: textOf(LocalStore.get('loginName')),
    password: '',
    busy: false,
    submit,
    openForgotPassword: () => open('loginView', 'talentForgetPassword'),
    openRegister: () => open('loginView', 'talentRegister'),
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
    const status = asNumber(info.status);
    if (asNumber(info.islock) === 1) {
      ui.hideIndicator();
      await ui.alert(MESSAGES.locked);
      return;
    }
    if (status === 3) {
      paintStatusBar();
      if (asNumber(info.device) === DEVICE_NEEDS_VERIFICATION) {
        // Until the new device is verified the account is stored without its
        // status, so a restart in between does not count as logged in.
        storeUser(info, loginName, false);
        ui.hideIndicator();
        await open('loginView', 'talentChangeDevice', { mobile: loginName });
        return;
      }
      storeUser(info, loginName, true);
      model.password = '';
      await enterMainScreen({
        target: 'talentTsView',
        order: ['talentPersonView', 'talentStudyView', 'talentNewsView', 'talentTsView'],
        delayMs: ENTER_MAIN_DELAY_MS,
        after: () => resetStack('loginView'),
      });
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
      await open('loginView', 'talentRegEdit');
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
    const sent = getLoginApiCall(
      {
        func: 'User.Login',
        data: {
          loginName,
          password,
          pushId: LocalStore.get('pushId') ?? '',
          pushToken: LocalStore.get('pushToken') ?? '',
          os: LocalStore.get('os') ?? '',
        },
      },
      (reply) => onReply(reply, loginName),
      (reason) => {
        model.busy = false;
        if (reason === 'transport') ui.toast(MESSAGES.failed);
      },
    );
    if (!sent) model.busy = false;
  }

  return model;
}

export type LoginModel = ReturnType<typeof createModel>;

let model: LoginModel | null = null;

export function init(): LoginModel {
  model ??= createModel();
  return model;
}

/** For tests: forget the form. */
export function resetLogin(): void {
  model = null;
}
