/*
 * Checks the map address built for a destination and how copying and reading text behave when the
 * browser denies the clipboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText, geoAddress, readClipboard } from './location';

afterEach(() => vi.unstubAllGlobals());

describe('geoAddress', () => {
  // Latitude comes first and both numbers get six decimals, so 39.9 becomes 39.900000. An empty
  // label leaves out its parentheses, and parentheses inside a label turn into spaces, as they
  // would otherwise end it early.
  it.each([
    [
      { lat: 22.5431, lng: 114.0579, label: '广东省深圳市福田区深南大道1号' },
      `geo:22.543100,114.057900?q=22.543100,114.057900(${encodeURIComponent('广东省深圳市福田区深南大道1号')})`,
    ],
    [{ lat: 39.9, lng: 116.4, label: '' }, 'geo:39.900000,116.400000?q=39.900000,116.400000'],
    [{ lat: 31.2, lng: 121.5, label: 'A (B) & C' }, `geo:31.200000,121.500000?q=31.200000,121.500000(${encodeURIComponent('A  B  & C')})`],
  ])('for %j is %s', (destination, expected) => {
    expect(geoAddress(destination)).toBe(expected);
  });
});

describe('clipboard', () => {
  it('reads back what was written when the page may not read the clipboard', async () => {
    const writeText = vi.fn(async () => {});
    // Reading is denied here, so the text can only come from what `copyText` remembered.
    vi.stubGlobal('navigator', { clipboard: { writeText, readText: () => Promise.reject(new Error('denied')) } });
    await copyText('深圳市福田区');
    expect(writeText).toHaveBeenCalledWith('深圳市福田区');
    await expect(readClipboard()).resolves.toBe('深圳市福田区');
  });

  it('reports a copy that did not happen as a failure, and nothing to read back', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    // With this fallback refused too, no way to copy is left and `copyText` must reject.
    document.execCommand = () => false;
    await expect(copyText('x')).rejects.toThrow();
    await expect(readClipboard()).rejects.toThrow();
  });
});
