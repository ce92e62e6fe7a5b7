import { cityById } from '../areas';
import type { ServiceContext, ServiceModule } from '../context';
import type { Database } from '../db';
import { ownObjectKey, SMALL_STYLE } from '../oss';
import { hashPassword } from '../passwords';
import { talentProfile, WORK_MODE_TEXT } from '../profile';
import { ok, refuse } from '../reply';
import { REFUSALS } from '../../contract/refusals';
import { openSession } from '../sessions';
import { checkCode, useCode } from '../sms';
import { ACCOUNT_ACTIVE, ACCOUNT_INCOMPLETE, findTalent, findTalentByMobile, isMobile, type TalentRow } from '../talents';
import { SMS_PURPOSE } from './Aliyun';

/** Reasons (`info.result`) of the refusals, by the names the screens use too. */
export const REFUSAL = {
  register: REFUSALS['TalentUser.Register'],
  regEdit: REFUSALS['TalentUser.RegEdit'],
  editCity: REFUSALS['TalentUser.editCity'],
  editWorkMode: REFUSALS['TalentUser.editWorkMode'],
  forgetPassword: REFUSALS['TalentUser.ForgetPassword'],
  checkChangeMobile: REFUSALS['TalentUser.checkChangeMobile'],
} as const;

const MIN_PASSWORD = 6;
/** Longer passwords are refused unhashed. */
const MAX_PASSWORD = 128;
const SIX_DIGITS = /^\d{6}$/;
const CHINESE_NAME = /^[\u4e00-\u9fff]{1,20}$/;
const BIRTH_YEARS = { first: 1930, last: 2006 };

function refreshed(db: Database, talent: TalentRow): TalentRow {
  return findTalent(db, talent.userid) ?? talent;
}

/** The record the app keeps as its user after an account service. */
function accountRecord(db: Database, talent: TalentRow, extra: Record<string, unknown> = {}) {
  return { ...talentProfile(db, refreshed(db, talent)), primary: true, ...extra };
}

function storePush(db: Database, userid: number, { pushId = '', pushToken = '', os = '' }: Record<string, string>): void {
  db.prepare('UPDATE talents SET push_id = ?, push_token = ?, os = ? WHERE userid = ?').run(pushId, pushToken, os, userid);
}

async function register({ db, fields }: ServiceContext) {
  const { mobile = '', code = '', password = '', client = '' } = fields;
  const reasons = REFUSAL.register;
  if (!isMobile(mobile)) return refuse(reasons.badMobile);
  if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) return refuse(reasons.badPassword);
  if (!SIX_DIGITS.test(code)) return refuse(reasons.badCode);
  if (findTalentByMobile(db, mobile)) return refuse(reasons.registered);
  if (checkCode(db, mobile, SMS_PURPOSE.register, code, { keep: true }) !== 'ok') return refuse(reasons.smsFailed);

  // Turned away by a full hashing queue, the code stays good for another try.
  const passwordHash = await hashPassword(password);
  // Another registration of the number may have finished while this one hashed.
  if (findTalentByMobile(db, mobile)) return refuse(reasons.registered);
  if (!useCode(db, mobile, SMS_PURPOSE.register, code)) return refuse(reasons.smsFailed);
  const { lastInsertRowid } = db
    .prepare('INSERT INTO talents (username, mobile, password_hash, status, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(mobile, mobile, passwordHash, ACCOUNT_INCOMPLETE, Date.now());
  const talent = findTalent(db, Number(lastInsertRowid))!;
  storePush(db, talent.userid, fields);
  const { token } = openSession(db, talent, client);
  return ok(accountRecord(db, talent, { token, device: 0, times: 0 }));
}

/** A `year-month-day` date without leading zeros inside the birth-date wheels' years. */
function isBirthday(text: string): boolean {
  const match = /^([1-9]\d{3})-([1-9]\d?)-([1-9]\d?)$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  if (year < BIRTH_YEARS.first || year > BIRTH_YEARS.last || month > 12) return false;
  return day <= new Date(year, month, 0).getDate();
}

/**
 * The avatar the completion sends: empty (the avatar screen saved it already),
 * or the talent's own stored picture, with or without its small-size suffix,
 * kept as the small rendition like `EditAvatar` keeps it. Undefined otherwise.
 */
function ownAvatar(text: string, userid: number): string | undefined {
  if (text === '') return '';
  const address = text.endsWith(SMALL_STYLE) ? text.slice(0, -SMALL_STYLE.length) : text;
  return ownObjectKey(address, userid) ? address + SMALL_STYLE : undefined;
}

/** Splits the real name into surname and given name, keeping the app's split when it fits. */
function nameParts(realName: string, surname: string): { surname: string; name: string } {
  const given = surname && surname.length < realName.length && realName.startsWith(surname) ? surname : realName.slice(0, 1);
  return { surname: given, name: realName.slice(given.length) };
}

