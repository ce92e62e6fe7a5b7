import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { ApiError } from './reply';
import { QueueFull, WorkQueue } from './workQueue';

/** The cost of every password a talent sets: N = 2^17, r = 8 (128 MiB of memory per hash). */
export const PASSWORD_COST = { N: 2 ** 17, r: 8, p: 1 } as const;
/**
 * The seeded accounts' cost: their passwords are published in the README, and
 * every reseed (each end-to-end journey has one) would otherwise hash for seconds.
 */
const SEED_COST = { N: 2 ** 14, r: 8, p: 1 } as const;
/** The largest cost a stored hash may ask for. */
const MAX_N = 2 ** 20;
const KEY_LENGTH = 32;

type Cost = { N: number; r: number; p: number };

/** scrypt needs 128·N·r bytes; Node refuses above 32 MiB unless told. */
const options = ({ N, r, p }: Cost): ScryptOptions => ({ N, r, p, maxmem: 128 * N * r + 16 * 1024 * 1024 });

/**
 * Hashes running at once, and hashes waiting for them. Each takes 128 MiB and
 * one thread of the pool that also reads the app's files; a flood of logins
 * must leave both for everything else.
 */
export const HASHING = { running: 2, waiting: 8 } as const;
const hashing = new WorkQueue(HASHING.running, HASHING.waiting);

/** `ret` and `msg` of a request that needs a hash while the queue is full. */
export const RET_BUSY = 503;
export const BUSY_MSG = '系统繁忙，请稍后再试。';

/** Throws `ApiError` (`RET_BUSY`) at once when the queue is full. */
async function derive(password: string, salt: Buffer, length: number, cost: Cost): Promise<Buffer> {
  try {
    return await hashing.run(
      () =>
        new Promise<Buffer>((resolve, reject) => {
          scrypt(password, salt, length, options(cost), (error, key) => (error ? reject(error) : resolve(key)));
        }),
    );
  } catch (error) {
    if (error instanceof QueueFull) throw new ApiError(RET_BUSY, BUSY_MSG);
    throw error;
  }
}

const format = (cost: Cost, salt: Buffer, key: Buffer) =>
  ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');

/**
 * A salted scrypt hash, `scrypt$N$r$p$salt$key` with salt and key in base64.
 * Asynchronous: the hashing runs on the thread pool, so other requests go on.
 * Throws `ApiError` (`RET_BUSY`) when the hashing queue is full.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(PASSWORD_COST, salt, await derive(password, salt, KEY_LENGTH, PASSWORD_COST));
}

/** The hash of a seeded account (lighter cost); for seed modules only. */
export function seedPasswordHash(password: string): string {
  const salt = randomBytes(16);
  return format(SEED_COST, salt, scryptSync(password, salt, KEY_LENGTH, options(SEED_COST)));
}

function parse(stored: string): { cost: Cost; salt: Buffer; key: Buffer } | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const powerOfTwo = Number.isSafeInteger(N) && N > 1 && N <= MAX_N && (N & (N - 1)) === 0;
  if (!powerOfTwo || !Number.isSafeInteger(r) || r < 1 || r > 32 || !Number.isSafeInteger(p) || p < 1 || p > 16) return undefined;
  const key = Buffer.from(parts[5], 'base64');
  return key.length === 0 ? undefined : { cost: { N, r, p }, salt: Buffer.from(parts[4], 'base64'), key };
}

/** Throws `ApiError` (`RET_BUSY`) when the hashing queue is full. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  let key: Buffer;
  try {
    key = await derive(password, parsed.salt, parsed.key.length, parsed.cost);
  } catch (error) {
    if (error instanceof ApiError) throw error;
    return false;
  }
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

/**
 * A hash that no password matches (its key is random), verified when a login
 * names an unknown account so that the reply takes as long as for a wrong password.
 */
export const UNMATCHABLE_HASH = format(PASSWORD_COST, randomBytes(16), randomBytes(KEY_LENGTH));
