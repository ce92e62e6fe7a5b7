/*
 * Generates the demo agencies with their badges, honours, qualifications, cases and offices, and
 * links one talent to some of them. agencyWriter prepares its statements once and returns a
 * function that turns a plan into rows; seed calls it for each position and then writes the
 * talent's relations. Details come from modulo patterns on the position or from one shared
 * generator, so the order of its draws is part of the result. The talent's own row must exist
 * beforehand, because seed updates its counters at the end.
 */
import type { Database } from '../db';
import { bd_encrypt, gcj_encrypt } from '../../src/components/gps';
import { pictureAddress } from '../pictures';
import { accounts } from './accounts';
import { generator } from './random';

/** User ids of the seeded agencies: FIRST_AGENCY, FIRST_AGENCY + 1, ... */
export const FIRST_AGENCY = 5001;
/**
 * Positions run from 0 to 35, three rounds through the twelve cities. RELATIONS reaches up to
 * position 33, so a smaller count could leave relations pointing at agencies that are not there.
 */
export const AGENCY_COUNT = 36;

/** The agency with more than one page in every list of its detail screen. */
export const BUSY_AGENCY = FIRST_AGENCY;

/**
 * The last agency on page 2 of the seeded talent's "已被收录" carries markup that
 * must not run (as a careless editor's paste would): the client shows its text only.
 */
export const HOSTILE_POSITION = 13;
/**
 * The link, the image and the script each set a different number, so the value of the window field
 * tells which of them ran.
 */
export const HOSTILE_MARKUP =
  '<p>备案查询<a href="javascript:window.__xqInjected=1">点此</a></p><img src="/none.png" onerror="window.__xqInjected=2"><script>window.__xqInjected=3</script>';

/** The seeded talent's relations: agency positions (0-based), newest first. */
export const RELATIONS = {
  recruit: range(0, 14),
  resume: range(14, 13),
  favorite: range(22, 12),
} as const;

/**
 * Being a function declaration, it is hoisted and can be called by RELATIONS above. The second
 * argument is a count, not an end: range(14, 13) gives 14 to 26, which shares 22 to 26 with the
 * favourites.
 */
function range(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}

export interface City {
  name: string;
  ssq: string;
  roads: string[];
  /** WGS-84 centre */
  lat: number;
  lng: number;
}

/**
 * The order matters: seed picks head offices, service areas and branches by index, so inserting or
 * moving a city changes the generated agencies.
 */
export const CITIES: City[] = [
  { name: '深圳', ssq: '广东省深圳市福田区', roads: ['深南大道', '福华三路', '益田路', '彩田路'], lat: 22.5431, lng: 114.0579 },
  { name: '广州', ssq: '广东省广州市天河区', roads: ['天河路', '体育西路', '珠江新城花城大道', '黄埔大道西'], lat: 23.1291, lng: 113.3244 },
  { name: '上海', ssq: '上海市浦东新区', roads: ['世纪大道', '张杨路', '陆家嘴环路', '浦东南路'], lat: 31.2304, lng: 121.5137 },
  { name: '北京', ssq: '北京市朝阳区', roads: ['建国路', '东三环中路', '朝阳门外大街', '光华路'], lat: 39.9087, lng: 116.4605 },
  { name: '杭州', ssq: '浙江省杭州市西湖区', roads: ['文三路', '天目山路', '教工路', '学院路'], lat: 30.2741, lng: 120.1351 },
  { name: '南京', ssq: '江苏省南京市建邺区', roads: ['江东中路', '河西大街', '庐山路', '梦都大街'], lat: 32.0317, lng: 118.7314 },
  { name: '成都', ssq: '四川省成都市武侯区', roads: ['人民南路四段', '科华北路', '一环路南四段', '武侯大道'], lat: 30.6428, lng: 104.043 },
  { name: '武汉', ssq: '湖北省武汉市江汉区', roads: ['建设大道', '新华路', '解放大道', '青年路'], lat: 30.6012, lng: 114.27 },
  { name: '西安', ssq: '陕西省西安市雁塔区', roads: ['科技路', '高新路', '小寨东路', '长安南路'], lat: 34.2226, lng: 108.948 },
  { name: '重庆', ssq: '重庆市渝中区', roads: ['民族路', '中山三路', '解放碑八一路', '长江一路'], lat: 29.557, lng: 106.577 },
  { name: '苏州', ssq: '江苏省苏州市工业园区', roads: ['苏州大道东', '星海街', '现代大道', '旺墩路'], lat: 31.3177, lng: 120.6712 },
  { name: '天津', ssq: '天津市河西区', roads: ['友谊路', '围堤道', '解放南路', '黑牛城道'], lat: 39.1087, lng: 117.216 },
];

