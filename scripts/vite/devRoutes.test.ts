// @vitest-environment node
import { resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this test's own location, so the working directory does not matter.
 */
const configFile = new URL('../../vite.config.ts', import.meta.url).pathname;

/** What the dev or preview server built from the project's config relays, with `--host` as given. */
async function relayed(host: string | boolean | undefined, preview = false): Promise<string[]> {
  // With `host` undefined no server or preview key is passed, which leaves the project's own
  // setting in force.
  const inline = {
    configFile,
    logLevel: 'silent' as const,
    ...(host === undefined ? {} : preview ? { preview: { host } } : { server: { host } }),
  };
  // Resolving the config runs the plugins' config hooks without starting a server or opening a
  // port. The last argument tells Vite that this is a preview.
  const config = await resolveConfig(
    inline,
    'serve',
    preview ? 'production' : 'development',
    preview ? 'production' : 'development',
    preview,
  );
  return Object.keys((preview ? config.preview.proxy : config.server.proxy) ?? {});
}

describe('the development routes through the dev and preview servers', () => {
  // Hosts that keep the server on loopback, among them the IPv6 address; the list is compared in
  // order, with /dev last.
  it.each<[string, string | boolean | undefined, boolean]>([
    ['the dev server as configured', undefined, false],
    ['the dev server on localhost', 'localhost', false],
    ['the dev server on ::1', '::1', false],
    ['the preview server as configured', undefined, true],
  ])('are relayed by %s', async (_, host, preview) => {
    expect(await relayed(host, preview)).toEqual(['/tt', '/oss', '/files', '/dev']);
  });

  // `true` is what a bare --host gives: listen on every address. A single LAN address drops /dev
  // as well.
  it.each<[string, string | boolean, boolean]>([
    ['the dev server with --host', true, false],
    ['the dev server on every address', '0.0.0.0', false],
    ['the dev server on a LAN address', '192.168.1.5', false],
    ['the preview server with --host', true, true],
  ])('are dropped by %s, the rest still relayed', async (_, host, preview) => {
    expect(await relayed(host, preview)).toEqual(['/tt', '/oss', '/files']);
  });
});
