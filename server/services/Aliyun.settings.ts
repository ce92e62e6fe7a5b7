import { REFUSALS } from '../../contract/refusals';
import type { ServiceModule } from '../context';
import { verifyPassword } from '../passwords';
import { ApiError, failCode, ok } from '../reply';
import { issueCode } from '../sms';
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
    // It carries the password, so it takes a form body.
    if (ctx.method !== 'POST') throw new ApiError(400, 'Aliyun.sendVerifyCodeChangeMobile takes a POST');
    const { oldPassword = '', mobile = '' } = ctx.fields;
    if (!(await verifyPassword(oldPassword, talent.password_hash))) return failCode(SEND_CHANGE_MOBILE_CODE.wrongPassword);
    if (!isMobile(mobile)) return failCode(SEND_CHANGE_MOBILE_CODE.badMobile);
    if (findTalentByMobile(ctx.db, mobile)) return failCode(SEND_CHANGE_MOBILE_CODE.registered);
    issueCode(ctx.db, mobile, changeMobilePurpose(talent.userid));
    return ok();
  },
} satisfies ServiceModule;
