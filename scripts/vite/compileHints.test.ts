/*
 * Checks which chunks of a build get V8's eager-compile hint, and that their source maps still fit
 * afterwards. Each test builds a small bundle by hand and passes it to markEagerEntries, which
 * changes the bundle in place and returns the names of the files it marked. So both the returned
 * list and the bundle's contents are checked.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, markEagerEntries } from './compileHints';

const chunk = (code: string, isEntry: boolean, mappings?: string, name?: string) => ({
  type: 'chunk' as const,
  isEntry,
  name,
  code,
  map: mappings === undefined ? null : { mappings },
});

describe('markEagerEntries', () => {
  it('puts the hint on the first line of entry chunks only, and moves their source map down a line', () => {
    const bundle = {
      'assets/index-1.js': chunk('const __vite__mapDeps=1;\nexport{}', true, 'AAAA;AACA'),
      'assets/page-2.js': chunk('export const a=1', false, 'AAAA'),
      'assets/index-1.js.map': { type: 'asset' as const, source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
      'assets/index-3.css': { type: 'asset' as const, source: '' },
    };
    expect(markEagerEntries(bundle)).toEqual(['assets/index-1.js']);
    expect(bundle['assets/index-1.js'].code).toBe(`${EAGER_COMPILE_HINT}\nconst __vite__mapDeps=1;\nexport{}`);
    // In a source map each semicolon ends one generated line, so a leading one leaves the hint's
    // line unmapped and moves the old first line to the second.
    expect(bundle['assets/index-1.js'].map?.mappings).toBe(';AAAA;AACA');
    // The emitted .map file is a serialized copy of the chunk's map, so it has to be moved
    // separately.
    expect(JSON.parse(bundle['assets/index-1.js.map'].source)).toEqual({ version: 3, mappings: ';AAAA;AACA' });
    expect(bundle['assets/page-2.js']).toEqual(chunk('export const a=1', false, 'AAAA'));
  });

  it('marks the chunks it is told by name as well, and no other', () => {
    const bundle = {
      'assets/mainScreen-1.js': chunk('export{}', false, undefined, 'mainScreen'),
      'assets/talentTsShow-2.js': chunk('export{}', false, undefined, 'talentTsShow'),
    };
    expect(markEagerEntries(bundle, ['mainScreen'])).toEqual(['assets/mainScreen-1.js']);
    expect(bundle['assets/talentTsShow-2.js'].code).toBe('export{}');
  });

  it('marks an entry once, however often it runs, and one without a source map too', () => {
    const bundle = { 'assets/index-1.js': chunk('export{}', true) };
    markEagerEntries(bundle);
    // The second run finds the hint at the start of the code and skips the chunk.
    expect(markEagerEntries(bundle)).toEqual([]);
    expect(bundle['assets/index-1.js'].code).toBe(`${EAGER_COMPILE_HINT}\nexport{}`);
  });
});
