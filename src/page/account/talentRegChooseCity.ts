import { reactive } from 'vue';
import { ui } from '@/app/ui';
import { flags } from '@/app/flags';
import { back } from '@/app/views';
import { currentUser, patchCurrentUser } from '@/services/globalService';
import { getApiCall, isOk } from '@/utils/xhr';
import { createCityPicker, type ChosenCity } from '@/components/cityPicker';
import { infoScreen } from '@/page/resume/talentInfo';
import { completionForm, rowText } from './talentRegEdit';

export const MESSAGES = {
  noCity: '请选择所在城市！',
  failed: '所在城市设置失败！',
} as const;

/** Opened from the personal information screen's "工作地点" row rather than from the completion form. */
const WORK_PLACE_MODE = 'talentInfo';

export function init(query: Record<string, string> = {}) {
  const workPlace = query.from === WORK_PLACE_MODE;

  const model = reactive({
    picker: createCityPicker(),
    choose,
  });

  async function onSaved({ linkageid, name }: ChosenCity): Promise<void> {
    if (Object.keys(currentUser()).length > 0) patchCurrentUser({ areaid: linkageid, areaname: name });
    if (workPlace) {
      infoScreen()?.showValue('area', rowText(name));
      await back('talentPersonView');
    } else {
      completionForm()?.showCity(linkageid, name);
      await back('loginView');
    }
  }

  async function choose(city: ChosenCity): Promise<void> {
    if (!city.linkageid || city.linkageid === '0') return ui.alert(MESSAGES.noCity);
    if (flags.isSubmit) return;
    flags.isSubmit = true;
    getApiCall(
      { func: 'TalentUser.editCity', method: 'post', data: { cityId: city.linkageid, cityName: city.name } },
      async (reply) => {
        flags.isSubmit = false;
        if (!isOk(reply)) return ui.alert(MESSAGES.failed);
        await onSaved(city);
      },
      (reason) => {
        if (reason === 'transport') void ui.alert(MESSAGES.failed);
      },
    );
  }

  return model;
}

export type ChooseCityModel = ReturnType<typeof init>;
