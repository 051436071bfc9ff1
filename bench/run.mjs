// The benchmarks: the demonstration app against a bare Vue page, both cold and
// under a 4x slower CPU, on two network profiles; what the app loads to start;
// and the menus popup's search and the heap of a signed-in member.
//
//   npm run bench                 builds both, then measures
//   npm run bench -- --reuse      keeps an existing dist-demo/
//   npm run bench -- --runs 15    cold loads per page and profile (default and least 11)
//   npm run bench -- --startup-only
//                                 leaves out the menu search and the heap rounds
//   npm run bench -- --bundle-only
//                                 only builds the app in memory and prints which
//                                 source modules make up its start-up JavaScript;
//                                 no Chromium, nothing written
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview, resolveConfig } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { heapRounds, menuSearch } from './interactions.mjs';
import { MARK_PREFIX, startupProbe } from './probe.mjs';
import { kib, median, quantile, summary } from './stats.mjs';
import { analyseStartup, outputItems, printStartupModules } from './startup-modules.mjs';

/**
 * Resolved from this script's own location, one level up from bench/, so the paths below hold
 * whatever directory the command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bareRoot = join(root, 'bench', 'bare');
const out = join(root, 'bench', 'out');
const bareOut = join(out, 'bare');
const appOut = join(root, 'dist-demo');
// The bundle analysis of the last dist-demo/ this script built, for --reuse.
const analysisFile = join(out, 'startup-modules.json');

const args = process.argv.slice(2);
const reuse = args.includes('--reuse');
const bundleOnly = args.includes('--bundle-only');
const startupOnly = args.includes('--startup-only');
const runsArg = args.indexOf('--runs');
/**
 * At least 11, whatever is asked: `--runs 15` gives 15 and `--runs 5` gives 11. With the number
 * missing or unreadable, Number() yields NaN and the `|| 11` takes over.
 */
const runs = Math.max(11, runsArg === -1 ? 11 : Number(args[runsArg + 1]) || 11);
const CPU_RATE = 4;
const LOAD_TIMEOUT = 90_000;
const VIEWPORT = { width: 390, height: 844 };
const MENU_ITEMS = 2000;
/**
 * Must stay at 5 or more: main compares the last round with round 5, both in the heap list and in
 * the snapshots.
 */
const HEAP_ROUNDS = 20;
const LOGIN = { email: 'customer@demo.test', password: 'Password1' };

/**
 * The network profiles. `phone`: every request waits 150 ms for its first byte,
 * over a phone's mobile bandwidth (1.6 Mbit/s down, 750 kbit/s up), as Chrome's
 * DevTools emulate it.
 */
const PROFILES = [
  { name: 'loopback' },
  {
    name: 'phone',
    label: '150 ms per request, 1.6 Mbit/s down',
    conditions: { offline: false, latency: 150, downloadThroughput: (1.6 * 1e6) / 8, uploadThroughput: (750 * 1e3) / 8 },
  },
];

const ms = (value) => `${Math.round(value)} ms`;

/**
 * Opens a separate browser context per call, so no storage or sign-in carries over from one
 * measurement to the next. `profile` may be left out, and the network is then not emulated. The
 * caller owns the context and has to close it, even after a failure.
 */
