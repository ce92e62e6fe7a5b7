import { markRaw, reactive } from 'vue';
import { ui } from '@/app/ui';
import { flags } from '@/app/flags';
import { popupOpened } from '@/app/popups';
import { open, resetStack, shell } from '@/app/views';
import { enterMainScreen, paintStatusBar } from '@/app/shell';
import { LocalStore } from '@/utils/localStore';
import { clearPageLocalStorage, currentUser, setStatus, updateCurrentUser } from '@/services/globalService';
import { isChineseChar } from '@/utils/appFunc';
import { getApiCall, infoOf, isOk, isServed, textOf } from '@/utils/xhr';
import { BIRTH_DATE_COLUMNS, START_DATE, birthDateOf, formatBirthDate, wheelValues } from './birthDate';
import { MESSAGES as LOGIN_MESSAGES } from './login';

export const MESSAGES = {
  emptyName: '请填写姓名！',
  badName: '请输入真实的中文姓名！',
  emptyBirthday: '请填写生日！',
  noCity: '请选择所在城市！',
  submitting: '正在提交信息...',
  locked: LOGIN_MESSAGES.locked,
  failed: '注册失败！',
} as const;

export const ENTER_MAIN_DELAY_MS = 500;

/** How many characters of a name a row shows. */
export const ROW_TEXT_LENGTH = 10;

export const rowText = (text: string): string => Array.from(text).slice(0, ROW_TEXT_LENGTH).join('');

const asNumber = (value: unknown): number | undefined => {
  const text = textOf(value);
  return /^\d+$/.test(text) ? Number(text) : undefined;
};

export function init(query: Record<string, string> = {}) {
  const user = currentUser();
  let releasePopup: (() => void) | null = null;

  const model = reactive({
    from: query.from ?? '',
    realName: textOf(user.realname),
    sex: textOf(user.sex) === '0' ? '0' : '1',
    birthday: textOf(user.birthday),
    cityId: textOf(user.areaid),
    cityName: textOf(user.areaname),
    avatar: textOf(user.avatar),
    workModeText: textOf(user.workmodetext),
    picker: { shown: false, columns: markRaw(BIRTH_DATE_COLUMNS), values: wheelValues(START_DATE) },
    openPicker: () => {
      releasePopup ??= popupOpened();
      model.picker.shown = true;
    },
    /** Every turn of a wheel fills the field; a day past the month's end moves back to its last day. */
    onPickerChange: (values: readonly unknown[]) => {
      const date = birthDateOf(values);
      model.picker.values = wheelValues(date);
      model.birthday = formatBirthDate(date);
    },
    closePicker: () => {
      model.onPickerChange(model.picker.values);
      model.picker.shown = false;
      releasePopup?.();
      releasePopup = null;
    },
    openCity: () => open('loginView', 'talentRegChooseCity'),
    openAvatar: () => open('loginView', 'talentRegEditAvatar', { from: 'register' }),
    openWorkMode: () => open('loginView', 'regWorkMode'),
    /** The city chooser saved a city. */
    showCity: (id: string, name: string) => {
      model.cityId = id;
      model.cityName = rowText(name);
    },
    /** The avatar screen saved a new avatar. */
    showAvatar: (avatar: string) => {
      model.avatar = avatar;
    },
    /** The work-mode chooser saved its choice. */
    showWorkModes: (text: string) => {
      model.workModeText = text;
    },
    submit,
    dispose: () => releasePopup?.(),
  });

  function inputProblem(): string {
    if (!model.realName) return MESSAGES.emptyName;
    if (!isChineseChar(model.realName)) return MESSAGES.badName;
    if (!model.birthday) return MESSAGES.emptyBirthday;
    if (!model.cityId || model.cityId === '0') return MESSAGES.noCity;
    return '';
  }

  async function onCompleted(info: Record<string, unknown>): Promise<void> {
    LocalStore.set('times', 0);
    LocalStore.set('isSetHangyeType', 0);
    updateCurrentUser(info);
    setStatus(3);
    const mobile = textOf(info.mobile);
    if (mobile) LocalStore.set('loginName', mobile);
    paintStatusBar();
    await enterMainScreen({
      target: 'talentTsView',
      order: ['talentPersonView', 'talentStudyView', 'talentNewsView', 'talentTsView'],
      delayMs: ENTER_MAIN_DELAY_MS,
      after: () => resetStack('loginView'),
    });
  }

  async function onReply(reply: unknown): Promise<void> {
    flags.isSubmit = false;
    if (!isServed(reply)) {
      ui.hideIndicator();
      return;
    }
    const info = isOk(reply) ? infoOf(reply) : undefined;
    if (info && asNumber(info.islock) === 1) {
      ui.hideIndicator();
      return ui.alert(MESSAGES.locked);
    }
    if (info && asNumber(info.status) === 3) return onCompleted(info);
    ui.hideIndicator();
    clearPageLocalStorage();
    await ui.alert(MESSAGES.failed);
  }

  async function submit(): Promise<void> {
    const problem = inputProblem();
    if (problem) return ui.alert(problem);
    if (flags.isSubmit) return;
    flags.isSubmit = true;
    ui.showIndicator(MESSAGES.submitting);
    getApiCall(
      {
        func: 'TalentUser.RegEdit',
        method: 'post',
        data: {
          // The avatar screen saves on its own; send what it saved, not the
          // value from before, or completing would wipe the new avatar.
          avatar: model.avatar,
          surname: textOf(user.surname),
          name: textOf(user.name),
          realName: model.realName,
          sex: model.sex,
          birthday: model.birthday,
        },
      },
      onReply,
    );
  }

  return model;
}

export type RegEditModel = ReturnType<typeof init>;

/** The completion form under the login view's top page, for its sub-screens to update their row. */
export function completionForm(): RegEditModel | undefined {
  const stack = shell.views.loginView.stack;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].name === 'talentRegEdit') return stack[i].model as RegEditModel;
  }
  return undefined;
}
