import type { Database } from '../db';
import { agencyIds } from '../agencies';
import { pictureAddress } from '../pictures';
import { accounts } from './accounts';
import { BUSY_AGENCY } from './20-agencies';
import { generator } from './random';

const TEXTS = [
  '我司承接的市民中心二期项目顺利通过竣工验收，感谢各位工程师的辛勤付出！',
  '【招聘】现诚聘一级注册建造师（建筑工程）2名、注册安全工程师1名，欢迎投递简历。',
  '本周组织全员参加安全生产月主题培训，内容涵盖高处作业、临时用电与消防应急演练。',
  '祝贺公司顺利取得建筑工程施工总承包二级资质！',
  '今日在项目现场开展质量开放日活动，邀请业主单位共同检查混凝土浇筑工艺。',
  '',
  '公司年度优秀员工表彰大会圆满结束，感谢每一位同事的坚守与担当。',
  '中标公告：我司成功中标滨江大道综合管廊工程监理项目。',
  '新一期造价工程师继续教育课程已上线，持证人员请于月底前完成学习。',
  '团队前往兄弟单位交流装配式建筑施工经验，收获满满。',
  '【通知】因系统升级，本周六暂停线上资质咨询服务，给您带来不便敬请谅解。',
  '项目部组织夜间施工安全巡查，确保工地“零事故”。',
  '热烈欢迎新入职的五位工程师加入我们的大家庭！',
  '雨季将至，各项目部已完成防汛物资检查与应急预案演练。',
  '我司参编的《城市道路施工安全技术规程》地方标准正式发布实施。',
  '本月完成BIM正向设计项目三项，持续提升数字化服务能力。',
  '客户满意度回访结果出炉，服务态度与服务质量均获好评，感谢信任！',
  '二级建造师考前冲刺班开课啦，名额有限，欢迎咨询。',
];

/** The newest post of the seeded talent's feed, by the busy agency. */
export const NEWEST_POST_TEXT = TEXTS[0];

/** The seeded talent's own post, second in the feed. */
export const OWN_POST_TEXT = '今天跟着项目部去工地学习了钢结构吊装工艺，收获很大。';

const COMMENTERS = ['李娜', '王磊', '张敏', '刘洋', '赵强', '孙丽', '周杰', '吴婷', '郑浩', '何静'];
const COMMENTS = [
  '恭喜恭喜！',
  '辛苦了，点赞！',
  '请问还招人吗？',
  '很专业的团队',
  '期待更多好项目',
  '学习了',
  '已投递简历，期待回复',
  '加油！',
];

/** Picture counts that cover a post without pictures, every row length and more than nine pictures. */
const PHOTO_COUNTS = [3, 0, 1, 9, 2, 12, 4, 0, 6, 5, 10, 7, 8, 11, 0, 2];

/** Posts of the busy agency, more than one page of its "工作圈". */
const BUSY_AGENCY_POSTS = 11;

const HOUR_MS = 60 * 60 * 1000;

export function seed(db: Database): void {
  const agencies = agencyIds(db).filter((id) => id !== BUSY_AGENCY);
  const random = generator(30);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];

  // The busy agency posts often, every other agency one to three times; the
  // busy agency's two newest posts open the feed, the rest are mixed in time.
  const rest: number[] = Array.from({ length: BUSY_AGENCY_POSTS - 2 }, () => BUSY_AGENCY);
  for (const agency of agencies) for (let n = 1 + Math.floor(random() * 3); n > 0; n--) rest.push(agency);
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [rest[i], rest[j]] = [rest[j], rest[i]];
  }
  const publishers = [BUSY_AGENCY, BUSY_AGENCY, ...rest];

  const insertPost = db.prepare(
    'INSERT INTO news_posts (agency_id, author_id, content, photos, support, published_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertComment = db.prepare('INSERT INTO news_comments (news_id, userid, name, content, created_at) VALUES (?, NULL, ?, ?, ?)');
  const now = Date.now();
  let photoId = 0;
  publishers.forEach((agency, index) => {
    const publishedAt = now - (index + 1) * 7 * HOUR_MS - Math.floor(random() * 3 * HOUR_MS);
    const own = index === 1;
    const text = own ? OWN_POST_TEXT : TEXTS[index % TEXTS.length];
    // A post without text has pictures.
    const count = text ? PHOTO_COUNTS[index % PHOTO_COUNTS.length] : Math.max(1, PHOTO_COUNTS[index % PHOTO_COUNTS.length]);
    const photos = Array.from({ length: count }, () => pictureAddress('photo', ++photoId));
    const { lastInsertRowid } = insertPost.run(
      agency,
      own ? accounts.full.userid : null,
      text,
      photos.join(','),
      Math.floor(random() * 40),
      publishedAt,
    );
    const comments = index % 3 === 2 ? 0 : Math.floor(random() * 5);
    for (let n = 1; n <= comments; n++) {
      insertComment.run(Number(lastInsertRowid), pick(COMMENTERS), pick(COMMENTS), publishedAt + n * 20 * 60 * 1000);
    }
  });
}
