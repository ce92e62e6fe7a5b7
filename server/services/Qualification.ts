/*
 * Answers one page of an agency's qualifications, five at a time in id order. `withAgency` finds
 * the agency from the request, and code 1 is the answer when it finds none; rows go out as
 * selected.
 */
import type { ServiceModule } from '../context';
import { failCode, okList, page } from '../reply';
import { withAgency } from '../agencies';

export const QUALIFICATION_PAGE_SIZE = 5;

const service: ServiceModule = {
  GetQualificationList(ctx) {
    const found = withAgency(ctx);
    if (!found) return failCode(1);
    const { offset } = page(ctx.fields);
    const rows = ctx.db
      .prepare(
        'SELECT name, gradename, text, type, photo, photos FROM agency_qualifications WHERE agency_id = ? ORDER BY id LIMIT ? OFFSET ?',
      )
      .all(found.agency.userid, QUALIFICATION_PAGE_SIZE, offset(QUALIFICATION_PAGE_SIZE));
    return okList(rows);
  },
};

export default service;
