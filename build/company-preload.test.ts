import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { requestUrl } from '../src/core/request';
import { companyAddress, companyPreloadPlugin, EARLY_SCRIPT } from './company-preload';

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

describe("the page's early script", () => {
  type Reply = { ok: boolean; status: number; text: string | undefined };
  function run(options: { hint?: boolean; marker?: null; text?: () => Promise<string>; fail?: boolean }) {
    const win: { __companyReply?: Promise<Reply> | null } = options.marker === null ? { __companyReply: null } : {};
    const asked: string[] = [];
    const doc = { querySelector: (selector: string) => (options.hint === false || selector !== 'link[rel="preload"][as="fetch"]' ? null : { href: 'https://api.example.test/api/basic/merchants/7' }) };
    const fetcher = (url: string) => {
      asked.push(url);
      if (options.fail) return Promise.reject(new TypeError('offline'));
      return Promise.resolve({ ok: false, status: 404, text: options.text ?? (() => Promise.resolve('{"message":"no"}')) });
    };
    runInNewContext(EARLY_SCRIPT, { document: doc, window: win, fetch: fetcher });
    return { win, asked };
  }

  it('sends the hinted call once and leaves its status and text for the app', async () => {
    const { win, asked } = run({});
    expect(asked).toEqual(['https://api.example.test/api/basic/merchants/7']);
    expect(await win.__companyReply).toEqual({ ok: false, status: 404, text: '{"message":"no"}' });
  });

  it.each([
    ['the app has started without it', { marker: null }],
    ['the page has no hint', { hint: false }],
  ] as const)('sends nothing when %s', (_name, options) => {
    const { win, asked } = run(options);
    expect(asked).toEqual([]);
    expect(win.__companyReply ?? null).toBeNull();
  });

  it('tells a body it could not read apart from no reply at all', async () => {
    expect(await run({ text: () => Promise.reject(new Error('cut')) }).win.__companyReply).toEqual({ ok: false, status: 404, text: undefined });
    await expect(run({ fail: true }).win.__companyReply).rejects.toThrow('offline');
  });

  it('is a file of the build, linked from the page as a classic script that runs when it comes', () => {
    const plugin = companyPreloadPlugin(() => ({ base_url: 'https://api.example.test/', company_id: 7 }));
    (plugin.configResolved as (config: { mode: string; command: string; base: string }) => void)({ mode: 'production', command: 'build', base: '/' });
    const emitted: Array<{ type: string; name: string; source: string }> = [];
    (plugin.buildStart as (this: unknown) => void).call({ emitFile: (file: { type: string; name: string; source: string }) => emitted.push(file) });
    expect(emitted).toEqual([{ type: 'asset', name: 'company-early.js', source: `${EARLY_SCRIPT.trim()}\n` }]);

    const transform = plugin.transformIndexHtml as (html: string, context: unknown) => Array<{ tag: string; attrs: object }>;
    const bundle = { 'assets/company-early-abc.js': { type: 'asset', names: ['company-early.js'], fileName: 'assets/company-early-abc.js' } };
    expect(transform('', { bundle }).map(({ tag, attrs }) => ({ tag, attrs }))).toEqual([
      { tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: 'https://api.example.test/api/basic/merchants/7' } },
      { tag: 'script', attrs: { async: true, src: '/assets/company-early-abc.js' } },
    ]);
  });
});
