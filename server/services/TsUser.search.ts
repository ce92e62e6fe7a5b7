import type { ApiEnvelope } from '../../contract/envelope';
import type { ServiceContext, ServiceModule } from '../context';
import { agencySummary, type AgencyRow } from '../agencies';
import { failCode, page } from '../reply';
import { highlight, idList, mark, searchWords, wholeNumber, yesNo } from '../search';

export const SEARCH_PAGE_SIZE = 20;

/**
 * Where a search goes on from: the results come in three tiers (head office in
 * the area, another office there, only the declared service area), and the
 * continuation names the tier the next page starts in and how far each tier
 * has been sent.
 */
export interface SearchContinuation {
  /** 1: the next page starts among the head offices. */
  contain_hq: number;
  /** 1: the next page starts among the other offices. */
  contain_ehq: number;
  /** 1: the next page starts among the declared service areas. */
  contain_ep: number;
  /** Head-office entries sent. */
  contain_hq_page: number;
  /** Other-office entries sent. */
  except_contain_hit: number;
  /** Service-area entries sent. */
  except_page: number;
  /** Entries sent in all. */
  not_contain_hit: number;
}

/** Request field of each continuation value. */
const REQUEST_FIELDS: Record<keyof SearchContinuation, string> = {
  contain_hq: 'containHQ',
  contain_ehq: 'containEHQ',
  contain_ep: 'containEP',
  contain_hq_page: 'containHQPage',
  except_contain_hit: 'exceptContainHit',
  except_page: 'exceptPage',
  not_contain_hit: 'notContainHit',
};

const START: SearchContinuation = {
  contain_hq: 1,
  contain_ehq: 0,
  contain_ep: 0,
  contain_hq_page: 0,
  except_contain_hit: 0,
  except_page: 0,
  not_contain_hit: 0,
};

function continuationOf(fields: Record<string, string>): SearchContinuation | undefined {
  const values = { ...START };
  for (const [name, field] of Object.entries(REQUEST_FIELDS) as Array<[keyof SearchContinuation, string]>) {
    const value = wholeNumber(fields[field], START[name]);
    if (value === undefined) return undefined;
    values[name] = value;
  }
  return values;
}

interface Filter {
  areaId: number;
  cities: number[];
  allSelected: boolean;
  qualifications: number[];
  kinds: number[];
  attitude: number;
  quality: number;
}

function filterOf(fields: Record<string, string>): Filter | undefined {
  const filter = {
    areaId: wholeNumber(fields.areaId),
    cities: idList(fields.queryAreaId),
    allSelected: yesNo(fields.allSelected),
    qualifications: idList(fields.qualification),
    kinds: idList(fields.type),
    attitude: mark(fields.attitude),
    quality: mark(fields.quality),
  };
  return Object.values(filter).every((value) => value !== undefined) ? (filter as Filter) : undefined;
}

const placeholders = (ids: number[]) => ids.map(() => '?').join(', ');

/** Every matching agency with its tier, in the search's stable order. */
function matches(ctx: ServiceContext, filter: Filter): Array<AgencyRow & { tier: number }> {
  const where: string[] = ['CAST(a.attitude AS REAL) >= ?', 'CAST(a.quality AS REAL) >= ?'];
  const params: unknown[] = [filter.attitude, filter.quality];
  if (filter.qualifications.length > 0 || filter.kinds.length > 0) {
    const held: string[] = [];
    if (filter.qualifications.length > 0) {
      held.push(
        `EXISTS (SELECT 1 FROM agency_catalogue_qualifications h WHERE h.agency_id = a.userid AND h.qualification_id IN (${placeholders(filter.qualifications)}))`,
      );
      params.push(...filter.qualifications);
    }
    if (filter.kinds.length > 0) {
      held.push(
        `EXISTS (SELECT 1 FROM agency_catalogue_kinds h WHERE h.agency_id = a.userid AND h.kind_id IN (${placeholders(filter.kinds)}))`,
      );
      params.push(...filter.kinds);
    }
    where.push(`(${held.join(' OR ')})`);
  }
  // Area 0 is the whole country: every agency, in one tier.
  if (filter.areaId === 0 && filter.cities.length === 0) {
    return ctx.db.prepare(`SELECT a.*, 1 AS tier FROM agencies a WHERE ${where.join(' AND ')} ORDER BY a.userid`).all(...params) as Array<
      AgencyRow & { tier: number }
    >;
  }
  const area =
    filter.cities.length > 0 && !filter.allSelected
      ? { sql: `ar.city_id IN (${placeholders(filter.cities)})`, params: filter.cities }
      : { sql: '(ar.province_id = ? OR ar.city_id = ?)', params: [filter.areaId, filter.areaId] };
  return ctx.db
    .prepare(
      `SELECT a.*, MIN(ar.tier) AS tier FROM agencies a JOIN agency_areas ar ON ar.agency_id = a.userid
       WHERE ${area.sql} AND ${where.join(' AND ')} GROUP BY a.userid ORDER BY tier, a.userid`,
    )
    .all(...area.params, ...params) as Array<AgencyRow & { tier: number }>;
}