async function newContext(browser, target, profile) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  // A returning member's start: the onboarding slides, shown on the first
  // start only, hold back the sign-in screen on purpose for a few seconds.
  if (target.kind === 'app') await page.addInitScript(() => localStorage.setItem('showOnboarding', 'N'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // The loopback profile has no `conditions`, so it runs at the machine's own speed.
  if (profile?.conditions) await cdp.send('Network.emulateNetworkConditions', profile.conditions);
  return { context, page, cdp, close: () => context.close() };
}

/** One cold load; resolves with the probe's marks once the page has made all it reports. */
async function measureLoad(browser, target, profile) {
  // Only the app target has a reset URL. The reset is awaited before the page exists, so a load
  // does not start while it is still under way.
  if (target.reset) await fetch(target.reset, { method: 'POST' });
  const { context, page, cdp } = await newContext(browser, target, profile);
  const errors = [];
  // Page errors do not fail the load. They are gathered here and printed as a warning once the
  // marks are in.
  page.on('pageerror', (error) => errors.push(String(error)));
  const wanted = target.kind === 'app' ? ['rendered', 'uncovered'] : ['rendered'];
  const marks = {};
  // Listening starts before the navigation, so an early mark is not lost. The promise resolves
  // when the last wanted mark is in: for the app both `rendered` and `uncovered`, for the bare
  // page `rendered` alone.
  const done = new Promise((resolve) => {
    page.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith(MARK_PREFIX)) return;
      // Each message carries one mark, so they are merged: `__bench:{"rendered":812.4}` sets
      // marks.rendered to 812.4, and a later `uncovered` message adds to the same object.
      Object.assign(marks, JSON.parse(text.slice(MARK_PREFIX.length)));
      if (wanted.every((name) => marks[name] !== undefined)) resolve();
    });
  });
  // Declared outside the promise so that the finally block can clear it. A timer left running
  // would keep Node alive for up to 90 s after a load that went well.
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${target.name} (${target.url}) did not report ${wanted.join(' and ')} within ${LOAD_TIMEOUT / 1000} s`)), LOAD_TIMEOUT);
  });
  try {
    // The throttling and the probe both have to be in place before goto: the throttling so that
    // the whole start runs slowed, the probe because an init script applies only to later
    // navigations.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.addInitScript(startupProbe, target.kind);
    // `commit` returns as soon as the navigation is under way. From there the probe's marks decide
    // when the load is over, not the page's load event.
    await page.goto(target.url, { waitUntil: 'commit' });
    await Promise.race([done, timeout]);
    if (errors.length) console.warn(`  ${target.name}: page errors: ${errors.join('; ')}`);
    return marks;
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

/** The time one small request takes on a profile, to show that its emulation took effect. */
async function requestTime(browser, target, profile) {
  const { page, close } = await newContext(browser, target, profile);
  try {
    // The page has to be on the target's origin first, so that the fetch made inside it below is a
    // same-origin request.
    await page.goto(target.url, { waitUntil: 'commit' });
    // The same request made from Node, which the browser's network emulation does not touch. It
    // serves as the baseline for the emulated time.
    const started = Date.now();
    await fetch(target.url);
    const local = Date.now() - started;
    // Reading the body to its end puts the download into the time as well as the wait for the
    // first byte. The extra query and `no-store` keep a cached copy of the page from answering.
    const emulated = await page.evaluate(async (url) => {
      const t = performance.now();
      await (await fetch(url, { cache: 'no-store' })).text();
      return performance.now() - t;
    }, new URL('?probe', target.url).href);
    return { local, emulated };
  } finally {
    await close();
  }
}

/** The scripts and sheets one cold, unthrottled start fetches, with their gzip sizes. */
async function startupFiles(browser, target) {
  if (target.reset) await fetch(target.reset, { method: 'POST' });
  const { page, close } = await newContext(browser, target);
  // Holds promises, not bodies: each read starts when its response arrives and is awaited together
  // with the others once the network is quiet.
  const bodies = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    // A body that cannot be read becomes undefined instead of rejecting, so one failed read does
    // not sink the whole list. The filter(Boolean) below drops it, and the totals then leave it
    // out.
    bodies.push(
      response.body().then(
        (body) => ({ url: response.url(), type, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length }),
        () => undefined,
      ),
    );
  });
  try {
    await page.goto(target.url);
    await page.locator(target.kind === 'app' ? '#login' : 'h1').waitFor();
    // Waits for requests that start after the load event too, so the scripts and sheets they fetch
    // are counted.
    await page.waitForLoadState('networkidle');
    const files = (await Promise.all(bodies)).filter(Boolean).map((file) => ({ ...file, url: new URL(file.url).pathname }));
    files.sort((a, b) => b.gzip - a.gzip);
    return { gzip: files.reduce((sum, f) => sum + f.gzip, 0), bytes: files.reduce((sum, f) => sum + f.bytes, 0), files };
  } finally {
    await close();
  }
}

/**
 * Builds the app in demo mode and analyses the result. With `write` false the output stays in
 * memory and dist-demo/ is left as it is, which --bundle-only and the re-analysis under --reuse
 * depend on.
 */
const buildApp = async (write) => {
  const items = outputItems(await build({ root, mode: 'demo', logLevel: 'warn', build: { outDir: appOut, write } }));
  return analyseStartup(
    items.filter((item) => item.type === 'chunk'),
    root,
    items.filter((item) => item.type === 'asset'),
  );
};

/** Whether an analysis describes the dist-demo/ on disk: the entry names carry the content hash. */
function describesDist(analysis) {
  const html = readFileSync(join(appOut, 'index.html'), 'utf8');
  // The length check matters because every() is true for an empty list: an analysis without
  // entries would otherwise match any page. One entry name missing from index.html is enough to
  // reject the analysis.
  return analysis.entries?.length > 0 && analysis.entries.every((name) => html.includes(name));
}

/**
 * Gives undefined both when nothing is stored and when the stored analysis belongs to another
 * build. The caller treats the two alike and analyses afresh.
 */
function storedAnalysis() {
  if (!existsSync(analysisFile)) return undefined;
  const analysis = JSON.parse(readFileSync(analysisFile, 'utf8'));
  return describesDist(analysis) ? analysis : undefined;
}

/**
 * Decides whether to build. With --reuse and an index.html in place, dist-demo/ is kept and its
 * stored analysis is used if it matches; --reuse without that page falls through to a full build.
 */
async function analysis() {
  if (reuse && existsSync(join(appOut, 'index.html'))) {
    console.log('Reusing dist-demo/');
    const stored = storedAnalysis();
    if (stored) return stored;
    console.log('No bundle analysis stored for this dist-demo/: analysing a build of the sources in memory ...');
    // This result is not written to the analysis file, so the next --reuse run without a matching
    // analysis builds in memory again.
    const fresh = await buildApp(false);
    // Same sources, same hashes: a mismatch means the sources moved on since dist-demo/ was built.
    if (!describesDist(fresh)) console.warn('  (the sources have changed since dist-demo/ was built: the analysis is of the sources)');
    return fresh;
  }
  console.log('Building the demonstration app into dist-demo/ ...');
  const fresh = await buildApp(true);
  mkdirSync(out, { recursive: true });
  writeFileSync(analysisFile, `${JSON.stringify(fresh, null, 2)}\n`);
  return fresh;
}

/** The `__VUE_*__` build flags of the app's own build. */
async function appVueFlags() {
  // Both modes named: resolveConfig sets NODE_ENV for the whole process when it is unset, to its
  // fourth argument, 'development' by default, and every later build here would then carry Vue's
  // development code (the bare page was built so, about 10 KiB gzip larger and slower than it is).
  const config = await resolveConfig({ root, mode: 'demo', logLevel: 'warn' }, 'build', 'production', 'production');
  const flags = Object.fromEntries(Object.entries(config.define ?? {}).filter(([name]) => /^__VUE_\w+__$/.test(name)));
  if (Object.keys(flags).length === 0) throw new Error("the app's build sets no Vue flags: the bare page would not be built like it");
  if (process.env.NODE_ENV !== 'production') throw new Error(`NODE_ENV is ${process.env.NODE_ENV}: the pages would be built with Vue's development code`);
  return flags;
}

