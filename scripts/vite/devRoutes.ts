import type { Plugin, UserConfig } from 'vite';
import { isLoopbackAddress } from '../../server/loopback.ts';

/** The development back-end's own routes (the SMS code lookup). */
export const DEV_ROUTES = '/dev';

/** Whether Vite's `host` setting (absent: localhost; true: every address) keeps a server to this machine. */
export function listensOnLoopback(host: string | boolean | undefined): boolean {
  if (host === undefined) return true;
  return typeof host === 'string' && host !== '' && isLoopbackAddress(host);
}

/**
 * The back-end answers its development routes to loopback callers only, and
 * a proxy's requests come from loopback: so the dev and preview servers relay
 * them only while they listen on loopback themselves. Runs on the config
 * merged with the command line's `--host`.
 */
export function devRoutesOnLoopback(): Plugin {
  const drop = (side: UserConfig['server'] | UserConfig['preview'], host: string | boolean | undefined) => {
    if (side?.proxy && !listensOnLoopback(host)) delete side.proxy[DEV_ROUTES];
  };
  return {
    name: 'xq-dev-routes-on-loopback',
    config(config) {
      drop(config.server, config.server?.host);
      drop(config.preview, config.preview?.host ?? config.server?.host);
    },
  };
}
