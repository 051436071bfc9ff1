/*
 * Holds the shared state record to its declarations by parsing the areas' source and comparing the
 * field names found there with the runtime list of shared fields and the defaults.
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { config, configDefaults, definedFeatures, SHARED_FIELDS } from './state';

const src = join(__dirname, '..');

/** The fields each area's `state.ts` declares into the record, read from the source. */
function declaredFields(): Map<string, string[]> {
  // Keeps a list of areas per field, so a second declaration shows up instead of overwriting the
  // first.
  const byField = new Map<string, string[]>();
  const areas = readdirSync(src, { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name);
  for (const area of areas) {
    const file = join(src, area, 'state.ts');
    if (!existsSync(file)) continue;
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    source.forEachChild((node) => {
      // Only top-level interfaces whose name ends in "State" count; fields under another name
      // would be missing from the map.
      if (!ts.isInterfaceDeclaration(node) || !/State$/.test(node.name.text)) return;
      for (const member of node.members) {
        if (!member.name) continue;
        const name = member.name.getText(source);
        byField.set(name, [...(byField.get(name) ?? []), area]);
      }
    });
  }
  return byField;
}

describe('the state record', () => {
  const fields = declaredFields();

  it('finds the fields of every area that has them', () => {
    // Also guards the next test, which would pass on an empty map. A new area with fields must be
    // added here.
    expect([...new Set([...fields.values()].flat())].sort()).toEqual(['accounts', 'core', 'driver', 'frame', 'health', 'insurance', 'kids', 'ordering', 'payments', 'services']);
  });

  it('declares every field in exactly one area', () => {
    const twice = [...fields].filter(([, areas]) => areas.length > 1);
    expect(twice).toEqual([]);
  });

  it('declares each shared field in the area the list names', () => {
    // A shared field nobody declares gives undefined here, so it is reported too.
    const misplaced = Object.entries(SHARED_FIELDS).filter(([name, { declaredBy }]) => fields.get(name)?.[0] !== declaredBy);
    expect(misplaced).toEqual([]);
  });

  it('holds the defaults of every area with fields, which a reset restores', () => {
    expect(definedFeatures().sort()).toEqual(['accounts', 'core', 'driver', 'frame', 'health', 'insurance', 'kids', 'ordering', 'payments', 'services']);
    const defaults = configDefaults();
    // Checked one way only: a default needs a declaration, but a declared field may lack a
    // default.
    const undeclared = Object.keys(defaults).filter((name) => !fields.has(name));
    expect(undeclared).toEqual([]);
    // Holds only while nothing earlier in this run has changed `config`.
    expect({ ...config }).toEqual(defaults);
  });
});
