/*
 * Runs the form that adds a certificate or edits a stored one. `init` builds the model with its
 * photo uploader and date wheels, and for an edit fills the fields from the back-end when the
 * reply arrives. The chosen state decides which fields are shown and required, and which
 * placeholder the uploader has. On submit, `photoFormSubmit` gets the input check, the current
 * photo and the save call as callbacks. `dispose` must reach both the uploader and the wheels.
 */
import { reactive, watch } from 'vue';
import type { Navigator, QueryOf } from '@/app/navigation';
import { createImageUploader } from '@/components/imageUploader';
import { createDateWheels } from '@/components/dateWheels';
import { pictureUrl } from '@/components/newsCard';
import { getApiCall, infoOf, isOk, replyOf } from '@/utils/xhr';
import { textOf } from '@/utils/fields';
import { MESSAGES as ENTRY_MESSAGES, saveEntry, photoFormSubmit } from './resumeEntries';
import { CERTIFICATE_STATES, MESSAGES as LIST_MESSAGES, STATE_IN_USE, STATE_OTHER } from './talentCertificate';

export const MESSAGES = {
  noType: '请点击选择证书类型！',
  noNumber: '证书编号不能为空！',
  noDate: '请选择使用到期日期！',
  noStateText: '状态说明不能为空！',
  noIndustry: '行业说明不能为空！',
  noPhoto: '请上传证书图片或官网成绩查询截图！',
  photoKept: ENTRY_MESSAGES.photoKept,
} as const;

/** The state of a passed exam whose certificate is not issued yet: its photo is the score page. */
const STATE_PASSED = '3';

export const CERTIFICATE_PLACEHOLDER = '请上传证书照片';
export const SCORE_PLACEHOLDER = '请上传官网查询的考试成绩截图（姓名、成绩均须在截图中体现）';

export const CERTIFICATE_UPLOADER = {
  signatureKind: 'addCertificate',
  placeholder: CERTIFICATE_PLACEHOLDER,
  sheetTitle: '上传毕业证书照片',
  gallery: '从相册中选择证书照片',
  loadingAfterGallery: true,
  loadingAfterCapture: true,
} as const;

/** The expiry-date wheels: years 1930 to 2030, starting at 2016-1-1. */
export const EXPIRY_WHEELS = { firstYear: 1930, lastYear: 2030, start: { year: 2016, month: 1, day: 1 } } as const;

/** Adds a certificate, or edits the one of `certificateId`; hands back true once it saved. */
export function init(query: QueryOf<'addCertificate'>, nav: Navigator<'addCertificate'>) {
  // Only digits count as an id: '12' stays '12', while 'abc', an empty text or no id give '0'.
  // That value means a new certificate: it selects the title, skips `load` and is sent as the id
  // on saving.
  const certificateId = /^\d+$/.test(query.certificateId ?? '') ? query.certificateId! : '0';
  const uploader = createImageUploader(CERTIFICATE_UPLOADER);
  const wheels = createDateWheels({
    ...EXPIRY_WHEELS,
    onPick: (text) => {
      model.date = text;
    },
  });

  const model = reactive({
    title: certificateId === '0' ? '添加资格证书' : '修改资格证书',
    note: LIST_MESSAGES.note as string,
    states: CERTIFICATE_STATES,
    typeId: '0',
    typeName: '',
    number: '',
    /** A stored state the form does not offer stays as it is and is sent back. */
    state: STATE_IN_USE as string,
    date: '',
    useStatus: '',
    industry: '',
    /** The entry's current photo, saved again unless a new one is uploaded. */
    photo: '',
    uploader,
    wheels,
    // The getters read the reactive `model`, so the view follows when the state changes, whether
    // by the user or by `load`.
    get showDate(): boolean {
      return model.state === STATE_IN_USE;
    },
    get showStateText(): boolean {
      return model.state === STATE_OTHER;
    },
    get photoShown(): string {
      return pictureUrl(model.photo);
    },
    openDate: () => wheels.open(model.date),
    chooseType,
    submit,
    dispose: () => {
      uploader.dispose();
      wheels.dispose();
    },
  });

  // The uploader's placeholder follows the state.
  watch(
    () => model.state,
    (state) => {
      // The watch does not run for the starting state, whose placeholder comes from
      // `CERTIFICATE_UPLOADER`. With the sync flush the text changes together with the state, also
      // when `load` sets it.
      uploader.placeholder = state === STATE_PASSED ? SCORE_PLACEHOLDER : CERTIFICATE_PLACEHOLDER;
    },
    { flush: 'sync' },
  );

  async function chooseType(): Promise<void> {
    const type = await nav.pick('talentCertificateFilter');
    // Leaving the picker without a choice keeps the type picked before.
    if (!type) return;
    model.typeId = type.id;
    model.typeName = type.name;
  }

  // Gives the message of the first failed check, or an empty text when the input may be sent. The
  // date is required only for a certificate in use and the state text only for the other state,
  // while type, number and industry are required in each state.
  function inputProblem(): string {
    if (!model.typeId || model.typeId === '0') return MESSAGES.noType;
    if (!model.number.trim()) return MESSAGES.noNumber;
    if (model.state === STATE_IN_USE && !model.date) return MESSAGES.noDate;
    if (model.state === STATE_OTHER && !model.useStatus.trim()) return MESSAGES.noStateText;
    if (!model.industry.trim()) return MESSAGES.noIndustry;
    return '';
  }

  const submitForm = photoFormSubmit({
    uploader,
    nav,
    problem: inputProblem,
    // Read when called, since `load` may set the photo after this form handler was built.
    currentPhoto: () => model.photo,
    noPhoto: MESSAGES.noPhoto,
    save: (photo) =>
      saveEntry('TalentUser.AddCertificate', {
        certificate: model.typeId,
        number: model.number,
        useStatus: model.useStatus,
        certificateName: model.typeName,
        photo,
        id: certificateId,
        cerStatus: model.state,
        industry: model.industry,
        date: model.date,
      }),
  });

  async function submit(): Promise<void> {
    await submitForm();
  }

  async function load(): Promise<void> {
    const reply = replyOf(await getApiCall({ func: 'Talent.GetCertificateInfo', data: { id: certificateId } }));
    const info = isOk(reply) ? infoOf(reply) : undefined;
    // A refusal or a reply without a record leaves the fields at their starting values.
    if (!info) return;
    // A missing type falls back to '0', which `inputProblem` reports as not chosen.
    model.typeId = textOf(info.linkageid) || '0';
    model.typeName = textOf(info.name);
    model.state = textOf(info.cerstatus) || STATE_IN_USE;
    model.date = textOf(info.date1);
    model.useStatus = textOf(info.usestatus);
    model.industry = textOf(info.industry);
    model.number = textOf(info.number);
    model.photo = textOf(info.photo);
  }

  void uploader.prepare();
  // Not awaited: the model is returned at once and its fields change when the record arrives.
  if (certificateId !== '0') void load();
  return model;
}

export type AddCertificateModel = ReturnType<typeof init>;
