import type { Database } from '../db';
import { cityByName } from '../areas';
import { AGENCY_COUNT, CITIES, TRADES, agencyWriter, type City } from './20-agencies';
import { generator } from './random';

/** Agencies generated for the searches, all in 广东省: FIRST_SEARCH_AGENCY, FIRST_SEARCH_AGENCY + 1, ... */
export const FIRST_SEARCH_AGENCY = 6001;
export const SEARCH_AGENCY_COUNT = 560;

/** Linkage ids the search tests and journeys rely on. */
export const GUANGDONG = 21;
export const SHENZHEN = 328;
/** Exactly one full page of agencies serves it. */
export const ZHUHAI = 329;
export const ZHUHAI_AGENCIES = 20;

/** Keywords with a known number of agencies: every one, exactly 40, a handful and none. */
export const KEYWORDS = { many: '公司', forty: '粤海', few: '岭南', none: '火星' } as const;
export const FORTY = 40;
export const FEW = 9;

/** A generated agency whose name carries markup that must not run. */
export const HOSTILE_NAME_AGENCY = FIRST_SEARCH_AGENCY + 14 + FORTY + FEW;
export const HOSTILE_NAME = '深圳安信<img src="x" onerror="window.__xqInjected=4">工程咨询有限公司<script>window.__xqInjected=5</script>';

const GD_CITIES: City[] = [
  { name: '佛山', ssq: '广东省佛山市禅城区', roads: ['季华路', '汾江中路', '岭南大道', '魁奇路'], lat: 23.0215, lng: 113.1214 },
  { name: '东莞', ssq: '广东省东莞市南城街道', roads: ['鸿福路', '东莞大道', '元美路', '宏图路'], lat: 23.0207, lng: 113.7518 },
  { name: '中山', ssq: '广东省中山市东区', roads: ['中山四路', '兴中道', '博爱路', '松苑路'], lat: 22.5176, lng: 113.3926 },
  { name: '惠州', ssq: '广东省惠州市惠城区', roads: ['文昌一路', '惠州大道', '麦地路', '演达大道'], lat: 23.1115, lng: 114.4158 },
  { name: '江门', ssq: '广东省江门市蓬江区', roads: ['港口一路', '建设三路', '迎宾大道', '胜利路'], lat: 22.5787, lng: 113.0819 },
  { name: '汕头', ssq: '广东省汕头市龙湖区', roads: ['长平路', '金砂路', '黄山路', '韩江路'], lat: 23.3535, lng: 116.6819 },
  { name: '湛江', ssq: '广东省湛江市赤坎区', roads: ['海滨大道', '人民大道', '椹川大道', '观海路'], lat: 21.2707, lng: 110.3594 },
];
const ZHUHAI_CITY: City = {
  name: '珠海',
  ssq: '广东省珠海市香洲区',
  roads: ['情侣中路', '九洲大道', '人民东路', '迎宾南路'],
  lat: 22.271,
  lng: 113.5767,
};
const byName = (name: string) => CITIES.find((city) => city.name === name)!;
/** Head-office cities of the generated agencies other than 珠海's; 珠海 is never a branch or a served city of theirs. */
const HQ_CITIES = [byName('深圳'), byName('广州'), ...GD_CITIES];

/** Brands other than those of the first agencies, so no two agencies share a name. */
const GD_BRANDS = ['珠江', '南粤', '鹏城', '粤信', '华南', '穗安', '海川', '信达', '中粤', '广厦', '南方', '汇通'];

interface Plan {
  city: City;
  brand: string;
  trade: number;
  serves: City[];
}

/**
 * 14 head offices in 珠海, then 40 "粤海" and 9 "岭南" agencies (6 of the 粤海 ones
 * serve 珠海 too), the rest spread over the other cities of the province.
 */
