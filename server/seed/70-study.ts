/*
 * Seeds the industries, a set of content counts, the industry articles with their files, and one
 * talent's stored industry choice. Articles are a compact table whose second column is an index
 * into the industries. Their titles also act as keys: while looping, the seed compares them to
 * choose special content and to decide which articles receive files. A file row can be written
 * only after its article, whose id it stores.
 */
import type { Database } from '../db';
import { attachmentAddress, makeDocx, makePdf } from '../attachments';
import { pictureAddress } from '../pictures';
import { accounts } from './accounts';

/** The category group of the industries that industry news is filed under. */
export const INDUSTRY_GROUP = 14;

/**
 * ARTICLES refers to these by index, so index 5 means typeid 1406. Append new industries at the
 * end; reordering would refile the articles.
 */
export const INDUSTRIES = [
  { typeid: 1401, name: '建筑工程' },
  { typeid: 1402, name: '市政公用' },
  { typeid: 1403, name: '水利水电' },
  { typeid: 1404, name: '电力工程' },
  { typeid: 1405, name: '公路交通' },
  { typeid: 1406, name: '安全生产' },
  { typeid: 1407, name: '工程造价' },
  { typeid: 1408, name: '勘察设计' },
  { typeid: 1409, name: '环保节能' },
] as const;

/** The full-profile talent's stored choice: one industry, and one id the platform no longer has. */
export const FULL_TALENT_FILTER = '1402,1499';

/**
 * The four titles below are matched by exact text in seed, so each must stay unique within
 * ARTICLES.
 */
export const RICH_ARTICLE_TITLE = '住房和城乡建设部发布2026年建筑业发展统计分析';
export const HOSTILE_ARTICLE_TITLE = '关于开展建设工程质量安全专项检查的通知';
export const ATTACHMENT_ARTICLE_TITLE = '2026年度注册建造师继续教育实施方案（附报名表）';
export const FOREIGN_FILE_ARTICLE_TITLE = '市政道路养护作业安全技术指南解读';

/**
 * The extension is kept apart from the name because the two go into separate columns, and the
 * address is built from the extension.
 */
export const PDF_FILE = { filename: '继续教育实施方案', ext: 'pdf' } as const;
export const DOCX_FILE = { filename: '继续教育报名表', ext: 'docx' } as const;

const RICH_CONTENT = `<h3>一、总体情况</h3>
<p>2026年上半年，全国建筑业企业完成建筑业总产值<strong>14.2万亿元</strong>，同比增长<em>4.6%</em>。</p>
<ul><li>房屋建筑施工面积稳中有升；</li><li>新签合同额增速回落；</li><li>装配式建筑占新建建筑比例超过30%。</li></ul>
<table><thead><tr><th>地区</th><th>产值（亿元）</th></tr></thead><tbody><tr><td>江苏</td><td>21,350</td></tr><tr><td>浙江</td><td>13,870</td></tr><tr><td>广东</td><td>12,960</td></tr></tbody></table>
<blockquote>数据来源：国家统计局，仅供参考。</blockquote>
<p>详细报告见<a href="https://www.example.com/report-2026">统计公报</a>。</p>`;

/**
 * The script, the error handler and the link each write a different text to window.__hostile, so
 * its value tells which of them ran. The iframe and the fixed-position paragraph leave no trace
 * there and have to be checked in the rendered page.
 */
const HOSTILE_CONTENT = `<p>各有关单位：为进一步加强建设工程质量安全管理，现决定开展专项检查。</p>
<script>window.__hostile = 'script ran'</script>
<img src="x" onerror="window.__hostile = 'onerror ran'" alt="">
<p><a href="javascript:window.__hostile='link ran'">点击查看检查细则</a></p>
<iframe src="https://evil.example.com/"></iframe>
<p style="position:fixed;inset:0;background:red">检查时间：2026年4月1日至6月30日。</p>`;

/** Articles newest first: [title, industry index or null, description, with picture]. */
const ARTICLES: Array<[string, number | null, string, boolean]> = [
  [ATTACHMENT_ARTICLE_TITLE, 6, '请各持证人员于规定时间内完成继续教育学习并提交报名表。', true],
  [RICH_ARTICLE_TITLE, 0, '上半年建筑业总产值同比增长4.6%，装配式建筑占比持续提升。', true],
  [HOSTILE_ARTICLE_TITLE, 5, '', false],
  [FOREIGN_FILE_ARTICLE_TITLE, 1, '新版指南对占道作业区设置提出了更严格的要求。', false],
  ['城市地下综合管廊建设提速，多地出台管理办法', 1, '', true],
  ['水利部：加快推进重大水利工程开工建设', 2, '今年计划新开工重大水利工程40项以上。', true],
  ['新能源并网工程招标量同比大幅增长', 3, '', false],
  ['高速公路改扩建项目推广智能建造技术', 4, '无人摊铺、智能压实等技术在多个项目落地。', true],
  ['建筑施工高处作业安全技术规范征求意见', 5, '征求意见截止日期为下月底。', false],
  ['工程造价咨询企业信用评价结果公布', 6, '', false],
  ['勘察设计行业数字化转型典型案例发布', 7, '共有25个案例入选，涵盖BIM正向设计、协同平台等方向。', true],
  ['建筑垃圾资源化利用率目标提高至60%', 8, '', true],
  ['一级建造师考试报名时间确定', null, '今年考试报名将于6月中旬开始，请考生关注各地通知。', false],
  ['装配式混凝土建筑技术标准修订工作启动', 0, '', false],
  ['老旧小区改造中的燃气管网更新要点', 1, '改造涉及户内外管网、调压设施等多个环节。', true],
  ['小型水库除险加固项目验收指南印发', 2, '', false],
  ['变电站土建施工质量通病防治措施', 3, '针对混凝土裂缝、渗漏等常见问题给出了处理方法。', false],
  ['农村公路“四好”建设示范县名单公示', 4, '', true],
  ['有限空间作业安全专项整治行动部署', 5, '各地将开展为期三个月的专项整治。', false],
  ['全过程工程咨询服务计费指引发布', 6, '', false],
  ['岩土工程勘察报告审查要点（2026版）', 7, '', false],
  ['绿色建筑评价标识项目数量再创新高', 8, '今年新增绿色建筑评价标识项目超过3000个。', true],
  ['注册安全工程师职业资格制度解读', null, '', false],
  ['超高层建筑施工监测技术交流会召开', 0, '来自全国的百余名专家参加会议。', true],
  ['海绵城市建设效果评估办法出台', 1, '', false],
  ['灌区续建配套与现代化改造持续推进', 2, '', false],
  ['电力施工企业资质管理新规解读', 3, '资质等级设置与业绩要求均有调整。', false],
  ['桥梁健康监测系统建设技术要求', 4, '', true],
  ['建筑行业职业技能等级认定试点扩大', null, '试点工种新增钢筋工、架子工等八个。', false],
  ['建设工程消防设计审查验收常见问题', 5, '', false],
];

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * An empty description is replaced by a sentence built from the title, so the first paragraph is
 * never blank. Both strings enter the HTML unescaped and must therefore be plain text without
 * markup characters.
 */
