/*
 * Builds the model behind a talent's own page and keeps it filled with the profile. The model is
 * created once, held at module level and handed out again by each later init. Each init first
 * copies in the stored profile, then the one requestProfile passes to its callback, so the page
 * has something to show before the request is answered.
 */
import { reactive } from 'vue';
import type { Navigator, QueryOf } from '@/app/navigation';
import { currentProfile, parseProfile, type TalentProfile } from '@/services/globalService';
import { ageText, avatarPicture, badgesOf, DEFAULT_AVATAR, requestProfile } from './resumeProfile';

function shown(user: TalentProfile) {
  return {
    avatar: avatarPicture(user.avatar),
    realname: user.realname,
    sextext: user.sextext,
    age: ageText(user),
    badges: badgesOf(user),
    paid: user.paid ?? 0,
    resume: user.resume ?? 0,
  };
}

function createModel(nav: Navigator) {
  // Starts from an empty profile so that each displayed key exists before init assigns real
  // values.
  const model = reactive({
    ...shown(parseProfile({})),
    /** A picture that does not load gives way to the default one. */
    avatarFailed: () => {
      model.avatar = DEFAULT_AVATAR;
    },
    openInfo: () => nav.open('talentInfo'),
    openNotice: () => nav.open('talentNotice'),
    openSetting: () => nav.open('talentSetting'),
  });
  return model;
}

export type TalentPersonModel = ReturnType<typeof createModel>;

let model: TalentPersonModel | null = null;

/** Shows the stored profile at once, then the one the back-end answers with. */
export function init(_query: QueryOf<'talentPersonView'>, nav: Navigator<'talentPersonView'>): TalentPersonModel {
  model ??= createModel(nav);
  const current = model;
  // Writes into the existing reactive object; shown() returns no functions, so the handlers stay
  // in place.
  Object.assign(current, shown(currentProfile()));
  void requestProfile((user) => Object.assign(current, shown(user)));
  return current;
}
