/*
 * Answers industry-news requests from `hangye_articles`: a filtered page of summaries, or one
 * whole article with its attachments. Both handlers call `ctx.talent()` first and read through the
 * same SELECT, so their rows have one shape; the list leaves out `content`, the detail leaves out
 * `thumb` and `description`. A filter or id that cannot be parsed ends in code 1 before an article
 * is looked up.
 */
import type { ServiceContext, ServiceModule } from '../context';
import { positiveId } from '../agencies';
import { parseFilter } from '../hangyeFilter';
import { failCode, ok, okList, page } from '../reply';
import { inputTime } from './News';

export const HANGYE_PAGE_SIZE = 10;

interface ArticleRow {
  id: number;
  title: string;
  thumb: string;
  description: string;
  content: string;
  published_at: number;
  /**
   * Null when the LEFT JOIN finds no matching type; both answers then send an empty text.
   */
  typename: string | null;
}

const ARTICLE_SELECT = `
  SELECT a.id, a.title, a.thumb, a.description, a.content, a.published_at, t.name AS typename
  FROM hangye_articles a LEFT JOIN content_types t ON t.typeid = a.typeid`;

/**
 * One page of industry news, newest first. `filter` holds the chosen
 * industries; empty means every industry, articles without one included.
 */
function getHangyeList(ctx: ServiceContext) {
  ctx.talent();
  const filter = parseFilter(ctx.fields.filter ?? '');
  if (filter === undefined) return failCode(1);
  const { offset } = page(ctx.fields);
  // One placeholder per chosen industry: three of them give `IN (?, ?, ?)`. The spread filter must
  // stay ahead of limit and offset in the call below, because parameters bind by position.
  const where = filter.length > 0 ? `WHERE a.typeid IN (${filter.map(() => '?').join(', ')})` : '';
  const rows = ctx.db
    .prepare(`${ARTICLE_SELECT} ${where} ORDER BY a.published_at DESC, a.id DESC LIMIT ? OFFSET ?`)
    .all(...filter, HANGYE_PAGE_SIZE, offset(HANGYE_PAGE_SIZE)) as ArticleRow[];
  return okList(
    rows.map((row) => ({
      id: row.id,
      title: row.title,
      thumb: row.thumb,
      description: row.description,
      time: inputTime(row.published_at),
      typename: row.typename ?? '',
    })),
  );
}

/** One article with its attachments. */
function getHangyeInfo(ctx: ServiceContext) {
  ctx.talent();
  const id = positiveId(ctx.fields.id);
  const row = id === undefined ? undefined : (ctx.db.prepare(`${ARTICLE_SELECT} WHERE a.id = ?`).get(id) as ArticleRow | undefined);
  if (!row) return failCode(1);
  const files = ctx.db.prepare('SELECT fileurl, filename, ext FROM hangye_files WHERE article_id = ? ORDER BY position, id').all(row.id);
  return ok({
    id: row.id,
    title: row.title,
    content: row.content,
    time: inputTime(row.published_at),
    typename: row.typename ?? '',
    files,
  });
}

export default {
  GetHangyeList: getHangyeList,
  GetHangyeInfo: getHangyeInfo,
} satisfies ServiceModule;
