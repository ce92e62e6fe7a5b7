import type { ServiceModule } from '../context';
import { issueSignature } from '../oss';
import { failCode, ok } from '../reply';

/** The one signature kind the app asks for. */
const SIGNATURE_TYPE = 'N';

export default {
  GetSignatureN: (ctx) => {
    const talent = ctx.talent();
    if (ctx.fields.type !== SIGNATURE_TYPE) return failCode(1);
    return ok(issueSignature(talent.userid));
  },
} satisfies ServiceModule;
