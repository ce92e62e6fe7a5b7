/** The agency search's filter as the filter screens leave it in the store. */
import { LocalStore } from '@/utils/localStore';
import { STORE_KEYS } from '@/utils/storeKeys';
import { currentProfile } from '@/services/globalService';
import { numberOf, textOf, yesNoOf } from '@/utils/fields';

export interface SearchFilter {
  areaId: string;
  /** Chosen city ids. */
  cities: string[];
  allSelected: boolean;
  /** Qualification ids, one text separated by commas. */
  qualification: string;
  /** Business-kind ids, one text separated by commas; may hold empty parts. */
  type: string;
  attitude: number;
  quality: number;
}

/** The keys of the chosen area, kept while the area filter is open so that leaving it changes nothing. */
export const AREA_KEYS = [STORE_KEYS.tsSearchAreaId, STORE_KEYS.tsSearchSelectAreaId, STORE_KEYS.tsSearchAllSelected] as const;

/** What a restart and the search's back link remove. */
export const FILTER_KEYS = [
  STORE_KEYS.tsSearchQualification,
  STORE_KEYS.tsSearchType,
  STORE_KEYS.tsSearchAttitude,
  STORE_KEYS.tsSearchQuality,
  ...AREA_KEYS,
  STORE_KEYS.selectChildrenQualification,
] as const;

/** A stored id list: ids as text, anything else left out. */
export function storedIds(key: string): string[] {
  const value = LocalStore.get(key);
  return Array.isArray(value) ? value.map(textOf).filter((id) => /^\d+$/.test(id)) : [];
}

/** The talent's own area, or '' when none is set. */
export function ownArea(): string {
  const areaid = currentProfile().areaid.trim();
  return /^\d+$/.test(areaid) && Number(areaid) !== 0 ? areaid : '';
}

const mark = (key: string) => {
  const value = numberOf(LocalStore.get(key));
  return value !== undefined && value >= 0 && value <= 5 ? value : 0;
};

/** The filter as the keys hold it. */
export function readFilter(): SearchFilter {
  return {
    areaId: textOf(LocalStore.get(STORE_KEYS.tsSearchAreaId)) || '0',
    cities: storedIds(STORE_KEYS.tsSearchSelectAreaId),
    allSelected: yesNoOf(LocalStore.get(STORE_KEYS.tsSearchAllSelected)),
    qualification: textOf(LocalStore.get(STORE_KEYS.tsSearchQualification)),
    type: textOf(LocalStore.get(STORE_KEYS.tsSearchType)),
    attitude: mark(STORE_KEYS.tsSearchAttitude),
    quality: mark(STORE_KEYS.tsSearchQuality),
  };
}

/** Forgets the filter and starts from the talent's own area, the whole of it (or the whole country without one). */
export function restartFilter(): SearchFilter {
  for (const key of FILTER_KEYS) LocalStore.remove(key);
  const area = ownArea();
  if (area) {
    LocalStore.set(STORE_KEYS.tsSearchAreaId, area);
    LocalStore.set(STORE_KEYS.tsSearchAllSelected, true);
  }
  return { areaId: area || '0', cities: [], allSelected: area !== '', qualification: '', type: '', attitude: 0, quality: 0 };
}
