/*
 * Runs the notice centre: two paged lists, personal and system notices, behind two tabs. Both load
 * their first page as soon as the model is built, and after that only the list of the selected tab
 * scrolls on. A loaded page of personal notices also sets the stored unread count to 0. Opening a
 * row goes to the page for its kind, with the row's id.
 */
import { reactive } from 'vue';
import type { Navigator, QueryOf } from '@/app/navigation';
import { createPagedList, type PagedList } from '@/components/pagedList';
import { patchProfile } from '@/services/globalService';
import { isRecord } from '@/utils/fields';
import { LocalStore } from '@/utils/localStore';
import { STORE_KEYS } from '@/utils/storeKeys';
import { toNoticeRow, type NoticeKind, type NoticeRow } from './notices';

export const MESSAGES = {
  emptyMy: '暂无我的消息。',
  emptySystem: '暂无系统通知。',
} as const;

export const PAGE_SIZE = 10;
export const CAP = 300;

export const TABS: ReadonlyArray<{ key: NoticeKind; label: string }> = [
  { key: 'my', label: '我的消息' },
  { key: 'system', label: '系统通知' },
];

/** Reading personal notices leaves none unread in the stored profile. */
function markRead(): void {
  // Patches only when a user record is stored; without one there is no count to reset.
  if (isRecord(LocalStore.get(STORE_KEYS.user))) patchProfile({ message: 0 });
}

function createModel(nav: Navigator) {
  const model = reactive({
    tab: 'my' as NoticeKind,
    tabs: TABS,
    lists: {} as Record<NoticeKind, PagedList<NoticeRow>>,
    open: (kind: NoticeKind, row: NoticeRow) =>
      void nav.open(kind === 'my' ? 'talentMyNoticeShow' : 'talentSystemNoticeShow', { id: row.id }),
    dispose: () => Object.values(model.lists).forEach((list) => list.dispose()),
  });
  // Needs `model` to exist first: `isActive` reads `model.tab` at each call, so a change of tab
  // takes effect without building the lists again.
  const listOf = (kind: NoticeKind, service: 'MyNotice.GetMyNoticeList' | 'SystemNotice.getSystemNoticeList', emptyText: string) =>
    createPagedList<NoticeRow>({
      service,
      pageSize: PAGE_SIZE,
      cap: CAP,
      emptyText,
      map: (raw) => toNoticeRow(kind, raw),
      // Only the list of the selected tab scrolls on.
      isActive: () => model.tab === kind,
      onPage: kind === 'my' ? markRead : undefined,
    });
  model.lists = {
    my: listOf('my', 'MyNotice.GetMyNoticeList', MESSAGES.emptyMy),
    system: listOf('system', 'SystemNotice.getSystemNoticeList', MESSAGES.emptySystem),
  };
  // The first load does not depend on the tab, so the hidden list is filled before the user
  // switches to it.
  for (const list of Object.values(model.lists)) list.refresh();
  return model;
}

export type TalentNoticeModel = ReturnType<typeof createModel>;

export function init(_query: QueryOf<'talentNotice'>, nav: Navigator<'talentNotice'>): TalentNoticeModel {
  return createModel(nav);
}
