/*
 * Fills a database with the seeded talents and with the certificates of one of them. For each
 * entry in profiles, seed joins the account's fields with the profile fields into one talents row
 * and stores the password as a hash. The certificates follow, tied to the full account by its
 * userid. The rows of one run share a single creation time.
 */
import type { Database } from '../db';
import { seedPasswordHash } from '../passwords';
import { accounts, type SeededAccount } from './accounts';

/**
 * The keys end up as column names of talents, so a misspelt one makes the insert fail.
 */
type Profile = Record<string, string | number>;

/**
 * A profile may be partial or empty; a field left out is not part of the insert, and its column
 * gets whatever the table defines for a missing value.
 */
const profiles: Array<{ account: SeededAccount; profile: Profile }> = [
  {
    account: accounts.full,
    profile: {
      realname: '陈志远',
      surname: '陈',
      name: '志远',
      sex: '1',
      birthday: '1986-3-12',
      areaid: 328,
      areaname: '深圳市',
      homeid: 326,
      homename: '广州市',
      workmode: '1,2',
      jobtitle: 4,
      workingtime: '12',
      skillname: '建筑结构设计、施工图审查、BIM建模',
      skill: 3,
      experience: 3,
      education: 2,
      degree: 5,
      majortext: '建筑与土木工程（岩土工程与地下空间开发方向）',
      height: '175-180CM',
      weight: '70-80KG',
      nationality: '汉族',
      email: 'chenzhiyuan@example.com',
      qq: '284716395',
      weixin: 'chenzy_1986',
      brief: '十二年房屋建筑与市政工程结构设计经验，主持过多个超高层项目的施工图审查。',
      paid: 2,
      resume: 3,
      message: 2,
    },
  },
  {
    account: accounts.empty,
    profile: { realname: '李娜', surname: '李', name: '娜', sex: '0', birthday: '1994-8-21', areaid: 3, areaname: '上海市' },
  },
  {
    account: accounts.review,
    profile: { realname: '王磊', surname: '王', name: '磊', sex: '1', birthday: '1990-11-5', areaid: 2, areaname: '北京市' },
  },
  {
    account: accounts.locked,
    profile: { realname: '赵敏', surname: '赵', name: '敏', sex: '0', birthday: '1988-2-14', areaid: 326, areaname: '广州市' },
  },
  { account: accounts.incomplete, profile: {} },
  {
    account: accounts.rejected,
    profile: { realname: '孙浩', surname: '孙', name: '浩', sex: '1', birthday: '1992-7-9', areaid: 4, areaname: '天津市' },
  },
];

/** The full profile's certificates: every review state and every certificate state. */
const certificates = [
  {
    linkageid: 3101,
    name: '一级注册建造师（建筑工程）',
    number: '粤1442018201801234',
    cerstatus: '1',
    date: '2027-6-30',
    usestatus: '',
    industry: '房屋建筑工程',
    status: 1,
  },
  { linkageid: 3201, name: '一级注册结构工程师', number: 'S204400876', cerstatus: '2', date: '', usestatus: '', industry: '', status: 0 },
  {
    linkageid: 3301,
    name: '注册安全工程师',
    number: '0036519',
    cerstatus: '3',
    date: '',
    usestatus: '',
    industry: '建筑施工安全',
    status: 2,
  },
  {
    linkageid: 3402,
    name: '二级造价工程师',
    number: '建[造]21440000123',
    cerstatus: '4',
    date: '',
    usestatus: '证书正在原单位办理转出',
    industry: '',
    status: 1,
  },
];

export function seed(db: Database): void {
  const now = Date.now();
  for (const { account, profile } of profiles) {
    // The profile is spread last, so a field of the same name there would replace the one from the
    // account.
    const columns = {
      userid: account.userid,
      username: account.mobile,
      mobile: account.mobile,
      status: account.status,
      islock: account.islock,
      ...profile,
    };
    const names = Object.keys(columns);
    // Columns differ between entries, so the statement is built anew in each round. Names cannot
    // be bound, but values are: the empty profile gives the five account columns plus
    // password_hash and created_at, seven in all.
    db.prepare(
      `INSERT INTO talents (${names.join(', ')}, password_hash, created_at) VALUES (${names.map((n) => '@' + n).join(', ')}, @password_hash, @created_at)`,
    ).run({ ...columns, password_hash: seedPasswordHash(account.password), created_at: now });
  }
  // Certificates share one set of fields, so a single prepared statement serves them all.
  const insertCertificate = db.prepare(
    `INSERT INTO talent_certificates (userid, linkageid, name, number, cerstatus, date, usestatus, industry, status, created_at)
     VALUES (@userid, @linkageid, @name, @number, @cerstatus, @date, @usestatus, @industry, @status, @created_at)`,
  );
  for (const certificate of certificates) insertCertificate.run({ ...certificate, userid: accounts.full.userid, created_at: now });
}
