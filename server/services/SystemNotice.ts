/*
 * Serves notices addressed to everybody, as a page or one by id. Unlike the personal notices, the
 * queries have no `userid` condition, and listing them updates no counter. Both handlers shape
 * rows with `toNotice`, so an entry and its detail are the same object.
 */
import type { ServiceContext, ServiceModule } from '../context';
import { positiveId } from '../agencies';
import { failCode, ok, okList, page } from '../reply';
import { NOTICE_PAGE_SIZE } from './MyNotice';
import { inputTime } from './News';

interface SystemNoticeRow {
  id: number;
  subject: string;
  content: string;
  created_at: number;
}

const toNotice = ({ id, subject, content, created_at }: SystemNoticeRow) => ({ id, subject, content, time: inputTime(created_at) });

/** Notices to everybody, newest first. */
function getSystemNoticeList(ctx: ServiceContext) {
  // The returned talent is not used, but the call still comes before the read.
  ctx.talent();
  const { offset } = page(ctx.fields);
  const rows = ctx.db
    .prepare('SELECT * FROM system_notices ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(NOTICE_PAGE_SIZE, offset(NOTICE_PAGE_SIZE)) as SystemNoticeRow[];
  return okList(rows.map(toNotice));
}

function getSystemNoticeInfo(ctx: ServiceContext) {
  ctx.talent();
  const id = positiveId(ctx.fields.id);
  // An id that does not parse skips the query and ends in the same code 1 as an unknown one.
  const row =
    id === undefined ? undefined : (ctx.db.prepare('SELECT * FROM system_notices WHERE id = ?').get(id) as SystemNoticeRow | undefined);
  return row ? ok(toNotice(row)) : failCode(1);
}

export default {
  getSystemNoticeList,
  GetSystemNoticeInfo: getSystemNoticeInfo,
} satisfies ServiceModule;
