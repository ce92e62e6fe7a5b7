/** Reading the packaged city list (`api/city.json`, made by scripts/make-city.mjs). */

/** Initial letters of the groups, in display order (pinyin has no I, O, U, V initials). */
export const CITY_LETTERS = [
  'A',
  'B',
  'C',
  'D',
  'E',
  'F',
  'G',
  'H',
  'J',
  'K',
  'L',
  'M',
  'N',
  'P',
  'Q',
  'R',
  'S',
  'T',
  'W',
  'X',
  'Y',
  'Z',
] as const;

export type CityLetter = (typeof CITY_LETTERS)[number];

export interface CityRecord {
  /** The back-end's area id, decimal text. */
  linkageid: string;
  name: string;
  /** Id of the province, "0" for a municipality or region without one. */
  parentid: string;
}

/** A letter's records keyed by sequence number (decimal text), shown in ascending numeric order. */
export type CityGroup = Record<string, CityRecord>;

export interface CityListFile {
  ret: 200;
  msg: string;
  data: {
    code: 0;
    msg: string;
    list: Partial<Record<CityLetter, CityGroup>>;
  };
}

const SEQUENCE = /^(0|[1-9][0-9]*)$/;
const ID = /^[1-9][0-9]*$/;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCityRecord(value: unknown): value is CityRecord {
  if (!isPlainObject(value)) return false;
  const { linkageid, name, parentid } = value;
  return (
    typeof linkageid === 'string' &&
    ID.test(linkageid) &&
    typeof name === 'string' &&
    name.trim() !== '' &&
    typeof parentid === 'string' &&
    (parentid === '0' || ID.test(parentid))
  );
}

function isCityGroup(value: unknown): value is CityGroup {
  return isPlainObject(value) && Object.entries(value).every(([key, record]) => SEQUENCE.test(key) && isCityRecord(record));
}

/** Whether an untrusted parsed value has the city list's layout. */
export function isCityListFile(value: unknown): value is CityListFile {
  if (!isPlainObject(value) || value.ret !== 200 || typeof value.msg !== 'string') return false;
  const data = value.data;
  if (!isPlainObject(data) || data.code !== 0 || typeof data.msg !== 'string' || !isPlainObject(data.list)) return false;
  let previous = -1;
  for (const [letter, group] of Object.entries(data.list)) {
    const position = (CITY_LETTERS as readonly string[]).indexOf(letter);
    if (position <= previous || !isCityGroup(group)) return false;
    previous = position;
  }
  return true;
}

/** The records of one letter group in sequence order. */
export function groupRecords(group: CityGroup | undefined): CityRecord[] {
  if (!group) return [];
  return Object.keys(group)
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => group[key]);
}

/** Every record, in letter order and within a letter in sequence order. */
export function flattenCities(file: CityListFile): CityRecord[] {
  return CITY_LETTERS.flatMap((letter) => groupRecords(file.data.list[letter]));
}

export function findCity(file: CityListFile, id: string | number): CityRecord | undefined {
  const wanted = String(id);
  return flattenCities(file).find((city) => city.linkageid === wanted);
}

/** The cities under a province, in list order; province id 0 gives the municipalities and regions. */
export function citiesOfProvince(file: CityListFile, provinceId: string | number): CityRecord[] {
  const wanted = String(provinceId);
  return flattenCities(file).filter((city) => city.parentid === wanted);
}