/**
 * A city meets the same trade in each round of 12, so the brand has to keep company names apart.
 * The index in seed moves on by one per round: positions 0, 12 and 24, all in the first city, get
 * brands 0, 1 and 2.
 */
const BRANDS = ['华建', '中信恒', '鼎盛', '宏图', '安泰', '联创', '正源', '筑诚', '恒基', '博远', '金桥', '天成'];
export const TRADES = [
  { suffix: '工程咨询有限公司', area: '工程咨询、项目管理、全过程咨询' },
  { suffix: '建设工程监理有限公司', area: '房屋建筑、市政公用工程监理' },
  { suffix: '工程造价咨询有限公司', area: '工程造价、招标代理、结算审核' },
  { suffix: '建筑设计研究院有限公司', area: '建筑设计、结构设计、BIM咨询' },
  { suffix: '安全技术服务有限公司', area: '安全评价、安全培训、隐患排查' },
  { suffix: '人才服务有限公司', area: '资质人才代理、职称评审、继续教育' },
];

const TOP_QUALIFICATIONS = [
  { name: '建筑工程施工总承包', color: '#32b4ff' },
  { name: '工程监理', color: '#07a35a' },
  { name: '工程造价咨询', color: '#7d5cff' },
  { name: '市政公用工程施工总承包', color: '#00a6a6' },
  { name: '安全评价', color: '#e64340' },
  { name: '工程设计', color: '#3c6df0' },
  { name: '招标代理', color: '#c2185b' },
];
const GRADES = ['甲级', '乙级', '一级', '二级', '', '三级'];

const HONOURS = [
  'AAA级信用企业',
  '守合同重信用企业',
  '优秀监理企业',
  '安全生产先进单位',
  '鲁班奖参建单位',
  '优秀造价咨询企业',
  '高新技术企业',
  '诚信示范单位',
];
const QUALIFICATIONS = [
  { name: '工程监理资质证书', grade: '甲级', type: '房屋建筑工程、市政公用工程' },
  { name: '工程造价咨询企业资质', grade: '甲级', type: '' },
  { name: '建筑业企业资质证书', grade: '二级', type: '建筑工程施工总承包' },
  { name: '工程设计资质证书', grade: '乙级', type: '建筑行业（建筑工程）' },
  { name: '安全生产许可证', grade: '', type: '建筑施工' },
  { name: '招标代理机构资格', grade: '乙级', type: '工程招标代理' },
  { name: '质量管理体系认证', grade: 'ISO9001', type: '' },
];
const CLIENTS = [
  '城投集团',
  '地铁集团',
  '水务局',
  '住房和城乡建设局',
  '人民医院',
  '高新区管委会',
  '交通投资集团',
  '第一中学',
  '科技园发展公司',
];
const PROJECTS = [
  '综合管廊工程监理',
  '保障性住房项目全过程咨询',
  '道路改扩建工程造价审核',
  '门诊综合楼施工图设计',
  '安全生产标准化评审',
  '污水处理厂提标改造',
  '产业园一期项目管理',
  '教学楼加固改造',
];
const REVIEWS = [
  '服务专业，响应及时，现场管理规范。',
  '造价审核细致，为我们节约了不少投资。',
  '团队经验丰富，沟通顺畅。',
  '整体满意，个别节点资料提交略有延迟。',
];

/**
 * Arguments are put into the markup without escaping, so names and places passed in must be plain
 * text.
 */
