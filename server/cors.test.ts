// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATH } from './app';
import { testBackend } from './testing';

describe('cross-origin calls', () => {
  let backend: Awaited<ReturnType<typeof testBackend>>;
  beforeAll(async () => {
    backend = await testBackend();
  });
  afterAll(() => backend.close());

  // An OPTIONS call carries the `access-control-request-method` header because the hook takes only
  // such a request for a preflight. With no origin the header is left out altogether, not sent
  // empty.
  const call = (origin: string | undefined, method: 'GET' | 'OPTIONS' = 'GET') =>
    backend.app.inject({
      method,
      url: `${API_PATH}?service=Update.Check`,
      headers: {
        ...(origin ? { origin } : {}),
        ...(method === 'OPTIONS' ? { 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } : {}),
      },
    });

  it.each(['https://localhost', 'capacitor://localhost', 'http://localhost:5173'])(
    'answers the app at %s with its origin',
    async (origin) => {
      const response = await call(origin);
      expect(response.statusCode).toBe(200);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      // The app sends no cookies, so this header must stay absent even for the origins that are
      // let in.
      expect(response.headers['access-control-allow-credentials']).toBeUndefined();
    },
  );

  it('lets the app ask before a POST', async () => {
    const response = await call('capacitor://localhost', 'OPTIONS');
    expect(response.statusCode).toBe(204);
    expect(response.headers).toMatchObject({
      'access-control-allow-origin': 'capacitor://localhost',
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'Content-Type',
    });
  });

  it.each([
    ['another site', 'https://evil.example'],
    ['localhost without https', 'http://localhost'],
    ['a look-alike', 'https://localhost.evil.example'],
    ['no origin', undefined],
  ])('gives %s no CORS headers', async (_, origin) => {
    for (const method of ['GET', 'OPTIONS'] as const) {
      const response = await call(origin, method);
      // `vary` is set on every answer, refused origins included, so only the `access-control-`
      // names are looked at.
      expect(Object.keys(response.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
      // The hook returns early for these origins, so its own 204 must not appear and the request
      // goes on to routing.
      if (method === 'OPTIONS') expect(response.statusCode).not.toBe(204);
    }
  });
});