async function startupProfile(browser, app, bare, profile) {
  const timing = await requestTime(browser, bare, profile);
  console.log('');
  console.log(
    `Profile ${profile.name}${profile.label ? ` (${profile.label})` : ''}: one small request took ${ms(timing.emulated)} in the page ` +
      `(${ms(timing.local)} from node)`,
  );
  if (profile.conditions && timing.emulated < profile.conditions.latency) {
    throw new Error(`the ${profile.name} profile did not take effect: a request took ${ms(timing.emulated)}`);
  }
  // One unrecorded load each, so the first recorded one does not pay for a cold disk.
  await measureLoad(browser, app, profile);
  await measureLoad(browser, bare, profile);
  const samples = { app: [], bare: [] };
  for (let i = 0; i < runs; i++) {
    // Alternating spreads any drift of the machine over both.
    samples.app.push(await measureLoad(browser, app, profile));
    samples.bare.push(await measureLoad(browser, bare, profile));
  }
  const rendered = samples.app.map((s) => s.rendered);
  const uncovered = samples.app.map((s) => s.uncovered);
  const bareRendered = samples.bare.map((s) => s.rendered);
  const ratio = median(rendered) / median(bareRendered);
  // Each app load against the bare load made right after it: a machine that speeds up or slows
  // down during the run moves both loads of a pair alike, where it moves the two medians apart.
  const paired = rendered.map((value, i) => value / bareRendered[i]);
  console.log(`  Start-up, median of ${runs} cold loads at CPU x${CPU_RATE}, with interquartile range:`);
  console.log(`    app, sign-in screen rendered (under the cover): ${summary(rendered)}`);
  console.log(`    bare Vue page, heading rendered:                ${summary(bareRendered)}`);
  console.log(`    ratio app/bare (headline):                      ${ratio.toFixed(2)}`);
  console.log(`    load by load, app/bare:                         ${summary(paired, '', 2)}`);
  console.log(`    app, sign-in screen uncovered:                  ${summary(uncovered)}`);
  console.log('      (the company reply plus the 3000 ms that start-up keeps the cover for after it)');
  return { profile: profile.name, requestMs: timing.emulated, ratio, paired, rendered, uncovered, bareRendered, samples };
}

