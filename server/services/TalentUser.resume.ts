/*
 * Saves single fields of a talent's profile, one service method to a field. The SAVES table says
 * where the value comes from, when it is refused and which columns it fills; handler turns an
 * entry of that table into a service method, so the checking, the update and the reply are written
 * once. A refused value leaves the row as it was.
 */
import { REFUSALS } from '../../contract/refusals';
import { HEIGHTS, JOB_TITLES, NATIONALITIES, QQ_MIN_LENGTH, TEXT_LIMITS, WEIGHTS, WORKING_YEARS_LIMIT } from '../../contract/profileValues';
import { cityById } from '../areas';
import type { ServiceContext, ServiceHandler, ServiceModule } from '../context';
import { ok, refuse } from '../reply';
import { characters } from '../resumeEntries';

/** Reasons (`info.result`) of the refusals, by method. */
export const REFUSAL = {
  EditEmail: REFUSALS['TalentUser.EditEmail'],
  EditQQ: REFUSALS['TalentUser.EditQQ'],
  EditWeiXin: REFUSALS['TalentUser.EditWeiXin'],
  EditWorkingTime: REFUSALS['TalentUser.EditWorkingTime'],
  EditHeight: REFUSALS['TalentUser.EditHeight'],
  EditWeight: REFUSALS['TalentUser.EditWeight'],
  editJobTitle: REFUSALS['TalentUser.editJobTitle'],
  EditNationality: REFUSALS['TalentUser.EditNationality'],
  editHome: REFUSALS['TalentUser.editHome'],
} as const;

/**
 * No dot may stand before the @, and one or two endings of two or three characters must follow the
 * domain: mail.com.cn passes, example.info does not.
 */
const EMAIL = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]{2,3}){1,2}$/;
const DIGITS = /^[0-9]+$/;
/** Control characters: nothing a person types into a one-line field. */
const hasControl = (text: string) => [...text].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f);

/** Columns of `talents` one save writes; names only ever come from this file. */
type Columns = Record<string, string | number>;

/**
 * What sets one save apart from the others; handler supplies the rest.
 */
interface FieldSave {
  /** The request field that carries the value. */
  field: string;
  /** The refusal reason for the value, or undefined when it is acceptable. */
  refusal(value: string): number | undefined;
  /**
   * Called only after refusal has accepted the same value, so it may rely on those checks.
   */
  columns(value: string): Columns;
}

/**
 * The match is exact, with no trimming or change of case.
 */
const oneOf = (values: readonly string[], reason: number) => (value: string) => (values.includes(value) ? undefined : reason);

/**
 * Keyed by the methods of REFUSAL, so the compiler reports a method that has reasons but no save,
 * or the reverse.
 */
const SAVES: Record<keyof typeof REFUSAL, FieldSave> = {
  EditEmail: {
    field: 'email',
    refusal: (value) => {
      if (!value) return REFUSAL.EditEmail.empty;
      return EMAIL.test(value) && characters(value) <= TEXT_LIMITS.email ? undefined : REFUSAL.EditEmail.badEmail;
    },
    columns: (email) => ({ email }),
  },
  EditQQ: {
    field: 'qq',
    refusal: (value) => {
      const length = characters(value);
      // Length comes before digits: '1234' is refused as too short, while '1234a' is long enough
      // and fails on the letter.
      if (length < QQ_MIN_LENGTH || length > TEXT_LIMITS.qq) return REFUSAL.EditQQ.badLength;
      return DIGITS.test(value) ? undefined : REFUSAL.EditQQ.notDigits;
    },
    columns: (qq) => ({ qq }),
  },
  EditWeiXin: {
    field: 'weiXin',
    // Trimming is used just to refuse a blank value; what gets stored is the text as sent.
    refusal: (value) =>
      value.trim() && characters(value) <= TEXT_LIMITS.weixin && !hasControl(value) ? undefined : REFUSAL.EditWeiXin.badLength,
    columns: (weixin) => ({ weixin }),
  },
  EditWorkingTime: {
    field: 'workingTime',
    refusal: (value) => {
      // An empty value also fails the digit test, but it is reported as out of range.
      if (!DIGITS.test(value)) return value ? REFUSAL.EditWorkingTime.notDigits : REFUSAL.EditWorkingTime.outOfRange;
      return characters(value) <= TEXT_LIMITS.workingTime && Number(value) < WORKING_YEARS_LIMIT
        ? undefined
        : REFUSAL.EditWorkingTime.outOfRange;
    },
    columns: (workingtime) => ({ workingtime }),
  },
  EditHeight: { field: 'height', refusal: oneOf(HEIGHTS, REFUSAL.EditHeight.unknownValue), columns: (height) => ({ height }) },
  EditWeight: { field: 'weight', refusal: oneOf(WEIGHTS, REFUSAL.EditWeight.unknownValue), columns: (weight) => ({ weight }) },
  editJobTitle: {
    field: 'jobTitle',
    refusal: oneOf(
      JOB_TITLES.map((title) => title.code),
      REFUSAL.editJobTitle.unknownValue,
    ),
    // The request carries the code as text, while the column is given a number.
    columns: (code) => ({ jobtitle: Number(code) }),
  },
  EditNationality: {
    field: 'nationality',
    refusal: oneOf(NATIONALITIES, REFUSAL.EditNationality.unknownValue),
    columns: (nationality) => ({ nationality }),
  },
  editHome: {
    field: 'homeId',
    refusal: (value) => (cityById(value) ? undefined : REFUSAL.editHome.unknownCity),
    columns: (value) => {
      // The assertion holds because refusal has already found a city for this value.
      const city = cityById(value)!;
      // The name is stored beside the id and comes from the city found, not from the request.
      return { homeid: Number(city.linkageid), homename: city.name };
    },
  },
};

function handler({ field, refusal, columns }: FieldSave): ServiceHandler {
  return (ctx: ServiceContext) => {
    const talent = ctx.talent();
    const value = ctx.fields[field] ?? '';
    const reason = refusal(value);
    // Compared with undefined and not by truthiness, so a reason numbered 0 would still refuse.
    if (reason !== undefined) return refuse(reason);
    const written = columns(value);
    const names = Object.keys(written);
    // Placeholders can stand for values but not for column names, so the names go into the
    // statement itself; they must come from the columns functions, never from a request. editHome
    // gives "homeid = ?, homename = ?", and the values follow in the same key order with the
    // userid last.
    ctx.db
      .prepare(`UPDATE talents SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE userid = ?`)
      .run(...Object.values(written), talent.userid);
    return ok();
  };
}

/**
 * The keys of SAVES become the method names callers use, so renaming one changes the service.
 */
export default Object.fromEntries(Object.entries(SAVES).map(([service, save]) => [service, handler(save)])) satisfies ServiceModule;
