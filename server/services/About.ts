import type { ServiceModule } from '../context';
import { failCode, ok } from '../reply';

const NOT_FOUND = 1;

export default {
  /** One help article by number; open to everyone, signed in or not. */
  GetHelpInfo: ({ db, fields }) => {
    const id = Number(fields.id);
    if (!Number.isSafeInteger(id) || id <= 0) return failCode(NOT_FOUND);
    const article = db.prepare('SELECT id, title, content FROM help_articles WHERE id = ?').get(id);
    return article ? ok(article) : failCode(NOT_FOUND);
  },
} satisfies ServiceModule;
