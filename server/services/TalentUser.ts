import type { ServiceModule } from '../context';
import { talentProfile } from '../profile';
import { ok } from '../reply';

export default {
  GetBaseInfo: (ctx) => ok(talentProfile(ctx.db, ctx.talent())),
} satisfies ServiceModule;
