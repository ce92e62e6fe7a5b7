// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HOSTILE_ARTICLE_ID } from '../seed/90-help';
import { testBackend } from '../testing';

/**
 * Each test gets its own back-end, closed again afterwards.
 */
let backend: Awaited<ReturnType<typeof testBackend>>;
beforeEach(async () => {
  backend = await testBackend();
});
afterEach(() => backend.close());

describe('About.GetHelpInfo', () => {
  // The id travels as text, but the reply must carry it as a number.
  it.each([22, 23, 24, 25, 26, 27, 32])('answers article %i with a title and rich content, signed in or not', async (id) => {
    const reply = await backend.call('About.GetHelpInfo', { id: String(id) });
    expect(reply.data?.code).toBe(0);
    expect(reply.data?.info).toMatchObject({ id, title: expect.any(String), content: expect.stringContaining('<') });
  });

  it('keeps the hostile markup of its test article as it is: the app sanitises', async () => {
    const reply = await backend.call('About.GetHelpInfo', { id: String(HOSTILE_ARTICLE_ID) });
    expect(reply.data?.info).toMatchObject({ content: expect.stringContaining('onerror=') });
  });

  // These ids fail at different points yet get one reply: 28 is well formed but has no row, 0 and
  // -1 are not positive, '22 OR 1=1' converts to NaN, and the empty text converts to 0.
  it.each([['28'], ['0'], ['-1'], ['22 OR 1=1'], ['']])('answers code 1 for the id %j', async (id) => {
    expect(await backend.call('About.GetHelpInfo', { id })).toEqual({ ret: 200, msg: '', data: { code: 1 } });
  });
});
