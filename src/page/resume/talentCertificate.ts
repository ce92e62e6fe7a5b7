import { reactive } from 'vue';
import type { Navigator, QueryOf } from '@/app/navigation';
import { refreshResumeTab } from '@/app/tabs';
import { createPagedList } from '@/components/pagedList';
import { pictureUrl } from '@/components/newsCard';
import { textOf, wholeNumberOf, type Record_ } from '@/utils/fields';
import { deleteEntry, EAGER_PICTURES, ENTRY_LIST_CAP, ENTRY_PAGE_SIZE } from './resumeEntries';

export const MESSAGES = {
  empty: '暂无资格证书。',
  confirmDelete: '您确定要删除该条资质证书吗？',
  note: '提交证书及编号仅用于验证真伪，不会显示给服务机构，请放心输入！',
} as const;

export const CERTIFICATE_STATES = [
  { code: '1', text: '证书使用中' },
  { code: '2', text: '证书闲置' },
  { code: '3', text: '成绩已通过，未领证' },
  { code: '4', text: '其他' },
] as const;

/** The state whose certificates carry an expiry date, and the one whose carry a state text. */
export const STATE_IN_USE = '1';
export const STATE_OTHER = '4';

export const stateText = (code: string): string => CERTIFICATE_STATES.find((state) => state.code === code)?.text ?? '';

/** How the review state's text shows: approved in green, waiting and refused in the accent blue. */
export type ReviewTone = 'approved' | 'pending' | '';

function reviewTone(status: unknown): ReviewTone {
  const code = wholeNumberOf(status);
  if (code === 1) return 'approved';
  if (code === 0 || code === 2) return 'pending';
  return '';
}

export interface CertificateCard {
  id: string;
  name: string;
  photo: string;
  number: string;
  reviewText: string;
  reviewTone: ReviewTone;
  stateText: string;
  /** Shown only for a certificate in use that has one. */
  date: string;
  /** Shown only for state "4" with a text. */
  useStatus: string;
  industry: string;
}

export function toCertificateCard(raw: Record_): CertificateCard | null {
  const id = textOf(raw.id);
  if (!id) return null;
  const state = textOf(raw.cerstatus);
  return {
    id,
    name: textOf(raw.name),
    photo: pictureUrl(raw.photo),
    number: textOf(raw.number),
    reviewText: textOf(raw.text),
    reviewTone: reviewTone(raw.status),
    stateText: stateText(state),
    date: state === STATE_IN_USE ? textOf(raw.date) : '',
    useStatus: state === STATE_OTHER ? textOf(raw.usestatus) : '',
    industry: textOf(raw.industry),
  };
}

export function init(_query: QueryOf<'talentCertificate'>, nav: Navigator<'talentCertificate'>) {
  const list = createPagedList({
    service: 'Talent.GetCertificateList',
    pageSize: ENTRY_PAGE_SIZE,
    cap: ENTRY_LIST_CAP,
    emptyText: MESSAGES.empty,
    map: toCertificateCard,
  });

  /** The form hands back true once it saved: the list is rebuilt (the resume tab is not). */
  async function openForm(certificateId: string): Promise<void> {
    if ((await nav.open('addCertificate', { certificateId })) === true) list.refresh();
  }

  const model = reactive({
    note: MESSAGES.note as string,
    list,
    eagerPictures: EAGER_PICTURES,
    add: () => openForm('0'),
    edit: (card: CertificateCard) => openForm(card.id),
    // The resume tab's badges follow a deleted certificate.
    remove: (card: CertificateCard) =>
      deleteEntry({
        service: 'TalentUser.deleteCertificate',
        id: card.id,
        confirmText: MESSAGES.confirmDelete,
        list,
        entry: card,
        deleted: refreshResumeTab,
      }),
    dispose: () => list.dispose(),
  });

  list.refresh();
  return model;
}

export type TalentCertificateModel = ReturnType<typeof init>;
