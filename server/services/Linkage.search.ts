/*
 * Answers look-ups in two catalogues: the cities of a region, and qualifications with their kinds.
 * The handlers check the talent, turn the request into an id or words, and wrap one object in
 * `okRecord`; input that yields nothing to look up gives code 1. Qualification rows pass through
 * `byLetter` for the grouped display, while `kindsOf` supplies the kinds for both the keyword
 * search and the single look-up.
 */
import type { ApiEnvelope } from '../../contract/envelope';
import { PROVINCES } from '../../src/api/provinces';
import { cityById, citiesOf } from '../areas';
import type { ServiceModule } from '../context';
import type { Database } from '../db';
import { positiveId } from '../agencies';
import { failCode } from '../reply';
import { searchWords } from '../search';

/** Regions answered without cities, by their `level`. */
const MUNICIPALITIES = new Set([2, 3, 4, 5]);
const SARS = new Set([34, 35]);
/** A region whose cities the platform does not serve: its city list answers a non-zero code. */
export const REGION_WITHOUT_CITIES = 33;

/** A success whose `list` is one record (an object), as these services answer. */
function okRecord(list: object, count?: number): ApiEnvelope {
  // Without a count the key is left out altogether, not sent as undefined. The cast below is
  // needed because the envelope type expects an array where these answers hold an object.
  const data = count === undefined ? { code: 0, list } : { code: 0, list, count };
  return { ret: 200, msg: '', data } as unknown as ApiEnvelope;
}

interface AreaList {
  areaname: string;
  level: 'province' | 'municipality' | 'sar' | 'city';
  areaid: number;
  count: number;
  city: Array<{ linkageid: string; name: string }>;
}

/** A provincial-level region with its cities; a city (the talent's own area) stands for itself. */
function areaList(id: number): AreaList | undefined {
  // Regions are tried before cities, so an id found in `PROVINCES` never reaches `cityById`.
  const region = PROVINCES.find((province) => province.id === id);
  if (region) {
    if (id === REGION_WITHOUT_CITIES) return undefined;
    // Only a plain province gets its cities looked up. Id 3, for example, becomes a municipality
    // with count 0 and an empty `city`.
    const level = MUNICIPALITIES.has(id) ? 'municipality' : SARS.has(id) ? 'sar' : 'province';
    const city = level === 'province' ? citiesOf(id).map(({ linkageid, name }) => ({ linkageid, name })) : [];
    return { areaname: region.name, level, areaid: id, count: city.length, city };
  }
  const city = cityById(id);
  // A row with parent '0' is refused like an unknown id, so it is not passed off as a city.
  if (!city || city.parentid === '0') return undefined;
  return { areaname: city.name, level: 'city', areaid: id, count: 0, city: [] };
}

interface CatalogueRow {
  linkageid: number;
  letter: string;
  name: string;
}

/** Qualifications grouped by letter, the groups in display order. */
function byLetter(rows: CatalogueRow[]): Record<string, Array<{ linkageid: string; name: string }>> {
  const groups: Record<string, Array<{ linkageid: string; name: string }>> = {};
  // A group is created when its first row arrives, so letters keep the order of the rows; callers
  // must pass them sorted by position.
  for (const row of rows) (groups[row.letter] ??= []).push({ linkageid: String(row.linkageid), name: row.name });
  return groups;
}

function kindsOf(db: Database, qualification: number): Array<{ linkageid: string; name: string }> {
  return (
    db.prepare('SELECT linkageid, name FROM catalogue_kinds WHERE qualification_id = ? ORDER BY position').all(qualification) as Array<{
      linkageid: number;
      name: string;
    }>
  ).map((kind) => ({ linkageid: String(kind.linkageid), name: kind.name }));
}

const service: ServiceModule = {
  getCityList(ctx) {
    ctx.talent();
    const id = positiveId(ctx.fields.areaId);
    const list = id === undefined ? undefined : areaList(id);
    return list ? okRecord(list) : failCode(1);
  },

  GetQualificationList(ctx) {
    ctx.talent();
    const rows = ctx.db.prepare('SELECT linkageid, letter, name FROM catalogue_qualifications ORDER BY position').all() as CatalogueRow[];
    // The count is the number of qualifications, not of letter groups.
    return okRecord(byLetter(rows), rows.length);
  },

  /** Qualifications whose name or one of whose kinds holds any of the words, with every kind of each under `out`. */
  GetQualificationListByKey(ctx) {
    ctx.talent();
    const words = searchWords(ctx.fields.keyword);
    if (!words) return failCode(1);
    // Each word fills two placeholders, one for the name and one for the kinds, so two words bind
    // four values in the order word 1, word 1, word 2, word 2. `instr` compares plain text, so `%`
    // and `_` in a keyword need no escaping.
    const matches = words.map(
      () =>
        '(instr(q.name, ?) > 0 OR EXISTS (SELECT 1 FROM catalogue_kinds k WHERE k.qualification_id = q.linkageid AND instr(k.name, ?) > 0))',
    );
    const rows = ctx.db
      .prepare(`SELECT q.linkageid, q.letter, q.name FROM catalogue_qualifications q WHERE ${matches.join(' OR ')} ORDER BY q.position`)
      .all(...words.flatMap((word) => [word, word])) as CatalogueRow[];
    // Keyed by id, and JavaScript lists integer-like keys in ascending order, so the display order
    // is carried by the letter groups alone.
    const out: Record<string, { children: Array<{ linkageid: string; name: string }> }> = {};
    for (const row of rows) out[String(row.linkageid)] = { children: kindsOf(ctx.db, row.linkageid) };
    return okRecord({ ...byLetter(rows), out }, rows.length);
  },

  getLinkageChildren(ctx) {
    ctx.talent();
    const id = positiveId(ctx.fields.linkageId);
    const row =
      id === undefined
        ? undefined
        : (ctx.db.prepare('SELECT name FROM catalogue_qualifications WHERE linkageid = ?').get(id) as { name: string } | undefined);
    // Checking `id` again narrows its type to a number for the call to `kindsOf`.
    if (id === undefined || !row) return failCode(1);
    const children = kindsOf(ctx.db, id);
    return okRecord({ name: row.name, count: children.length, children });
  },
};

export default service;
