import type { Navigator, Query } from '@/app/navigation';
import { textOf } from '@/utils/fields';
import { noticeDetail, type NoticeDetailModel } from './notices';

export function init(query: Query, _nav: Navigator): NoticeDetailModel {
  return noticeDetail('system', textOf(query.id).trim());
}
