/**
 * What an account's token reaches, by the account's state. A locked account
 * may still read, and learns of its lock from `TalentUser.GetBaseInfo` and
 * `TalentUser.RegEdit`; an account that has not completed its registration
 * reaches only the completion screen's services.
 */
import { ApiError } from './reply';
import { ACCOUNT_ACTIVE, ACCOUNT_INCOMPLETE, type TalentRow } from './talents';

export const RET_FORBIDDEN = 403;
export const LOCKED_MSG = '您的账号因安全问题被系统锁定，如有疑问请致电400-000-0000。';
export const INCOMPLETE_MSG = '请先完善注册信息！';
export const INACTIVE_MSG = '您的账号暂不能使用该功能。';

/** Presence and the update check: harmless for any account. */
const ALWAYS = ['User.online', 'User.quit', 'Update.Check'];

/** Besides reads, what a locked account's token reaches: the completion save answers with the lock. */
const LOCKED = new Set([...ALWAYS, 'TalentUser.RegEdit']);

/** The registration completion and what it needs. */
const COMPLETION = new Set([
  ...ALWAYS,
  'TalentUser.RegEdit',
  'TalentUser.editCity',
  'TalentUser.editWorkMode',
  'OSS.GetSignatureN',
  'TalentUser.EditAvatar',
]);

/** Services that only read: `Get…`, `get…` and `Search…` methods, except the upload signature. */
export function isReadService(service: string): boolean {
  const method = service.slice(service.indexOf('.') + 1);
  return /^(?:get|search)/i.test(method) && service !== 'OSS.GetSignatureN';
}

/** Throws the refusal when the talent's account state does not reach `service`. */
export function checkAccountReach(talent: TalentRow, service: string): void {
  if (talent.islock !== 0 && !isReadService(service) && !LOCKED.has(service)) {
    throw new ApiError(RET_FORBIDDEN, LOCKED_MSG);
  }
  if (talent.status === ACCOUNT_ACTIVE) return;
  if (talent.status === ACCOUNT_INCOMPLETE) {
    if (!COMPLETION.has(service)) throw new ApiError(RET_FORBIDDEN, INCOMPLETE_MSG);
    return;
  }
  if (!ALWAYS.includes(service)) throw new ApiError(RET_FORBIDDEN, INACTIVE_MSG);
}
