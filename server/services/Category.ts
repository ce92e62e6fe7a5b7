/*
 * Reports the item count of each content library to a signed-in talent.
 */
import type { ServiceContext, ServiceModule } from '../context';
import { ok } from '../reply';

const KINDS = ['apps', 'games', 'study', 'baike'] as const;

/** How many items each content library holds. */
function getCategoryInfo(ctx: ServiceContext) {
  // The result is not used; the call is there to require a session.
  ctx.talent();
  const rows = ctx.db.prepare('SELECT kind, count FROM content_counts').all() as Array<{ kind: string; count: number }>;
  const counts = new Map(rows.map((row) => [row.kind, row.count]));
  // The reply has exactly the keys in `KINDS`: a kind without a row counts as 0, and a row of
  // another kind is dropped.
  return ok(Object.fromEntries(KINDS.map((kind) => [kind, counts.get(kind) ?? 0])));
}

export default {
  getCategoryInfo,
} satisfies ServiceModule;