function regEdit(ctx: ServiceContext) {
  const { db, fields } = ctx;
  const talent = ctx.talent();
  if (talent.islock === 1) return ok(accountRecord(db, talent));
  const { realName = '', sex = '', birthday = '', avatar = '', surname = '' } = fields;
  const reasons = REFUSAL.regEdit;
  if (!CHINESE_NAME.test(realName)) return refuse(reasons.badName);
  if (sex !== '0' && sex !== '1') return refuse(reasons.badSex);
  if (!isBirthday(birthday)) return refuse(reasons.badBirthday);
  if (!talent.areaid) return refuse(reasons.noCity);
  const storedAvatar = ownAvatar(avatar, talent.userid);
  if (storedAvatar === undefined) return refuse(reasons.badAvatar);

  const parts = nameParts(realName, surname);
  const status = talent.status === ACCOUNT_INCOMPLETE ? ACCOUNT_ACTIVE : talent.status;
  db.prepare(
    // The avatar screen saves the avatar itself; an empty one here keeps it.
    `UPDATE talents SET realname = ?, surname = ?, name = ?, sex = ?, birthday = ?, status = ?,
       avatar = CASE WHEN ? = '' THEN avatar ELSE ? END
     WHERE userid = ?`,
  ).run(realName, parts.surname, parts.name, sex, birthday, status, storedAvatar, storedAvatar, talent.userid);
  return ok(accountRecord(db, talent));
}

function editCity(ctx: ServiceContext) {
  const talent = ctx.talent();
  const city = cityById(ctx.fields.cityId ?? '');
  if (!city) return refuse(REFUSAL.editCity.unknownCity);
  ctx.db.prepare('UPDATE talents SET areaid = ?, areaname = ? WHERE userid = ?').run(Number(city.linkageid), city.name, talent.userid);
  return ok();
}

function editWorkMode(ctx: ServiceContext) {
  const talent = ctx.talent();
  const codes = (ctx.fields.workMode ?? '').split(',');
  const valid = codes.every((code) => Object.hasOwn(WORK_MODE_TEXT, code)) && new Set(codes).size === codes.length;
  if (!valid) return refuse(REFUSAL.editWorkMode.badWorkMode);
  ctx.db.prepare('UPDATE talents SET workmode = ? WHERE userid = ?').run(codes.join(','), talent.userid);
  return ok();
}

async function forgetPassword({ db, fields }: ServiceContext) {
  const { mobile = '', code = '', password = '' } = fields;
  const reasons = REFUSAL.forgetPassword;
  if (!isMobile(mobile)) return refuse(reasons.badMobile);
  if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) return refuse(reasons.badPassword);
  if (!SIX_DIGITS.test(code)) return refuse(reasons.badCode);
  const talent = findTalentByMobile(db, mobile);
  if (!talent) return refuse(reasons.notRegistered);
  if (checkCode(db, mobile, SMS_PURPOSE.noLogin, code, { keep: true }) !== 'ok') return refuse(reasons.smsFailed);
  const passwordHash = await hashPassword(password);
  if (!useCode(db, mobile, SMS_PURPOSE.noLogin, code)) return refuse(reasons.smsFailed);
  db.transaction(() => {
    db.prepare('UPDATE talents SET password_hash = ? WHERE userid = ?').run(passwordHash, talent.userid);
    // A new password ends every session opened with the old one.
    db.prepare('DELETE FROM talent_tokens WHERE userid = ?').run(talent.userid);
  })();
  return ok();
}

/** The SMS check of a login from a new phone: binds the account to it and issues its token. */
function checkChangeMobile(ctx: ServiceContext) {
  const { db, fields } = ctx;
  const session = ctx.session({ allowPending: true });
  const { mobile = '', code = '', client = '' } = fields;
  const reasons = REFUSAL.checkChangeMobile;
  if (!isMobile(mobile) || mobile !== session.talent.mobile) return refuse(reasons.badMobile);
  if (!SIX_DIGITS.test(code)) return refuse(reasons.badCode);
  if (client !== session.device) return refuse(reasons.otherDevice);
  const check = checkCode(db, mobile, SMS_PURPOSE.noLogin, code);
  if (check === 'wrong') return refuse(reasons.wrongCode);
  // A number barred for its wrong codes hears "failed", not "wrong code".
  if (check === 'expired' || check === 'barred') return refuse(reasons.smsExpired);
  const { token, earlierLogins } = openSession(db, session.talent, session.device);
  storePush(db, session.talent.userid, fields);
  return ok(accountRecord(db, session.talent, { token, device: 0, times: earlierLogins }));
}

export default {
  Register: register,
  RegEdit: regEdit,
  editCity,
  editWorkMode,
  ForgetPassword: forgetPassword,
  checkChangeMobile,
} satisfies ServiceModule;
