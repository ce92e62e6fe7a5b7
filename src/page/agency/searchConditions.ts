/**
 * The agency search's conditions as the store keeps them between its screens: the area, the
 * qualifications and business kinds, the marks, and the business-kind chooser's mark. This is the
 * only module that reads or writes their keys; the search reads them anew whenever it rebuilds.
 */
import { LocalStore } from '@/utils/localStore';
import { STORE_KEYS } from '@/utils/storeKeys';
import { currentProfile } from '@/services/globalService';
import { isRecord, numberOf, textOf, yesNoOf, type Record_ } from '@/utils/fields';
import { readChoices, searchTexts, type QualificationChoice } from './qualificationChoice';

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

/** The chosen area as the area filter shows and stores it. */
export interface SearchArea {
  /** As stored: '' when none was chosen. */
  areaId: string;
  cities: string[];
  allSelected: boolean;
}

/** The keys of the chosen area. */
const AREA_KEYS = [STORE_KEYS.tsSearchAreaId, STORE_KEYS.tsSearchSelectAreaId, STORE_KEYS.tsSearchAllSelected] as const;

/** What a restart and the search's back link remove. */
const FILTER_KEYS = [
  STORE_KEYS.tsSearchQualification,
  STORE_KEYS.tsSearchType,
  STORE_KEYS.tsSearchAttitude,
  STORE_KEYS.tsSearchQuality,
  ...AREA_KEYS,
  STORE_KEYS.selectChildrenQualification,
] as const;

/** A stored id list: ids as text, anything else left out. */
function storedIds(key: string): string[] {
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

/** Leaving the search forgets every condition and the chooser's mark. */
export function forgetConditions(): void {
  for (const key of FILTER_KEYS) LocalStore.remove(key);
  LocalStore.remove(STORE_KEYS.isSelectChildrenQualification);
}

// The area.

export function readArea(): SearchArea {
  return {
    areaId: textOf(LocalStore.get(STORE_KEYS.tsSearchAreaId)),
    cities: storedIds(STORE_KEYS.tsSearchSelectAreaId),
    allSelected: yesNoOf(LocalStore.get(STORE_KEYS.tsSearchAllSelected)),
  };
}

/** Keeps the area as it is now; the function returned puts it back (the area filter left without a valid choice). */
export function snapshotArea(): () => void {
  const saved = AREA_KEYS.map((key) => [key, LocalStore.get(key)] as const);
  return () => {
    for (const [key, value] of saved) LocalStore.set(key, value);
  };
}

/** The area filter's "提交" stores its choice, valid or not. */
export function writeArea(area: SearchArea): void {
  LocalStore.set(STORE_KEYS.tsSearchSelectAreaId, [...area.cities]);
  LocalStore.set(STORE_KEYS.tsSearchAreaId, area.areaId);
  LocalStore.set(STORE_KEYS.tsSearchAllSelected, area.allSelected);
}

/** A region chosen in the province chooser becomes the area, with no city chosen. */
export function chooseRegion(areaId: string): void {
  LocalStore.remove(STORE_KEYS.tsSearchSelectAreaId);
  LocalStore.remove(STORE_KEYS.tsSearchAllSelected);
  LocalStore.set(STORE_KEYS.tsSearchAreaId, areaId);
}

// The qualifications.

/** The qualifications chosen so far, with their business kinds. */
export function storedChoices(): QualificationChoice[] {
  return readChoices(LocalStore.get(STORE_KEYS.selectChildrenQualification));
}

/** The chooser's "提交": one qualification's new choice (null: nothing ticked, the qualification leaves the list). */
export function writeChoice(qId: string, choice: QualificationChoice | null): void {
  const others = storedChoices().filter((stored) => stored.linkageId !== qId);
  LocalStore.set(STORE_KEYS.selectChildrenQualification, choice ? [...others, choice] : others);
}

/** The qualification filter's "提交": the texts the search sends, built from the stored choices. */
export function writeQualificationTexts(): void {
  const { type, qualification } = searchTexts(storedChoices());
  LocalStore.set(STORE_KEYS.tsSearchType, type);
  LocalStore.set(STORE_KEYS.tsSearchQualification, qualification);
}

/** The qualification filter's "重置": no qualification, no business kind. */
export function clearQualifications(): void {
  LocalStore.remove(STORE_KEYS.selectChildrenQualification);
  LocalStore.remove(STORE_KEYS.tsSearchType);
  LocalStore.remove(STORE_KEYS.tsSearchQualification);
}

/** The business kinds of the last keyword search's qualifications, by qualification id. */
export function keepKeywordKinds(found: unknown): void {
  LocalStore.set(STORE_KEYS.childrenQualificationListByKey, isRecord(found) ? found : {});
}

export function keywordKinds(qId: string): Record_ | undefined {
  const found = LocalStore.get(STORE_KEYS.childrenQualificationListByKey);
  const entry = isRecord(found) ? found[qId] : undefined;
  return isRecord(entry) ? entry : undefined;
}

// The chooser's mark: set while the business-kind chooser is open, so that the search built
// again under it reads the stored filter instead of restarting.

export function markChooserOpen(): void {
  LocalStore.set(STORE_KEYS.isSelectChildrenQualification, 1);
}

/** Whether the chooser's mark was set; it is removed either way. */
export function takeChooserMark(): boolean {
  const marked = LocalStore.has(STORE_KEYS.isSelectChildrenQualification);
  LocalStore.remove(STORE_KEYS.isSelectChildrenQualification);
  return marked;
}
