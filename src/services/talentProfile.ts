import { isRecord, numberOf, recordsOf, textOf, wholeNumberOf, yesNoOf, type Record_ } from '@/utils/fields';

/** One certificate as the profile record lists it for the badges. */
export interface ProfileCertificate {
  name: string;
  /** Review state: 0 waiting, 1 approved, 2 refused. */
  status: number | undefined;
}

/**
 * The talent's own profile record, read once from what the back-end sent
 * (which is kept as it came, so fields the app does not know survive).
 */
export interface TalentProfile {
  userid: string;
  mobile: string;
  realname: string;
  surname: string;
  name: string;
  sex: string;
  sextext: string;
  birthday: string;
  age: number | undefined;
  avatar: string;
  areaid: string;
  areaname: string;
  /** The wanted work modes as sent (a list or a comma text of codes). */
  workmode: unknown;
  workmodetext: string;
  majortext: string;
  degreename: string;
  jobtitle: string;
  jobtitlename: string;
  skillname: string;
  workingtime: string;
  homeid: string;
  homename: string;
  height: string;
  weight: string;
  nationality: string;
  email: string;
  qq: string;
  weixin: string;
  /** The industries of industry news the talent reads: type ids joined with ","; empty for all. */
  hangyefilter: string;
  /** Number of work experiences. */
  experience: number | undefined;
  paid: number | undefined;
  resume: number | undefined;
  /** null when the record carries no certificate list at all (the talent was never asked). */
  certificates: ProfileCertificate[] | null;
  certificateLength: number | undefined;
  forbidresume: boolean;
  islock: boolean;
  status: number | undefined;
  /** The record as received. */
  raw: Readonly<Record_>;
}

const TEXT_FIELDS = [
  'userid',
  'mobile',
  'realname',
  'surname',
  'name',
  'sex',
  'sextext',
  'birthday',
  'avatar',
  'areaid',
  'areaname',
  'workmodetext',
  'majortext',
  'degreename',
  'jobtitle',
  'jobtitlename',
  'skillname',
  'workingtime',
  'homeid',
  'homename',
  'height',
  'weight',
  'nationality',
  'email',
  'qq',
  'weixin',
  'hangyefilter',
] as const;

type TextField = (typeof TEXT_FIELDS)[number];

export function parseProfile(value: unknown): TalentProfile {
  const raw = isRecord(value) ? value : {};
  const texts = Object.fromEntries(TEXT_FIELDS.map((key) => [key, textOf(raw[key])])) as Record<TextField, string>;
  return {
    ...texts,
    age: wholeNumberOf(raw.age),
    workmode: raw.workmode,
    experience: wholeNumberOf(raw.experience),
    paid: wholeNumberOf(raw.paid),
    resume: wholeNumberOf(raw.resume),
    certificates: Array.isArray(raw.certificate_text)
      ? recordsOf(raw.certificate_text).map((entry) => ({ name: textOf(entry.name), status: wholeNumberOf(entry.status) }))
      : null,
    certificateLength: wholeNumberOf(raw.certificate_length),
    forbidresume: yesNoOf(raw.forbidresume),
    islock: wholeNumberOf(raw.islock) === 1,
    status: numberOf(raw.status),
    raw,
  };
}
