import type { ServiceContext, ServiceModule } from '../context';
import { failCode, ok, okList, page } from '../reply';
import { positiveId } from '../agencies';
import { postExists } from './News';

export const COMMENT_PAGE_SIZE = 20;
export const COMMENT_LIMIT = 60;

interface CommentRow {
  name: string;
  content: string;
}

/**
 * A post's comments, 20 a page counted from the newest, each page oldest
 * first, so the first page ends with the latest comment.
 */
function getCommentList(ctx: ServiceContext) {
  ctx.talent();
  const id = positiveId(ctx.fields.newsId);
  if (id === undefined) return failCode(1);
  const agency = positiveId(ctx.fields.tsUserId);
  const { offset } = page(ctx.fields);
  const rows = ctx.db
    .prepare(
      `SELECT c.name, c.content FROM news_comments c JOIN news_posts p ON p.id = c.news_id
       WHERE c.news_id = ? AND (? IS NULL OR p.agency_id = ?)
       ORDER BY c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(id, agency ?? null, agency ?? null, COMMENT_PAGE_SIZE, offset(COMMENT_PAGE_SIZE)) as CommentRow[];
  return okList(rows.reverse());
}

/** The comment carries the talent's own name, whatever name the request gives. */
function addComment(ctx: ServiceContext) {
  const talent = ctx.talent();
  const id = positiveId(ctx.fields.newsId);
  const content = ctx.fields.content ?? '';
  const length = Array.from(content).length;
  if (id === undefined || length === 0 || length > COMMENT_LIMIT || !postExists(ctx.db, id)) return failCode(1);
  ctx.db
    .prepare('INSERT INTO news_comments (news_id, userid, name, content, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(id, talent.userid, talent.realname, content, Date.now());
  return ok();
}

export default {
  GetCommentList: getCommentList,
  AddComment: addComment,
} satisfies ServiceModule;
