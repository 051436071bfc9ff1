import { setupServer } from 'msw/node';
import type { FakeData } from './data';
import { createHandlers } from './handlers';
import { seedData } from './seed';

let data: FakeData = seedData();

const server = setupServer(...createHandlers(() => data));

/**
 * The fake for unit tests: MSW's node server over fresh demo data.
 * `fakeServer.use(...)` overrides single calls for one test.
 */
export const fakeServer = Object.assign(server, {
  data: () => data,
  resetData: () => {
    data = seedData();
  },
});
