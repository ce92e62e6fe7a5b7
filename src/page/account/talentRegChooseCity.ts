/*
 * Saves a chosen city on the server, then in the stored profile, and hands it to the screen that
 * opened the chooser. The order matters: a refused or failed save returns early, so neither the
 * profile nor the caller sees a city the server did not accept.
 */
import { reactive } from 'vue';
import { ui } from '@/app/ui';
import { submitting } from '@/app/submitting';
import type { Navigator, QueryOf } from '@/app/navigation';
import { currentProfile, patchProfile } from '@/services/globalService';
import { getApiCall, isOk } from '@/utils/xhr';
import { createCityPicker, type ChosenCity } from '@/components/cityPicker';

export const MESSAGES = {
  noCity: '请选择所在城市！',
  failed: '所在城市设置失败！',
} as const;

/** Saves the chosen city as the talent's city and hands it back. */
export function init(_query: QueryOf<'talentRegChooseCity'>, nav: Navigator<'talentRegChooseCity'>) {
  const model = reactive({
    picker: createCityPicker(),
    choose,
  });

  async function choose(city: ChosenCity): Promise<void> {
    if (!city.linkageid || city.linkageid === '0') return ui.alert(MESSAGES.noCity);
    const result = await submitting(
      () => getApiCall({ func: 'TalentUser.editCity', method: 'post', data: { cityId: city.linkageid, cityName: city.name } }),
      { failureText: MESSAGES.failed },
    );
    if (result?.kind !== 'served') return;
    if (!isOk(result.reply)) return ui.alert(MESSAGES.failed);
    // Patches only a profile that already has data. Otherwise a `user` record made of just these
    // two fields would appear.
    if (Object.keys(currentProfile().raw).length > 0) patchProfile({ areaid: city.linkageid, areaname: city.name });
    // The full city goes back; shortening the name for a row is left to the receiver.
    await nav.back({ result: city });
  }

  return model;
}

export type ChooseCityModel = ReturnType<typeof init>;
