import { reactive } from 'vue';
import type { Navigator, QueryOf } from '@/app/navigation';
import { isLogin } from '@/services/globalService';
import { storeWithExpiration } from '@/utils/localStore';
import { STORE_KEYS } from '@/utils/storeKeys';
import { getApiCall, infoOf, isOk } from '@/utils/xhr';

/** How long the platform's content counts are kept. */
export const COMMON_INFO_LIFETIME_MS = 600000;

/** The content counts are kept for the tab; it shows none of them. */
async function loadCounts(): Promise<void> {
  if (storeWithExpiration.get(STORE_KEYS.commonInfo) !== undefined) return;
  const result = await getApiCall({ func: 'Category.getCategoryInfo' });
  if (result.kind !== 'served' || !isOk(result.reply)) return;
  const info = infoOf(result.reply);
  if (info) storeWithExpiration.set(STORE_KEYS.commonInfo, info, COMMON_INFO_LIFETIME_MS);
}

/** The tab's stack; set by every `init`, as the main screen is entered anew after each login. */
let stack: Navigator | null = null;

function createModel() {
  return reactive({
    /** "行业动态" leads on only for a logged-in talent. */
    openHangye: () => {
      if (stack && isLogin()) void stack.open('talentHangye');
    },
  });
}

export type TalentStudyViewModel = ReturnType<typeof createModel>;

let model: TalentStudyViewModel | null = null;

export function init(_query: QueryOf<'talentStudyView'>, nav: Navigator<'talentStudyView'>): TalentStudyViewModel {
  stack = nav;
  model ??= createModel();
  void loadCounts();
  return model;
}
