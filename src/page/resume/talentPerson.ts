import { reactive } from 'vue';
import { open } from '@/app/views';
import { currentUser } from '@/services/globalService';
import { textOf, type Record_ } from '@/utils/xhr';
import { ageText, avatarPicture, badgesOf, DEFAULT_AVATAR, requestProfile, wholeNumber } from './resumeProfile';

function shown(user: Record_) {
  return {
    avatar: avatarPicture(user.avatar),
    realname: textOf(user.realname),
    sextext: textOf(user.sextext),
    age: ageText(user),
    badges: badgesOf(user),
    paid: wholeNumber(user.paid) ?? 0,
    resume: wholeNumber(user.resume) ?? 0,
  };
}

function createModel() {
  const model = reactive({
    ...shown({}),
    /** A picture that does not load gives way to the default one. */
    avatarFailed: () => {
      model.avatar = DEFAULT_AVATAR;
    },
    openInfo: () => open('talentPersonView', 'talentInfo'),
    openNotice: () => open('talentPersonView', 'talentNotice'),
    openSetting: () => open('talentPersonView', 'talentSetting'),
  });
  return model;
}

export type TalentPersonModel = ReturnType<typeof createModel>;

let model: TalentPersonModel | null = null;

/** Shows the stored profile at once, then the one the back-end answers with. */
export function init(): TalentPersonModel {
  model ??= createModel();
  const current = model;
  Object.assign(current, shown(currentUser()));
  requestProfile((user) => Object.assign(current, shown(user)));
  return current;
}
