import type { ServiceContext, ServiceModule } from '../context';
import { parseFilter } from '../hangyeFilter';
import { failCode, ok } from '../reply';

/**
 * Saves the industries the talent reads news of. Ids the platform no longer
 * has are kept: the app sends back what it holds, and they simply match nothing.
 */
function editHangyeFilter(ctx: ServiceContext) {
  const talent = ctx.talent();
  const ids = parseFilter(ctx.fields.hangyeFilterCheckValue ?? '');
  if (ctx.method !== 'POST' || !ids || ids.length === 0) return failCode(1);
  ctx.db.prepare('UPDATE talents SET hangyefilter = ? WHERE userid = ?').run(ids.join(','), talent.userid);
  return ok();
}

export default {
  EditHangyeFilter: editHangyeFilter,
} satisfies ServiceModule;
