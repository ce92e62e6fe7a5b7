/*
 * Loads a region's cities into a reactive model, keeps the single ticks and the check-all row in
 * step, and checks the choice on submit. The stored area links it to the province chooser: that
 * screen writes it, and `load` reads it again after a pick. The reply's `count`, not its level,
 * decides the label and whether cities are listed.
 */
import { reactive } from 'vue';
import { ui } from '@/app/ui';
import type { Navigator, QueryOf } from '@/app/navigation';
import { getApiCall, isOk, listRecordOf, replyOf } from '@/utils/xhr';
import { recordsOf, textOf, wholeNumberOf } from '@/utils/fields';
import { ownArea, readArea, writeArea } from './searchConditions';

export const MESSAGES = {
  noCities: '暂无市区数据。',
  tickCity: '请勾选【全市】范围',
  tickProvince: '请勾选【全省】或具体的【市】范围',
} as const;

/** Regions chosen as a whole only. */
const WHOLE_ONLY = new Set(['sar', 'municipality']);

export interface City {
  id: string;
  name: string;
}

export interface AreaFilterModel {
  loading: boolean;
  /** The city list could not be had. */
  failed: boolean;
  areaName: string;
  level: string;
  areaId: string;
  /** The number of cities. */
  count: number;
  cities: City[];
  /** Chosen city ids. */
  select: string[];
  /**
   * The region is chosen as a whole; ticking its cities one by one does not set this.
   */
  allSelected: boolean;
  /** "全省" for a province with cities, "全市" otherwise. */
  readonly allLabel: string;
  chooseProvince(): Promise<void>;
  setAll(checked: boolean): void;
  setCity(id: string, checked: boolean): void;
  submit(): Promise<void>;
}

/**
 * The area filter: a province or municipality with its cities to tick. It
 * stores its choice on "提交" and hands back `true` when the choice is valid.
 */
export function init(_query: QueryOf<'areaFilter'>, nav: Navigator<'areaFilter'>): AreaFilterModel {
  // Numbers the loads, so that a reply can tell whether a newer load has begun.
  let loads = 0;

  async function load(): Promise<void> {
    const mine = ++loads;
    const stored = readArea();
    let { areaId, allSelected } = stored;
    // An empty id and '0' both count as no stored area; the own area then stands in, chosen as a
    // whole.
    if ((areaId === '' || areaId === '0') && ownArea()) {
      areaId = ownArea();
      allSelected = true;
    }
    Object.assign(model, { loading: true, failed: false, areaName: '', level: '', areaId, count: 0, cities: [], allSelected });
    model.select = stored.cities;
    const reply = replyOf(await getApiCall({ func: 'Linkage.getCityList', data: { areaId } }));
    // Without this check a slow reply for the former region could overwrite the cities of the one
    // chosen after it.
    if (mine !== loads) return;
    model.loading = false;
    const list = isOk(reply) ? listRecordOf(reply) : undefined;
    if (!list) {
      model.failed = true;
      return;
    }
    model.areaName = textOf(list.areaname);
    model.level = textOf(list.level);
    // The reply's id wins over the one asked for: asking for 328 and getting `areaid` 21 leaves
    // '21', which `submit` then stores.
    model.areaId = textOf(list.areaid) || areaId;
    model.count = wholeNumberOf(list.count) ?? 0;
    model.cities =
      model.count > 0
        ? recordsOf(list.city)
            .map((city) => ({ id: textOf(city.linkageid), name: textOf(city.name) }))
            .filter((city) => city.id !== '' && city.name !== '')
        : [];
    // The city ids are known only now, so a whole choice is spelled out here and replaces the
    // stored ticks.
    if (model.allSelected) model.select = model.cities.map((city) => city.id);
  }

  const model: AreaFilterModel = reactive({
    loading: true,
    failed: false,
    areaName: '',
    level: '',
    areaId: '',
    count: 0,
    cities: [],
    select: [],
    allSelected: false,
    get allLabel(): string {
      return model.count > 0 ? '全省' : '全市';
    },
    async chooseProvince() {
      // Without a result nothing is loaded and the current ticks stay.
      if ((await nav.pick('chooseProvinceFilter')) !== undefined) await load();
    },
    setAll(checked: boolean) {
      model.allSelected = checked;
      model.select = checked ? model.cities.map((city) => city.id) : [];
    },
    setCity(id: string, checked: boolean) {
      // Taking the id out first keeps it from appearing twice when a ticked city is ticked again.
      const others = model.select.filter((chosen) => chosen !== id);
      model.select = checked ? [...others, id] : others;
      if (model.select.length < model.count) model.allSelected = false;
    },
    async submit() {
      // Stored before the checks, so a choice that gets an alert is kept as well.
      writeArea({ areaId: model.areaId, cities: model.select, allSelected: model.allSelected });
      if (WHOLE_ONLY.has(model.level) && !model.allSelected) {
        await ui.alert(MESSAGES.tickCity);
        return;
      }
      // A ticked "全市" chooses a region without cities as a whole.
      if (model.select.length === 0 && !model.allSelected) {
        await ui.alert(MESSAGES.tickProvince);
        return;
      }
      await nav.back({ result: true });
    },
  }) as AreaFilterModel;

  // Comes after `model` is assigned, because `load` writes to it before its first await.
  void load();
  return model;
}
