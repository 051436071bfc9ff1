/*
 * Runs the plugin's bundle hook on small hand-made bundles, which it edits in place, and checks
 * which items gain the hint.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHintsPlugin } from './compile-hints';

type Item = { type: 'chunk'; isEntry: boolean; code: string; map?: unknown } | { type: 'asset'; source: string };

function generate(bundle: Record<string, Item>): Record<string, Item> {
  // The hook is an object that also carries an order, so its `handler` is called directly; it does
  // not use the options.
  const hook = compileHintsPlugin().generateBundle as { handler: (options: unknown, bundle: Record<string, Item>) => void };
  hook.handler({}, bundle);
  return bundle;
}

describe('the compile hint', () => {
  it('opens the entry chunk only, on its first line, once', () => {
    const bundle = generate({
      'index.js': { type: 'chunk', isEntry: true, code: 'const a=1;' },
      'screen.js': { type: 'chunk', isEntry: false, code: 'const b=2;' },
      'kit.css': { type: 'asset', source: '.a{}' },
    });
    expect(bundle['index.js']).toMatchObject({ code: `${COMPILE_HINT}const a=1;` });
    expect(bundle['screen.js']).toMatchObject({ code: 'const b=2;' });
    expect(bundle['kit.css']).toEqual({ type: 'asset', source: '.a{}' });
    generate(bundle);
    // Splitting on the hint gives one part more than it has occurrences, so two parts mean the
    // second pass added nothing.
    expect((bundle['index.js'] as { code: string }).code.split(COMPILE_HINT)).toHaveLength(2);
  });

  it('refuses an entry with a source map rather than shift it by a line', () => {
    expect(() => generate({ 'index.js': { type: 'chunk', isEntry: true, code: 'x', map: {} } })).toThrow(/source map/);
  });
});
