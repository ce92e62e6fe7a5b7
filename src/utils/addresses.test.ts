/*
 * Checks the address rules on tables of an address, the page it is read on and the expected
 * verdict. The page decides as much as the address does: the same relative path is accepted on an
 * https or loopback page and refused on a plain-http page from another host.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackHost, isSecureAddress, pictureAddress, resolveAddress } from './addresses';

const page = (href: string) => new URL(href);

describe('isSecureAddress', () => {
  it.each([
    ['https://api.example/tt/v1.0.0/', 'http://192.168.1.5:5173/', true],
    ['/tt/v1.0.0/', 'https://app.example/', true],
    ['/tt/v1.0.0/', 'http://127.0.0.1:5173/', true],
    ['/tt/v1.0.0/', 'http://localhost:5173/', true],
    ['http://[::1]:8787/tt/', 'http://192.168.1.5/', true],
    // A relative default on a page served in the clear from another host.
    ['/tt/v1.0.0/', 'http://192.168.1.5:5173/', false],
    ['//cdn.example/a.png', 'http://127.0.0.1:5173/', false],
    ['http://api.example/tt/', 'https://app.example/', false],
    ['http://127.0.0.1.evil.example/', 'https://app.example/', false],
    ['ws://api.example/', 'https://app.example/', false],
    // The native shell's own files, from its own scheme.
    ['res/img/talent.png', 'capacitor://localhost/index.html', true],
    ['capacitor://elsewhere/a.png', 'capacitor://localhost/index.html', false],
  ])('%s on %s: %s', (raw, pageHref, expected) => {
    // The address is resolved first because `isSecureAddress` judges a full URL:
    // `//cdn.example/a.png` takes over the page's http and becomes a plain-http address on a
    // foreign host, hence false. The `!` holds because each row parses against its page.
    const base = page(pageHref);
    expect(isSecureAddress(resolveAddress(raw, base)!, base)).toBe(expected);
  });

  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['app.localhost', true],
    ['127.8.9.10', true],
    ['[::1]', true],
    ['127.0.0.1.nip.io', false],
    ['10.0.0.1', false],
    ['localhost.example', false],
  ])('loopback host %s: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

describe('pictureAddress', () => {
  const onLan = page('http://192.168.1.5:5173/');
  const onHttps = page('https://app.example/');

  // An accepted address comes back trimmed but not resolved, so `/files/...` stays relative; on
  // the LAN page the same path resolves to plain http and gives "". The row with a quote is
  // refused by the character test, before a URL is built.
  it.each([
    ['https://cdn.example/a.png@!s', onLan, 'https://cdn.example/a.png@!s'],
    ['  /files/talent/7/a.jpg@!s ', onHttps, '/files/talent/7/a.jpg@!s'],
    ['/files/talent/7/a.jpg@!s', onLan, ''],
    ['http://cdn.example/a.png', onHttps, ''],
    ['javascript:alert(1)', onHttps, ''],
    ['JAVASCRIPT:alert(1)', onHttps, ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', onHttps, ''],
    ['blob:https://app.example/1', onHttps, ''],
    ['https://cdn.example/a.png" onerror="x', onHttps, ''],
    [42, onHttps, ''],
    [null, onHttps, ''],
  ])('%j on %s gives %j', (value, base, expected) => {
    expect(pictureAddress(value, base)).toBe(expected);
  });
});
