import type { ServiceContext, ServiceModule } from '../context';
import type { Database } from '../db';
import { agencySummary, withAgency, type AgencyRow } from '../agencies';
import { failCode, ok, okList, page } from '../reply';

export const AGENCY_LIST_PAGE_SIZE = 10;
export const HONOUR_PAGE_SIZE = 5;

/** The talent's relations with agencies, one table each. */
const RELATIONS = { recruit: 'talent_recruits', resume: 'talent_resumes', favorite: 'talent_favorites' } as const;
type Relation = keyof typeof RELATIONS;

function relationPage(ctx: ServiceContext, relation: Relation) {
  const talent = ctx.talent();
  const { offset } = page(ctx.fields);
  const rows = ctx.db
    .prepare(
      `SELECT a.* FROM ${RELATIONS[relation]} r JOIN agencies a ON a.userid = r.agency_id
       WHERE r.userid = ? ORDER BY r.created_at DESC, r.agency_id DESC LIMIT ? OFFSET ?`,
    )
    .all(talent.userid, AGENCY_LIST_PAGE_SIZE, offset(AGENCY_LIST_PAGE_SIZE)) as AgencyRow[];
  return okList(rows.map((row) => agencySummary(ctx.db, row)));
}

function related(db: Database, relation: Relation, userid: number, agency: number): boolean {
  return db.prepare(`SELECT 1 FROM ${RELATIONS[relation]} WHERE userid = ? AND agency_id = ?`).get(userid, agency) !== undefined;
}

/** Keeps the resume tab's counter in step with the list it counts. */
function recountResumes(db: Database, userid: number): void {
  db.prepare('UPDATE talents SET resume = (SELECT COUNT(*) FROM talent_resumes WHERE userid = ?) WHERE userid = ?').run(userid, userid);
}

const service: ServiceModule = {
  GetRecruitList: (ctx) => relationPage(ctx, 'recruit'),
  GetResumeList: (ctx) => relationPage(ctx, 'resume'),
  GetFavoriteList: (ctx) => relationPage(ctx, 'favorite'),

  GetTsUserInfo(ctx) {
    const found = withAgency(ctx);
    if (!found) return failCode(1);
    const a = found.agency;
    const qualification = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM agency_qualifications WHERE agency_id = ?').get(a.userid) as { n: number }
    ).n;
    return ok({
      username: a.username,
      companyname: a.companyname,
      logo: a.logo,
      follows: a.follows,
      follow: a.follows,
      culture: a.culture,
      profile: a.profile,
      servicearea: a.servicearea,
      record: a.record,
      receiveresume: a.receiveresume,
      qualification,
      quality: a.quality,
      attitude: a.attitude,
      phone: a.phone,
    });
  },

  GetIsFavorite(ctx) {
    const found = withAgency(ctx);
    if (!found) return failCode(1);
    return ok({ favorite: related(ctx.db, 'favorite', found.userid, found.agency.userid) });
  },

  getIsSendResume(ctx) {
    const found = withAgency(ctx);
    if (!found) return failCode(1);
    return ok({ is_send_resume: related(ctx.db, 'resume', found.userid, found.agency.userid) });
  },

  AddFavorite(ctx) {
    const found = withAgency(ctx);
    if (!found) return failCode(1);
    const { userid, agency } = found;
    ctx.db.transaction(() => {
      const added = ctx.db
        .prepare('INSERT OR IGNORE INTO talent_favorites (userid, agency_id, created_at) VALUES (?, ?, ?)')
        .run(userid, agency.userid, Date.now()).changes;
      if (added) ctx.db.prepare('UPDATE agencies SET follows = follows + 1 WHERE userid = ?').run(agency.userid);
    })();
    return ok();
  },

  DelFavorite(ctx) {
    const found = withAgency(ctx);
    if (!found) return failCode(1);
    const { userid, agency } = found;
    ctx.db.transaction(() => {
      const removed = ctx.db.prepare('DELETE FROM talent_favorites WHERE userid = ? AND agency_id = ?').run(userid, agency.userid).changes;
      if (removed) ctx.db.prepare('UPDATE agencies SET follows = MAX(follows - 1, 0) WHERE userid = ?').run(agency.userid);
    })();
    return ok();
  },

  SendResume(ctx) {
    const found = withAgency(ctx);
    if (!found || found.agency.receiveresume !== 1) return failCode(1);
    const { userid, agency } = found;
    ctx.db.transaction(() => {
      ctx.db
        .prepare('INSERT OR IGNORE INTO talent_resumes (userid, agency_id, created_at) VALUES (?, ?, ?)')
        .run(userid, agency.userid, Date.now());
      recountResumes(ctx.db, userid);
    })();
    return ok();
  },

  getHonorList(ctx) {
    const found = withAgency(ctx);
    if (!found) return failCode(1);
    const { offset } = page(ctx.fields);
    const rows = ctx.db
      .prepare('SELECT name, photo, photos FROM agency_honours WHERE agency_id = ? ORDER BY id LIMIT ? OFFSET ?')
      .all(found.agency.userid, HONOUR_PAGE_SIZE, offset(HONOUR_PAGE_SIZE));
    // An empty page is a non-zero code, so the detail screen leaves out the honours heading.
    return rows.length ? okList(rows) : failCode(1);
  },
};

export default service;
