/**
 * The layers of the app and the fake server, checked by `npm run deps` (part of `npm test`).
 *
 * From the bottom: settings and platform; core; the features; app (the wiring that knows
 * every feature); screens, App.vue and main.ts. An import goes down or sideways, never up.
 * Type-only imports are left out of the cycle rule: they vanish from the build, so they
 * cannot make modules wait on each other at run time.
 */
const FEATURES = '(frame|accounts|ordering|payments|services|kids|health|insurance|driver)';
// Unit tests and their helpers sit beside the code and may set up any layer.
const TESTS = '\\.test\\.ts$|^src/test/';
const TOP = '^src/(screens/|App\\.vue$|main\\.ts$)';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No module may import itself round a circle at run time.',
      from: { path: '^(src|fake-server)/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'platform-stays-at-the-bottom',
      severity: 'error',
      comment: 'platform/ and settings/ import only each other.',
      from: { path: '^src/(platform|settings)/', pathNot: TESTS },
      to: { path: `^src/(core|app|${FEATURES})/|${TOP}` },
    },
    {
      name: 'core-below-the-features',
      severity: 'error',
      comment: 'core/ imports only platform/ and settings/.',
      from: { path: '^src/core/', pathNot: TESTS },
      to: { path: `^src/(app|${FEATURES})/|${TOP}` },
    },
    {
      name: 'features-below-the-wiring',
      severity: 'error',
      comment: 'A feature reaches the wiring only through a hook the wiring installs, or a config field it watches.',
      from: { path: `^src/${FEATURES}/`, pathNot: TESTS },
      to: { path: `^src/app/|${TOP}` },
    },
    {
      name: 'wiring-below-the-screens',
      severity: 'error',
      from: { path: '^src/app/', pathNot: TESTS },
      to: { path: TOP },
    },
    {
      name: 'no-fake-server-in-the-app',
      severity: 'error',
      comment: 'The demonstration build reaches the fake server only through its Vite plugin.',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^fake-server/' },
    },
    {
      name: 'no-test-helpers-in-the-app',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^src/test/' },
    },
    {
      name: 'fake-server-areas-apart',
      severity: 'error',
      comment: 'An area of the fake server uses the shared modules, never another area.',
      from: { path: '^fake-server/areas/([^/]+)\\.ts$' },
      to: { path: '^fake-server/areas/', pathNot: '^fake-server/areas/$1\\.ts$' },
    },
    {
      name: 'kit-and-vendors-in-platform',
      severity: 'error',
      comment: 'Framework7 and the vendor SDKs are reached only through the platform ports.',
      from: { path: '^src/', pathNot: `^src/platform/|${TESTS}` },
      to: { path: 'node_modules/(framework7|framework7-vue|firebase|@firebase|@zxing|@capacitor|@capacitor-firebase|@capacitor-mlkit|@aparajita|signature_pad)/' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'], extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] },
    exclude: { path: '\\.d\\.ts$' },
  },
};
