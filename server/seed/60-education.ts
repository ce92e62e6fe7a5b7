/*
 * Fills the majors catalogue, then gives the full account a long schooling history. A name's index
 * in the combined majors list decides both its id and its catalogue position, and education rows
 * refer to a major by that id as well as by name. Generated filler rows go in first and the
 * handwritten ones last, because insertion order marks the newer entries. The recount runs at the
 * end, once the rows are in place.
 */
import type { Database } from '../db';
import { recountEducation } from '../education';
import { pictureAddress } from '../pictures';
import { accounts } from './accounts';

/** Majors whose name holds "机械", so a search for it runs over more than one page of 30. */
const MECHANICAL_MAJORS = [
  '机械设计制造及其自动化',
  '机械工程',
  '机械电子工程',
  '机械设计与制造',
  '机械制造与自动化',
  '机械制造及其自动化',
  '机械设计及理论',
  '机械工程及自动化',
  '机械工艺技术',
  '机械制造工艺',
  '机械装备制造技术',
  '机械产品检测检验技术',
  '机械加工技术',
  '机械设备维修',
  '机械制造与维修',
  '机械设备装配与自动控制',
  '机械设备安装与维修',
  '机械装配与调试',
  '机械检测技术',
  '机械质量管理与检测技术',
  '机械与动力工程',
  '机械制图',
  '机械工程（车辆工程方向）',
  '机械工程（智能制造方向）',
  '机械工程（航空制造方向）',
  '机械工程（汽车工程方向）',
  '机械工程（增材制造方向）',
  '机械设计制造及其自动化（模具方向）',
  '机械设计制造及其自动化（数控方向）',
  '机械设计制造及其自动化（汽车方向）',
  '机械设计制造及其自动化（中外合作办学）',
  '机械制造及自动化（工业机器人方向）',
  '机械电子工程（机电一体化方向）',
  '机械电子工程（智能装备方向）',
  '机械电子工程（机器人方向）',
  '农业机械化及其自动化',
  '农业机械应用技术',
  '工程机械运用技术',
  '工程机械控制技术',
  '林业机械',
  '矿山机械',
  '冶金机械',
  '化工机械',
  '石油机械',
  '船舶机械',
  '纺织机械',
  '印刷机械',
  '食品机械',
  '包装机械',
  '轻工机械',
  '建筑工程机械',
  '起重运输机械设计与制造',
  '流体机械及工程',
  '动力机械及工程',
  '车辆工程与机械',
  '精密机械技术',
  '光电与精密机械',
  '武器系统与机械工程',
  '机械化学',
  '港口机械运行与维护',
];

/** Majors of the building trades and a few others; none of them holds "机械". */
const OTHER_MAJORS = [
  '建筑与土木工程（岩土工程与地下空间开发方向）',
  '土木工程',
  '建筑学',
  '工程造价',
  '工程管理',
  '岩土工程',
  '结构工程',
  '市政工程',
  '给排水科学与工程',
  '建筑环境与能源应用工程',
  '道路桥梁与渡河工程',
  '交通工程',
  '水利水电工程',
  '测绘工程',
  '城乡规划',
  '风景园林',
  '电气工程及其自动化',
  '自动化',
  '计算机科学与技术',
  '软件工程',
  '安全工程',
  '环境工程',
  '化学工程与工艺',
  '材料科学与工程',
  '采矿工程',
  '地质工程',
  '会计学',
  '工商管理',
  '法学',
  '汉语言文学',
];

/**
 * The order matters because majorId turns the index into an id: 工程造价 stands at index 63, after the
 * 60 mechanical names, and gets 5064. A name inserted in the middle shifts the ids of all later
 * ones. A name that is not listed would get 5000, since indexOf returns -1.
 */
export const MAJORS = [...MECHANICAL_MAJORS, ...OTHER_MAJORS];

/** Ids of the majors catalogue: 5001, 5002, … in catalogue order. */
export const majorId = (name: string) => 5001 + MAJORS.indexOf(name);

interface Entry {
  degree: number;
  school: string;
  /**
   * Empty for degree 1; otherwise it must match a name in MAJORS exactly, or no valid id can be
   * derived.
   */
  majorname: string;
  times: string;
  photo: boolean;
}

/** The full profile's own schooling, newest last so it heads the list. */
const OWN: Entry[] = [
  { degree: 1, school: '广州市第六中学', majorname: '', times: '2001.9-2004.7', photo: false },
  { degree: 2, school: '广州市建筑工程职业学校', majorname: '工程造价', times: '2001.9-2004.7', photo: false },
  { degree: 3, school: '广东建设职业技术学院', majorname: '工程机械运用技术', times: '2004.9-2007.7', photo: true },
  { degree: 4, school: '华南理工大学', majorname: '机械设计制造及其自动化', times: '2004.9-2008.7', photo: true },
  { degree: 5, school: '同济大学', majorname: '结构工程', times: '2008.9-2011.3', photo: false },
  { degree: 6, school: '同济大学', majorname: '建筑与土木工程（岩土工程与地下空间开发方向）', times: '2011.9-2015.6', photo: true },
];

const SCHOOLS = ['华南理工大学', '广东工业大学', '深圳大学', '广州大学', '重庆大学', '湖南大学', '东南大学', '天津大学', '哈尔滨工业大学'];

/** Courses taken over the years: enough to fill the list past its 50-entry limit. */
function earlierEntries(count: number): Entry[] {
  // Fields cycle at different lengths, so neighbouring entries differ. For i = 44 the degree is 3,
  // the school is the last of nine, the major has index 308 % 90 = 38 and the times are
  // 1999.9-2002.7.
  return Array.from({ length: count }, (_, i) => {
    const degree = (i % 6) + 1;
    const start = 1995 + (i % 20);
    return {
      degree,
      school: SCHOOLS[i % SCHOOLS.length],
      majorname: degree === 1 ? '' : MAJORS[(i * 7) % MAJORS.length],
      times: `${start}.9-${start + 3}.7`,
      photo: i % 3 !== 0,
    };
  });
}

export const FULL_EDUCATION_COUNT = 51;

export function seed(db: Database): void {
  const insertMajor = db.prepare('INSERT INTO majors (linkageid, name, position) VALUES (?, ?, ?)');
  MAJORS.forEach((name, i) => insertMajor.run(majorId(name), name, i + 1));

  const insert = db.prepare(
    `INSERT INTO talent_education (userid, degree, school, major, majorname, times, photo, created_at)
     VALUES (@userid, @degree, @school, @major, @majorname, @times, @photo, @created_at)`,
  );
  const userid = accounts.full.userid;
  // The filler makes up whatever OWN leaves open, here 51 - 6 = 45 entries, so the total holds
  // when OWN grows.
  const entries = [...earlierEntries(FULL_EDUCATION_COUNT - OWN.length), ...OWN];
  const now = Date.now();
  // An entry without a major stores 0 and skips majorId. Diploma pictures are numbered by place in
  // the whole list, so the third entry of OWN, at i = 47, gets number 48.
  entries.forEach((entry, i) =>
    insert.run({
      userid,
      degree: entry.degree,
      school: entry.school,
      major: entry.majorname ? majorId(entry.majorname) : 0,
      majorname: entry.majorname,
      times: entry.times,
      photo: entry.photo ? pictureAddress('diploma', i + 1) : '',
      created_at: now,
    }),
  );
  recountEducation(db, userid);
}
