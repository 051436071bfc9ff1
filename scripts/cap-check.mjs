// Syncs the production build into the committed Android and iOS projects and fails when the
// sync changed any tracked file there: a plugin added or removed in package.json without
// the native projects synced and committed, or a generated file edited by hand. The sync
// works from the npm packages alone; without CocoaPods it skips `pod install` with a warning.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const NATIVE = ['android', 'ios'];

/** The tracked files under the native projects with a digest of what is on disk now. */
function snapshot() {
  const files = execFileSync('git', ['ls-files', '-z', '--', ...NATIVE], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
  return new Map(
    files.map((file) => {
      const path = resolve(root, file);
      const digest = existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'missing';
      return [file, digest];
    }),
  );
}

if (!existsSync(resolve(root, 'dist/index.html'))) {
  console.error('cap-check: no production build in dist/; run `npm run build` first');
  process.exit(1);
}

const before = snapshot();
const sync = spawnSync('npx', ['cap', 'sync'], { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } });
if (sync.status !== 0) {
  console.error(`cap-check: cap sync failed (exit ${sync.status ?? sync.signal})`);
  process.exit(1);
}
const after = snapshot();

const changed = [...before].filter(([file, digest]) => after.get(file) !== digest).map(([file]) => file);
if (changed.length > 0) {
  console.error('cap-check: the sync changed these committed native files; run `npm run cap:sync` and commit them:');
  changed.forEach((file) => console.error(`  ${file}`));
  process.exit(1);
}
console.log(`cap-check: android/ and ios/ match the plugin set (${before.size} tracked files unchanged)`);
