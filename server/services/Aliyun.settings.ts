import { REFUSALS } from '../../contract/refusals';
import type { ServiceModule } from '../context';
import { checkPassword } from '../passwordChecks';
import { ApiError, failCode, ok } from '../reply';
import { issueCode, SEND_LIMITED } from '../sms';
import { findTalentByMobile, isMobile } from '../talents';

/** A change-of-number code belongs to the account that asked for it. */
export function changeMobilePurpose(userid: number): string {
  return `changemobile:${userid}`;
}

const SEND_CHANGE_MOBILE_CODE = REFUSALS['Aliyun.sendVerifyCodeChangeMobile'];

export default {
  /** Sends a code to the new number of a signed-in talent who gave the current password. */
  sendVerifyCodeChangeMobile: async (ctx) => {
    const talent = ctx.talent();
    // The platform takes it by GET, like the login.
    if (ctx.method !== 'GET') throw new ApiError(400, 'Aliyun.sendVerifyCodeChangeMobile takes a GET');
    const { oldPassword = '', mobile = '' } = ctx.fields;
    const password = await checkPassword(ctx.db, { mobile: talent.mobile, caller: ctx.caller }, oldPassword, talent.password_hash);
    // A barred number is not told whether the password was right.
    if (password === 'barred') return failCode(SEND_LIMITED);
    if (password === 'wrong') return failCode(SEND_CHANGE_MOBILE_CODE.wrongPassword);
    if (!isMobile(mobile)) return failCode(SEND_CHANGE_MOBILE_CODE.badMobile);
    if (findTalentByMobile(ctx.db, mobile)) return failCode(SEND_CHANGE_MOBILE_CODE.registered);
    issueCode(ctx, mobile, changeMobilePurpose(talent.userid));
    return ok();
  },
} satisfies ServiceModule;
