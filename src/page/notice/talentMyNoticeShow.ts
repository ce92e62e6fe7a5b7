/*
 * Opens one personal notice in full by the trimmed id of the query; a blank id sends no request.
 */
import type { Navigator, QueryOf } from '@/app/navigation';
import { textOf } from '@/utils/fields';
import { noticeDetail, type NoticeDetailModel } from './notices';

export function init(query: QueryOf<'talentMyNoticeShow'>, _nav: Navigator<'talentMyNoticeShow'>): NoticeDetailModel {
  return noticeDetail('my', textOf(query.id).trim());
}
