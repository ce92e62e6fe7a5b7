// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

// Each test builds its own temporary folder and stores its path in `dir`, where the hook below
// finds it, even after a failed expectation.
describe('precompressDir', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes brotli and gzip copies of the text files that they make smaller, in every folder', () => {
    dir = mkdtempSync(join(tmpdir(), 'xq-precompress-'));
    mkdirSync(join(dir, 'assets'));
    // 26 bytes repeated 50 times make 1300, well over the 256-byte minimum, and the repetition
    // lets both formats shrink it.
    const script = 'export const answer = 42;\n'.repeat(50);
    writeFileSync(join(dir, 'assets', 'index-x.js'), script);
    writeFileSync(join(dir, 'index.html'), '<p>星桥人才</p>'.repeat(40));
    // At 12 bytes this falls under the minimum, although `.css` is a compressible kind.
    writeFileSync(join(dir, 'tiny.css'), 'a{color:red}');
    // 4000 equal bytes would shrink to almost nothing, so only the extension keeps this file and
    // the font out.
    writeFileSync(join(dir, 'assets', 'photo.jpg'), Buffer.alloc(4000, 7));
    writeFileSync(join(dir, 'assets', 'icons.woff2'), Buffer.alloc(4000, 7));

    // Sorted because the order of a directory listing is not part of the contract.
    expect(precompressDir(dir).sort()).toEqual([join('assets', 'index-x.js'), 'index.html']);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-x.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'index-x.js.gz'))).toString()).toBe(script);
    for (const skipped of ['tiny.css', 'assets/photo.jpg', 'assets/icons.woff2'])
      for (const suffix of ['.br', '.gz']) expect(existsSync(join(dir, skipped + suffix))).toBe(false);
  });

  it('does not compress its own copies again when run twice', () => {
    dir = mkdtempSync(join(tmpdir(), 'xq-precompress-'));
    writeFileSync(join(dir, 'app.js'), 'console.log("星桥");\n'.repeat(50));
    precompressDir(dir);
    // The second run lists `app.js` again and overwrites its copies; `app.js.br` and `app.js.gz`
    // are passed over because their extensions are not in the compressible set.
    expect(precompressDir(dir)).toEqual(['app.js']);
    expect(existsSync(join(dir, 'app.js.br.br'))).toBe(false);
  });
});
