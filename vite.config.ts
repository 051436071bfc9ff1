import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { kitColoursPlugin } from './build/kit-colours';
import { fakeServerPlugin } from './fake-server/vite-plugin';
import kit from './src/settings/kit.json';

// The demonstration settings point the app at http://localhost:4173/, so both
// servers must hold that exact port.
const local = { host: 'localhost', port: 4173, strictPort: true };

export default defineConfig({
  plugins: [vue(), kitColoursPlugin(kit.primary), fakeServerPlugin()],
  build: { target: 'es2020' },
  server: local,
  preview: local,
});
