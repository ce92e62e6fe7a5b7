/*
 * Gives a screen the mobile number of the current profile, read once on opening, and an action
 * that opens the number change.
 */
import { reactive } from 'vue';
import type { Navigator, QueryOf } from '@/app/navigation';
import { currentProfile } from '@/services/globalService';

export function init(_query: QueryOf<'talentUserInfo'>, nav: Navigator<'talentUserInfo'>) {
  return reactive({
    /** The bound number as last stored. */
    mobile: currentProfile().mobile,
    openChangeMobile: () => nav.open('talentChangeMobile'),
  });
}

export type UserInfoModel = ReturnType<typeof init>;
