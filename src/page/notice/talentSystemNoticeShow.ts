/*
 * Opens one system notice in full by the trimmed id of the query; a blank id sends no request.
 */
import type { Navigator, QueryOf } from '@/app/navigation';
import { textOf } from '@/utils/fields';
import { noticeDetail, type NoticeDetailModel } from './notices';

export function init(query: QueryOf<'talentSystemNoticeShow'>, _nav: Navigator<'talentSystemNoticeShow'>): NoticeDetailModel {
  return noticeDetail('system', textOf(query.id).trim());
}
