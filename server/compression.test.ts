// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATH } from './app';
import { accounts } from './seed/accounts';
import { testBackend } from './testing';

describe('API replies on the wire', () => {
  let backend: Awaited<ReturnType<typeof testBackend>>;
  let query: string;
  // One backend and one login serve all the tests. `query` carries the identity fields, so it can
  // be used as a URL query or as a form body.
  beforeAll(async () => {
    backend = await testBackend();
    const { identity } = await backend.login(accounts.full, 'device-compression');
    query = new URLSearchParams({ service: 'TsUser.GetRecruitList', page: '1', ...identity }).toString();
  });
  afterAll(() => backend.close());

  // Leaving out `accepted` sends no Accept-Encoding header at all, which `chooseEncoding` answers
  // with no encoding.
  const get = (url: string, accepted?: string) =>
    backend.app.inject({ method: 'GET', url, headers: accepted === undefined ? {} : { 'accept-encoding': accepted } });

  it('keeps the Origin that CORS puts in Vary', async () => {
    const response = await backend.app.inject({
      method: 'GET',
      url: `${API_PATH}?${query}`,
      headers: { origin: 'https://localhost', 'accept-encoding': 'gzip' },
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    // Header names are case-insensitive and their order in Vary carries no meaning, so they are
    // lowercased and checked for presence only.
    const vary = String(response.headers.vary)
      .split(',')
      .map((name) => name.trim().toLowerCase());
    expect(vary).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
  });

  // In the first row brotli wins although it is listed last: the server's preference decides
  // between encodings of non-zero weight.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('a list reply accepting %s goes out as %s, the same JSON once decoded', async (accepted, encoding) => {
    const plain = (await get(`${API_PATH}?${query}`)).rawPayload;
    const response = await get(`${API_PATH}?${query}`, accepted);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the uncompressed reply too, since a cache must know that another request
    // could get a different encoding.
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
    // Compressing leaves the other headers as they were.
    expect(response.headers['cache-control']).toBe('no-store');
    expect(String(response.headers['content-type'])).toMatch(/application\/json/);
    const body = response.rawPayload;
    // The length has to be that of the compressed bytes, not of the JSON they came from.
    expect(Number(response.headers['content-length'])).toBe(body.length);
    const decoded = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(decoded.equals(plain)).toBe(true);
    // Two identical error replies would also pass the comparison above, so the list must hold
    // entries.
    expect(JSON.parse(decoded.toString()).data.list.length).toBeGreaterThan(0);
    if (encoding) expect(body.length).toBeLessThan(plain.length / 2);
  });

  it('sends a short reply as it is', async () => {
    // Brotli is accepted here, so only the size limit of 1024 bytes keeps the reply uncompressed.
    const response = await get(`${API_PATH}?service=User.online`, 'br');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json().ret).toBe(200);
  });

  it('compresses the answer to a POST too', async () => {
    // The identity fields travel only in the body, so this also runs the form parser, with a
    // charset parameter in the content type.
    const response = await backend.app.inject({
      method: 'POST',
      url: `${API_PATH}?service=TsUser.GetRecruitList`,
      payload: query,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'accept-encoding': 'gzip' },
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(response.rawPayload).toString()).ret).toBe(200);
  });
});