function plainContent(title: string, description: string): string {
  const lead = description || `${title}，相关内容如下。`;
  return `<p>${lead}</p><p>业内人士表示，相关政策的落地将进一步规范市场秩序，提升工程建设质量与效率。</p><p>（本文来源：星桥资讯）</p>`;
}

export function seed(db: Database): void {
  const insertType = db.prepare('INSERT INTO content_types (typeid, catid, name, listorder) VALUES (?, ?, ?, ?)');
  INDUSTRIES.forEach(({ typeid, name }, index) => insertType.run(typeid, INDUSTRY_GROUP, name, index + 1));

  const insertCount = db.prepare('INSERT INTO content_counts (kind, count) VALUES (?, ?)');
  // These are fixed figures, not counted from rows, so adding an article leaves them unchanged.
  for (const [kind, count] of Object.entries({ apps: 12, games: 8, study: 36, baike: 240 })) insertCount.run(kind, count);

  const insertArticle = db.prepare(
    'INSERT INTO hangye_articles (typeid, title, thumb, description, content, published_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertFile = db.prepare('INSERT INTO hangye_files (article_id, position, filename, ext, fileurl, body) VALUES (?, ?, ?, ?, ?, ?)');
  const setFileUrl = db.prepare('UPDATE hangye_files SET fileurl = ? WHERE id = ?');
  const now = Date.now();

  ARTICLES.forEach(([title, industry, description, withPicture], index) => {
    const content =
      title === RICH_ARTICLE_TITLE ? RICH_CONTENT : title === HOSTILE_ARTICLE_TITLE ? HOSTILE_CONTENT : plainContent(title, description);
    // Compared with null rather than tested for truth, because index 0 is a real industry: the
    // rich article has 0 and must get typeid 1401.
    const typeid = industry === null ? null : INDUSTRIES[industry].typeid;
    const thumb = withPicture ? `${pictureAddress('photo', 700 + index)}@!m` : '';
    // Dates fall steadily down the list although the extra hours restart every five articles:
    // index 4 lies 100 hours back and index 5 lies 120. Steps are 25 or 20 hours, so no two
    // articles tie. Ids rise as the dates fall, so insertion order is the reverse of age.
    const publishedAt = now - index * DAY_MS - (index % 5) * 3_600_000;
    const articleId = Number(insertArticle.run(typeid, title, thumb, description, content, publishedAt).lastInsertRowid);

    if (title === ATTACHMENT_ARTICLE_TITLE) {
      const pdf = makePdf('Continuing Education Plan 2026', [
        'Xingqiao Talent - registered constructors',
        'Registration: 1 March to 30 April 2026',
        'Courses: 24 hours online, 8 hours on site',
      ]);
      const docx = makeDocx('2026年度注册建造师继续教育报名表', ['姓名：', '注册证书编号：', '联系电话：', '所在单位：']);
      [
        { ...PDF_FILE, body: pdf },
        { ...DOCX_FILE, body: docx },
      ].forEach(({ filename, ext, body }, position) => {
        // The file's address contains its own id, so the row is inserted with an empty fileurl and
        // completed by the update that follows. Position 0 is the PDF and 1 the DOCX.
        const fileId = Number(insertFile.run(articleId, position, filename, ext, '', body).lastInsertRowid);
        setFileUrl.run(attachmentAddress(fileId, ext), fileId);
      });
    }
    if (title === FOREIGN_FILE_ARTICLE_TITLE) {
      // This file lives at an outside address, so its body is null and its fileurl is final at
      // once, with no second step.
      insertFile.run(articleId, 0, '养护作业指南全文', 'pdf', 'ftp://files.example.com/guide.pdf', null);
    }
  });

  // The talent's row must exist by now; an UPDATE that matches nothing changes no row and raises
  // no error.
  db.prepare('UPDATE talents SET hangyefilter = ? WHERE userid = ?').run(FULL_TALENT_FILTER, accounts.full.userid);
}
