export const DEFAULT_API_BASE = '/tt/v1.0.0/';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** True for a host on this machine, where plain http is acceptable. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

/**
 * Checks an address the app will send data to: a same-origin path, or an
 * absolute address that is https (plain http only on loopback).
 */
export function checkRemoteAddress(address: string): string {
  if (address.startsWith('/') && !address.startsWith('//')) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`not an address: ${address}`);
  }
  if (url.protocol === 'https:') return address;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return address;
  throw new Error(`only https addresses are accepted off this machine: ${address}`);
}

/** An untrusted address the app may load from (a picture, a file), or '' when it may not. */
export function acceptedAddress(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  try {
    return checkRemoteAddress(value.trim());
  } catch {
    return '';
  }
}

export function apiBase(configured: string | undefined = import.meta.env.VITE_API_BASE): string {
  const base = configured && configured.trim() ? configured.trim() : DEFAULT_API_BASE;
  return checkRemoteAddress(base.endsWith('/') ? base : `${base}/`);
}
