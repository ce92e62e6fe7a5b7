import { isPhone } from '@/utils/appFunc';

/** The first problem of a typed mobile number in a screen's own words, or "" when there is none. */
export function mobileProblem(mobile: string, messages: { emptyMobile: string; badMobile: string }): string {
  if (!mobile) return messages.emptyMobile;
  if (!isPhone(mobile)) return messages.badMobile;
  return '';
}
