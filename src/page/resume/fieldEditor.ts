import { computed, reactive, ref } from 'vue';
import { ui } from '@/app/ui';
import { clearSubmitGuard, submitting } from '@/app/submitting';
import type { Navigator, QueryOf } from '@/app/navigation';
import type { PageName } from '@/app/navigation';
import { currentProfile, patchProfile, type TalentProfile } from '@/services/globalService';
import { getApiCall, isOk } from '@/utils/xhr';
import type { Record_ } from '@/utils/fields';
import { isEmail, isNumber } from '@/utils/appFunc';
import type { ServiceName } from '@contract/services';
import { HEIGHTS, JOB_TITLES, NATIONALITY_GROUPS, QQ_MIN_LENGTH, TEXT_LIMITS, WEIGHTS, WORKING_YEARS_LIMIT } from '@contract/profileValues';
import { createTextCounter, cutToLimit } from '@/components/textCounter';
import { createCityPicker, cityRowText, type ChosenCity } from '@/components/cityPicker';
import { isWorkModeCode, storedWorkModeCodes, WORK_MODES, workModeText } from '@/components/workModes';

/**
 * The single-field editors of the personal information screen: one
 * mechanism, the members below. Each saves one field with one POST, writes
 * it into the stored profile and hands its row text back to the screen that
 * opened it.
 */

/** How the talent gives the value: typing it, choosing one, ticking several, or tapping a name or a city in an index list. */
export type EditorKind = 'text' | 'choice' | 'ticks' | 'names' | 'city';

export interface EditorOption {
  value: string;
  label: string;
  description?: string;
}

/** What a save stores: the value sent and the labels of what was chosen. */
export interface Saved {
  value: string;
  labels: string[];
}

export interface EditorMember {
  kind: EditorKind;
  title: string;
  service: ServiceName;
  /** The request field. */
  field: string;
  /** Checks in their order: the first that fails alerts its message and nothing is sent. */
  checks: ReadonlyArray<readonly [fails: (value: string) => boolean, message: string]>;
  failure: string;
  /** The value the editor opens with (the index lists open with none). */
  prefill(profile: TalentProfile): string;
  /** The fields written into the stored profile after a save. */
  stored(saved: Saved): Record_;
  /** The text of the personal information screen's row after a save. */
  rowText(saved: Saved): string;
  options?: readonly EditorOption[];
  /** Text fields: their label, placeholder, keyboard and autofill hint. */
  label?: string;
  placeholder?: string;
  /** A counter "还剩n字符" under the field, which cuts at this many characters. */
  counter?: number;
  /** The longest text, for a field without a counter. */
  maxLength?: number;
  inputmode?: 'text' | 'email' | 'numeric';
  autocomplete?: string;
}

/** A field stored under one profile key, shown in its row as it is. */
type ProfileText = 'email' | 'qq' | 'weixin' | 'workingtime' | 'height' | 'weight' | 'nationality';

function plain(key: ProfileText) {
  return {
    prefill: (profile: TalentProfile) => profile[key],
    stored: ({ value }: Saved): Record_ => ({ [key]: value }),
    rowText: ({ value }: Saved) => value,
  };
}

const length = (value: string) => Array.from(value).length;
const empty = (value: string) => value === '';
const noCode = (value: string) => value === '' || value === '0';
const options = (values: readonly string[]): EditorOption[] => values.map((value) => ({ value, label: value }));
/** The stored value when it is one of the choices; anything else opens with nothing chosen. */
const knownOption = (list: readonly EditorOption[], value: string) => (list.some((option) => option.value === value) ? value : '');
/** The whole number a text starts with (NaN when it starts otherwise). */
const leadingNumber = (value: string) => Number(/^\d+/.exec(value)?.[0] ?? NaN);

const HEIGHT_OPTIONS = options(HEIGHTS);
const WEIGHT_OPTIONS = options(WEIGHTS);
const TITLE_OPTIONS: EditorOption[] = JOB_TITLES.map(({ code, label }) => ({ value: code, label }));
const WORK_MODE_OPTIONS: EditorOption[] = WORK_MODES.map(({ code, label, description }) => ({ value: code, label, description }));

export type EditorPage =
  | 'talentEmail'
  | 'talentQQ'
  | 'talentWeiXin'
  | 'talentFullWorkingTime'
  | 'talentHeight'
  | 'talentWeight'
  | 'talentJobTitle'
  | 'talentWorkMode'
  | 'talentNationality'
  | 'talentHomeTown';

