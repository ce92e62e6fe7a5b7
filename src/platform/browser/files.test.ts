/*
 * Tests the browser's download and open steps with `fetch`, `window.open` and link clicks
 * replaced, so nothing leaves the test. A download must end in a result and never throw, and its
 * type follows the file name. Opening then depends on that type: a new tab for what the browser
 * shows, a saved download for the rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadFile, mimeTypeFor, openFile } from './files';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function stubFetch(answer: (url: string, init: RequestInit) => Promise<Response>) {
  const fetch = vi.fn(answer);
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('downloadFile', () => {
  it('keeps the type of the file name, whatever type the server claims', async () => {
    stubFetch(async () => new Response('<script>alert(1)</script>', { status: 200, headers: { 'content-type': 'text/html' } }));
    const result = await downloadFile('/files/attachments/1.pdf', '方案.pdf');
    expect(result).toMatchObject({ kind: 'downloaded', file: { name: '方案.pdf', mimeType: 'application/pdf' } });
    // The blob's own type matters as well as `mimeType`, since a tab opened on its address goes by
    // the blob.
    if (result.kind === 'downloaded') expect((result.file.data as Blob).type).toBe('application/pdf');
  });

  // A 204 would pass `response.ok`, yet only 200 counts. A rejected fetch has no status to report.
  it.each([
    ['404', () => Promise.resolve(new Response('', { status: 404 })), { kind: 'failed', status: 404 }],
    ['a success other than 200', () => Promise.resolve(new Response('', { status: 204 })), { kind: 'failed', status: 204 }],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'failed' }],
  ])('fails on %s', async (_case, answer, expected) => {
    stubFetch(answer);
    expect(await downloadFile('https://files.example.com/a.pdf', 'a.pdf')).toEqual(expected);
  });

  it('gives up on a server that never answers', async () => {
    vi.useFakeTimers();
    // Settles only through the abort signal, so the result proves that the timer aborted the
    // request.
    stubFetch(
      (_url, init) => new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const pending = downloadFile('https://files.example.com/a.pdf', 'a.pdf', 5000);
    // The async variant also lets the rejection travel to the `catch` in `downloadFile`.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toEqual({ kind: 'failed' });
  });

  // All three parse as valid URLs, so it is the protocol check that stops them.
  it.each(['javascript:alert(1)', 'ftp://files.example.com/a.pdf', 'file:///etc/passwd'])('fetches nothing from %s', async (url) => {
    const fetch = stubFetch(async () => new Response(''));
    expect(await downloadFile(url, 'a.pdf')).toEqual({ kind: 'failed' });
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('openFile', () => {
  const file = (name: string) => ({ name, mimeType: mimeTypeFor(name), data: new Blob(['x'], { type: mimeTypeFor(name) }) });

  it('shows a PDF in a new tab without a way back to the app', async () => {
    // Starts with an opener so that the `null` below can only come from `openFile`.
    const tab = { opener: window as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window);
    expect(await openFile(file('方案.pdf'))).toBe(true);
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank');
    expect(tab.opener).toBeNull();
  });

  it.each([
    ['a Word document', '报名表.docx'],
    ['a PDF when new tabs are blocked', '方案.pdf'],
  ])('saves %s as a download under its name', async (_case, name) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const clicked: HTMLAnchorElement[] = [];
    // A plain function, because `this` is the clicked link; `openFile` removes it from the page
    // right afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    expect(await openFile(file(name))).toBe(true);
    expect(clicked.map((link) => link.download)).toEqual([name]);
    // The Word file never tries a tab; the PDF tries once, gets `null` and falls back to the link.
    expect(open.mock.calls.length).toBe(name.endsWith('.pdf') ? 1 : 0);
  });

  it('reports a file it does not hold as not opened', async () => {
    // A string is a path as the native shell keeps it; the browser opens only a `Blob`.
    expect(await openFile({ name: 'a.pdf', mimeType: 'application/pdf', data: '/data/a.pdf' })).toBe(false);
  });
});
