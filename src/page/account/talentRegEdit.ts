/*
 * Completes a new registration with name, sex, birthday, city, avatar and work mode. `init` fills
 * a reactive model from the stored profile; the wheels and three sub-screens then update it, and
 * `submit` checks and posts it. City and work mode are not in that request. `onReply` decides
 * between entering the main screen, reporting a lock, and wiping the login state.
 */
import { reactive } from 'vue';
import { ui } from '@/app/ui';
import { submitting } from '@/app/submitting';
import type { Navigator, QueryOf } from '@/app/navigation';
import { enterMain, MAIN_ENTRIES } from '@/app/shell';
import { pictureAddress } from '@/utils/addresses';
import { clearPageLocalStorage, currentProfile, parseProfile } from '@/services/globalService';
import { registrationCompleted } from '@/services/session';
import { cityRowText } from '@/components/cityPicker';
import { isChineseChar } from '@/utils/appFunc';
import { getApiCall, infoOf, isOk, isServed } from '@/utils/xhr';
import { createDateWheels } from '@/components/dateWheels';
import { LOCKED_ACCOUNT_TEXT } from '@/config';

export const MESSAGES = {
  emptyName: '请填写姓名！',
  badName: '请输入真实的中文姓名！',
  emptyBirthday: '请填写生日！',
  noCity: '请选择所在城市！',
  submitting: '正在提交信息...',
  locked: LOCKED_ACCOUNT_TEXT,
  failed: '注册失败！',
} as const;

/** The birth-date wheels: years 1930 to 2006, starting at 1985-1-1. */
export const BIRTH_WHEELS = { firstYear: 1930, lastYear: 2006, start: { year: 1985, month: 1, day: 1 } } as const;

export function init(query: QueryOf<'talentRegEdit'>, nav: Navigator<'talentRegEdit'>) {
  const user = currentProfile();
  const wheels = createDateWheels({
    ...BIRTH_WHEELS,
    // `model` is declared further down, so this callback may run only after `init` has created it.
    // Calling it while the wheels are being built would throw.
    onPick: (text) => {
      model.birthday = text;
    },
  });

  // The profile is read once, so later changes in the store do not reach these fields. Sex has
  // just two outcomes: "0" stays "0", and everything else becomes "1".
  const model = reactive({
    from: query.from ?? '',
    realName: user.realname,
    sex: user.sex === '0' ? '0' : '1',
    birthday: user.birthday,
    cityId: user.areaid,
    cityName: user.areaname,
    avatar: pictureAddress(user.avatar),
    workModeText: user.workmodetext,
    wheels,
    openPicker: () => wheels.open(model.birthday),
    // Resolves when the chooser is left. Leaving without a choice keeps the current city.
    openCity: async () => {
      const city = await nav.pick('talentRegChooseCity');
      if (!city) return;
      model.cityId = city.linkageid;
      model.cityName = cityRowText(city.name);
    },
    openAvatar: async () => {
      const avatar = await nav.pick('talentRegEditAvatar');
      if (avatar) model.avatar = pictureAddress(avatar);
    },
    // Compares with undefined instead of testing for truth, so an empty text is accepted as a
    // result and clears the row.
    openWorkMode: async () => {
      const text = await nav.pick('regWorkMode');
      if (text !== undefined) model.workModeText = text;
    },
    submit,
    dispose: () => wheels.dispose(),
  });

  // Returns the first problem, or an empty string if there is none. The empty checks come before
  // the stricter ones, so a blank name asks for a name instead of calling it invalid.
  function inputProblem(): string {
    if (!model.realName) return MESSAGES.emptyName;
    if (!isChineseChar(model.realName)) return MESSAGES.badName;
    if (!model.birthday) return MESSAGES.emptyBirthday;
    if (!model.cityId || model.cityId === '0') return MESSAGES.noCity;
    return '';
  }

  async function onCompleted(info: Record<string, unknown>): Promise<void> {
    registrationCompleted(info);
    await enterMain(MAIN_ENTRIES.registration);
  }

  // The indicator is still showing when this starts, so each path that stays on the form hides it
  // before anything else. The completed path leaves it on while the main screen is being entered.
  async function onReply(reply: unknown): Promise<void> {
    if (!isServed(reply)) {
      ui.hideIndicator();
      return;
    }
    const info = isOk(reply) ? infoOf(reply) : undefined;
    const completed = info ? parseProfile(info) : undefined;
    // Must precede the status check: a locked account can also have status 3 and would otherwise
    // enter the main screen.
    if (info && completed?.islock) {
      ui.hideIndicator();
      return ui.alert(MESSAGES.locked);
    }
    if (info && completed?.status === 3) return onCompleted(info);
    ui.hideIndicator();
    // Reached for a served refusal, a missing info or a status other than 3. The stored login
    // state is dropped, while the model keeps what was typed.
    clearPageLocalStorage();
    await ui.alert(MESSAGES.failed);
  }

  async function submit(): Promise<void> {
    const problem = inputProblem();
    if (problem) return ui.alert(problem);
    // `keepIndicator` leaves the indicator on after the request, so it does not vanish between the
    // reply and the switch to the main screen. `onReply` takes over hiding it.
    const result = await submitting(
      () =>
        getApiCall({
          func: 'TalentUser.RegEdit',
          method: 'post',
          data: {
            // The avatar screen saves on its own; send what it saved, not the
            // value from before, or completing would wipe the new avatar.
            avatar: model.avatar,
            surname: user.surname,
            name: user.name,
            realName: model.realName,
            sex: model.sex,
            birthday: model.birthday,
          },
        }),
      { indicator: MESSAGES.submitting, keepIndicator: true },
    );
    if (result?.kind === 'served') await onReply(result.reply);
  }

  return model;
}

export type RegEditModel = ReturnType<typeof init>;