export const EDITORS: Readonly<Record<EditorPage, EditorMember>> = {
  talentEmail: {
    kind: 'text',
    title: '修改联系邮箱',
    label: '联系邮箱',
    placeholder: '填写联系邮箱',
    counter: TEXT_LIMITS.email,
    inputmode: 'email',
    autocomplete: 'email',
    service: 'TalentUser.EditEmail',
    field: 'email',
    ...plain('email'),
    checks: [
      [empty, '请填写联系邮箱！'],
      [(value) => !isEmail(value), '邮箱格式不正确！'],
    ],
    failure: '修改联系邮箱失败！',
  },
  talentQQ: {
    kind: 'text',
    title: '修改QQ号码',
    label: 'QQ号码',
    placeholder: '填写QQ号码',
    counter: TEXT_LIMITS.qq,
    inputmode: 'numeric',
    service: 'TalentUser.EditQQ',
    field: 'qq',
    ...plain('qq'),
    checks: [
      [(value) => length(value) < QQ_MIN_LENGTH || length(value) > TEXT_LIMITS.qq, '请填写正确的QQ号码！'],
      [(value) => !isNumber(value), 'QQ号码不正确！'],
    ],
    failure: '修改QQ号码失败！',
  },
  talentWeiXin: {
    kind: 'text',
    title: '修改微信号',
    label: '微信号',
    placeholder: '填写微信号',
    counter: TEXT_LIMITS.weixin,
    service: 'TalentUser.EditWeiXin',
    field: 'weiXin',
    ...plain('weixin'),
    checks: [[(value) => empty(value) || length(value) > TEXT_LIMITS.weixin, '请填写正确的微信号！']],
    failure: '修改微信号失败！',
  },
  talentFullWorkingTime: {
    kind: 'text',
    title: '修改工作年限',
    label: '工作年限',
    placeholder: '仅需输入数字即可',
    maxLength: TEXT_LIMITS.workingTime,
    inputmode: 'numeric',
    service: 'TalentUser.EditWorkingTime',
    field: 'workingTime',
    ...plain('workingtime'),
    rowText: ({ value }) => `${value}年`,
    checks: [
      [(value) => empty(value) || leadingNumber(value) >= WORKING_YEARS_LIMIT, '工作年限不能为空，且小于100！'],
      [(value) => !isNumber(value), '请输入正确的年限，仅数字即可！'],
    ],
    failure: '修改工作年限失败！',
  },
  talentHeight: {
    kind: 'choice',
    title: '修改身高',
    options: HEIGHT_OPTIONS,
    service: 'TalentUser.EditHeight',
    field: 'height',
    ...plain('height'),
    prefill: (profile) => knownOption(HEIGHT_OPTIONS, profile.height),
    checks: [[empty, '请选择您的身高！']],
    failure: '修改身高失败！',
  },
  talentWeight: {
    kind: 'choice',
    title: '修改体重',
    options: WEIGHT_OPTIONS,
    service: 'TalentUser.EditWeight',
    field: 'weight',
    ...plain('weight'),
    prefill: (profile) => knownOption(WEIGHT_OPTIONS, profile.weight),
    checks: [[empty, '请选择您的体重！']],
    failure: '修改体重失败！',
  },
  talentJobTitle: {
    kind: 'choice',
    title: '修改职称',
    options: TITLE_OPTIONS,
    service: 'TalentUser.editJobTitle',
    field: 'jobTitle',
    prefill: (profile) => knownOption(TITLE_OPTIONS, profile.jobtitle),
    // The label is kept beside the code: the row shows it, and the code alone would bring the old label back.
    stored: ({ value, labels }) => ({ jobtitle: value, jobtitlename: labels[0] ?? '' }),
    rowText: ({ labels }) => labels[0] ?? '',
    checks: [[noCode, '请选择职称！']],
    failure: '职称修改失败！',
  },
  talentWorkMode: {
    kind: 'ticks',
    title: '工作模式设置',
    options: WORK_MODE_OPTIONS,
    service: 'TalentUser.editWorkMode',
    field: 'workMode',
    // Codes this app does not know stay ticked unseen and go back in their place, so a save keeps them.
    prefill: (profile) => storedWorkModeCodes(profile.workmode).join(','),
    stored: ({ value }) => {
      const codes = value.split(',');
      return { workmode: codes, workmodetext: workModeText(codes, ',') };
    },
    rowText: ({ value }) => workModeText(value.split(','), '，'),
    // Only the ticks shown count.
    checks: [[(value) => !value.split(',').some(isWorkModeCode), '请选择工作模式！']],
    failure: '工作模式设置失败！',
  },
  talentNationality: {
    kind: 'names',
    title: '选择您的民族',
    service: 'TalentUser.EditNationality',
    field: 'nationality',
    ...plain('nationality'),
    prefill: () => '',
    checks: [[empty, '请填写您的民族！']],
    failure: '修改民族失败！',
  },
  talentHomeTown: {
    kind: 'city',
    title: '籍贯所在城市',
    service: 'TalentUser.editHome',
    field: 'homeId',
    prefill: () => '',
    stored: ({ value, labels }) => ({ homeid: value, homename: labels[0] ?? '' }),
    rowText: ({ labels }) => cityRowText(labels[0] ?? ''),
    checks: [[noCode, '请选择籍贯所在城市！']],
    failure: '籍贯修改失败！',
  },
};