const richText = {
  culture: (name: string) =>
    `<p>以<strong>诚信、专业、创新、共赢</strong>为核心价值观，${name}坚持“质量第一、客户至上”，努力成为值得信赖的工程技术服务伙伴。</p>`,
  profile: (name: string, city: string, trade: string, founded: number) =>
    `<p>${name}成立于${founded}年，总部位于${city}，主要从事${trade}等业务。</p><p>公司现有员工${80 + (founded % 9) * 20}余人，其中注册执业人员占比超过40%，累计完成各类项目三百余项。</p><ul><li>全过程工程咨询</li><li>工程项目管理</li><li>技术培训与人才服务</li></ul>`,
  servicearea: (cities: string[]) => `<p>${cities.join('、')}及周边地区</p>`,
  // The sum is cut to six digits to keep the code's length fixed: position 1 gives 107919. Up to
  // position 113 nothing is lost by the cut.
  record: (n: number) =>
    `<p>统一社会信用代码：91440300MA5${String(100000 + n * 7919).slice(0, 6)}X</p><p>备案编号：建咨备字〔2021〕第${200 + n}号</p>`,
};

/** A point within about 4 km of a city centre, as BD-09 (navigation) and GCJ-02 (iPhone) text. */
function officePoint(city: City, random: () => number) {
  // The draw is centred on zero and scaled to at most 0.03 degrees either way, roughly 3.3 km from
  // north to south.
  const lat = city.lat + (random() - 0.5) * 0.06;
  const lng = city.lng + (random() - 0.5) * 0.06;
  // The conversions form a chain: WGS-84 becomes GCJ-02, and BD-09 is computed from that result,
  // not from the original point. The helpers call the longitude lon, the rows lng.
  const gcj = gcj_encrypt(lat, lng);
  const bd = bd_encrypt(gcj.lat, gcj.lon);
  return { lng: bd.lon.toFixed(6), lat: bd.lat.toFixed(6), alng: gcj.lon.toFixed(6), alat: gcj.lat.toFixed(6) };
}

export type Trade = (typeof TRADES)[number];

/** What sets one generated agency apart; everything else follows from `n` and the generator. */
export interface AgencyPlan {
  /** Position of the agency among the generated ones; varies its details. */
  n: number;
  /**
   * The rows for badges, honours, qualifications, cases and offices carry this value as their
   * agency_id.
   */
  userid: number;
  companyname: string;
  /** Where its head office is. */
  city: City;
  trade: Trade;
  /** The cities its declared service area names; none leaves it empty. */
  serves: City[];
  /** Where its branch `b` is. */
  branchCity(b: number): City;
  /** Many honours, qualifications, cases and offices. */
  busy?: boolean;
  /** Appended to its record text. */
  recordExtra?: string;
}

/**
 * Returns the highest id in use, or 0 for an empty table, and not the next free one; callers add
 * one before they use it.
 */
const nextId = (db: Database, table: string) => (db.prepare(`SELECT COALESCE(MAX(id), 0) AS id FROM ${table}`).get() as { id: number }).id;

/**
 * Writes agencies with their badges, honours, qualifications, cases and
 * offices, drawing every detail from `random`; the same specs and generator
 * give the same rows.
 */
