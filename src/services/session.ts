/**
 * The ways a session is written, one per path: a login, a registration, a verified device and a
 * completed registration. Each goes through the current user's store interface
 * (`setCurrentUser`, `setStatus`, `patchProfile`); screens call these instead.
 */
import { LocalStore } from '@/utils/localStore';
import { STORE_KEYS } from '@/utils/storeKeys';
import { textOf, wholeNumberOf, type Record_ } from '@/utils/fields';
import { patchProfile, setCurrentUser, setStatus, updateCurrentUser } from './globalService';

/** The status of an account that counts as logged in. */
const ACTIVE = 3;

/**
 * A login's account. Without `withStatus` (a new device still to verify) it is stored without
 * its status, so a restart in between does not count as logged in.
 */
export function signIn(info: Record_, loginName: string, { withStatus }: { withStatus: boolean }): void {
  LocalStore.set(STORE_KEYS.times, wholeNumberOf(info.times) ?? 0);
  setCurrentUser(info.token, textOf(info.userid) || '0', loginName, info.primary, info.name, withStatus ? info.status : undefined, info);
}

/** A new registration's account: the number's main account, on first use. */
export function signInRegistered(info: Record_, mobile: string): void {
  LocalStore.set(STORE_KEYS.times, 0);
  LocalStore.set(STORE_KEYS.isSetHangyeType, 0);
  setCurrentUser(info.token, textOf(info.userid) || '0', mobile, true, info.name, info.status, info);
}

/** A verified device: its new token replaces the one that waited for the check, and the account is active. */
export function deviceVerified(token: string, device: unknown): void {
  LocalStore.set(STORE_KEYS.token, token);
  patchProfile({ token, device });
  setStatus(ACTIVE);
}

/** A completed registration: the profile as the back-end answered it, active, on first use. */
export function registrationCompleted(info: Record_): void {
  LocalStore.set(STORE_KEYS.times, 0);
  LocalStore.set(STORE_KEYS.isSetHangyeType, 0);
  updateCurrentUser(info);
  setStatus(ACTIVE);
  const mobile = textOf(info.mobile);
  if (mobile) LocalStore.set(STORE_KEYS.loginName, mobile);
}
