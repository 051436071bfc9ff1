// Start-up loads only the first screen: nothing that main.ts reaches through static imports
// may be an operation of an area that the member opens later. Their state and type modules
// are the exception (the record holds every field from the start). Run by `npm run deps`.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LATER = /^src\/(ordering|payments|services|kids|health|insurance|driver)\//;
const DATA_ONLY = /\/(state|types)\.ts$/;

const json = execFileSync(
  process.execPath,
  [join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'), 'src/main.ts', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'],
  { cwd: root, maxBuffer: 64 * 1024 * 1024 },
).toString();
const modules = new Map(JSON.parse(json).modules.map((module) => [module.source, module]));

// Static imports only: `import()` is how an area comes later, and type-only imports vanish from the build.
const reached = new Map([['src/main.ts', []]]);
const queue = ['src/main.ts'];
while (queue.length > 0) {
  const source = queue.shift();
  for (const dependency of modules.get(source)?.dependencies ?? []) {
    if (dependency.dynamic || dependency.dependencyTypes.includes('type-only')) continue;
    if (reached.has(dependency.resolved) || !dependency.resolved.startsWith('src/')) continue;
    reached.set(dependency.resolved, [...reached.get(source), source]);
    queue.push(dependency.resolved);
  }
}

const slipped = [...reached].filter(([source]) => LATER.test(source) && !DATA_ONLY.test(source));
if (slipped.length > 0) {
  console.error('Start-up imports operations that belong to a later area (load them with import()):');
  for (const [source, chain] of slipped) console.error(`  ${source}\n      via ${chain.join(' -> ')}`);
  process.exit(1);
}
console.log(`Start-up: ${reached.size} modules of src/, none of them an operation of a later area.`);
