/*
 * Runs one table of addresses through `httpsOrDemoServer` under two rules, both passed explicitly
 * so that the default rule from the settings plays no part.
 */
import { describe, expect, it } from 'vitest';
import { httpsOrDemoServer } from './addresses';

const DEMO = { demonstration: true, server: 'http://localhost:4173/' };
const PRODUCTION = { demonstration: false, server: 'https://server.example.com/' };

describe('addresses the app hands outside', () => {
  // Port 4174 fails where 4173 passes under the demonstration rule, because whole origins are
  // compared, port included.
  it.each([
    ['https://insurer.example/claim', true, true],
    ['http://localhost:4173/insurer/claim-form', true, false],
    ['http://localhost:4174/insurer/claim-form', false, false],
    ['http://insurer.example/claim', false, false],
    ['https://agent:pw@insurer.example/claim', false, false],
    ['ftp://insurer.example/claim', false, false],
    ['not an address', false, false],
    [42, false, false],
  ])('%j: demonstration %s, production %s', (address, demo, production) => {
    expect(httpsOrDemoServer(address, DEMO)).toBe(demo);
    expect(httpsOrDemoServer(address, PRODUCTION)).toBe(production);
  });
});
