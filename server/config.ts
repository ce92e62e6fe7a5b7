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
}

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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: positiveNumber(env.PORT, 8787, 'PORT'),
    host: env.HOST || '127.0.0.1',
    dbFile: env.DB_FILE || DEFAULT_DB_FILE,
    reseed: env.RESEED === '1',
    staticDir: env.STATIC_DIR || undefined,
    tokenTtlMs: positiveNumber(env.TOKEN_TTL_DAYS, 30, 'TOKEN_TTL_DAYS') * DAY_MS,
    pendingTokenTtlMs: positiveNumber(env.PENDING_TOKEN_TTL_MINUTES, 30, 'PENDING_TOKEN_TTL_MINUTES') * 60 * 1000,
    ossAccessKeyId: env.OSS_ACCESS_KEY_ID || 'dev-access-key',
    ossSecret: env.OSS_SECRET || DEFAULT_OSS_SECRET,
    devRoutes: env.DEV_ROUTES === '1',
  };
}

/**
 * Why the server must not start with these settings: on an address others can
 * reach it must neither sign uploads with the published secret nor offer the
 * development routes. Empty when it may start.
 */
export function startupRefusals(settings: Pick<Config, 'host' | 'ossSecret' | 'devRoutes'>): string[] {
  if (isLoopbackAddress(settings.host)) return [];
  const reasons: string[] = [];
  if (settings.ossSecret === DEFAULT_OSS_SECRET) {
    reasons.push(
      `HOST=${settings.host} can be reached from other machines, and OSS_SECRET still has its published default: set a secret of your own.`,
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
