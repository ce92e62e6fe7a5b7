import type { ServiceModule } from '../context';
import { failCode, okList, page } from '../reply';

export const MAJOR_PAGE_SIZE = 30;
/** Longest keyword taken; the words of a longer one are not looked at. */
const MAX_KEYWORD = 30;

const likeEscaped = (word: string) => word.replace(/[\\%_]/g, (c) => `\\${c}`);

export default {
  /** Majors whose name holds every word of the keyword, in catalogue order; code 1 when none does. */
  GetMajorByKey(ctx) {
    ctx.talent();
    const keyword = Array.from((ctx.fields.keyword ?? '').trim())
      .slice(0, MAX_KEYWORD)
      .join('');
    const words = keyword.split(/\s+/).filter(Boolean);
    if (words.length === 0) return failCode(1);
    const rows = ctx.db
      .prepare(
        `SELECT linkageid, name FROM majors WHERE ${words.map(() => "name LIKE ? ESCAPE '\\'").join(' AND ')}
         ORDER BY position LIMIT ? OFFSET ?`,
      )
      .all(...words.map((word) => `%${likeEscaped(word)}%`), MAJOR_PAGE_SIZE, page(ctx.fields).offset(MAJOR_PAGE_SIZE)) as Array<{
      linkageid: number;
      name: string;
    }>;
    if (rows.length === 0) return failCode(1);
    return okList(rows.map((row) => ({ linkageid: String(row.linkageid), name: row.name })));
  },
} satisfies ServiceModule;
