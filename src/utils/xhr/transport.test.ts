/*
 * Checks the options fetchTransport passes to fetch, using a stubbed global so that no request
 * leaves the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport } from './transport';

// Puts the real fetch back, as the stub replaces it globally.
afterEach(() => vi.unstubAllGlobals());

describe('fetchTransport', () => {
  it.each([
    ['a GET with a password in its address', { url: '/tt/v1.0.0/?service=User.Login&password=xq123456', method: 'GET' as const }],
    ['a POST with a form body', { url: '/tt/v1.0.0/?service=TalentUser.ChangePassword', method: 'POST' as const, body: 'oldPassword=a' }],
  ])('keeps %s out of the browser cache and sends no cookies', async (_, request) => {
    const fetch = vi.fn(async () => new Response('{"ret":200}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    // Only status and body text come back; headers, form body and abort signal are not compared.
    expect(await fetchTransport({ ...request, timeoutMs: 1000 })).toEqual({ status: 200, text: '{"ret":200}' });
    expect(fetch).toHaveBeenCalledWith(
      request.url,
      expect.objectContaining({ cache: 'no-store', credentials: 'omit', method: request.method }),
    );
  });
});
