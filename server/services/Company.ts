/*
 * Lists an agency's offices page by page, replying code 1 when `withAgency` finds no agency. Head
 * offices sort first and the id settles the rest, which gives the pages a fixed order to cut from.
 */
import type { ServiceModule } from '../context';
import { failCode, okList, page } from '../reply';
import { withAgency } from '../agencies';

/** Offices per page, head office included. */
export const OFFICE_PAGE_SIZE = 5;

const service: ServiceModule = {
  getAllCompanyList(ctx) {
    const found = withAgency(ctx);
    if (!found) return failCode(1);
    const { offset } = page(ctx.fields);
    const rows = ctx.db
      .prepare(
        'SELECT ishq, ssq, address, lng, lat, alng, alat FROM agency_offices WHERE agency_id = ? ORDER BY ishq DESC, id LIMIT ? OFFSET ?',
      )
      .all(found.agency.userid, OFFICE_PAGE_SIZE, offset(OFFICE_PAGE_SIZE));
    return okList(rows);
  },
};

export default service;
