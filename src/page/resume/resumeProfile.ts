/** What the resume tab and the personal information screen share: reading the profile record and refreshing it. */
import { ui } from '@/app/ui';
import { emptyTabbar, MAIN_VIEWS, resetStack, setActiveView } from '@/app/navigation';
import { returnToLogin } from '@/app/shell';
import { pictureAddress } from '@/utils/addresses';
import { LocalStore } from '@/utils/localStore';
import { clearPageLocalStorage, parseProfile, updateCurrentUser, type TalentProfile } from '@/services/globalService';
import { codeOf, getApiCall, infoOf, isServed } from '@/utils/xhr';
import { LOCKED_ACCOUNT_TEXT } from '@/config';

export const DEFAULT_AVATAR = 'res/img/talent.png';
/** The storage's small rendition of a picture. */
export const SMALL_STYLE = '@!s';

export const MESSAGES = {
  locked: LOCKED_ACCOUNT_TEXT,
  noCertificate: '暂无资格证书',
} as const;

/** The picture to show for a stored avatar: the default one when there is none. */
export function avatarPicture(avatar: string): string {
  const shown = pictureAddress(avatar);
  return shown && shown !== SMALL_STYLE ? shown : DEFAULT_AVATAR;
}

export interface Badges {
  major: string;
  /** Names of the certificates under review, approved or refused, in list order. */
  certificates: string[];
  /** The talent has no certificate: the "暂无资格证书" badge. */
  none: boolean;
}

const REVIEW_STATES = new Set([0, 1, 2]);

export function badgesOf(user: TalentProfile): Badges {
  const major = user.majortext;
  const list = user.certificates ?? [];
  const length = user.certificateLength ?? list.length;
  if (length === 0) return { major, certificates: [], none: true };
  const certificates = list
    .filter((entry) => REVIEW_STATES.has(entry.status ?? -1))
    .map((entry) => entry.name)
    .filter(Boolean);
  return { major, certificates, none: false };
}

/** Age as "<n>岁", or nothing when the record has no usable age. */
export function ageText(user: TalentProfile): string {
  return user.age === undefined ? '' : `${user.age}岁`;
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
export async function requestProfile(onProfile: (user: TalentProfile) => void): Promise<void> {
  const result = await getApiCall({ func: 'TalentUser.GetBaseInfo' });
  if (result.kind !== 'served') return;
  const reply = result.reply;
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
  const profile = parseProfile(info);
  if (profile.islock) {
    await lockOut();
    return;
  }
  updateCurrentUser(info);
  onProfile(profile);
}