function plan(i: number): Plan {
  const around = (city: City, k: number, every4thNone = true): City[] =>
    every4thNone && k % 4 === 3 ? [] : [city, HQ_CITIES[(k + 1) % HQ_CITIES.length], HQ_CITIES[(k + 4) % HQ_CITIES.length]];
  if (i < 14)
    return { city: ZHUHAI_CITY, brand: GD_BRANDS[Math.floor(i / TRADES.length)], trade: i % TRADES.length, serves: [ZHUHAI_CITY] };
  let j = i - 14;
  if (j < FORTY) {
    const city = HQ_CITIES[j % HQ_CITIES.length];
    const serves = j < ZHUHAI_AGENCIES - 14 ? [...around(city, j, false), ZHUHAI_CITY] : around(city, j);
    return { city, brand: KEYWORDS.forty, trade: Math.floor(j / HQ_CITIES.length) % TRADES.length, serves };
  }
  j -= FORTY;
  if (j < FEW) return { city: HQ_CITIES[j], brand: KEYWORDS.few, trade: j % TRADES.length, serves: around(HQ_CITIES[j], j) };
  const k = j - FEW;
  const city = HQ_CITIES[k % HQ_CITIES.length];
  const perBrand = HQ_CITIES.length * TRADES.length;
  return {
    city,
    brand: GD_BRANDS[Math.floor(k / perBrand) % GD_BRANDS.length],
    trade: Math.floor(k / HQ_CITIES.length) % TRADES.length,
    serves: around(city, k),
  };
}

function writeAgencies(db: Database): void {
  const write = agencyWriter(db, generator(81));
  for (let i = 0; i < SEARCH_AGENCY_COUNT; i++) {
    const userid = FIRST_SEARCH_AGENCY + i;
    const { city, brand, trade, serves } = plan(i);
    write({
      n: AGENCY_COUNT + i,
      userid,
      companyname: userid === HOSTILE_NAME_AGENCY ? HOSTILE_NAME : `${city.name}${brand}${TRADES[trade].suffix}`,
      city,
      trade: TRADES[trade],
      serves,
      branchCity: (b) => HQ_CITIES[(i + b + 1) % HQ_CITIES.length],
    });
  }
}

/** What every agency holds of the catalogue: up to three qualifications, each with some of its kinds. */
function writeHoldings(db: Database): void {
  const random = generator(82);
  const qualifications = db.prepare('SELECT linkageid FROM catalogue_qualifications ORDER BY position').pluck().all() as number[];
  const kindsOf = db.prepare('SELECT linkageid FROM catalogue_kinds WHERE qualification_id = ? ORDER BY position').pluck();
  const holds = db.prepare('INSERT INTO agency_catalogue_qualifications (agency_id, qualification_id) VALUES (?, ?)');
  const holdsKind = db.prepare('INSERT INTO agency_catalogue_kinds (agency_id, kind_id) VALUES (?, ?)');
  for (const agency of db.prepare('SELECT userid FROM agencies ORDER BY userid').pluck().all() as number[]) {
    const count = Math.floor(random() * 4);
    const start = Math.floor(random() * qualifications.length);
    for (let q = 0; q < count; q++) {
      const id = qualifications[(start + q * 5) % qualifications.length];
      holds.run(agency, id);
      for (const kind of kindsOf.all(id) as number[]) if (random() < 0.5) holdsKind.run(agency, kind);
    }
  }
}

/** Every agency's cities: where its offices are, then what its declared service area names. */
function writeAreas(db: Database): void {
  const known = [...CITIES, ...GD_CITIES, ZHUHAI_CITY].map((city) => {
    const record = cityByName(`${city.name}市`);
    if (!record) throw new Error(`${city.name} is not in the city list`);
    const id = Number(record.linkageid);
    return { city, id, province: record.parentid === '0' ? id : Number(record.parentid) };
  });
  const bySsq = new Map(known.map((entry) => [entry.city.ssq, entry]));
  const insert = db.prepare(
    `INSERT INTO agency_areas (agency_id, city_id, province_id, tier) VALUES (?, ?, ?, ?)
     ON CONFLICT (agency_id, city_id) DO UPDATE SET tier = MIN(tier, excluded.tier)`,
  );
  for (const office of db.prepare('SELECT agency_id, ishq, ssq FROM agency_offices').all() as Array<{
    agency_id: number;
    ishq: number;
    ssq: string;
  }>) {
    const at = bySsq.get(office.ssq);
    if (at) insert.run(office.agency_id, at.id, at.province, office.ishq ? 1 : 2);
  }
  for (const agency of db.prepare("SELECT userid, servicearea FROM agencies WHERE servicearea <> ''").all() as Array<{
    userid: number;
    servicearea: string;
  }>) {
    for (const at of known) if (agency.servicearea.includes(at.city.name)) insert.run(agency.userid, at.id, at.province, 3);
  }
}

export function seed(db: Database): void {
  writeAgencies(db);
  writeHoldings(db);
  writeAreas(db);
}
