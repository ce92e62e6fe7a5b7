/** What the resume tab and the personal information screen share: reading the profile record and refreshing it. */
import { ui } from '@/app/ui';
import { emptyTabbar, MAIN_VIEWS, resetStack, setActiveView } from '@/app/views';
import { returnToLogin } from '@/app/shell';
import { LocalStore } from '@/utils/localStore';
import { clearPageLocalStorage, updateCurrentUser } from '@/services/globalService';
import { codeOf, getApiCall, infoOf, isRecord, isServed, textOf, type Record_ } from '@/utils/xhr';
import { MESSAGES as LOGIN_MESSAGES } from '@/page/account/login';

export const DEFAULT_AVATAR = 'res/img/talent.png';
/** The storage's small rendition of a picture. */
export const SMALL_STYLE = '@!s';

export const MESSAGES = {
  locked: LOGIN_MESSAGES.locked,
  noCertificate: '暂无资格证书',
} as const;

/** A whole number from a number or a text of digits; undefined for anything else. */
export function wholeNumber(value: unknown): number | undefined {
  const text = textOf(value);
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The picture to show for a stored avatar: the default one when there is none. */
export function avatarPicture(avatar: unknown): string {
  const text = textOf(avatar);
  return text && text !== SMALL_STYLE ? text : DEFAULT_AVATAR;
}

export interface Badges {
  major: string;
  /** Names of the certificates under review, approved or refused, in list order. */
  certificates: string[];
  /** The talent has no certificate: the "暂无资格证书" badge. */
  none: boolean;
}

const REVIEW_STATES = new Set([0, 1, 2]);

export function badgesOf(user: Record_): Badges {
  const major = textOf(user.majortext);
  const list = Array.isArray(user.certificate_text) ? user.certificate_text.filter(isRecord) : [];
  const length = wholeNumber(user.certificate_length) ?? list.length;
  if (length === 0) return { major, certificates: [], none: true };
  const certificates = list
    .filter((entry) => REVIEW_STATES.has(wholeNumber(entry.status) ?? -1))
    .map((entry) => textOf(entry.name))
    .filter(Boolean);
  return { major, certificates, none: false };
}

/** Age as "<n>岁", or nothing when the record has no usable age. */
export function ageText(user: Record_): string {
  const age = wholeNumber(user.age);
  return age === undefined ? '' : `${age}岁`;
}

/** A locked account leaves nothing behind, not even the keys a logout keeps. */
async function lockOut(): Promise<void> {
  await ui.alert(MESSAGES.locked);
  LocalStore.clear();
  emptyTabbar();
  for (const view of MAIN_VIEWS) resetStack(view);
  setActiveView('loginView');
}

/**
 * Asks for the talent's profile record. A rejected login state or a locked
 * account is dealt with here; `onProfile` gets a stored, usable record.
 */
export function requestProfile(onProfile: (user: Record_) => void): void {
  getApiCall({ func: 'TalentUser.GetBaseInfo' }, async (reply) => {
    if (!isServed(reply)) {
      returnToLogin();
      return;
    }
    if (codeOf(reply) !== 0) {
      resetStack('loginView');
      resetStack('talentPersonView');
      clearPageLocalStorage();
      return;
    }
    const info = infoOf(reply);
    if (!info) return;
    if (wholeNumber(info.islock) === 1) {
      await lockOut();
      return;
    }
    updateCurrentUser(info);
    onProfile(info);
  });
}
