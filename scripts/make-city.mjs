// Builds the packaged city list src/api/city.json from @vant/area-data (China's administrative
// divisions) and pinyin-pro (romanisation). Run: node scripts/make-city.mjs
//
// Which places are listed (392 records):
// - one record each, with parentid "0", for the municipalities 北京市 2, 上海市 3, 天津市 4,
//   重庆市 5 and the regions 台湾 33, 香港 34, 澳门 35;
// - under each province and autonomous region: its prefecture-level divisions (cities,
//   prefectures, autonomous prefectures, leagues) and the county-level units the province
//   administers itself (济源, 仙桃, 潜江, 天门, 神农架林区, Hainan's cities and counties,
//   Xinjiang's corps cities). The data file files those under a placeholder ("省直辖县",
//   "自治区直辖县级行政区划", codes xx9000), which is replaced by its members;
// - under 台湾 (33): its cities and counties, except 金门县 and 连江县, which are Fujian's
//   in both the mainland's and the island's books.
//
// How ids are assigned: 1 to 35 belong to the country and the provincial-level regions
// (PROVINCE_IDS, TOP_LEVEL). Cities are numbered in blocks, one block per province, the
// provinces in ascending order of their id, the cities of a province in ascending order of
// their division code. A block starts right after the previous one unless BLOCK_START gives
// its first id: 河北 starts at 36, 广东 at 326, which keeps the back-end's ids of 广州市 (326)
// and 深圳市 (328). Ids 231 to 325 stay unused.
//
// The output depends only on the two packages' data: running the script twice gives the same
// bytes (no locale-dependent comparison, no dates).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { areaList } from '@vant/area-data';
import { pinyin } from 'pinyin-pro';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const outputFile = resolve(root, 'src/api/city.json');

const LETTERS = [...'ABCDEFGHJKLMNPQRSTWXYZ'];
const EXPECTED_TOTAL = 392;

// Listed as cities themselves; the key is the first two digits of the division code.
const TOP_LEVEL = {
  11: { id: 2, name: '北京市' },
  31: { id: 3, name: '上海市' },
  12: { id: 4, name: '天津市' },
  50: { id: 5, name: '重庆市' },
  71: { id: 33, name: '台湾' },
  81: { id: 34, name: '香港' },
  82: { id: 35, name: '澳门' },
};

// Provinces whose cities are listed: division-code prefix -> linkage id and name.
const PROVINCE_IDS = {
  13: [6, '河北省'],
  14: [7, '山西省'],
  15: [8, '内蒙古自治区'],
  21: [9, '辽宁省'],
  22: [10, '吉林省'],
  23: [11, '黑龙江省'],
  32: [12, '江苏省'],
  33: [13, '浙江省'],
  34: [14, '安徽省'],
  35: [15, '福建省'],
  36: [16, '江西省'],
  37: [17, '山东省'],
  41: [18, '河南省'],
  42: [19, '湖北省'],
  43: [20, '湖南省'],
  44: [21, '广东省'],
  45: [22, '广西壮族自治区'],
  46: [23, '海南省'],
  51: [24, '四川省'],
  52: [25, '贵州省'],
  53: [26, '云南省'],
  54: [27, '西藏自治区'],
  61: [28, '陕西省'],
  62: [29, '甘肃省'],
  63: [30, '青海省'],
  64: [31, '宁夏回族自治区'],
  65: [32, '新疆维吾尔自治区'],
  71: [33, '台湾省'],
};

const BLOCK_START = { 6: 36, 21: 326 };

const EXCLUDED = new Set(['710500' /* 金门县 */, '712800' /* 连江县 */]);

const FIXED_IDS = { 2: '北京市', 3: '上海市', 4: '天津市', 5: '重庆市', 33: '台湾', 34: '香港', 35: '澳门', 326: '广州市', 328: '深圳市' };

// First syllables of place names whose first character has several readings. pinyin-pro's
// phrase dictionary reads all of them right at present; pinning them keeps a dictionary change
// from moving a city to another letter. Keyed by the start of the name.
const FIRST_READINGS = {
  重庆: 'chong',
  长春: 'chang',
  长沙: 'chang',
  长治: 'chang',
  厦门: 'xia',
  朝阳: 'chao',
  蚌埠: 'beng',
  六安: 'lu',
  宿迁: 'su',
  宿州: 'su',
  乐山: 'le',
  乐东: 'le',
  漯河: 'luo',
  澄迈: 'cheng',
  屏东: 'ping',
};

