import { DEVICE_NEEDS_VERIFICATION } from '../../contract/envelope';
import type { ServiceContext, ServiceModule } from '../context';
import { checkPassword } from '../passwordChecks';
import { talentProfile } from '../profile';
import { failCode, ok } from '../reply';
import { openPendingSession, openSession } from '../sessions';
import { ACCOUNT_ACTIVE, ACCOUNT_INCOMPLETE, findTalentByMobile, isMobile, type TalentRow } from '../talents';

/** Accounts that may be signed in: active ones and those that still have to complete their registration. */
function maySignIn(talent: TalentRow): boolean {
  return talent.islock === 0 && (talent.status === ACCOUNT_ACTIVE || talent.status === ACCOUNT_INCOMPLETE);
}

/** Longer passwords are refused unhashed; the screens allow 30 characters. */
const MAX_PASSWORD = 128;

async function login(ctx: ServiceContext) {
  const { db } = ctx;
  const { loginName = '', password = '', pushId = '', pushToken = '', os = '', client = '' } = ctx.fields;
  if (!isMobile(loginName) || password.length > MAX_PASSWORD) return failCode(1);
  // A barred number or caller, an unknown number and a wrong password all get
  // the same answer; the last two cost the same hashing.
  const talent = findTalentByMobile(db, loginName);
  const check = await checkPassword(db, { mobile: loginName, caller: ctx.caller }, password, talent?.password_hash);
  if (!talent || check !== 'ok') return failCode(1);

  const record = { ...talentProfile(db, talent), primary: true, token: '', device: 0 };
  if (!maySignIn(talent)) return ok(record);

  // An unfinished registration has no device check of its own: the phone that
  // completes it becomes the account's device.
  if (talent.device === null || talent.device === client || talent.status === ACCOUNT_INCOMPLETE) {
    const { token, earlierLogins } = openSession(db, talent, client);
    db.prepare('UPDATE talents SET push_id = ?, push_token = ?, os = ? WHERE userid = ?').run(pushId, pushToken, os, talent.userid);
    return ok({ ...record, token, times: earlierLogins });
  }
  return ok({ ...record, token: openPendingSession(db, talent, client), device: DEVICE_NEEDS_VERIFICATION });
}

/** Records whether the talent's app is in the foreground; with nobody signed in there is nothing to record. */
function presence(online: boolean) {
  return (ctx: ServiceContext) => {
    const { token = '', userId = '' } = ctx.fields;
    if (token === '' && userId === '') return ok();
    // A device still waiting for its check must not change the state of the bound one.
    const session = ctx.session({ allowPending: true });
    if (!session.pending) {
      ctx.db
        .prepare('UPDATE talents SET online = ?, last_seen_at = ? WHERE userid = ?')
        .run(online ? 1 : 0, Date.now(), session.talent.userid);
    }
    return ok();
  };
}

export default {
  Login: login,
  online: presence(true),
  quit: presence(false),
} satisfies ServiceModule;
