// Start-up benchmark: the demonstration app against a bare Vue page, both cold,
// under a 4x slower CPU, plus the compressed size of what the app loads to start.
//
//   npm run bench                 builds both, then measures
//   npm run bench -- --reuse      keeps an existing dist-demo/
//   npm run bench -- --runs 9     loads per page (default 7, at least 5)
//   npm run bench -- --bundle-only
//                                 only builds the app in memory and prints which
//                                 source modules make up its start-up JavaScript;
//                                 no Chromium, nothing written
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { analyseStartup, outputChunks, printStartupModules } from './startup-modules.mjs';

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
const runsArg = args.indexOf('--runs');
const runs = Math.max(5, runsArg === -1 ? 7 : Number(args[runsArg + 1]) || 7);
const CPU_RATE = 4;
const LOAD_TIMEOUT = 90_000;
const VIEWPORT = { width: 390, height: 844 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => `${Math.round(value)} ms`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Installed before any page script: marks, in page time (0 = navigation start),
 * the frame in which the first screen is on show. The app's first screen is the
 * sign-in screen once no start-up cover lies over it; the bare page's is its heading.
 */
function probe(kind) {
  // As Playwright sees it: a box with some area, not hidden by style or opacity.
  const shown = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const marks = {};
  window.__bench = marks;
  const tick = () => {
    const now = performance.now();
    if (kind === 'app') {
      if (marks.screenShown === undefined && shown(document.getElementById('login'))) marks.screenShown = now;
      const covered = [...document.querySelectorAll('.loader-screen')].some(shown);
      if (marks.screenShown !== undefined && !covered) marks.firstScreen = now;
    } else if (shown(document.querySelector('h1'))) {
      marks.firstScreen = now;
    }
    if (marks.firstScreen === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function waitForFirstScreen(page, target) {
  try {
    await page.waitForFunction(() => window.__bench?.firstScreen !== undefined, null, { timeout: LOAD_TIMEOUT, polling: 100 });
  } catch (error) {
    const screen = target.kind === 'app' ? '#login visible with no .loader-screen over it' : 'its heading';
    throw new Error(`${target.name} (${target.url}) did not show ${screen} within ${LOAD_TIMEOUT / 1000} s`, { cause: error });
  }
}

async function coldContext(browser, target) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  // A returning member's start: the onboarding slides, shown on the first
  // start only, hold back the sign-in screen on purpose for a few seconds.
  if (target.kind === 'app') await page.addInitScript(() => localStorage.setItem('showOnboarding', 'N'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, cdp };
}

async function measureLoad(browser, target) {
  if (target.reset) await fetch(target.reset, { method: 'POST' });
  const { context, page, cdp } = await coldContext(browser, target);
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.addInitScript(probe, target.kind);
    await page.goto(target.url, { waitUntil: 'commit' });
    await waitForFirstScreen(page, target);
    const marks = await page.evaluate(() => ({
      ...window.__bench,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    }));
    if (errors.length) console.warn(`  ${target.name}: page errors: ${errors.join('; ')}`);
    return marks;
  } finally {
    await context.close();
  }
}

/** The scripts and sheets one cold, unthrottled start fetches, with their gzip sizes. */
async function startupFiles(browser, target) {
  if (target.reset) await fetch(target.reset, { method: 'POST' });
  const { context, page } = await coldContext(browser, target);
  const bodies = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    bodies.push(
      response.body().then(
        (body) => ({ url: response.url(), type, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length }),
        () => undefined,
      ),
    );
  });
  try {
    await page.addInitScript(probe, target.kind);
    await page.goto(target.url, { waitUntil: 'commit' });
    await waitForFirstScreen(page, target);
    await page.waitForLoadState('networkidle');
    const files = (await Promise.all(bodies)).filter(Boolean).map((file) => ({ ...file, url: new URL(file.url).pathname }));
    files.sort((a, b) => b.gzip - a.gzip);
    return {
      gzip: files.reduce((sum, f) => sum + f.gzip, 0),
      bytes: files.reduce((sum, f) => sum + f.bytes, 0),
      files,
    };
  } finally {
    await context.close();
  }
}

const buildApp = async (write) =>
  analyseStartup(outputChunks(await build({ root, mode: 'demo', logLevel: 'warn', build: { outDir: appOut, write } })), root);

/** Whether an analysis describes the dist-demo/ on disk: the entry names carry the content hash. */
function describesDist(analysis) {
  const html = readFileSync(join(appOut, 'index.html'), 'utf8');
  return analysis.entries?.length > 0 && analysis.entries.every((name) => html.includes(name));
}

function storedAnalysis() {
  if (!existsSync(analysisFile)) return undefined;
  const analysis = JSON.parse(readFileSync(analysisFile, 'utf8'));
  return describesDist(analysis) ? analysis : undefined;
}

async function main() {
  if (bundleOnly) {
    console.log('Building the demonstration app in memory ...');
    const analysis = await buildApp(false);
    console.log('');
    printStartupModules(analysis);
    return;
  }

  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium not found: set CHROMIUM_PATH or install it (Debian: apt-get install chromium)');
    process.exit(1);
  }

  let startupModules;
  if (reuse && existsSync(join(appOut, 'index.html'))) {
    console.log('Reusing dist-demo/');
    startupModules = storedAnalysis();
    if (!startupModules) {
      console.log('No bundle analysis stored for this dist-demo/: analysing a build of the sources in memory ...');
      startupModules = await buildApp(false);
      // Same sources, same hashes: a mismatch means the sources moved on since dist-demo/ was built.
      if (!describesDist(startupModules)) console.warn('  (the sources have changed since dist-demo/ was built: the analysis is of the sources)');
    }
  } else {
    console.log('Building the demonstration app into dist-demo/ ...');
    startupModules = await buildApp(true);
    mkdirSync(out, { recursive: true });
    writeFileSync(analysisFile, `${JSON.stringify(startupModules, null, 2)}\n`);
  }
  console.log('Building the bare Vue page into bench/out/bare/ ...');
  await build({
    configFile: false,
    root: bareRoot,
    base: './',
    logLevel: 'warn',
    // The flags plugin-vue would set, so Vue's build matches the app's.
    define: {
      __VUE_OPTIONS_API__: 'true',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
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

    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
    });

    console.log(`Measuring ${runs} cold loads of each at CPU x${CPU_RATE} ...`);
    // One unrecorded load each, so the first recorded one does not pay for a cold disk.
    await measureLoad(browser, app);
    await measureLoad(browser, bare);
    const samples = { app: [], bare: [] };
    for (let i = 0; i < runs; i++) {
      // Alternating spreads any drift of the machine over both.
      samples.app.push(await measureLoad(browser, app));
      samples.bare.push(await measureLoad(browser, bare));
    }
    const appFirst = median(samples.app.map((s) => s.firstScreen));
    const appShown = median(samples.app.map((s) => s.screenShown));
    const bareFirst = median(samples.bare.map((s) => s.firstScreen));
    const ratio = appFirst / bareFirst;

    const appFiles = await startupFiles(browser, app);
    const bareFiles = await startupFiles(browser, bare);

    console.log('');
    console.log(`Start-up to first screen (median of ${runs} cold loads, CPU x${CPU_RATE}):`);
    console.log(`  app, sign-in screen uncovered: ${ms(appFirst)}   (runs: ${samples.app.map((s) => Math.round(s.firstScreen)).join(', ')})`);
    console.log(`  app, sign-in screen rendered:  ${ms(appShown)}`);
    console.log(`  bare Vue page, heading:        ${ms(bareFirst)}   (runs: ${samples.bare.map((s) => Math.round(s.firstScreen)).join(', ')})`);
    console.log(`  ratio app/bare:                ${ratio.toFixed(2)}`);
    console.log('');
    console.log(
      `JavaScript and CSS loaded at start-up (gzip -9): app ${kib(appFiles.gzip)} in ${appFiles.files.length} files ` +
        `(${kib(appFiles.bytes)} raw); bare ${kib(bareFiles.gzip)}`,
    );
    for (const file of appFiles.files.slice(0, 8)) {
      console.log(`  ${kib(file.gzip).padStart(10)}  ${file.type.padEnd(10)}  ${file.url}`);
    }
    // What the page fetched beyond the static set: chunks that start-up reaches through import().
    const staticSet = startupModules.chunks.map((chunk) => `/${chunk.fileName}`);
    const dynamicAtStartup = appFiles.files
      .filter((file) => file.type === 'script' && !staticSet.some((name) => file.url.endsWith(name)))
      .map((file) => file.url);
    console.log('');
    printStartupModules(startupModules);
    if (dynamicAtStartup.length) console.log(`  scripts fetched at start-up outside these chunks (through import()): ${dynamicAtStartup.join(', ')}`);

    mkdirSync(out, { recursive: true });
    const result = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      cpuThrottlingRate: CPU_RATE,
      runs,
      firstScreenMs: { app: appFirst, appRendered: appShown, bare: bareFirst, ratio },
      samples,
      startupGzipBytes: { app: appFiles.gzip, bare: bareFiles.gzip },
      startupRawBytes: { app: appFiles.bytes, bare: bareFiles.bytes },
      files: { app: appFiles.files, bare: bareFiles.files },
      startupModules: { ...startupModules, dynamicAtStartup },
    };
    writeFileSync(join(out, 'startup.json'), `${JSON.stringify(result, null, 2)}\n`);
    console.log('');
    console.log('Written to bench/out/startup.json');
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
