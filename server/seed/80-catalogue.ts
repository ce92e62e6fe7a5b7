/*
 * Fills the two catalogue tables from one constant list. An entry's place in that list decides
 * both its stored position and, through `catalogueId`, its linkage id, so inserting, removing or
 * moving an entry renumbers those behind it. Kinds take the ids directly after their
 * qualification's, so both tables draw on one shared range of numbers.
 */
import type { Database } from '../db';

/** The qualification catalogue: index letter, name and business kinds, in display order. */
export const CATALOGUE: ReadonlyArray<{ letter: string; name: string; kinds: readonly string[] }> = [
  {
    letter: 'A',
    name: '安全评价',
    kinds: ['煤炭开采业', '金属非金属矿及其他矿采选业', '陆地石油和天然气开采业', '危险化学品生产与储存', '烟花爆竹制造业'],
  },
  { letter: 'A', name: '安全生产标准化评审', kinds: [] },
  { letter: 'C', name: '城乡规划编制', kinds: ['城市总体规划', '控制性详细规划', '村庄规划'] },
  { letter: 'C', name: '测绘资质', kinds: ['工程测量', '不动产测绘'] },
  {
    letter: 'D',
    name: '地质灾害防治',
    kinds: ['地质灾害危险性评估', '地质灾害治理工程勘查', '地质灾害治理工程设计', '地质灾害治理工程施工'],
  },
  {
    letter: 'G',
    name: '工程监理',
    kinds: ['房屋建筑工程监理', '市政公用工程监理', '公路工程监理', '水利水电工程监理', '机电安装工程监理'],
  },
  { letter: 'G', name: '工程设计', kinds: ['建筑行业（建筑工程）', '市政行业（给水工程）', '电力行业（送电工程）'] },
  { letter: 'G', name: '工程造价咨询', kinds: [] },
  { letter: 'G', name: '工程招标代理', kinds: [] },
  { letter: 'H', name: '环境影响评价', kinds: ['环境影响报告书', '环境影响报告表', '建设项目竣工环境保护验收'] },
  {
    letter: 'J',
    name: '建筑业企业资质',
    kinds: ['建筑工程施工总承包', '市政公用工程施工总承包', '机电工程施工总承包', '地基基础工程专业承包'],
  },
  { letter: 'S', name: '水土保持方案编制', kinds: [] },
  { letter: 'S', name: '水利工程质量检测', kinds: ['岩土工程', '混凝土工程', '金属结构'] },
  { letter: 'T', name: '土地规划', kinds: ['土地利用总体规划', '土地整治规划'] },
  { letter: 'Z', name: '职业卫生技术服务', kinds: ['职业病危害因素检测', '职业病危害评价'] },
  { letter: 'Z', name: '资产评估', kinds: [] },
];

/** Linkage id of the catalogue's qualification at `position`; its kinds follow it: id + 1, id + 2 ... */
export const catalogueId = (position: number) => 7010 + position * 10;

export function seed(db: Database): void {
  const qualification = db.prepare('INSERT INTO catalogue_qualifications (linkageid, letter, position, name) VALUES (?, ?, ?, ?)');
  const kind = db.prepare('INSERT INTO catalogue_kinds (linkageid, qualification_id, position, name) VALUES (?, ?, ?, ?)');
  CATALOGUE.forEach((entry, position) => {
    // Ids step by ten: position 2 gets 7030 and its three kinds 7031, 7032 and 7033. A tenth kind
    // would take the id of the next qualification.
    const id = catalogueId(position);
    qualification.run(id, entry.letter, position, entry.name);
    // `k` starts at 0 for each qualification and is stored as the position; the id adds 1 because
    // `id` itself is the qualification's.
    entry.kinds.forEach((name, k) => kind.run(id + k + 1, id, k, name));
  });
}