export function agencyWriter(db: Database, random: () => number): (plan: AgencyPlan) => void {
  // Takes one draw from the generator for each call.
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  const insert = {
    agency: db.prepare(
      `INSERT INTO agencies (userid, username, companyname, logo, follows, culture, profile, servicearea, record, receiveresume, phone, quality, attitude, q_top_grade, q_submitted)
       VALUES (@userid, @username, @companyname, @logo, @follows, @culture, @profile, @servicearea, @record, @receiveresume, @phone, @quality, @attitude, @q_top_grade, @q_submitted)`,
    ),
    top: db.prepare('INSERT INTO agency_top_qualifications (agency_id, position, name, color) VALUES (?, ?, ?, ?)'),
    honour: db.prepare('INSERT INTO agency_honours (id, agency_id, name, photo, photos) VALUES (?, ?, ?, ?, ?)'),
    qualification: db.prepare(
      'INSERT INTO agency_qualifications (id, agency_id, name, gradename, text, type, photo, photos) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    case: db.prepare(
      'INSERT INTO agency_cases (agency_id, ent_name, title, time, status, attitude, quality, review) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    office: db.prepare('INSERT INTO agency_offices (agency_id, ishq, ssq, address, lng, lat, alng, alat) VALUES (?, ?, ?, ?, ?, ?, ?, ?)'),
  };
  // The two counters are read once, when the writer is made, because a picture's address needs the
  // id before its row is inserted. A second writer made before this one has finished would hand
  // out the same ids.
  let honourId = nextId(db, 'agency_honours');
  let qualificationId = nextId(db, 'agency_qualifications');

  // Each draw moves the shared generator on, so adding, removing or reordering one changes the
  // later details of this agency and the agencies after it.
  return ({ n, userid, companyname, city, trade, serves, branchCity, busy = false, recordExtra = '' }) => {
    // Years run from 1998 to 2019: position 1 gives 2005, and position 4 gives 28 % 22 = 6, so
    // 2004.
    const founded = 1998 + ((n * 7) % 22);
    // Every 7th agency has submitted no qualification, every 9th an empty top list.
    const submitted = n % 7 !== 6;
    insert.agency.run({
      userid,
      username: `ts${userid}`,
      companyname,
      logo: n % 11 === 10 ? '' : `${pictureAddress('logo', userid)}@!s`,
      follows: Math.floor(random() * 480) + 3,
      culture: richText.culture(companyname),
      profile: richText.profile(companyname, city.name, trade.area, founded),
      servicearea: serves.length === 0 ? '' : richText.servicearea(serves.map((c) => c.name)),
      record: richText.record(n) + recordExtra,
      receiveresume: n % 6 === 5 ? 0 : 1,
      phone: `0755-8${String(3000000 + n * 1373).slice(0, 7)}`,
      quality: (4 + random()).toFixed(1),
      attitude: (4 + random()).toFixed(1),
      q_top_grade: submitted ? GRADES[n % GRADES.length] : '',
      q_submitted: submitted ? 1 : 0,
    });
    // Positions 8, 17, 26 and 35 have submitted qualifications but show no badges, a different
    // case from not having submitted.
    if (submitted && n % 9 !== 8) {
      const count = busy ? 4 : 1 + Math.floor(random() * 3);
      for (let p = 0; p < count; p++) {
        // A step of 3 through seven entries does not repeat within the four badges at most:
        // position 0 takes 0, 3, 6 and 2.
        const top = TOP_QUALIFICATIONS[(n + p * 3) % TOP_QUALIFICATIONS.length];
        insert.top.run(userid, p, top.name, top.color);
      }
    }

    const honours = busy ? 7 : Math.floor(random() * 5);
    for (let h = 0; h < honours; h++) {
      honourId++;
      // The same picture is listed in photos under both suffixes, separated by a comma, while
      // photo holds the first alone.
      const photo = `${pictureAddress('honour', honourId)}@!m`;
      insert.honour.run(
        honourId,
        userid,
        `${2016 + h}年度${HONOURS[(n + h) % HONOURS.length]}`,
        photo,
        `${photo},${pictureAddress('honour', honourId)}@!s`,
      );
    }

    // Between 0 and 6, or 12 for the busy agency, which goes through the seven kinds once and then
    // repeats the first five.
    const qualifications = busy ? 12 : Math.floor(random() * 7);
    for (let q = 0; q < qualifications; q++) {
      qualificationId++;
      const kind = QUALIFICATIONS[(n + q) % QUALIFICATIONS.length];
      const photo = `${pictureAddress('qualification', qualificationId)}@!m`;
      insert.qualification.run(
        qualificationId,
        userid,
        kind.name,
        kind.grade,
        `有效期至${2026 + (q % 4)}-${String(1 + ((n + q) % 12)).padStart(2, '0')}-30`,
        kind.type,
        photo,
        photo,
      );
    }

    const cases = busy ? 8 : Math.floor(random() * 6);
    for (let c = 0; c < cases; c++) {
      // One case in three has no review; its marks and text stay blank and take no draws. For
      // position 0 these are cases 0, 3 and 6.
      const reviewed = (n + c) % 3 !== 0;
      // The city is drawn once and used for both client and project, so the two agree.
      const at = pick(CITIES).name;
      insert.case.run(
        userid,
        `${at}市${pick(CLIENTS)}`,
        `${at}${pick(PROJECTS)}`,
        `${2019 + (c % 6)}年${1 + ((n * 3 + c) % 12)}月`,
        reviewed ? 1 : 0,
        reviewed ? (4 + random()).toFixed(1) : '',
        reviewed ? (4 + random()).toFixed(1) : '',
        reviewed ? pick(REVIEWS) : '',
      );
    }

    // Every 13th agency lists no office; the head office of every 17th is not marked on the map.
    if (n % 13 === 12) return;
    // The point is computed before it is known to be needed, so leaving an office unmarked does
    // not shift the draws that follow.
    const hq = officePoint(city, random);
    const unmarked = n % 17 === 16;
    insert.office.run(
      userid,
      1,
      city.ssq,
      `${pick(city.roads)}${10 + Math.floor(random() * 3000)}号${pick(['国际大厦', '科技园A座', '中心大厦', '金融中心'])}${5 + Math.floor(random() * 30)}楼`,
      unmarked ? '' : hq.lng,
      unmarked ? '' : hq.lat,
      unmarked ? '' : hq.alng,
      unmarked ? '' : hq.alat,
    );
    const branches = busy ? 8 : Math.floor(random() * 4);
    for (let b = 0; b < branches; b++) {
      const at = branchCity(b);
      const point = officePoint(at, random);
      // The third branch of the busy agency lacks only the GCJ-02 pair, which gives an office that
      // is marked for one kind of map and not for the other.
      const iphoneUnmarked = busy && b === 2;
      insert.office.run(
        userid,
        0,
        at.ssq,
        `${pick(at.roads)}${10 + Math.floor(random() * 3000)}号${b % 2 ? '办事处' : '分公司'}`,
        point.lng,
        point.lat,
        iphoneUnmarked ? '' : point.alng,
        iphoneUnmarked ? '' : point.alat,
      );
    }
  };
}

export function seed(db: Database): void {
  // The argument is a constant, so repeated runs start from the same sequence.
  const write = agencyWriter(db, generator(20));
  const now = Date.now();

  for (let n = 0; n < AGENCY_COUNT; n++) {
    const city = CITIES[n % CITIES.length];
    // Neighbouring positions share a trade: 0 and 1 take the first, 2 and 3 the second, and
    // position 12 starts over.
    const trade = TRADES[Math.floor(n / 2) % TRADES.length];
    write({
      n,
      userid: FIRST_AGENCY + n,
      companyname: `${city.name}${BRANDS[(n * 5 + Math.floor(n / CITIES.length)) % BRANDS.length]}${trade.suffix}`,
      city,
      trade,
      serves: n % 4 === 3 ? [] : [city, CITIES[(n + 1) % CITIES.length], CITIES[(n + 5) % CITIES.length]],
      // Branches start at the city after the head office's, and the busy agency's eight stay clear
      // of its own city, since a repeat would need b to reach 11.
      branchCity: (b) => CITIES[(n + b + 1) % CITIES.length],
      busy: FIRST_AGENCY + n === BUSY_AGENCY,
      recordExtra: n === HOSTILE_POSITION ? HOSTILE_MARKUP : '',
    });
  }

  // The full-profile talent has more than one page in each of the three lists; every other talent none.
  const talent = accounts.full.userid;
  const minute = 60 * 1000;
  for (const [relation, positions] of Object.entries(RELATIONS)) {
    const table = { recruit: 'talent_recruits', resume: 'talent_resumes', favorite: 'talent_favorites' }[
      relation as keyof typeof RELATIONS
    ];
    const statement = db.prepare(`INSERT INTO ${table} (userid, agency_id, created_at) VALUES (?, ?, ?)`);
    // Times step back by 97 minutes per entry, so the order in RELATIONS is newest first: the
    // first entry lies 97 minutes back, the fourteenth 1,358. The offset of one keeps even the
    // newest in the past.
    positions.forEach((position, order) => statement.run(talent, FIRST_AGENCY + position, now - (order + 1) * 97 * minute));
  }
  // Brings the talent's counters in line with the 14 and 13 rows just written, replacing what the
  // profile had set. Without a matching talents row the update would change nothing and raise no
  // error.
  db.prepare('UPDATE talents SET paid = ?, resume = ? WHERE userid = ?').run(RELATIONS.recruit.length, RELATIONS.resume.length, talent);
}
