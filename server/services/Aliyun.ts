/*
 * Sends SMS codes to talents who are not signed in, either to register a new number or to reach an
 * existing account. Both paths check the request first and issue the code last, under a purpose
 * that ties it to its use. They treat the account lookup in opposite ways: registration needs a
 * number nobody has, the other service one that is already registered.
 */
import type { ServiceContext, ServiceModule } from '../context';
import { failCode, failure, ok } from '../reply';
import { issueCode } from '../sms';
import { findTalentByMobile, isMobile } from '../talents';
import { REFUSALS, RET_BAD_USERNAME } from '../../contract/refusals';

/** What a code is for; a code is only accepted by the service of its purpose. */
export const SMS_PURPOSE = {
  register: 'register',
  /** Codes for a talent who is not signed in: password reset and device change. */
  noLogin: 'nologin',
} as const;

/**
 * The contract's entry for the no-login service supplies `badMobile` for both services, so
 * changing it there changes the registration reply as well.
 */
export const SEND_CODE = {
  badMobile: REFUSALS['Aliyun.sendVerifyCodeNoLogin'].badMobile,
  registered: REFUSALS['Aliyun.SendVerifyCodeRegister'].registered,
  notRegistered: REFUSALS['Aliyun.sendVerifyCodeNoLogin'].notRegistered,
} as const;

const USERNAME_MSG = '用户名格式错误或为空，且在3-20个字符之间！';

function send(ctx: ServiceContext, mobile: string, purpose: string) {
  issueCode(ctx, mobile, purpose);
  return ok();
}

function sendForRegistration(ctx: ServiceContext) {
  const { db, fields } = ctx;
  const { mobile = '', username = '' } = fields;
  // `length` counts UTF-16 units, so a character outside the basic plane counts as two towards the
  // 3 to 20.
  if (username.length < 3 || username.length > 20) return failure(RET_BAD_USERNAME, USERNAME_MSG);
  if (!isMobile(mobile)) return failCode(SEND_CODE.badMobile);
  if (findTalentByMobile(db, mobile)) return failCode(SEND_CODE.registered);
  return send(ctx, mobile, SMS_PURPOSE.register);
}

function sendToAccount(ctx: ServiceContext) {
  const { db, fields } = ctx;
  const { mobile = '' } = fields;
  if (!isMobile(mobile)) return failCode(SEND_CODE.badMobile);
  if (!findTalentByMobile(db, mobile)) return failCode(SEND_CODE.notRegistered);
  return send(ctx, mobile, SMS_PURPOSE.noLogin);
}

export default {
  SendVerifyCodeRegister: sendForRegistration,
  sendVerifyCodeNoLogin: sendToAccount,
} satisfies ServiceModule;
