import { RET_SESSION_EXPIRED, type ApiEnvelope } from '../contract/envelope';
import { checkAccountReach } from './access';
import type { Database } from './db';
import { resolveSession, SESSION_EXPIRED_MSG, type Session } from './sessions';
import type { TalentRow } from './talents';
import { ApiError } from './reply';

export { ApiError } from './reply';

export interface IdentityOptions {
  /** Accept a token that still waits for the device-change check. */
  allowPending?: boolean;
}

export interface ServiceContext {
  /** The service called, `Module.Method`. */
  service: string;
  /** Every request field, from the query and the body, except `service`. */
  fields: Record<string, string>;
  db: Database;
  method: 'GET' | 'POST';
  /** Who is calling: the address the server trusts for the request (Fastify's `request.ip`). */
  caller: string;
  /** SMS codes are printed on the console (the development routes are on). */
  smsConsole: boolean;
  /** The calling talent; throws the session failure (401 / 408), or 403 when the account's state does not reach this service. */
  talent(opts?: IdentityOptions): TalentRow;
  /** The calling talent with the device and state of the token used. */
  session(opts?: IdentityOptions): Session;
}

export type ServiceHandler = (ctx: ServiceContext) => ApiEnvelope | Promise<ApiEnvelope>;

/** The default export of a `services/<Module>.ts` file. */
export type ServiceModule = Record<string, ServiceHandler>;

/** Where a request comes from, and what the server tells about the SMS codes it sends. */
export interface RequestOrigin {
  caller: string;
  smsConsole: boolean;
}

export function createContext(
  db: Database,
  method: 'GET' | 'POST',
  fields: Record<string, string>,
  service: string,
  origin: RequestOrigin = { caller: '', smsConsole: false },
): ServiceContext {
  const session = (opts: IdentityOptions = {}): Session => {
    const current = resolveSession(db, fields);
    if (current.pending && !opts.allowPending) throw new ApiError(RET_SESSION_EXPIRED, SESSION_EXPIRED_MSG);
    checkAccountReach(current.talent, service);
    return current;
  };
  return { service, fields, db, method, ...origin, session, talent: (opts) => session(opts).talent };
}
