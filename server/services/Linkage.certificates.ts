import { RET_OK, type ApiEnvelope } from '../../contract/envelope';
import type { ServiceModule } from '../context';

interface CertificateType {
  linkageid: string;
  name: string;
}

export default {
  /** The whole catalogue of certificate types, in its order, under `list.data`. */
  GetCertificateList(ctx): ApiEnvelope {
    ctx.talent();
    const rows = ctx.db.prepare('SELECT linkageid, name FROM certificate_types ORDER BY position').all() as Array<{
      linkageid: number;
      name: string;
    }>;
    const data: CertificateType[] = rows.map((row) => ({ linkageid: String(row.linkageid), name: row.name }));
    // This catalogue comes as one record holding the rows, not as a list of rows.
    return { ret: RET_OK, msg: '', data: { code: 0, list: { data } as unknown as unknown[] } };
  },
} satisfies ServiceModule;
