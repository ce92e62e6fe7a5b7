import type { Database } from '../db';
import { refreshResumeCounts } from '../resumeEntries';
import { accounts } from './accounts';

const SUBJECTS = [
  '建筑结构安全鉴定',
  '基坑支护设计',
  '地基基础检测',
  '钢结构焊缝无损检测',
  '混凝土结构实体强度',
  '建筑节能',
  '消防设施',
  '建筑幕墙工程',
  '市政道路工程',
  '桥梁荷载试验',
  '隧道施工监测',
  '给排水管网',
  '建筑电气安装',
  '施工安全',
  '工程造价',
  '建设项目环境影响',
];
const REPORT_KINDS = ['评估报告', '检测报告', '审查报告', '咨询报告'];

/** More than the app lists (50), so its cap shows. */
const SKILL_COUNT = 61;

export const SKILL_TITLES: readonly string[] = REPORT_KINDS.flatMap((kind) => SUBJECTS.map((subject) => subject + kind)).slice(
  0,
  SKILL_COUNT,
);

const COMPANIES = [
  '深圳市华建工程设计有限公司',
  '广州城建集团有限公司',
  '中建三局第一建设工程有限责任公司',
  '华南理工大学建筑设计研究院',
  '深圳市建筑科学研究院股份有限公司',
  '广东省建筑工程监理有限公司',
  '中国建筑西南设计研究院有限公司',
];
const DUTIES = [
  '负责高层住宅项目的结构计算与施工图设计，配合施工现场解决技术问题。',
  '参与大型商业综合体的基坑支护方案编制与专家论证。',
  '主持施工图审查工作，出具结构专业审查意见。',
  '负责钢结构厂房的深化设计与焊缝质量检测。',
  '组织既有建筑的安全鉴定，编写鉴定报告并提出加固建议。',
];

/** Ordinary entries before the three newest ones, so 51 in all. */
const PLAIN_EXPERIENCES = 48;

export const MULTILINE_EXPERIENCE = {
  companyname: '深圳市前海建设投资控股集团有限公司',
  times: '2019.7-2024.6',
  content: '担任项目技术负责人，主持前海片区综合管廊的结构设计。\n组织BIM协同设计，完成管线综合与碰撞检查。',
};

export const MARKUP_EXPERIENCE = {
  companyname: '广东省建筑设计研究院有限公司',
  times: '2016.3-2019.6',
  content: '<p>负责<strong>超高层办公楼</strong>的结构设计：</p><ul><li>抗震性能化设计</li><li>施工图审查答复</li></ul>',
};

/** Markup that would run code if it were not sanitised; `window.__xqInjected` stays unset when it is. */
export const HOSTILE_EXPERIENCE = {
  companyname: '佛山市顺德区建筑工程有限公司',
  times: '2014.1-2016.2',
  content:
    '<p>现场施工管理<img src="x" onerror="window.__xqInjected=1"></p><script>window.__xqInjected=2</script>' +
    '<a href="javascript:window.__xqInjected=3">查看项目</a>',
};

/** `2002.1-2002.3`, `2002.4-2002.6`, ... : one quarter per ordinary entry, oldest first. */
function quarter(index: number): string {
  const year = 2002 + Math.floor(index / 4);
  const first = (index % 4) * 3 + 1;
  return `${year}.${first}-${year}.${first + 2}`;
}

export function seed(db: Database): void {
  const now = Date.now();
  const { userid } = accounts.full;
  const insertSkill = db.prepare('INSERT INTO talent_skills (userid, title, created_at) VALUES (?, ?, ?)');
  for (const title of SKILL_TITLES) insertSkill.run(userid, title, now);

  const insertExperience = db.prepare(
    'INSERT INTO talent_experiences (userid, companyname, times, content, created_at) VALUES (@userid, @companyname, @times, @content, @created_at)',
  );
  const plain = Array.from({ length: PLAIN_EXPERIENCES }, (_, index) => ({
    companyname: COMPANIES[index % COMPANIES.length],
    times: quarter(index),
    content: DUTIES[index % DUTIES.length],
  }));
  // The newest entry is listed first: the hostile, the markup and the two-line entries open page 1.
  for (const entry of [...plain, HOSTILE_EXPERIENCE, MARKUP_EXPERIENCE, MULTILINE_EXPERIENCE]) {
    insertExperience.run({ ...entry, userid, created_at: now });
  }
  refreshResumeCounts(db, userid);
}
