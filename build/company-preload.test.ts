/*
 * Checks that the preload hint names the same address as the app's own request, because a
 * preloaded reply is only used by a fetch of that exact address.
 */
import { describe, expect, it } from 'vitest';
import { requestUrl } from '../src/core/request';
import { companyAddress, companyPreloadPlugin } from './company-preload';

describe('the company preload', () => {
  it.each([
    ['http://localhost:4173/', 1],
    ['https://api.example.test', 12],
    ['https://api.example.test//', 'a/b'],
  ])('names exactly the address start-up fetches, for %s and company %s', (base_url, company_id) => {
    expect(companyAddress({ base_url, company_id })).toBe(requestUrl({ path: 'basic/merchants', id: company_id }, base_url));
  });

  it('is a preload hint of the fetch kind, with the credentials mode of a plain fetch', () => {
    const plugin = companyPreloadPlugin(() => ({ base_url: 'https://api.example.test/', company_id: 7 }));
    // The plugin works out its address in this hook and holds an empty string until then, so it
    // has to run before transformIndexHtml, the order Vite itself keeps.
    (plugin.configResolved as (config: { mode: string }) => void)({ mode: 'production' });
    const tags = (plugin.transformIndexHtml as () => unknown)();
    expect(tags).toEqual([
      {
        tag: 'link',
        attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: 'https://api.example.test/api/basic/merchants/7' },
        injectTo: 'head-prepend',
      },
    ]);
  });
});
