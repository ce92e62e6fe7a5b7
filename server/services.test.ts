// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SERVICE_NAMES } from '../contract/services';
import { loadServices } from './app';

describe('the services of the back-end', () => {
  it('are exactly the services the contract names', async () => {
    const registered = [...(await loadServices())].flatMap(([module, methods]) =>
      Object.keys(methods).map((method) => `${module}.${method}`),
    );
    // Both sides are sorted because order does not matter here; a name present on one side only
    // makes the test fail.
    expect(registered.sort()).toEqual([...SERVICE_NAMES].sort());
  });
});