async function main() {
  if (bundleOnly) {
    console.log('Building the demonstration app in memory ...');
    printStartupModules(await buildApp(false));
    return;
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium not found: set CHROMIUM_PATH or install it (Debian: apt-get install chromium)');
    process.exit(1);
  }
  const startupModules = await analysis();
  console.log('Building the bare Vue page into bench/out/bare/ ...');
  await build({
    configFile: false,
    root: bareRoot,
    base: './',
    logLevel: 'warn',
    // Vue's build flags as the app sets them, so that the same Vue is measured on both sides.
    define: await appVueFlags(),
    build: { outDir: bareOut, emptyOutDir: true, target: 'es2020' },
  });

  const servers = [];
  let browser;
  try {
    const appServer = await preview({ root, mode: 'demo', logLevel: 'warn', build: { outDir: appOut } });
    servers.push(appServer);
    const bareServer = await preview({
      configFile: false,
      root: bareRoot,
      logLevel: 'warn',
      build: { outDir: bareOut },
      preview: { host: 'localhost', port: 4174 },
    });
    servers.push(bareServer);
    const appUrl = appServer.resolvedUrls?.local[0] ?? 'http://localhost:4173/';
    const bareUrl = bareServer.resolvedUrls?.local[0] ?? 'http://localhost:4174/';
    const app = { name: 'app', kind: 'app', url: appUrl, reset: new URL('__fake__/reset', appUrl).href };
    const bare = { name: 'bare', kind: 'bare', url: bareUrl };

    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });

    const profiles = [];
    for (const profile of PROFILES) profiles.push(await startupProfile(browser, app, bare, profile));

    const appFiles = await startupFiles(browser, app);
    const bareFiles = await startupFiles(browser, bare);
    console.log('');
    console.log(
      `JavaScript and CSS fetched by a start-up up to the sign-in screen and the page's load (gzip -9): app ${kib(appFiles.gzip)} in ` +
        `${appFiles.files.length} files (${kib(appFiles.bytes)} raw); bare ${kib(bareFiles.gzip)}`,
    );
    for (const file of appFiles.files) console.log(`  ${kib(file.gzip).padStart(10)}  ${file.type.padEnd(10)}  ${file.url}`);
    console.log('');
    printStartupModules(startupModules);

    let interactions;
    if (!startupOnly) {
      await fetch(app.reset, { method: 'POST' });
      const newPage = () => newContext(browser, app);
      const search = await menuSearch(newPage, { baseUrl: app.url, login: LOGIN, items: MENU_ITEMS, cpuRate: CPU_RATE });
      console.log('');
      console.log(`Menus popup search over ${MENU_ITEMS} items, key press to the next painted frame, CPU x${CPU_RATE}, ${search.times.length} presses:`);
      console.log(`  p50 ${ms(search.p50)}   p95 ${ms(search.p95)}   max ${ms(search.max)}`);
      await fetch(app.reset, { method: 'POST' });
      const { heap, snapshots } = await heapRounds(newPage, {
        baseUrl: app.url,
        login: LOGIN,
        items: MENU_ITEMS,
        rounds: HEAP_ROUNDS,
        snapshotAt: [5, HEAP_ROUNDS],
      });
      const at = (round) => heap[round - 1];
      const growth = (at(HEAP_ROUNDS) - at(5)) / at(5);
      const [first, last] = [snapshots[5], snapshots[HEAP_ROUNDS]];
      const objectsGrowth = (last.objects - first.objects) / first.objects;
      const pct = (value) => `${value >= 0 ? '+' : ''}${(value * 100).toFixed(1)}%`;
      console.log('');
      console.log(`Heap after rounds of home, merchants, the ${MENU_ITEMS}-item menu and back, after garbage collection:`);
      console.log(
        `  objects (heap snapshot, reachable, compiled code left out): round 5 ${kib(first.objects)}   round ${HEAP_ROUNDS} ${kib(last.objects)}   ` +
          `round 5 to ${HEAP_ROUNDS}: ${pct(objectsGrowth)}`,
      );
      console.log(`  compiled code in the same snapshots: round 5 ${kib(first.code)}   round ${HEAP_ROUNDS} ${kib(last.code)}`);
      console.log(
        `  used JS heap (V8's figure, code included): round 1 ${kib(at(1))}   round 5 ${kib(at(5))}   round ${HEAP_ROUNDS} ${kib(at(HEAP_ROUNDS))}   ` +
          `round 5 to ${HEAP_ROUNDS}: ${pct(growth)}`,
      );
      interactions = { menuSearch: search, heap, heapGrowth5to20: growth, heapSnapshots: snapshots, objectsGrowth5to20: objectsGrowth };
    }

    mkdirSync(out, { recursive: true });
    const result = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      cpuThrottlingRate: CPU_RATE,
      runs,
      profiles: profiles.map((p) => ({
        ...p,
        medians: { rendered: median(p.rendered), uncovered: median(p.uncovered), bare: median(p.bareRendered), paired: median(p.paired) },
        iqr: {
          rendered: [quantile(p.rendered, 0.25), quantile(p.rendered, 0.75)],
          bare: [quantile(p.bareRendered, 0.25), quantile(p.bareRendered, 0.75)],
        },
      })),
      startupGzipBytes: { app: appFiles.gzip, bare: bareFiles.gzip },
      files: { app: appFiles.files, bare: bareFiles.files },
      startupModules,
      interactions,
    };
    writeFileSync(join(out, 'results.json'), `${JSON.stringify(result, null, 2)}\n`);
    console.log('');
    console.log('Written to bench/out/results.json');
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

// Exits with code 1 so that the calling npm script fails as well. By now main's finally block has
// already closed the browser and the servers.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
