import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import '../app/fields';
import { resetConfig } from '../core/state';
import { installFakePorts } from './ports';
import { dropPendingTimers, trackTimers } from './timers';

trackTimers();

beforeAll(async () => {
  fakeServer.listen({ onUnhandledRequest: 'error' });
  // The wiring's hooks and the areas they reach are loaded here rather than imported at the
  // top: by now the test file's own module mocks are in place, and the areas, once loaded,
  // run in the same tick as the call, as they do in the app after the home screen.
  const [{ installAppHooks }, { preloadAreas }, { preloadWiring }] = await Promise.all([
    import('../app/hooks'),
    import('../app/areas'),
    import('../app/wiring'),
  ]);
  installAppHooks();
  await Promise.all([preloadAreas(), preloadWiring()]);
});
beforeEach(() => {
  resetConfig();
  installFakePorts();
});
afterEach(() => {
  fakeServer.resetHandlers();
  fakeServer.resetData();
});
afterAll(() => {
  fakeServer.close();
  dropPendingTimers();
});
