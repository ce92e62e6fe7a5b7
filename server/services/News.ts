/*
 * Serves the news feed, one agency's posts, likes and deletions. Both lists hand a WHERE condition
 * with its parameters to `postsPage`, which adds the shared SELECT, order and paging and turns
 * rows into cards for the viewing talent. Likes and deletions take the user from `ctx.talent()`
 * and judge success by the number of rows changed.
 */
import type { ServiceContext, ServiceModule } from '../context';
import type { Database } from '../db';
import { positiveId } from '../agencies';
import { failCode, ok, okList, page } from '../reply';

export const NEWS_PAGE_SIZE = 8;

/** A row of `news_posts` with what the card shows of its agency. */
interface PostRow {
  id: number;
  agency_id: number;
  /**
   * May be null; such a post is nobody's own, since null equals no viewer's id.
   */
  author_id: number | null;
  content: string;
  /**
   * Comma-separated picture names without a size suffix; an empty text means no pictures.
   */
  photos: string;
  support: number;
  published_at: number;
  companyname: string | null;
  logo: string | null;
  comments: number;
}

/** One post as the app's NewsCard reads it. */
export interface NewsCardInfo {
  id: number;
  userid: number;
  companyname: string;
  logo: string;
  content: string;
  photos: string[];
  mphotos: string;
  inputtime: string;
  support: number;
  iscomment: string;
  myself: boolean;
}

const SMALL = '@!s';
const MEDIUM = '@!m';
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** `2026-03-01 09:05`, the time in China. */
export function inputTime(ms: number): string {
  // Shifts the moment by eight hours and then prints it as UTC, so the server's own time zone
  // plays no part. For `ms` 0 the ISO text is `1970-01-01T08:00:00.000Z`, and its first 16
  // characters give `1970-01-01 08:00`.
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

const POST_SELECT = `
  SELECT p.*, a.companyname AS companyname, a.logo AS logo,
         (SELECT COUNT(*) FROM news_comments c WHERE c.news_id = p.id) AS comments
  FROM news_posts p LEFT JOIN agencies a ON a.userid = p.agency_id`;
/**
 * The id settles posts with equal times; without it their order could change between requests, and
 * a post could repeat or be skipped across pages.
 */
const NEWEST_FIRST = 'ORDER BY p.published_at DESC, p.id DESC LIMIT ? OFFSET ?';

function toCard(row: PostRow, viewer: number): NewsCardInfo {
  // The check matters because splitting an empty text gives one empty entry, which would become a
  // picture named only `@!s`.
  const photos = row.photos ? row.photos.split(',') : [];
  return {
    id: row.id,
    userid: row.agency_id,
    companyname: row.companyname ?? '',
    logo: row.logo ?? '',
    content: row.content,
    photos: photos.map((photo) => photo + SMALL),
    mphotos: photos.map((photo) => photo + MEDIUM).join(','),
    inputtime: inputTime(row.published_at),
    support: row.support,
    iscomment: row.comments > 0 ? '1' : '0',
    myself: row.author_id === viewer,
  };
}

export function postExists(db: Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM news_posts WHERE id = ?').get(id) !== undefined;
}

/** One page of posts, newest first, as `viewer` sees them. */
function postsPage(ctx: ServiceContext, viewer: number, where: string, params: unknown[]) {
  // `where` goes into the SQL as text, so callers pass fixed conditions and put request values in
  // `params`, which bind before limit and offset.
  const { offset } = page(ctx.fields);
  const rows = ctx.db
    .prepare(`${POST_SELECT} WHERE ${where} ${NEWEST_FIRST}`)
    .all(...params, NEWS_PAGE_SIZE, offset(NEWS_PAGE_SIZE)) as PostRow[];
  return okList(rows.map((row) => toCard(row, viewer)));
}

/** The feed: posts of the agencies that took the talent into their pool, and the talent's own. */
function getNewsList(ctx: ServiceContext) {
  const viewer = ctx.talent().userid;
  return postsPage(ctx, viewer, 'p.agency_id IN (SELECT agency_id FROM talent_recruits WHERE userid = ?) OR p.author_id = ?', [
    viewer,
    viewer,
  ]);
}

/** One agency's posts. */
function getNewsListByUserId(ctx: ServiceContext) {
  const viewer = ctx.talent().userid;
  const agency = positiveId(ctx.fields.tsUserId);
  if (agency === undefined) return failCode(1);
  return postsPage(ctx, viewer, 'p.agency_id = ?', [agency]);
}

/** A like counts once per talent and cannot be taken back. */
function support(ctx: ServiceContext) {
  const { userid } = ctx.talent();
  const id = positiveId(ctx.fields.newsId);
  if (id === undefined || !postExists(ctx.db, id)) return failCode(1);
  // The like row and the counter change together or not at all, so `support` cannot drift from the
  // recorded likes when one statement fails.
  const liked = ctx.db.transaction(() => {
    const added = ctx.db
      .prepare('INSERT OR IGNORE INTO news_likes (news_id, userid, created_at) VALUES (?, ?, ?)')
      .run(id, userid, Date.now());
    // No change means the insert was ignored because this talent's like is already there, so the
    // counter must stay as it is.
    if (added.changes === 0) return false;
    ctx.db.prepare('UPDATE news_posts SET support = support + 1 WHERE id = ?').run(id);
    return true;
  })();
  return liked ? ok() : failCode(1);
}

/** Only the talent who wrote a post can delete it. */
function deleteNews(ctx: ServiceContext) {
  const { userid } = ctx.talent();
  const id = positiveId(ctx.fields.newsId);
  if (id === undefined) return failCode(1);
  // Matching id and author in one statement makes an absent post and somebody else's look alike:
  // no row changes, and the answer is code 1.
  const { changes } = ctx.db.prepare('DELETE FROM news_posts WHERE id = ? AND author_id = ?').run(id, userid);
  return changes > 0 ? ok() : failCode(1);
}

export default {
  GetNewsList: getNewsList,
  GetNewsListByUserId: getNewsListByUserId,
  Support: support,
  deleteNews,
} satisfies ServiceModule;
