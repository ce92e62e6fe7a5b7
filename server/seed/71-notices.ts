/*
 * Fills two notice lists, one belonging to the full account and one without any user. Both are
 * arrays of title and HTML content, ordered newest first, and a notice's age is computed from its
 * index. Moving an entry therefore changes its date, and a new notice at the top makes all the
 * others older.
 */
import type { Database } from '../db';
import { accounts } from './accounts';

/** The full-profile talent's newest personal notice. */
export const NEWEST_MY_NOTICE_TITLE = '您的简历已被深圳建科工程咨询有限公司查看';

/**
 * The exported title has to stay in the first pair, since index 0 is what makes a notice the
 * newest.
 */
const MY_NOTICES: Array<[string, string]> = [
  [NEWEST_MY_NOTICE_TITLE, '<p>您好，<strong>深圳建科工程咨询有限公司</strong>查看了您的简历，请保持电话畅通。</p>'],
  ['证书审核结果通知', '<p>您提交的<strong>二级造价工程师</strong>证书已审核通过。</p><p>如有疑问请联系客服。</p>'],
  ['证书审核未通过', '<p>您提交的注册安全工程师证书照片不清晰，审核未通过，请<em>重新上传</em>。</p>'],
  ['服务机构邀请您加入人才库', '<p>广州筑诚建设服务有限公司邀请您加入其人才库，可在“求职”中查看。</p>'],
  ['简历完善提醒', '<p>完善<strong>教育经历</strong>和<strong>工作经历</strong>可以让服务机构更了解您。</p>'],
  ['您收藏的机构发布了新动态', '<p>您收藏的机构发布了一条新动态，快去看看吧。</p>'],
  ['账号安全提醒', '<p>您的账号于新设备登录，如非本人操作请及时<a href="https://www.example.com/security">修改密码</a>。</p>'],
  ['简历投递成功', '<p>您的简历已成功发送至佛山安建技术服务有限公司。</p>'],
  ['证书即将到期提醒', '<p>您的一级注册建造师证书将于<strong>2027-6-30</strong>到期，请及时办理延续注册。</p>'],
  [
    '欢迎使用星桥人才',
    '<p>欢迎加入星桥人才！完善简历后，服务机构即可找到您。</p><ol><li>完善个人信息</li><li>上传资格证书</li><li>设置行业动态筛选</li></ol>',
  ],
  ['注册成功', '<p>恭喜您注册成功。</p>'],
];

const SYSTEM_NOTICES: Array<[string, string]> = [
  ['系统升级维护公告', '<p>为提供更好的服务，平台将于<strong>本周六 00:00—06:00</strong>进行系统升级，期间部分功能暂停使用。</p>'],
  [
    '关于规范人才证书信息的通知',
    '<p>请各位人才用户核对证书信息：</p><ul><li>证书编号与证书一致；</li><li>照片清晰完整；</li><li>有效期填写准确。</li></ul>',
  ],
  ['星桥人才新版本发布', '<h4>更新内容</h4><ol><li>新增行业动态筛选；</li><li>优化消息中心；</li><li>修复已知问题。</li></ol>'],
  [
    '防范招聘诈骗提示',
    '<p>任何要求您<strong>先交费</strong>的“挂证”“包过”都是诈骗，请提高警惕。</p><blockquote>如遇可疑情况请拨打客服电话。</blockquote>',
  ],
  ['春节假期服务安排', '<p>春节期间（2月10日—2月17日）客服热线暂停服务，在线留言将于节后统一回复。</p>'],
  ['隐私政策更新说明', '<p>我们更新了<a href="https://www.example.com/privacy">隐私政策</a>，主要涉及个人信息的保存期限。</p>'],
  ['资质查询功能上线', '<p>现在可在“求职”中按资质筛选服务机构，最多可选择五项资质。</p>'],
  ['关于开展人才信息核查的公告', '<p>平台将对长期未登录的账号进行信息核查，请保持手机号码有效。</p>'],
  [
    '星桥人才正式上线',
    '<p>星桥人才正式上线，为工程建设领域的专业人才提供服务。</p><table><tr><th>服务</th><th>说明</th></tr><tr><td>求职</td><td>查找服务机构</td></tr><tr><td>学习</td><td>行业动态</td></tr></table>',
  ],
];

const HOUR_MS = 60 * 60 * 1000;

export function seed(db: Database): void {
  const now = Date.now();
  const insertMine = db.prepare('INSERT INTO my_notices (userid, title, content, created_at) VALUES (?, ?, ?, ?)');
  // Personal notices lie 19 hours apart, starting at the present moment: 0, 19, 38 hours and so
  // on. The eleventh is 190 hours old, just under eight days.
  MY_NOTICES.forEach(([title, content], index) => insertMine.run(accounts.full.userid, title, content, now - index * 19 * HOUR_MS));
  const insertSystem = db.prepare('INSERT INTO system_notices (subject, content, created_at) VALUES (?, ?, ?)');
  // System notices are 2, 11, 20 days old and so on, up to 74 for the ninth. The two-day start
  // leaves the first three personal notices newer than any system notice.
  SYSTEM_NOTICES.forEach(([subject, content], index) => insertSystem.run(subject, content, now - (index * 9 + 2) * 24 * HOUR_MS));
}
