import type { Connect, Plugin } from 'vite';
import { fakeMiddleware, type FakeMiddlewareOptions } from './http';

/**
 * Serves the fake server beside the app in `vite` and `vite preview`, so the
 * demonstration build (whose base URL is the app's own address) works out of
 * the box. It goes first in the stack: Vite's own CORS handling, which comes
 * before any plugin's middleware, would otherwise answer the preflights and
 * refuse origins other than localhost, such as a phone shell's.
 */
export function fakeServerPlugin(options: FakeMiddlewareOptions = {}): Plugin {
  const install = (app: Connect.Server) => {
    app.stack.unshift({ route: '', handle: fakeMiddleware(options) as Connect.NextHandleFunction });
  };
  return {
    name: 'tamvo-fake-server',
    configureServer(server) {
      install(server.middlewares);
    },
    configurePreviewServer(server) {
      install(server.middlewares);
    },
  };
}
