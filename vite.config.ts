import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { companyPreloadPlugin } from './build/company-preload';
import { compileHintsPlugin } from './build/compile-hints';
import { cspPlugin, policySettings } from './build/csp';
import { kitSheetTrim } from './build/kit-sheet';
import { appCustomProperties, kitSheets, kitSheetsPlugin } from './build/kit-sheets';
import { kitTrimPlugin } from './build/kit-trim';
import { fakeServerPlugin } from './fake-server/vite-plugin';
import production from './src/settings/api_config.json';
import demonstration from './src/settings/api_configX.json';
import builds from './src/settings/client_builds.json';
import kit from './src/settings/kit.json';

// The demonstration settings point the app at http://localhost:4173/, so both
// servers must hold that exact port.
const local = { host: 'localhost', port: 4173, strictPort: true };

export default defineConfig({
  plugins: [
    vue(),
    kitTrimPlugin(),
    kitSheetsPlugin(),
    cspPlugin((mode) => policySettings(mode, { production, demonstration, builds })),
    companyPreloadPlugin((mode) => (mode === 'demo' ? demonstration : production).api),
    compileHintsPlugin(),
    fakeServerPlugin(),
  ],
  css: {
    postcss: {
      plugins: [kitSheetTrim(), kitSheets(kit.primary, () => appCustomProperties(fileURLToPath(new URL('src', import.meta.url)), fileURLToPath(new URL('index.html', import.meta.url))))],
    },
  },
  // No component uses the options API, so Vue's support for it stays out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  // The page links no module preloads of its own, and the phones' web views preload
  // without help, so the polyfill would only run at start for nothing.
  build: { target: 'es2020', modulePreload: { polyfill: false } },
  server: local,
  preview: local,
});
