import type { ServiceContext, ServiceModule } from '../context';
import { positiveId } from '../agencies';
import { failCode, okList } from '../reply';

/** The categories of one group (`catId`), in the platform's order. */
function getCatTypeList(ctx: ServiceContext) {
  ctx.talent();
  const group = positiveId(ctx.fields.catId);
  if (group === undefined) return failCode(1);
  const rows = ctx.db.prepare('SELECT typeid, name FROM content_types WHERE catid = ? ORDER BY listorder, typeid').all(group);
  return okList(rows);
}

export default {
  GetCatTypeList: getCatTypeList,
} satisfies ServiceModule;
