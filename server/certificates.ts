/** The talent's qualification certificates as the lists and the form read them. */
import type { Database } from './db';
import { CERTIFICATE_REVIEW_TEXT } from './profile';
import type { CertificateRow } from './talents';

/** The certificate states the form offers: in use, idle, exam passed without the certificate yet, other. */
export const CERTIFICATE_STATES = ['1', '2', '3', '4'] as const;
/** The state whose entries carry an expiry date. */
export const STATE_IN_USE = '1';
/** The state whose entries carry a state text. */
export const STATE_OTHER = '4';

/** Review states: a saved certificate waits for review again. */
export const REVIEW_WAITING = 0;

function common(row: CertificateRow) {
  return {
    id: row.id,
    linkageid: String(row.linkageid),
    name: row.name,
    number: row.number,
    cerstatus: row.cerstatus,
    usestatus: row.usestatus,
    industry: row.industry,
    photo: row.photo,
    status: row.status,
    text: CERTIFICATE_REVIEW_TEXT[row.status] ?? '',
  };
}

/** A row of the list: the expiry date is `date`. */
export const certificateListEntry = (row: CertificateRow) => ({ ...common(row), date: row.date });

/** The single entry: the expiry date is `date1`. */
export const certificateInfo = (row: CertificateRow) => ({ ...common(row), date1: row.date });

export function findCertificate(db: Database, userid: number, id: number): CertificateRow | undefined {
  return db.prepare('SELECT * FROM talent_certificates WHERE id = ? AND userid = ?').get(id, userid) as CertificateRow | undefined;
}
