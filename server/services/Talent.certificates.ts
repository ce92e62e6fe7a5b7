/*
 * Serves the certificates of the talent who asks, as a page of five or one by id. Rows are read as
 * stored and shaped by the certificate helpers, with one form for list entries and another for the
 * detail.
 */
import type { ServiceModule } from '../context';
import { positiveId } from '../agencies';
import { certificateInfo, certificateListEntry, findCertificate } from '../certificates';
import { failCode, ok, okList, page } from '../reply';
import type { CertificateRow } from '../talents';

export const CERTIFICATE_PAGE_SIZE = 5;

export default {
  /** The talent's certificates, newest first. */
  GetCertificateList(ctx) {
    const talent = ctx.talent();
    const rows = ctx.db
      .prepare('SELECT * FROM talent_certificates WHERE userid = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(talent.userid, CERTIFICATE_PAGE_SIZE, page(ctx.fields).offset(CERTIFICATE_PAGE_SIZE)) as CertificateRow[];
    return okList(rows.map(certificateListEntry));
  },

  GetCertificateInfo(ctx) {
    const talent = ctx.talent();
    const id = positiveId(ctx.fields.id);
    // The talent's id goes along with the certificate's, so the look-up is made for this talent.
    const row = id === undefined ? undefined : findCertificate(ctx.db, talent.userid, id);
    return row ? ok(certificateInfo(row)) : failCode(1);
  },
} satisfies ServiceModule;
