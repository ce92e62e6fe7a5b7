/*
 * Turns a talent's stored row into the flat profile record the app keeps. The row supplies most
 * values as they are, while the certificates are read from the database through `certificatesOf`.
 * Stored codes become wording through the lookup tables, and a sex, job title or degree without an
 * entry becomes an empty text. Age, form of address and the newcomer mark are worked out anew on
 * each call, so they follow the row and the date passed in. Nothing is written back.
 */
import type { Database } from './db';
import { certificatesOf, type TalentRow } from './talents';

export const SEX_TEXT: Readonly<Record<string, string>> = { '1': '男', '0': '女' };

/**
 * Besides giving the wording, the keys decide which codes `workModeCodes` lets through, so a new
 * mode needs an entry here to reach the profile.
 */
export const WORK_MODE_TEXT: Readonly<Record<string, string>> = { '1': '全职', '2': '兼职', '3': '其他' };

/**
 * Code 1 is a real entry that says "no title"; a code outside the table, such as 0, gives an empty
 * `jobtitlename` instead.
 */
export const JOB_TITLE_TEXT: Readonly<Record<number, string>> = { 1: '无职称', 2: '初级', 3: '中级', 4: '副高', 5: '正高级' };

export const DEGREE_TEXT: Readonly<Record<number, string>> = { 1: '高中', 2: '中专', 3: '大专', 4: '本科', 5: '硕士', 6: '博士' };

/** The back-end's wording of a certificate's review state. */
export const CERTIFICATE_REVIEW_TEXT: Readonly<Record<number, string>> = { 0: '审核中', 1: '审核通过', 2: '审核未通过' };

/** The member model of talent accounts on the platform. */
const TALENT_MODEL_ID = 1;

/** The talent's own profile record, as the app stores it under `user`. */
export interface TalentProfileInfo {
  userid: number;
  username: string;
  mobile: string;
  realname: string;
  surname: string;
  name: string;
  respectname: string;
  sex: string;
  sextext: string;
  birthday: string;
  age: number;
  avatar: string;
  areaid: string;
  areaname: string;
  homeid: string;
  homename: string;
  workmode: string[];
  workmodetext: string;
  jobtitle: string;
  jobtitlename: string;
  workingtime: string;
  skillname: string;
  skill: number;
  experience: number;
  education: number;
  degree: string;
  degreename: string;
  majortext: string;
  /**
   * The number of certificates, not a list; `certificate_length` carries the same value.
   */
  certificate: number;
  certificate_text: Array<{ name: string; status: number }>;
  certificate_length: number;
  height: string;
  weight: string;
  nationality: string;
  email: string;
  qq: string;
  weixin: string;
  phone: string;
  brief: string;
  hangyefilter: string;
  /**
   * True only when the stored column is exactly 1; `privacy` passes on the same column as its raw
   * number.
   */
  forbidresume: boolean;
  privacy: number;
  paid: number;
  resume: number;
  message: number;
  status: number;
  islock: number;
  times: number;
  modelid: number;
  /**
   * 1 as long as the row's `times` is 0, otherwise 0.
   */
  is_new: number;
  device: number;
  result: number;
}

/** Whole years from a `year-month-day` birthday to `today`; 0 when the birthday is unusable. */
export function ageOn(birthday: string, today: Date): number {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday);
  if (!match) return 0;
  const [year, month, day] = match.slice(1).map(Number);
  let age = today.getFullYear() - year;
  // Takes a year off while this year's birthday is still ahead; `getMonth` counts from 0, hence
  // the + 1. Born 1990-6-15, on 14 June 2024: 2024 - 1990 = 34, less 1 is 33; a day later it is
  // 34.
  if (today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day)) age -= 1;
  // A birthday in the future would give a negative age, which is sent as 0.
  return Math.max(age, 0);
}

export function workModeCodes(stored: string): string[] {
  // Unknown codes are dropped and the order is kept: `1,9,3` gives `1` and `3`. An empty column
  // splits into one empty string, which is no key, so the result is an empty list.
  return stored.split(',').filter((code) => code in WORK_MODE_TEXT);
}

function respectName(row: TalentRow): string {
  // Without a surname, or with a sex other than `1` or `0`, there is no form of address at all, so
  // a title or surname never stands alone.
  if (!row.surname) return '';
  if (row.sex === '1') return `${row.surname}先生`;
  if (row.sex === '0') return `${row.surname}女士`;
  return '';
}

/** The complete profile record of a talent. */
export function talentProfile(db: Database, row: TalentRow, today = new Date()): TalentProfileInfo {
  const certificates = certificatesOf(db, row.userid);
  // The filtered list feeds both `workmode` and `workmodetext`, which keeps codes and wording in
  // the same order.
  const workmode = workModeCodes(row.workmode);
  return {
    userid: row.userid,
    username: row.username,
    mobile: row.mobile,
    realname: row.realname,
    surname: row.surname,
    name: row.name,
    respectname: respectName(row),
    sex: row.sex,
    sextext: SEX_TEXT[row.sex] ?? '',
    birthday: row.birthday,
    age: ageOn(row.birthday, today),
    avatar: row.avatar,
    areaid: String(row.areaid),
    areaname: row.areaname,
    homeid: String(row.homeid),
    homename: row.homename,
    workmode,
    workmodetext: workmode.map((code) => WORK_MODE_TEXT[code]).join(','),
    jobtitle: String(row.jobtitle),
    jobtitlename: JOB_TITLE_TEXT[row.jobtitle] ?? '',
    workingtime: row.workingtime,
    skillname: row.skillname,
    skill: row.skill,
    experience: row.experience,
    education: row.education,
    degree: String(row.degree),
    degreename: DEGREE_TEXT[row.degree] ?? '',
    majortext: row.majortext,
    certificate: certificates.length,
    certificate_text: certificates.map(({ name, status }) => ({ name, status })),
    certificate_length: certificates.length,
    height: row.height,
    weight: row.weight,
    nationality: row.nationality,
    email: row.email,
    qq: row.qq,
    weixin: row.weixin,
    phone: row.phone,
    brief: row.brief,
    hangyefilter: row.hangyefilter,
    forbidresume: row.forbidresume === 1,
    privacy: row.forbidresume,
    paid: row.paid,
    resume: row.resume,
    message: row.message,
    status: row.status,
    islock: row.islock,
    times: row.times,
    modelid: TALENT_MODEL_ID,
    is_new: row.times === 0 ? 1 : 0,
    device: 0,
    result: 0,
  };
}
