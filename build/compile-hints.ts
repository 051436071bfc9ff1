import type { Plugin } from 'vite';

/*
 * Nearly every function of the entry chunk runs before the first screen is
 * painted. Chromium's web views (and Chrome) read this first-line comment as a
 * hint to compile the whole file eagerly, on a background thread while it streams
 * in, instead of compiling each function lazily on the main thread at its first
 * call. Browsers that don't know it see a comment. Later chunks keep the lazy
 * default: most of their functions wait for a tap.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface OutputChunk {
  type: 'chunk';
  isEntry: boolean;
  code: string;
  map?: unknown;
}

export function compileHintsPlugin(): Plugin {
  return {
    name: 'tamvo-compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last, after minification (which would drop the comment) and after the build
    // has put its preload table at the top of the entry.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle) as Array<OutputChunk | { type: 'asset' }>) {
          if (item.type !== 'chunk' || !item.isEntry || item.code.startsWith(COMPILE_HINT)) continue;
          // A source map would be one line off; the builds write none.
          if (item.map) throw new Error('compile hints: the entry chunk has a source map, which the hint line would shift');
          item.code = COMPILE_HINT + item.code;
        }
      },
    },
  };
}
