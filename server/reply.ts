import { RET_OK, type ApiEnvelope, type RefusalInfo } from '../contract/envelope';

/** Success with an optional record. */
export function ok<I>(info?: I): ApiEnvelope<I> {
  return { ret: RET_OK, msg: '', data: info === undefined ? { code: 0 } : { code: 0, info } };
}

/** One page of a list; `count` is the number of entries in this page. At most `pageSize` entries are sent. */
export function okList<L>(list: L[], pageSize?: number): ApiEnvelope<never, L> {
  const entries = pageSize === undefined ? list : list.slice(0, pageSize);
  return { ret: RET_OK, msg: '', data: { code: 0, list: entries, count: entries.length } };
}

/** A refusal with its reason number. */
export function refuse(result: number): ApiEnvelope<RefusalInfo> {
  return { ret: RET_OK, msg: '', data: { code: 1, info: { result } } };
}

/** The service ran and answers with a non-zero `code` of its own. */
export function failCode(code: number): ApiEnvelope {
  return { ret: RET_OK, msg: '', data: { code } };
}

/** A reply that stops short of the service (session, unknown service, bad request). */
export function failure(ret: number, msg: string): ApiEnvelope {
  return { ret, msg, data: { code: 1 } };
}

/** Thrown by services and identity checks; the dispatcher answers with `failure(ret, msg)`. */
export class ApiError extends Error {
  constructor(
    readonly ret: number,
    msg: string,
  ) {
    super(msg);
    this.name = 'ApiError';
  }
}

export interface Paging {
  /** The requested page, from 1. */
  page: number;
  /** Rows to skip for pages of `size` entries. */
  offset(size: number): number;
}

/** The page the client asked for (`page`, from 1; anything unusable reads as 1). */
export function page(fields: Record<string, string>): Paging {
  const requested = Number(fields.page);
  const current = Number.isSafeInteger(requested) && requested >= 1 ? requested : 1;
  return { page: current, offset: (size) => (current - 1) * size };
}

/**
 * Thrown by a rule shared by several services (such as the SMS rate limit)
 * that answers with a reply of the service's own kind; the dispatcher sends it.
 */
export class ServiceRefusal extends Error {
  constructor(
    readonly reply: ApiEnvelope,
    reason: string,
  ) {
    super(reason);
    this.name = 'ServiceRefusal';
  }
}
