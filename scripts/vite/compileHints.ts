import type { Plugin } from 'vite';

/** V8's magic comment (Chrome 136 and later): compile every function of this file eagerly. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

type Chunk = { type: 'chunk'; isEntry: boolean; name?: string; code: string; map?: { mappings: string } | null };
type Asset = { type: 'asset'; source: string | Uint8Array };
type Emitted = Chunk | Asset;

/** A source map one line further down: its first line maps nothing. */
function movedDown(map: { mappings: string }): void {
  map.mappings = `;${map.mappings}`;
}

/**
 * Everything in the entry chunk runs at start (the toolkit's runtime, the shell, the login form):
 * marked, the browser compiles its functions while the file streams in, on a thread of their own,
 * instead of each one on the main thread the first time it is called. So do the chunks named in
 * `alsoNamed` (the main screen's, which every start with a stored session runs at once). Other
 * chunks stay lazily compiled. The hint goes on the file's first line, where V8 reads it; a source
 * map is moved down one line with it.
 */
export function markEagerEntries(bundle: Record<string, Emitted>, alsoNamed: readonly string[] = []): string[] {
  const marked: string[] = [];
  for (const [fileName, output] of Object.entries(bundle)) {
    if (output.type !== 'chunk' || output.code.startsWith(EAGER_COMPILE_HINT)) continue;
    if (!output.isEntry && !(output.name !== undefined && alsoNamed.includes(output.name))) continue;
    output.code = `${EAGER_COMPILE_HINT}\n${output.code}`;
    if (output.map) movedDown(output.map);
    // The map file is already in the bundle, written from the chunk's map before this step.
    const mapFile = bundle[`${fileName}.map`];
    if (mapFile?.type === 'asset') {
      const map = JSON.parse(typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source)) as {
        mappings: string;
      };
      movedDown(map);
      mapFile.source = JSON.stringify(map);
    }
    marked.push(fileName);
  }
  return marked;
}

/** Marks the build's entry chunks (and those named) for eager compilation, after every other step has shaped them. */
export function eagerEntryCompile(alsoNamed: readonly string[] = []): Plugin {
  return {
    name: 'xq-eager-entry-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markEagerEntries(bundle as unknown as Record<string, Emitted>, alsoNamed);
      },
    },
  };
}
