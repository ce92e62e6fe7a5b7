/*
 * Lists an agency's cases page by page, highest id first. Rows whose status is not 1 keep their
 * keys but get empty text for both ratings and the review, so the shape of a row stays the same.
 */
import type { ServiceModule } from '../context';
import { failCode, okList, page } from '../reply';
import { withAgency } from '../agencies';

/**
 * Serves as both the limit and the step of the offset, which keeps pages adjacent.
 */
export const CASE_PAGE_SIZE = 5;

const service: ServiceModule = {
  GetCaseList(ctx) {
    const found = withAgency(ctx);
    if (!found) return failCode(1);
    const { offset } = page(ctx.fields);
    const rows = ctx.db
      .prepare(
        'SELECT ent_name, title, time, status, attitude, quality, review FROM agency_cases WHERE agency_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(found.agency.userid, CASE_PAGE_SIZE, offset(CASE_PAGE_SIZE)) as Array<Record<string, unknown>>;
    // A review is only shown once the client gave it.
    return okList(rows.map((row) => (row.status === 1 ? row : { ...row, attitude: '', quality: '', review: '' })));
  },
};

export default service;
