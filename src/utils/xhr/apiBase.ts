import { isSecureAddress, pageAddress, pictureAddress, resolveAddress } from '@/utils/addresses';

export { isLoopbackHost } from '@/utils/addresses';

export const DEFAULT_API_BASE = '/tt/v1.0.0/';

/** An address the app refuses to send to: it would leave the device in the clear. */
export class InsecureAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InsecureAddressError';
  }
}

/**
 * Checks an address the app will send data to, after resolving it against
 * the page: https, or plain http only to this machine. A relative default is
 * therefore refused on a page that came over plain http from another host.
 * Returns the address as given; throws `InsecureAddressError` otherwise.
 */
export function checkRemoteAddress(address: string, page: URL | undefined = pageAddress()): string {
  const url = /[\s<>"'`\\]/.test(address) ? undefined : resolveAddress(address, page);
  if (!url) throw new InsecureAddressError(`"${address}" is not an address`);
  if (!isSecureAddress(url, page)) {
    throw new InsecureAddressError(`refused to send to ${url.href}: only https is accepted off this machine`);
  }
  return address;
}

/**
 * An untrusted address the app may load from (a picture, a file), or '' when
 * it may not: the one filter every picture passes, for files too.
 */
export const acceptedAddress: (value: unknown) => string = (value) => pictureAddress(value);

/** The configured API base address with its closing slash; checked where requests are sent. */
export function apiBase(configured: string | undefined = import.meta.env.VITE_API_BASE): string {
  const base = configured && configured.trim() ? configured.trim() : DEFAULT_API_BASE;
  return base.endsWith('/') ? base : `${base}/`;
}

/**
 * The address a request may go to, or undefined with the reason on the
 * console: the request is then not sent and the caller's failure path runs.
 */
export function sendableAddress(address: string, what: string): string | undefined {
  try {
    return checkRemoteAddress(address);
  } catch (error) {
    console.error(`${what} not sent: ${(error as Error).message}`);
    return undefined;
  }
}
