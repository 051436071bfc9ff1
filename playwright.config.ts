import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

const origin = 'http://localhost:4173';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // One server holds one set of fake data, which every test resets.
  workers: 1,
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL: `${origin}/`,
    // Shorter than the test's own limit, so a blocked tap is reported as such.
    actionTimeout: 10_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        headless: true,
        launchOptions: {
          // The system's Chromium: Playwright's own downloads are not used.
          executablePath: findChromium(),
          args: CHROMIUM_ARGS,
        },
      },
    },
  ],
  webServer: {
    command: 'npx vite preview --mode demo --outDir dist-demo',
    url: `${origin}/`,
    // Never another server's answers: a leftover one may serve a stale build, or none.
    // `npm run e2e` checks the port first and names it when it is taken.
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    // Vite's note about extension-less config imports is noise in test logs.
    env: { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  },
});
