/*
 * Backs the form that adds an education entry or edits a stored one. `init` builds one reactive
 * model that the getters, the checks and the save all read, and for an edit the stored entry is
 * loaded into it after it has been returned. A submit goes through `photoFormSubmit`, which is
 * handed the checks, the current photo and the save; the id sent along tells an edit from an add.
 */
import { reactive } from 'vue';
import type { Navigator, QueryOf } from '@/app/navigation';
import { createImageUploader } from '@/components/imageUploader';
import { pictureUrl } from '@/components/newsCard';
import { getApiCall, infoOf, isOk, replyOf } from '@/utils/xhr';
import { textOf } from '@/utils/fields';
import { cutText, MESSAGES as ENTRY_MESSAGES, saveEntry, photoFormSubmit } from './resumeEntries';
import { LEVEL_WITHOUT_MAJOR } from './talentEducation';

export const MESSAGES = {
  noSchool: '毕业院校不能为空！',
  noMajor: '请选择专业！',
  noTimes: '时间段不能为空！',
  photoKept: ENTRY_MESSAGES.photoKept,
} as const;

export const LEVELS = [
  { code: '1', text: '高中' },
  { code: '2', text: '中专' },
  { code: '3', text: '大专' },
  { code: '4', text: '本科' },
  { code: '5', text: '硕士' },
  { code: '6', text: '博士' },
] as const;

const FIRST_LEVEL = '4';

export const EDUCATION_UPLOADER = {
  signatureKind: 'addEducation',
  placeholder: '请上传证书照片，此项非必填',
  sheetTitle: '上传毕业证书照片',
  gallery: '从相册中选择证书照片',
} as const;

/** A major as the search hands it back. */
/** Adds an entry, or edits the one of `educationId`; hands back true once it saved. */
export function init(query: QueryOf<'addEducation'>, nav: Navigator<'addEducation'>) {
  // Anything but plain digits counts as no id: 'abc' or a missing field gives '0', which means
  // adding.
  const educationId = /^\d+$/.test(query.educationId ?? '') ? query.educationId! : '0';
  const uploader = createImageUploader(EDUCATION_UPLOADER);

  const model = reactive({
    title: educationId === '0' ? '添加教育经历' : '修改教育经历',
    levels: LEVELS,
    degree: FIRST_LEVEL as string,
    school: '',
    times: '',
    majorId: '',
    majorName: '',
    /** What the "专业名称" row shows of the major. */
    majorText: '',
    /** The entry's current photo, saved again unless a new one is uploaded. */
    photo: '',
    uploader,
    get showMajor(): boolean {
      return model.degree !== LEVEL_WITHOUT_MAJOR;
    },
    get photoShown(): string {
      return pictureUrl(model.photo);
    },
    chooseMajor,
    submit,
    dispose: () => uploader.dispose(),
  });

  async function chooseMajor(): Promise<void> {
    const major = await nav.pick('talentMajor');
    // Leaving the search without a pick keeps the major chosen before.
    if (!major) return;
    model.majorId = major.id;
    model.majorName = major.name;
    model.majorText = cutText(major.name, false);
  }

  // Hands back the first problem only, in the order school, major, times; '' means the form may be
  // sent.
  function inputProblem(): string {
    if (!model.school.trim()) return MESSAGES.noSchool;
    if (model.showMajor && !model.majorName) return MESSAGES.noMajor;
    if (!model.times.trim()) return MESSAGES.noTimes;
    return '';
  }

  const submitForm = photoFormSubmit({
    uploader,
    nav,
    problem: inputProblem,
    // A function, because `load` may fill the photo after this object is built.
    currentPhoto: () => model.photo,
    save: (photo) => {
      // Switching to the level without a major leaves the earlier pick in the model, so both major
      // fields are blanked here, on the way out.
      const withMajor = model.showMajor;
      return saveEntry('TalentUser.AddEducation', {
        degree: model.degree,
        school: model.school,
        major: withMajor ? model.majorId : '',
        majorName: withMajor ? model.majorName : '',
        times: model.times,
        photo,
        id: educationId,
      });
    },
  });

  async function submit(): Promise<void> {
    await submitForm();
  }

  async function load(): Promise<void> {
    const reply = replyOf(await getApiCall({ func: 'Talent.GetEducationInfo', data: { id: educationId } }));
    const info = isOk(reply) ? infoOf(reply) : undefined;
    if (!info) return;
    const degree = textOf(info.degree);
    // An unknown degree, say '9', leaves the preselected '4' in place, so loading cannot bring in
    // a level that LEVELS lacks.
    if (LEVELS.some((level) => level.code === degree)) model.degree = degree;
    model.school = textOf(info.school);
    model.times = textOf(info.times);
    model.majorId = textOf(info.major);
    model.majorName = textOf(info.majorname);
    model.majorText = cutText(model.majorName, true);
    model.photo = textOf(info.photo);
  }

  // Neither call is awaited: the page gets its model at once and the stored fields appear when the
  // reply arrives.
  void uploader.prepare();
  if (educationId !== '0') void load();
  return model;
}

export type AddEducationModel = ReturnType<typeof init>;
