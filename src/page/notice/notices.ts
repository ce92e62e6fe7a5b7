import { reactive } from 'vue';
import { plainText } from '@/components/richText';
import { isRecord, textOf, type Record_ } from '@/utils/fields';
import { LocalStore } from '@/utils/localStore';
import { myNoticeCacheKey, systemNoticeCacheKey } from '@/utils/storeKeys';
import { getApiCall, infoOf, isOk } from '@/utils/xhr';
import type { ServiceName } from '@contract/services';

/** The two kinds of notice: the field that holds the title, the detail service and its cache. */
export const NOTICE_KINDS = {
  my: { titleField: 'title', detail: 'MyNotice.GetMyNoticeInfo', cacheKey: myNoticeCacheKey },
  system: { titleField: 'subject', detail: 'SystemNotice.GetSystemNoticeInfo', cacheKey: systemNoticeCacheKey },
} as const satisfies Record<string, { titleField: string; detail: ServiceName; cacheKey: (id: string) => string }>;

export type NoticeKind = keyof typeof NOTICE_KINDS;

export interface NoticeRow {
  id: string;
  title: string;
  time: string;
  /** The content as one line of plain text. */
  preview: string;
}

export function toNoticeRow(kind: NoticeKind, raw: Record_): NoticeRow | null {
  const id = textOf(raw.id).trim();
  if (!id) return null;
  return { id, title: textOf(raw[NOTICE_KINDS[kind].titleField]), time: textOf(raw.time), preview: plainText(raw.content) };
}

/** A detail record worth keeping: it has something to show. */
function shows(info: Record_ | undefined): info is Record_ {
  return info !== undefined && typeof info.content === 'string' && info.content.trim() !== '';
}

/**
 * One notice in full: from its cache when it was read before, otherwise from
 * the back-end, kept for next time. The spinner stays while a reply can still come.
 */
export function noticeDetail(kind: NoticeKind, id: string) {
  const { titleField, detail, cacheKey } = NOTICE_KINDS[kind];
  const model = reactive({
    /** Opened without a notice: nothing is shown or asked. */
    empty: id === '',
    loading: id !== '',
    title: '',
    content: '' as unknown,
  });

  function show(info: Record_): void {
    model.title = textOf(info[titleField]);
    model.content = info.content;
    model.loading = false;
  }

  async function load(): Promise<void> {
    const cached = LocalStore.get(cacheKey(id));
    if (isRecord(cached) && shows(cached)) {
      show(cached);
      return;
    }
    const result = await getApiCall({ func: detail, data: { id } });
    if (result.kind !== 'served') {
      model.loading = false;
      return;
    }
    const info = isOk(result.reply) ? infoOf(result.reply) : undefined;
    if (!shows(info)) return;
    LocalStore.set(cacheKey(id), info);
    show(info);
  }

  if (!model.empty) void load();
  return model;
}

export type NoticeDetailModel = ReturnType<typeof noticeDetail>;
