import type { ServiceModule } from '../context';
import { ownObjectKey, SMALL_STYLE } from '../oss';
import { failCode, ok } from '../reply';

export default {
  /** Saves a picture the talent uploaded to the storage as the avatar. */
  EditAvatar: (ctx) => {
    const talent = ctx.talent();
    const avatar = ctx.fields.avatar ?? '';
    if (ctx.method !== 'POST' || !ownObjectKey(avatar, talent.userid)) return failCode(1);
    ctx.db.prepare('UPDATE talents SET avatar = ? WHERE userid = ?').run(avatar + SMALL_STYLE, talent.userid);
    return ok();
  },
} satisfies ServiceModule;
