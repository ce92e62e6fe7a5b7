import { reactive } from 'vue';
import type { Navigator, QueryOf } from '@/app/navigation';
import { createRegionPicker, type ChosenCity } from '@/components/cityPicker';
import { chooseRegion } from './searchConditions';

export const PLACEHOLDER = '请输入关键词进行快速搜索';
export const NONE_TEXT = '没搜索到相关名称，请重新输入...';

/** The province chooser of the area filter: a region chosen becomes the area, with no city chosen, and goes back. */
export function init(_query: QueryOf<'chooseProvinceFilter'>, nav: Navigator<'chooseProvinceFilter'>) {
  return reactive({
    picker: createRegionPicker(),
    choose(region: ChosenCity) {
      chooseRegion(region.linkageid);
      void nav.back({ result: region.linkageid });
    },
  });
}

export type ChooseProvinceModel = ReturnType<typeof init>;
