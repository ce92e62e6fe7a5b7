import { REFUSALS } from '../../contract/refusals';
import type { ServiceContext, ServiceModule } from '../context';
import { checkPassword } from '../passwordChecks';
import { hashPassword } from '../passwords';
import { ApiError, failCode, ok, refuse } from '../reply';
import { checkCode } from '../sms';
import { findTalentByMobile, isMobile } from '../talents';
import { changeMobilePurpose } from './Aliyun.settings';

const SETTINGS_REFUSAL = {
  editForbidResume: REFUSALS['TalentUser.EditForbidResume'],
  changeMobile: REFUSALS['TalentUser.ChangeMobile'],
  changePassword: REFUSALS['TalentUser.ChangePassword'],
};

const SIX_DIGITS = /^\d{6}$/;
const PASSWORD_LENGTH = { min: 6, max: 30 };

/** Each service takes the method of the platform's protocol, so a client that sends another one shows up here. */
function requireMethod(ctx: ServiceContext, method: ServiceContext['method'], service: string): void {
  if (ctx.method !== method) throw new ApiError(400, `${service} takes a ${method}`);
}

function editForbidResume(ctx: ServiceContext) {
  const talent = ctx.talent();
  const value = ctx.fields.forbidResume;
  if (value !== '0' && value !== '1') return refuse(SETTINGS_REFUSAL.editForbidResume.badValue);
  ctx.db.prepare('UPDATE talents SET forbidresume = ? WHERE userid = ?').run(Number(value), talent.userid);
  return ok({ forbidresume: value === '1' });
}

async function changeMobile(ctx: ServiceContext) {
  requireMethod(ctx, 'GET', 'TalentUser.ChangeMobile');
  const { db, fields } = ctx;
  const talent = ctx.talent();
  const { oldPassword = '', mobile = '', code = '' } = fields;
  const reasons = SETTINGS_REFUSAL.changeMobile;
  if (!isMobile(mobile)) return refuse(reasons.badMobile);
  if (!SIX_DIGITS.test(code)) return refuse(reasons.badCode);
  const password = await checkPassword(db, { mobile: talent.mobile, caller: ctx.caller }, oldPassword, talent.password_hash);
  if (password === 'barred') return refuse(reasons.barred);
  if (password === 'wrong') return refuse(reasons.wrongPassword);
  if (findTalentByMobile(db, mobile)) return refuse(reasons.taken);
  if (checkCode(db, mobile, changeMobilePurpose(talent.userid), code) !== 'ok') return refuse(reasons.smsFailed);
  db.transaction(() => {
    db.prepare('UPDATE talents SET mobile = ?, username = ? WHERE userid = ?').run(mobile, mobile, talent.userid);
    // The app signs in again with the new number.
    db.prepare('DELETE FROM talent_tokens WHERE userid = ?').run(talent.userid);
  })();
  return ok();
}

async function changePassword(ctx: ServiceContext) {
  requireMethod(ctx, 'POST', 'TalentUser.ChangePassword');
  const { db, fields } = ctx;
  const session = ctx.session();
  const { oldPassword = '', password = '' } = fields;
  const check = await checkPassword(db, { mobile: session.talent.mobile, caller: ctx.caller }, oldPassword, session.talent.password_hash);
  if (check === 'barred') return refuse(SETTINGS_REFUSAL.changePassword.barred);
  if (check === 'wrong') return failCode(SETTINGS_REFUSAL.changePassword.wrongOldPassword);
  if (password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max) {
    return refuse(SETTINGS_REFUSAL.changePassword.badPassword);
  }
  const passwordHash = await hashPassword(password);
  db.transaction(() => {
    db.prepare('UPDATE talents SET password_hash = ? WHERE userid = ?').run(passwordHash, session.talent.userid);
    // This phone stays signed in; sessions opened elsewhere with the old password end.
    db.prepare('DELETE FROM talent_tokens WHERE userid = ? AND device <> ?').run(session.talent.userid, session.device);
  })();
  return ok();
}

export default {
  EditForbidResume: editForbidResume,
  ChangeMobile: changeMobile,
  ChangePassword: changePassword,
} satisfies ServiceModule;
