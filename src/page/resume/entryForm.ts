import { reactive } from 'vue';
import { ui } from '@/app/ui';
import { clearSubmitGuard, submitting } from '@/app/submitting';
import type { Navigator, QueryOf } from '@/app/navigation';
import type { PageName } from '@/app/navigation';
import { codeOf, getApiCall, infoOf, isOk, isServed } from '@/utils/xhr';
import { textOf } from '@/utils/fields';
import type { ServiceName } from '@contract/services';
import { CONTACT_DIGITS, CONTACT_SEPARATORS, TEXT_LIMITS } from '@contract/profileValues';
import { createTextCounter, type TextCounter } from '@/components/textCounter';
import { entryIdOf } from './entryList';

/**
 * The add/edit forms of the resume's own lists: one mechanism, the two
 * members below. A form with an id edits that entry; without one it adds.
 */

export interface FormField {
  /** The request field. */
  name: string;
  /** The entry's field it is filled from. */
  infoKey: string;
  label: string;
  placeholder: string;
  multiline?: boolean;
  /** Free text with a counter "还剩n字符", cut at this many characters. */
  counter?: number;
}

export interface FormMember {
  titles: { add: string; edit: string };
  caption?: string;
  /** The query field of the entry's id. */
  idField: string;
  infoService: ServiceName;
  service: ServiceName;
  fields: readonly FormField[];
  /** Checks in their order over the fields' texts. */
  checks: ReadonlyArray<readonly [fails: (values: Record<string, string>) => boolean, message: string]>;
}

export type FormPage = 'addTalentSkill' | 'addExperience';

const hasContact = (text: string) => CONTACT_DIGITS.test(text);

export const CONTACT_REFUSED = '请勿输入联系方式等信息！';

export const FORMS: Readonly<Record<FormPage, FormMember>> = {
  addTalentSkill: {
    titles: { add: '添加擅长技术报告', edit: '修改擅长技术报告' },
    idField: 'skillId',
    infoService: 'Talent.GetSkillInfo',
    service: 'TalentUser.AddSkill',
    fields: [
      {
        name: 'talentSkill',
        infoKey: 'title',
        label: '擅长技术报告',
        placeholder: '请填写您擅长的技术报告',
        multiline: true,
        counter: TEXT_LIMITS.skill,
      },
    ],
    checks: [
      [({ talentSkill }) => talentSkill === '', '擅长技术报告不能为空！'],
      // The text exactly as typed: digits split by separators pass here.
      [({ talentSkill }) => hasContact(talentSkill), CONTACT_REFUSED],
    ],
  },
  addExperience: {
    titles: { add: '添加工作经历', edit: '修改工作经历' },
    caption: '请填写工作经历',
    idField: 'experienceId',
    infoService: 'Talent.GetExperienceInfo',
    service: 'TalentUser.AddExperience',
    fields: [
      { name: 'workCompany', infoKey: 'companyname', label: '单位名称', placeholder: '填写单位名称' },
      { name: 'workTime', infoKey: 'times', label: '时间段', placeholder: '如2000.1-2003.5' },
      {
        name: 'workingExperience',
        infoKey: 'content',
        label: '工作内容',
        placeholder: '简述工作内容',
        multiline: true,
        counter: TEXT_LIMITS.experienceContent,
      },
    ],
    checks: [
      [({ workCompany }) => workCompany === '', '单位名称不能为空！'],
      [({ workTime }) => workTime === '', '时间段不能为空！'],
      [({ workingExperience }) => workingExperience === '', '工作内容不能为空！'],
      [({ workingExperience }) => hasContact(workingExperience.replace(CONTACT_SEPARATORS, '')), CONTACT_REFUSED],
    ],
  },
};

export const SAVE_FAILED = { add: '添加失败', edit: '编辑失败', other: '操作失败', transport: '操作失败！' } as const;

const isFormPage = (page: PageName): page is FormPage => Object.hasOwn(FORMS, page);

/** The alert for a save that was not accepted: by what the reply says it was, or a plain failure. */
function refusalText(reply: unknown): string {
  if (!isServed(reply) || codeOf(reply) === undefined) return SAVE_FAILED.transport;
  const status = textOf(infoOf(reply)?.status);
  return status === 'add' ? SAVE_FAILED.add : status === 'edit' ? SAVE_FAILED.edit : SAVE_FAILED.other;
}

export function init(query: QueryOf<FormPage>, nav: Navigator<FormPage>) {
  if (!isFormPage(nav.page)) throw new Error(`${nav.page} is not an entry form`);
  const member = FORMS[nav.page];
  clearSubmitGuard();
  const id = entryIdOf((query as Partial<Record<string, string>>)[member.idField]) ?? 0;
  let left = false;

  const counters: Record<string, TextCounter> = Object.fromEntries(
    member.fields.map((field) => [field.name, createTextCounter(field.counter ?? Infinity)]),
  );
  const values = () => Object.fromEntries(member.fields.map((field) => [field.name, counters[field.name].text]));

  async function submit(): Promise<void> {
    const typed = values();
    const failed = member.checks.find(([fails]) => fails(typed));
    if (failed) return ui.alert(failed[1]);
    const result = await submitting(() => getApiCall({ func: member.service, method: 'post', data: { ...typed, id } }), {
      failureText: SAVE_FAILED.transport,
    });
    if (result?.kind !== 'served' || left) return;
    if (!isOk(result.reply)) return ui.alert(refusalText(result.reply));
    await nav.back({ result: true });
  }

  const model = reactive({
    member,
    title: id ? member.titles.edit : member.titles.add,
    counters,
    submit,
    dispose: () => {
      left = true;
    },
  });

  /** An entry being edited fills the form from its stored fields. */
  async function load(): Promise<void> {
    const result = await getApiCall({ func: member.infoService, data: { id } });
    const info = result.kind === 'served' && isOk(result.reply) ? infoOf(result.reply) : undefined;
    if (!info || left) return;
    for (const field of member.fields) counters[field.name].fill(textOf(info[field.infoKey]));
  }

  if (id) void load();
  return model;
}

export type EntryFormModel = ReturnType<typeof init>;
