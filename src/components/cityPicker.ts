import { computed, reactive, toRefs } from 'vue';
import { getJsonCall, replyOf } from '@/utils/xhr';
import { CITY_LETTERS, groupRecords, isCityListFile, type CityRecord } from '@/api/cityList';
import { PROVINCES } from '@/api/provinces';
import type { ChosenCity } from '@/app/navigation';

export type { ChosenCity };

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

  async function load(): Promise<void> {
    const content = replyOf(await getJsonCall({ func: 'city' }));
    if (!isCityListFile(content)) return;
    state.groups = CITY_LETTERS.map((letter) => ({ letter, cities: groupRecords(content.data.list[letter]) })).filter(
      (group) => group.cities.length > 0,
    );
    state.loaded = true;
  }

  void load();

  return letterPicker(state, HOT_CITIES);
}

/** The 34 provincial-level regions by letter, as the area filter's province chooser lists them; no hot cities. */
export function createRegionPicker() {
  const groups: CityGroupView[] = [];
  for (const region of PROVINCES) {
    const record = { linkageid: String(region.id), name: region.name, parentid: '0' };
    const group = groups.find((g) => g.letter === region.letter);
    if (group) group.cities.push(record);
    else groups.push({ letter: region.letter, cities: [record] });
  }
  return letterPicker(reactive({ loaded: true, keyword: '', groups }), []);
}

/** Groups by letter filtered on the device by the search text. */
function letterPicker(state: { loaded: boolean; keyword: string; groups: CityGroupView[] }, hotCities: readonly ChosenCity[]) {
  const shown = computed(() => filterGroups(state.groups, state.keyword.trim()));
  return reactive({
    ...toRefs(state),
    hotCities,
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
