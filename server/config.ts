import { fileURLToPath } from 'node:url';
import { isLoopbackAddress } from './loopback';

export { isLoopbackAddress };

/** Settings of the development back-end, read from the environment with development defaults. */
export interface Config {
  port: number;
  host: string;
  dbFile: string;
  reseed: boolean;
  staticDir: string | undefined;
  /** Lifetime of a login token. */
  tokenTtlMs: number;
  /** Lifetime of a token that waits for the device-change check. */
  pendingTokenTtlMs: number;
  /** Object-storage signing key pair. */
  ossAccessKeyId: string;
  ossSecret: string;
  /** Development-only routes such as the SMS code lookup; never on unless asked for. */
  devRoutes: boolean;
  /** The seeded accounts, whose password is published: by default only on loopback. */
  demoAccounts: boolean;
  /** Fastify's `trustProxy`: the proxies whose `X-Forwarded-For` names the caller; false: none. */
  trustProxy: string | false;
}

/** The shortest object-storage secret a back-end others can reach signs with. */
export const MIN_OSS_SECRET_LENGTH = 32;

/** The signing secret a fresh checkout runs with; anyone can read it here. */
export const DEFAULT_OSS_SECRET = 'dev-oss-secret-change-me';

/** `server/data/dev.sqlite`, wherever the server is started from. */
const DEFAULT_DB_FILE = fileURLToPath(new URL('./data/dev.sqlite', import.meta.url));

const DAY_MS = 24 * 60 * 60 * 1000;

function positiveNumber(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) throw new Error(`${name} must be a positive number, not "${value}"`);
  return number;
}

function flag(value: string | undefined, fallback: boolean, name: string): boolean {
  if (value === undefined || value === '') return fallback;
  if (value === '1' || value === '0') return value === '1';
  throw new Error(`${name} must be 1 or 0, not "${value}"`);
}

/**
 * `TRUST_PROXY`: the proxies' addresses and ranges, separated by commas.
 * "true" and hop counts are refused: they would believe whatever a caller
 * that reaches the server directly writes into `X-Forwarded-For`.
 */
function trustProxy(value: string | undefined): Config['trustProxy'] {
  const text = value?.trim() ?? '';
  if (text === '') return false;
  if (/^(\d+|true|false)$/i.test(text)) throw new Error(`TRUST_PROXY takes the proxies' addresses, not "${text}"`);
  return text;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const host = env.HOST || '127.0.0.1';
  return {
    port: positiveNumber(env.PORT, 8787, 'PORT'),
    host,
    dbFile: env.DB_FILE || DEFAULT_DB_FILE,
    reseed: env.RESEED === '1',
    staticDir: env.STATIC_DIR || undefined,
    tokenTtlMs: positiveNumber(env.TOKEN_TTL_DAYS, 30, 'TOKEN_TTL_DAYS') * DAY_MS,
    pendingTokenTtlMs: positiveNumber(env.PENDING_TOKEN_TTL_MINUTES, 30, 'PENDING_TOKEN_TTL_MINUTES') * 60 * 1000,
    ossAccessKeyId: env.OSS_ACCESS_KEY_ID || 'dev-access-key',
    ossSecret: env.OSS_SECRET || DEFAULT_OSS_SECRET,
    devRoutes: env.DEV_ROUTES === '1',
    demoAccounts: flag(env.DEMO_ACCOUNTS, isLoopbackAddress(host), 'DEMO_ACCOUNTS'),
    trustProxy: trustProxy(env.TRUST_PROXY),
  };
}

/**
 * Why the server must not start with these settings: on an address others can
 * reach it must neither sign uploads with the published secret or a short one
 * nor offer the development routes. Empty when it may start.
 */
export function startupRefusals(settings: Pick<Config, 'host' | 'ossSecret' | 'devRoutes'>): string[] {
  if (isLoopbackAddress(settings.host)) return [];
  const reasons: string[] = [];
  if (settings.ossSecret === DEFAULT_OSS_SECRET) {
    reasons.push(
      `HOST=${settings.host} can be reached from other machines, and OSS_SECRET still has its published default: set a secret of your own.`,
    );
  } else if (settings.ossSecret.length < MIN_OSS_SECRET_LENGTH) {
    reasons.push(
      `HOST=${settings.host} can be reached from other machines, and OSS_SECRET is shorter than ${MIN_OSS_SECRET_LENGTH} characters: set a longer one (for example \`openssl rand -base64 32\`).`,
    );
  }
  if (settings.devRoutes) {
    reasons.push(
      `HOST=${settings.host} can be reached from other machines, and DEV_ROUTES=1 would let anyone read the SMS codes: leave DEV_ROUTES unset.`,
    );
  }
  return reasons;
}

export const config: Config = loadConfig();
