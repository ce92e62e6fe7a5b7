import type { BrowserContextOptions } from '@playwright/test';

/** Workers of an end-to-end run. Each has a back-end and a freshly seeded database of its own. */
export const E2E_WORKERS = Math.max(1, Number(process.env.XQ_E2E_WORKERS) || 4);

/** Set by the global setup: the back-end addresses, one per worker slot. */
export const BACKENDS_VAR = 'XQ_E2E_URLS';

function backendURLs(): string[] {
  try {
    const parsed: unknown = JSON.parse(process.env[BACKENDS_VAR] ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((url): url is string => typeof url === 'string') : [];
  } catch {
    return [];
  }
}

const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
const urls = backendURLs();

/**
 * The address of this worker's back-end, which also serves the built app.
 * Outside a worker (config loading in the runner) no back-end runs yet.
 */
export const baseURL: string = urls[slot] ?? urls[0] ?? 'http://127.0.0.1:8790';

/** The phone every journey runs on. */
export const phoneContext: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  reducedMotion: 'reduce',
};
