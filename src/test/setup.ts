import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import '../app/fields';
import { resetConfig } from '../core/state';
import { installFakePorts } from './ports';

beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  resetConfig();
  installFakePorts();
});
afterEach(() => {
  fakeServer.resetHandlers();
  fakeServer.resetData();
});
afterAll(() => fakeServer.close());
