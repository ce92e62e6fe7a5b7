import { test as base, expect } from '@playwright/test';
import { freshBackend } from './backends';
import { forgetBoundDevices } from './session';

/**
 * Playwright's `test` where every journey starts on a freshly seeded database: what an earlier
 * journey of the worker changed (logins, bound devices, edits) is gone.
 */
export const test = base.extend<{ freshDatabase: void }>({
  freshDatabase: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use, testInfo) => {
      await freshBackend(testInfo.parallelIndex);
      forgetBoundDevices();
      await use();
    },
    { auto: true, title: 'fresh database' },
  ],
});

export { expect };