/** One page from where the continuation points, and where the next one goes on. */
function nextPage<T extends { tier: number }>(all: T[], from: SearchContinuation): { entries: T[]; more: SearchContinuation } {
  const tiers = [1, 2, 3].map((tier) => all.filter((row) => row.tier === tier));
  const sent = [from.contain_hq_page, from.except_contain_hit, from.except_page];
  let tier = from.contain_hq ? 0 : from.contain_ehq ? 1 : from.contain_ep ? 2 : 3;
  const entries: T[] = [];
  while (tier < 3 && entries.length < SEARCH_PAGE_SIZE) {
    const taken = tiers[tier].slice(sent[tier], sent[tier] + SEARCH_PAGE_SIZE - entries.length);
    entries.push(...taken);
    sent[tier] += taken.length;
    if (sent[tier] >= tiers[tier].length) tier++;
  }
  while (tier < 3 && sent[tier] >= tiers[tier].length) tier++;
  return {
    entries,
    more: {
      contain_hq: tier === 0 ? 1 : 0,
      contain_ehq: tier === 1 ? 1 : 0,
      contain_ep: tier === 2 ? 1 : 0,
      contain_hq_page: sent[0],
      except_contain_hit: sent[1],
      except_page: sent[2],
      not_contain_hit: from.not_contain_hit + entries.length,
    },
  };
}

/** A page of agency summaries with the search's continuation beside them. */
function searchReply(list: unknown[], more?: SearchContinuation): ApiEnvelope {
  const data = more ? { code: 0, list, count: list.length, more } : { code: 0, list, count: list.length };
  return { ret: 200, msg: '', data } as unknown as ApiEnvelope;
}

const service: ServiceModule = {
  /**
   * Agencies serving an area: a whole province or municipality (or the
   * talent's own city), or the chosen cities of it; narrowed to those holding
   * any chosen qualification or business kind and to the minimum marks. Page 1
   * starts afresh; later pages go on from the continuation the client sends
   * back. `restart` and `count` only tell how the client got there.
   */
  SearchTsList(ctx) {
    ctx.talent();
    const filter = filterOf(ctx.fields);
    const from = continuationOf(ctx.fields);
    const restart = yesNo(ctx.fields.restart);
    const count = wholeNumber(ctx.fields.count);
    if (!filter || !from || restart === undefined || count === undefined) return failCode(1);
    const { page: current } = page(ctx.fields);
    const { entries, more } = nextPage(matches(ctx, filter), current === 1 ? START : from);
    return searchReply(
      entries.map((row) => agencySummary(ctx.db, row, 'userid')),
      more,
    );
  },

  /** Agencies whose name, or a qualification or business kind they hold, has every word; the words highlighted in the name. */
  GetKeySearch(ctx) {
    ctx.talent();
    const words = searchWords(ctx.fields.keyword);
    if (!words) return failCode(1);
    const clause =
      '(instr(a.companyname, ?) > 0' +
      ' OR EXISTS (SELECT 1 FROM agency_catalogue_qualifications h JOIN catalogue_qualifications q ON q.linkageid = h.qualification_id WHERE h.agency_id = a.userid AND instr(q.name, ?) > 0)' +
      ' OR EXISTS (SELECT 1 FROM agency_catalogue_kinds h JOIN catalogue_kinds k ON k.linkageid = h.kind_id WHERE h.agency_id = a.userid AND instr(k.name, ?) > 0))';
    const { offset } = page(ctx.fields);
    const rows = ctx.db
      .prepare(`SELECT a.* FROM agencies a WHERE ${words.map(() => clause).join(' AND ')} ORDER BY a.userid LIMIT ? OFFSET ?`)
      .all(...words.flatMap((word) => [word, word, word]), SEARCH_PAGE_SIZE, offset(SEARCH_PAGE_SIZE)) as AgencyRow[];
    return searchReply(rows.map((row) => ({ ...agencySummary(ctx.db, row, 'userid'), company_name: highlight(row.companyname, words) })));
  },
};

export default service;
