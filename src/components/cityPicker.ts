import { computed, reactive, toRefs } from 'vue';
import { getJsonCall, replyOf } from '@/utils/xhr';
import { CITY_LETTERS, groupRecords, isCityListFile, type CityRecord } from '@/api/cityList';

/** A city as the choosers hand it on: its area id and name. */
export interface ChosenCity {
  linkageid: string;
  name: string;
}

/** Shown above the list, fixed. */
export const HOT_CITIES: readonly ChosenCity[] = [
  { linkageid: '2', name: '北京市' },
  { linkageid: '3', name: '上海市' },
  { linkageid: '326', name: '广州市' },
  { linkageid: '328', name: '深圳市' },
];

export interface CityGroupView {
  letter: string;
  cities: CityRecord[];
}

/**
 * The city list of the choosers: read from the packaged file, grouped by
 * letter, filtered on the device by the search text. Until the file has been
 * read (or when it cannot be) `loaded` stays false and the hot cities still work.
 */
/** How many characters of a city name a form's row shows. */
export const CITY_ROW_LENGTH = 10;

export const cityRowText = (name: string): string => Array.from(name).slice(0, CITY_ROW_LENGTH).join('');

export function createCityPicker() {
  const state = reactive({ loaded: false, keyword: '', groups: [] as CityGroupView[] });
  const shown = computed(() => filterGroups(state.groups, state.keyword.trim()));

  void getJsonCall({ func: 'city' }).then((result) => {
    const content = replyOf(result);
    if (!isCityListFile(content)) return;
    state.groups = CITY_LETTERS.map((letter) => ({ letter, cities: groupRecords(content.data.list[letter]) })).filter(
      (group) => group.cities.length > 0,
    );
    state.loaded = true;
  });

  return reactive({
    ...toRefs(state),
    hotCities: HOT_CITIES,
    /** The groups with the cities whose name holds the search text. */
    shown,
    nothingFound: computed(() => state.loaded && state.keyword.trim() !== '' && shown.value.length === 0),
  });
}

function filterGroups(groups: CityGroupView[], keyword: string): CityGroupView[] {
  if (!keyword) return groups;
  return groups
    .map(({ letter, cities }) => ({ letter, cities: cities.filter((city) => city.name.includes(keyword)) }))
    .filter((group) => group.cities.length > 0);
}

export type CityPicker = ReturnType<typeof createCityPicker>;
