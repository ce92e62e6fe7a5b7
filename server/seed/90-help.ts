/*
 * Fills the help articles that About.GetHelpInfo reads back by id. The content is HTML put
 * together from string pieces and stored exactly as written, including the markup of the hostile
 * article. Nothing here escapes or filters it, so whatever displays an article has to deal with
 * its markup.
 */
import type { Database } from '../db';

/** The article the hostile-markup checks open: its content carries scripts, handlers and a frame. */
export const HOSTILE_ARTICLE_ID = 26;

/**
 * Lines go in unescaped, which lets them carry inline markup such as the bold labels of article
 * 22. The paragraphs are joined without a separator: two lines give two adjacent elements.
 */
const paragraphs = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('');

/**
 * Ids are written out instead of derived from the position, and they jump from 27 to 32. The About
 * tests ask for these seven numbers and expect 28 to be unknown, so a new article needs an id of
 * its own and the existing ones must stay put.
 */
export const HELP_ARTICLES: ReadonlyArray<{ id: number; title: string; content: string }> = [
  {
    id: 22,
    title: '星桥服务端核心功能',
    content:
      '<h3>服务机构如何使用星桥</h3>' +
      paragraphs(
        '星桥服务端面向拥有服务资质的机构，帮助机构展示资质、承接业务、管理人才库。',
        '<strong>资质展示：</strong>上传营业执照与各类资质证书，审核通过后在机构主页展示。',
        '<strong>人才库：</strong>按资格证书、工作地区筛选人才，将合适的人才加入机构人才库。',
        '<strong>企业动态：</strong>发布项目进展、招聘信息，与人才和企业保持联系。',
      ),
  },
  {
    id: 23,
    title: '星桥客户端（企业）核心功能',
    content:
      '<h3>企业如何找到合适的服务机构</h3>' +
      '<ol><li>按服务地区、资质类别和业务类型搜索机构；</li><li>查看机构的资质、荣誉、案例与客户评价；</li><li>在线联系机构，发起服务需求。</li></ol>',
  },
  {
    id: 24,
    title: '星桥客户端（人才）核心功能',
    content:
      '<h3>人才如何使用星桥</h3>' +
      paragraphs(
        '完善简历：填写个人信息、资格证书、教育经历、工作经验和专业技能，证书审核通过后会显示在简历中。',
        '找机构：在“求职”中按地区和资质搜索服务机构，查看机构详情并投递简历。',
        '看动态：在“动态”中浏览机构发布的最新消息，点赞和评论。',
        '学习：在“学习”中阅读您关注的行业动态。',
      ),
  },
  {
    id: 25,
    title: '服务机构常见问题',
    content:
      '<h3>机构资质审核需要多久？</h3>' +
      paragraphs('资料齐全的情况下，资质审核一般在3个工作日内完成，结果会通过系统通知告知。') +
      '<h3>如何修改机构名称？</h3>' +
      paragraphs('机构名称与营业执照一致，如需修改，请携带新的营业执照联系客服办理。'),
  },
  {
    id: HOSTILE_ARTICLE_ID,
    title: '企业常见问题',
    content:
      '<h3>发布需求是否收费？</h3>' +
      '<p onclick="alert(1)">企业在星桥发布服务需求免费。<img src="x" onerror="alert(\'xss\')"></p>' +
      '<script>document.title = "hacked"</script>' +
      '<iframe src="https://example.com/"></iframe>' +
      '<p style="position:fixed;top:0;left:0">如有疑问请<a href="javascript:alert(2)">点此联系客服</a>，或拨打客服热线。</p>' +
      '<h3>如何评价服务机构？</h3>' +
      paragraphs('服务完成后，在案例详情中对服务态度和服务质量打分即可。'),
  },
  {
    id: 27,
    title: '人才常见问题',
    content:
      '<h3>为什么机构搜不到我的简历？</h3>' +
      paragraphs('请检查“设置”中的“屏蔽我的简历”是否已打开；打开后，任何用人单位都无法搜索到您的简历。') +
      '<h3>资格证书审核不通过怎么办？</h3>' +
      paragraphs('请确认上传的证书照片清晰完整、证书编号填写正确，修改后重新提交即可。') +
      '<h3>更换手机后如何登录？</h3>' +
      paragraphs('在新手机上登录时，按提示获取短信验证码完成验证即可继续使用原账号。'),
  },
  {
    id: 32,
    title: '收费标准',
    content:
      '<h3>人才</h3>' +
      paragraphs('人才注册、完善简历、投递简历、浏览动态均免费。') +
      '<h3>服务机构与企业</h3>' +
      '<table><thead><tr><th>服务</th><th>收费</th></tr></thead><tbody>' +
      '<tr><td>查看人才联系方式</td><td>10元/次</td></tr>' +
      '<tr><td>人才库年度会员</td><td>1980元/年</td></tr>' +
      '</tbody></table>',
  },
];

export function seed(db: Database): void {
  // The placeholders bind by name to the properties of an article, so each object can be passed
  // whole. Renaming a property of `HELP_ARTICLES` means renaming its placeholder too.
  const insert = db.prepare('INSERT INTO help_articles (id, title, content) VALUES (@id, @title, @content)');
  for (const article of HELP_ARTICLES) insert.run(article);
}
