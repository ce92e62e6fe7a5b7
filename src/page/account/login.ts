/*
 * Holds the login form's state and turns a login reply into the next step of the app. `submit`
 * checks the fields locally, then hands the request to `signingIn` together with `stepFor`, which
 * reads the reply from the outside in: served or not, result code, user info, lock, then status.
 * Depending on the branch the user is stored through `signIn` before the app moves on, while
 * refusals only alert and leave the form as typed. The form is a single module-level object, so
 * its contents outlast a visit to the screen.
 */
import { reactive } from 'vue';
import { ui } from '@/app/ui';
import { texts } from '@/lang';
import { emptyTabbar, setActiveView, type Navigator, type QueryOf } from '@/app/navigation';
import { enterMain, MAIN_ENTRIES, paintStatusBar, returnToLogin } from '@/app/shell';
import { LocalStore } from '@/utils/localStore';
import { STORE_KEYS } from '@/utils/storeKeys';
import { deviceFields, parseProfile } from '@/services/globalService';
import { signIn } from '@/services/session';
import { signingIn, type SignInStep } from '@/app/submitting';
import { mobileProblem } from './mobileCheck';
import { codeOf, getLoginApiCall, infoOf, isServed, msgOf } from '@/utils/xhr';
import { textOf, wholeNumberOf } from '@/utils/fields';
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

function createModel(nav: Navigator) {
  const model = reactive({
    mobile: textOf(LocalStore.get(STORE_KEYS.loginName)),
    password: '',
    busy: false,
    submit,
    openForgotPassword: () => void nav.open('talentForgetPassword'),
    openRegister: () => void nav.open('talentRegister'),
  });

  /** Where a served login reply leads. */
  function stepFor(reply: unknown, loginName: string): SignInStep {
    if (!isServed(reply)) {
      return {
        next: async () => {
          await ui.alert(msgOf(reply) || MESSAGES.failed);
          returnToLogin();
        },
      };
    }
    // A non-zero code is settled before `info` is read, so a refusal needs no user data.
    if (codeOf(reply) !== 0) return { next: () => ui.alert(MESSAGES.wrongCredentials) };
    const info = infoOf(reply);
    if (!info) return { next: () => ui.alert(MESSAGES.failed) };
    const account = parseProfile(info);
    const status = account.status;
    // Must come before the status checks: a locked account with status 3 would otherwise be signed
    // in.
    if (account.islock) return { next: () => ui.alert(MESSAGES.locked) };
    // Must precede the plain status 3 branch, which would let an unverified device straight into
    // the main screen.
    if (status === 3 && wholeNumberOf(info.device) === DEVICE_NEEDS_VERIFICATION) {
      paintStatusBar();
      // Leaves the status out, so the token is stored for the verification page while `isLogin()`
      // stays false.
      signIn(info, loginName, { withStatus: false });
      return { next: () => void nav.open('talentChangeDevice', { mobile: loginName }) };
    }
    if (status === 3) {
      signIn(info, loginName, { withStatus: true });
      // The form object lives on after the login, so the password is wiped here; the mobile number
      // stays.
      model.password = '';
      return { enter: () => enterMain(MAIN_ENTRIES.login) };
    }
    if (status === 1) return { next: () => ui.alert(MESSAGES.underReview) };
    if (status === 0) {
      return {
        next: async () => {
          // The user is stored before the alert is awaited, so the data is in place when the
          // registration form opens after it.
          signIn(info, loginName, { withStatus: true });
          await ui.alert(MESSAGES.completeRegistration);
          emptyTabbar();
          setActiveView('loginView');
          void nav.open('talentRegEdit');
        },
      };
    }
    // Status 2 has its own text; any other value left over, such as 9, reads as wrong credentials.
    return { next: () => ui.alert(status === 2 ? MESSAGES.unavailable : MESSAGES.wrongCredentials) };
  }

  async function submit(): Promise<void> {
    if (model.busy) return;
    // Both fields are read once, so the name stored after the reply is the one that was sent, even
    // if the field has been edited meanwhile.
    const loginName = model.mobile;
    const password = model.password;
    const problem = mobileProblem(loginName, MESSAGES);
    if (problem) return ui.alert(problem);
    if (password.length < 6) return ui.alert(MESSAGES.badPassword);
    await signingIn(() => getLoginApiCall({ func: 'User.Login', data: { loginName, password, ...deviceFields() } }), {
      indicator: texts().login.login,
      busy: model,
      failureText: MESSAGES.failed,
      onServed: (reply) => stepFor(reply, loginName),
    });
  }

  return model;
}

export type LoginModel = ReturnType<typeof createModel>;

let model: LoginModel | null = null;

/**
 * Only the first call builds the form; later calls return it unchanged and their `nav` is not
 * used.
 */
export function init(_query: QueryOf<'loginView'>, nav: Navigator<'loginView'>): LoginModel {
  model ??= createModel(nav);
  return model;
}

/** For tests: forget the form. */
export function resetLogin(): void {
  model = null;
}