/** Toneless syllables of a place name, ü written v (so it sorts after u). */
function romanise(name) {
  const syllables = pinyin(name, { toneType: 'none', type: 'array', v: true }).map((s) => s.toLowerCase());
  const pinned = Object.keys(FIRST_READINGS).find((start) => name.startsWith(start));
  if (pinned) syllables[0] = FIRST_READINGS[pinned];
  return syllables;
}

function isPlaceholder(code) {
  return /^\d{2}9000$/.test(code);
}

/** Cities of the listed provinces, each `{ code, name, province }`. */
function provinceCities() {
  const counties = Object.entries(areaList.county_list);
  const cities = [];
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const entry = PROVINCE_IDS[code.slice(0, 2)];
    if (!entry || EXCLUDED.has(code)) continue;
    const [province, provinceName] = entry;
    const own = areaList.province_list[`${code.slice(0, 2)}0000`];
    if (own !== provinceName) throw new Error(`Division ${code}: province ${own}, expected ${provinceName}`);
    if (isPlaceholder(code)) {
      for (const [member, memberName] of counties) {
        if (member.slice(0, 4) === code.slice(0, 4)) cities.push({ code: member, name: memberName, province });
      }
    } else {
      cities.push({ code, name, province });
    }
  }
  return cities;
}

function assignIds(cities) {
  const ordered = [...cities].sort((a, b) => a.province - b.province || compareText(a.code, b.code));
  const records = [];
  let next = 36;
  let current;
  for (const city of ordered) {
    if (city.province !== current) {
      current = city.province;
      const start = BLOCK_START[current];
      if (start !== undefined) {
        if (start < next) throw new Error(`Block of province ${current} at ${start} overlaps the previous one (next free ${next})`);
        next = start;
      }
    }
    records.push({ linkageid: String(next++), name: city.name, parentid: String(city.province) });
  }
  return records;
}

function compareText(a, b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

function check(records) {
  if (records.length !== EXPECTED_TOTAL) throw new Error(`${records.length} records, expected ${EXPECTED_TOTAL}`);
  const ids = new Set(records.map((r) => r.linkageid));
  const names = new Set(records.map((r) => r.name));
  if (ids.size !== records.length) throw new Error('Duplicate ids');
  if (names.size !== records.length) throw new Error('Duplicate names');
  for (const [id, name] of Object.entries(FIXED_IDS)) {
    const record = records.find((r) => r.linkageid === id);
    if (record?.name !== name) throw new Error(`Id ${id} is ${record?.name}, expected ${name}`);
  }
}

/** The content of city.json. */
export function buildCityList() {
  const topLevel = Object.values(TOP_LEVEL).map(({ id, name }) => ({ linkageid: String(id), name, parentid: '0' }));
  const records = [...topLevel, ...assignIds(provinceCities())];
  check(records);

  const keyed = records.map((record) => ({ record, key: romanise(record.name).join(' ') }));
  keyed.sort(
    (a, b) =>
      compareText(a.key, b.key) || compareText(a.record.name, b.record.name) || Number(a.record.linkageid) - Number(b.record.linkageid),
  );

  const list = Object.fromEntries(LETTERS.map((letter) => [letter, {}]));
  for (const { record, key } of keyed) {
    const group = list[key[0].toUpperCase()];
    if (!group) throw new Error(`No initial letter for ${record.name}`);
    group[String(Object.keys(group).length + 1)] = record;
  }
  return { ret: 200, data: { code: 0, msg: '', list }, msg: '' };
}

export function renderCityList() {
  return `${JSON.stringify(buildCityList(), null, 2)}\n`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const text = renderCityList();
  let before;
  try {
    before = readFileSync(outputFile, 'utf8');
  } catch {}
  writeFileSync(outputFile, text);
  console.log(`${outputFile}: ${before === text ? 'unchanged' : 'written'}`);
}
