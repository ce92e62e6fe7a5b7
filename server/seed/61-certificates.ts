/*
 * Fills the certificate type catalogue and tops up the full account's certificates to a fixed
 * total. It first counts the certificates the account already has and gives pictures to those
 * without one, then inserts generated older entries followed by the handwritten recent ones. The
 * sequence matters: the earlier rows must exist before this runs, and the picture update must
 * finish before new rows are added. A certificate names its type by index, which is resolved to
 * the catalogue id and name on insertion.
 */
import type { Database } from '../db';
import { pictureAddress } from '../pictures';
import { accounts } from './accounts';

/** The certificate types of the catalogue, in its order. */
export const CERTIFICATE_TYPES: ReadonlyArray<{ linkageid: number; name: string }> = [
  { linkageid: 3101, name: '一级注册建造师（建筑工程）' },
  { linkageid: 3102, name: '一级注册建造师（市政公用工程）' },
  { linkageid: 3103, name: '一级注册建造师（机电工程）' },
  { linkageid: 3104, name: '二级注册建造师（建筑工程）' },
  { linkageid: 3201, name: '一级注册结构工程师' },
  { linkageid: 3202, name: '二级注册结构工程师' },
  { linkageid: 3203, name: '注册土木工程师（岩土）' },
  { linkageid: 3301, name: '注册安全工程师' },
  { linkageid: 3302, name: '注册电气工程师（供配电）' },
  { linkageid: 3303, name: '注册公用设备工程师（给水排水）' },
  { linkageid: 3401, name: '一级造价工程师' },
  { linkageid: 3402, name: '二级造价工程师' },
  { linkageid: 3501, name: '注册监理工程师' },
  { linkageid: 3502, name: '一级注册建筑师' },
  { linkageid: 3503, name: '注册城乡规划师' },
  { linkageid: 3601, name: '一级注册消防工程师' },
  { linkageid: 3602, name: '注册环评工程师' },
  { linkageid: 3603, name: '注册测绘师' },
  { linkageid: 3701, name: '注册咨询工程师（投资）' },
  { linkageid: 3702, name: '注册化工工程师' },
];

interface Certificate {
  /**
   * Index into CERTIFICATE_TYPES, not a linkageid: 10 stands for the entry with linkageid 3401.
   * Reordering the catalogue changes what the certificates below refer to.
   */
  type: number;
  number: string;
  cerstatus: string;
  /**
   * Filled when cerstatus is '1' and empty for the other states; month and day carry no leading
   * zeros.
   */
  date: string;
  usestatus: string;
  industry: string;
  status: number;
  photo: boolean;
}

/**
 * The blank entry gives every sixth generated certificate no industry.
 */
const INDUSTRIES = ['房屋建筑工程', '市政公用工程', '机电安装工程', '', '水利水电工程', '公路工程'];

/** Older certificates, enough to fill the list past its 50-entry limit. */
function earlierCertificates(count: number): Certificate[] {
  return Array.from({ length: count }, (_, i) => {
    // cerstatus changes with each entry and status after every four, so twelve entries in a row
    // cover all 4 × 3 combinations. For i = 4 they are '1' and 1, with the date 2030-5-1.
    const cerstatus = String((i % 4) + 1);
    return {
      type: i % CERTIFICATE_TYPES.length,
      number: `XQ${String(20180001 + i * 37)}`,
      cerstatus,
      date: cerstatus === '1' ? `${2026 + (i % 5)}-${(i % 12) + 1}-${((i * 7) % 28) + 1}` : '',
      usestatus: cerstatus === '4' ? '证书挂靠在原单位，年底到期' : '',
      industry: INDUSTRIES[i % INDUSTRIES.length],
      status: Math.floor(i / 4) % 3,
      photo: i % 5 !== 0,
    };
  });
}

/** With the four of the talent seed, every certificate state crossed with every review state; newest last so they head the list. */
const RECENT: Certificate[] = [
  { type: 10, number: 'ZJ20221130', cerstatus: '3', date: '', usestatus: '', industry: '', status: 1, photo: true },
  { type: 6, number: 'YT2021000987', cerstatus: '2', date: '', usestatus: '', industry: '', status: 2, photo: false },
  { type: 2, number: '粤1442020006789', cerstatus: '1', date: '2024-2-29', usestatus: '', industry: '', status: 2, photo: true },
  { type: 15, number: 'XF2020112233', cerstatus: '4', date: '', usestatus: '', industry: '消防工程', status: 2, photo: true },
  { type: 5, number: 'S2044012345', cerstatus: '2', date: '', usestatus: '', industry: '房屋建筑工程', status: 1, photo: true },
  { type: 9, number: 'GS20230512', cerstatus: '3', date: '', usestatus: '', industry: '给水排水工程', status: 0, photo: true },
  {
    type: 12,
    number: 'JL2019004321',
    cerstatus: '4',
    date: '',
    usestatus: '证书在注销中，预计下月办结',
    industry: '监理',
    status: 0,
    photo: true,
  },
  {
    type: 1,
    number: '京1112019000456',
    cerstatus: '1',
    date: '2028-12-31',
    usestatus: '',
    industry: '市政道路工程',
    status: 0,
    photo: true,
  },
];

/**
 * Total for the account, including the certificates it had before this seed.
 */
export const FULL_CERTIFICATE_COUNT = 51;

export function seed(db: Database): void {
  const insertType = db.prepare('INSERT INTO certificate_types (linkageid, name, position) VALUES (?, ?, ?)');
  CERTIFICATE_TYPES.forEach(({ linkageid, name }, i) => insertType.run(linkageid, name, i + 1));

  const userid = accounts.full.userid;
  // Read before anything is inserted, because the number of generated entries depends on it. With
  // 4 existing rows and 8 in RECENT, 51 - 4 - 8 = 39 are generated.
  const existing = (db.prepare('SELECT COUNT(*) AS n FROM talent_certificates WHERE userid = ?').get(userid) as { n: number }).n;
  const withPhoto = db.prepare('UPDATE talent_certificates SET photo = ? WHERE id = ?');
  // The talent seed's certificates come with the picture the talent sent in for review.
  const unpictured = db.prepare("SELECT id FROM talent_certificates WHERE userid = ? AND photo = ''").all(userid) as Array<{ id: number }>;
  // This has to precede the inserts below: new rows start with an empty photo too, and those meant
  // to stay without a picture would otherwise get one.
  for (const { id } of unpictured) withPhoto.run(pictureAddress('certificate', id), id);
  // The photo starts empty because its address contains the row id, which is known only after the
  // insert.
  const insert = db.prepare(
    `INSERT INTO talent_certificates (userid, linkageid, name, number, cerstatus, date, usestatus, industry, photo, status, created_at)
     VALUES (@userid, @linkageid, @name, @number, @cerstatus, @date, @usestatus, @industry, '', @status, @created_at)`,
  );
  const now = Date.now();
  for (const certificate of [...earlierCertificates(FULL_CERTIFICATE_COUNT - existing - RECENT.length), ...RECENT]) {
    const { linkageid, name } = CERTIFICATE_TYPES[certificate.type];
    const { lastInsertRowid } = insert.run({ ...certificate, userid, linkageid, name, created_at: now });
    // Second step for the picture: the new id goes into the address, and the same row is updated.
    if (certificate.photo) withPhoto.run(pictureAddress('certificate', Number(lastInsertRowid)), lastInsertRowid);
  }
}
