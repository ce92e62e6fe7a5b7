/**
 * Which addresses the app may reach: requests, uploads and pictures either
 * travel over https or stay on this machine. Addresses are judged after
 * resolving them against the page, so a relative default on a page served
 * in the clear from another host is refused like any plain-http address.
 */

/** `localhost`, `*.localhost`, 127.0.0.0/8 and ::1. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** The page the app runs on; undefined outside a browser. */
export function pageAddress(): URL | undefined {
  const href = globalThis.location?.href;
  return href ? resolveAddress(href) : undefined;
}

/** `raw` resolved against `base`; undefined when it is not an address. */
export function resolveAddress(raw: string, base?: URL | string): URL | undefined {
  try {
    return new URL(raw, base);
  } catch {
    return undefined;
  }
}

/**
 * Whether an address may be used: https anywhere, plain http only to a
 * loopback host, and the page's own files when the page itself does not come
 * over plain http (the native shell serves them from a scheme of its own).
 */
export function isSecureAddress(url: URL, page: URL | undefined = pageAddress()): boolean {
  if (url.protocol === 'https:') return true;
  if (url.protocol === 'http:') return isLoopbackHost(url.hostname);
  if (!page || page.protocol === 'http:' || page.protocol === 'https:') return false;
  return url.protocol === page.protocol && url.host === page.host;
}

/**
 * The one filter of picture addresses that come from outside: the address as
 * given when it may be shown, "" otherwise (no data:, blob:, javascript: or
 * plain-http pictures from other hosts).
 */
export function pictureAddress(value: unknown, page: URL | undefined = pageAddress()): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '' || /[\s<>"'`\\]/.test(text)) return '';
  const url = resolveAddress(text, page);
  return url && isSecureAddress(url, page) ? text : '';
}