export const isEditorPage = (page: PageName): page is EditorPage => Object.hasOwn(EDITORS, page);

/** The nationality groups whose names hold the search text. */
export function nationalityGroups(keyword: string): Array<{ letter: string; names: readonly string[] }> {
  const wanted = keyword.trim();
  if (!wanted) return [...NATIONALITY_GROUPS];
  return NATIONALITY_GROUPS.map(({ letter, names }) => ({ letter, names: names.filter((name) => name.includes(wanted)) })).filter(
    (group) => group.names.length > 0,
  );
}

export function init(_query: QueryOf<EditorPage>, nav: Navigator<EditorPage>) {
  if (!isEditorPage(nav.page)) throw new Error(`${nav.page} is not a field editor`);
  const member = EDITORS[nav.page];
  clearSubmitGuard();
  const initial = member.prefill(currentProfile());
  const counter = createTextCounter(member.counter ?? member.maxLength ?? Infinity);
  counter.fill(initial);
  /** The talent has left the editor: a late reply still stores its value, but leads nowhere. */
  let left = false;

  const labelsOf = (value: string) =>
    value
      .split(',')
      .map((code) => member.options?.find((option) => option.value === code)?.label)
      .filter((label): label is string => label !== undefined);

  async function save(value: string, labels: string[]): Promise<void> {
    const failed = member.checks.find(([fails]) => fails(value));
    if (failed) return ui.alert(failed[1]);
    const result = await submitting(() => getApiCall({ func: member.service, method: 'post', data: { [member.field]: value } }), {
      failureText: member.failure,
    });
    if (result?.kind !== 'served') return;
    if (!isOk(result.reply)) {
      if (!left) await ui.alert(member.failure);
      return;
    }
    const saved = { value, labels };
    if (Object.keys(currentProfile().raw).length > 0) patchProfile(member.stored(saved));
    if (!left) await nav.back({ result: member.rowText(saved) });
  }

  const keyword = ref('');
  const model = reactive({
    member,
    counter,
    /** The chosen option (choice editors). */
    chosen: member.kind === 'choice' ? initial : '',
    /** Ticked codes in the order of ticking; those ticked at opening come first. */
    ticked: member.kind === 'ticks' && initial ? initial.split(',') : ([] as string[]),
    /** The nationality list's search text. */
    keyword,
    nationalities: computed(() => nationalityGroups(keyword.value)),
    picker: member.kind === 'city' ? createCityPicker() : null,
    /** The text field's content as typed: cut to its limit, unless an input method is composing. */
    input: (value: string) => counter.input(value),
    choose: (value: string) => {
      model.chosen = value;
    },
    toggle: (code: string) => {
      const at = model.ticked.indexOf(code);
      if (at >= 0) model.ticked.splice(at, 1);
      else model.ticked.push(code);
    },
    /** "提交" of the text, choice and ticks editors. */
    submit: (): Promise<void> => {
      if (member.kind === 'text') return save(cutToLimit(counter.text, member.counter ?? member.maxLength ?? Infinity), []);
      const value = member.kind === 'ticks' ? model.ticked.join(',') : model.chosen;
      return save(value, labelsOf(value));
    },
    /** A tap on a nationality saves it at once. */
    pickName: (name: string) => save(name, [name]),
    /** A tap on a city saves it at once. */
    pickCity: (city: ChosenCity) => save(city.linkageid, [city.name]),
    dispose: () => {
      left = true;
    },
  });
  return model;
}

export type FieldEditorModel = ReturnType<typeof init>;
