import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

// The tests pin "now" with fake timers and read it as the phone's local time, in a
// zone that is not UTC; set here, so that every way of starting Vitest runs in it.
process.env.TZ = 'Africa/Johannesburg';

export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'fake-server/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
  },
});
