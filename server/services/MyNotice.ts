/*
 * Serves a talent's personal notices, as a page or one by id. Both handlers take the `userid` from
 * `ctx.talent()` and put it in the WHERE clause, so ownership is decided by the query, and both
 * shape rows with `toNotice`, which keeps list entries and details identical.
 */
import type { ServiceContext, ServiceModule } from '../context';
import { positiveId } from '../agencies';
import { failCode, ok, okList, page } from '../reply';
import { inputTime } from './News';

/**
 * `SystemNotice.ts` pages with this value too, so a change here alters both lists.
 */
export const NOTICE_PAGE_SIZE = 10;

interface NoticeRow {
  id: number;
  title: string;
  content: string;
  created_at: number;
}

const toNotice = ({ id, title, content, created_at }: NoticeRow) => ({ id, title, content, time: inputTime(created_at) });

/** The talent's own notices, newest first; listing them counts as reading them. */
function getMyNoticeList(ctx: ServiceContext) {
  const { userid } = ctx.talent();
  const { offset } = page(ctx.fields);
  const rows = ctx.db
    .prepare('SELECT * FROM my_notices WHERE userid = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userid, NOTICE_PAGE_SIZE, offset(NOTICE_PAGE_SIZE)) as NoticeRow[];
  // Clears the whole counter whichever page was asked for, even when the page is empty.
  ctx.db.prepare('UPDATE talents SET message = 0 WHERE userid = ?').run(userid);
  return okList(rows.map(toNotice));
}

/** One of the talent's own notices; another talent's is refused like a missing one. */
function getMyNoticeInfo(ctx: ServiceContext) {
  const { userid } = ctx.talent();
  const id = positiveId(ctx.fields.id);
  const row =
    id === undefined
      ? undefined
      : (ctx.db.prepare('SELECT * FROM my_notices WHERE id = ? AND userid = ?').get(id, userid) as NoticeRow | undefined);
  return row ? ok(toNotice(row)) : failCode(1);
}

export default {
  GetMyNoticeList: getMyNoticeList,
  GetMyNoticeInfo: getMyNoticeInfo,
} satisfies ServiceModule;
