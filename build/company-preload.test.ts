/*
 * Checks the preload hint's address and markup, then runs the early script itself in a sandbox.
 * The plugin's hooks are called by hand, `configResolved` first, because it stores the address,
 * base and command that the later hooks read. For the script, `run` supplies a fake document,
 * window and XMLHttpRequest, and hands back the window, whose `__companyReply` holds the result,
 * together with the list of requests sent.
 */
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
    // With no `command` the plugin does not count as building, and the next call passes no
    // context, so there is no bundle to search and the hint comes back without a script tag.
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
  type Outcome = { status: number; body: string } | { status: number; cut: true } | 'no reply';
  /** An XMLHttpRequest that plays one outcome: a reply, a reply whose body breaks off, or none. */
  function fakeCall(outcome: Outcome, asked: string[]) {
    return class {
      readyState = 0;
      status = 0;
      response: ArrayBuffer | null = null;
      responseType = '';
      onreadystatechange: (() => void) | null = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      onabort: (() => void) | null = null;
      private url = '';
      open(method: string, url: string) {
        this.url = `${method} ${url}`;
        this.readyState = 1;
      }
      send() {
        asked.push(this.url);
        // The address is logged at once, but the outcome plays after `send` has returned, as a
        // real call's would.
        queueMicrotask(() => {
          if (outcome !== 'no reply') {
            // The script saves the status at state 2. For a reply that breaks off this is its one
            // chance, since the status is back to 0 when `onerror` runs.
            this.readyState = 2;
            this.status = outcome.status;
            this.onreadystatechange?.();
          }
          // A failed call ends as the browser ends it: done, with no status left.
          this.readyState = 4;
          // The string is tested first because `in` throws on a string.
          if (outcome === 'no reply' || 'cut' in outcome) {
            this.status = 0;
            this.onreadystatechange?.();
            this.onerror?.();
            return;
          }
          // The bytes are handed over only if the script set `responseType` to `arraybuffer`;
          // without that the text cases below fail.
          this.response = this.responseType === 'arraybuffer' ? new TextEncoder().encode(outcome.body).buffer : null;
          this.onreadystatechange?.();
          this.onload?.();
        });
      }
    };
  }
  function run(options: { hint?: boolean; marker?: null; outcome?: Outcome }) {
    // An absent property reads as undefined, which lets the script send; null is the app's mark
    // that it no longer wants the call.
    const win: { __companyReply?: Promise<Reply> | null } = options.marker === null ? { __companyReply: null } : {};
    const asked: string[] = [];
    const doc = { querySelector: (selector: string) => (options.hint === false || selector !== 'link[rel="preload"][as="fetch"]' ? null : { href: 'https://api.example.test/api/basic/merchants/7' }) };
    const XMLHttpRequest = fakeCall(options.outcome ?? { status: 404, body: '{"message":"no"}' }, asked);
    // A new context has the language's own globals but no browser objects, so what the script
    // takes from the page must be passed in here.
    runInNewContext(EARLY_SCRIPT, { document: doc, window: win, XMLHttpRequest, TextDecoder, queueMicrotask });
    return { win, asked };
  }

  it.each([
    ['a refusal', { status: 404, body: '{"message":"no"}' }, { ok: false, status: 404, text: '{"message":"no"}' }],
    ['a success, its text decoded as UTF-8', { status: 200, body: '{"name":"Café Ünal"}' }, { ok: true, status: 200, text: '{"name":"Café Ünal"}' }],
    ['an empty body', { status: 204, body: '' }, { ok: true, status: 204, text: '' }],
  ] as const)('sends the hinted call once and leaves the status and text of %s for the app', async (_name, outcome, expected) => {
    const { win, asked } = run({ outcome });
    expect(asked).toEqual(['GET https://api.example.test/api/basic/merchants/7']);
    expect(await win.__companyReply).toEqual(expected);
  });

  it.each([
    ['the app has started without it', { marker: null }],
    ['the page has no hint', { hint: false }],
  ] as const)('sends nothing when %s', (_name, options) => {
    const { win, asked } = run(options);
    expect(asked).toEqual([]);
    // The marker case leaves null and the missing hint leaves undefined; `??` folds both into
    // null.
    expect(win.__companyReply ?? null).toBeNull();
  });

  it('tells a body it could not read apart from no reply at all', async () => {
    // Status 200 was saved before the break, so the promise resolves. With no reply the saved
    // status stays 0 and the promise rejects.
    expect(await run({ outcome: { status: 200, cut: true } }).win.__companyReply).toEqual({ ok: true, status: 200, text: undefined });
    await expect(run({ outcome: 'no reply' }).win.__companyReply).rejects.toThrow('no reply');
  });

  it('is a file of the build, linked from the page as a classic script that runs when it comes', () => {
    const plugin = companyPreloadPlugin(() => ({ base_url: 'https://api.example.test/', company_id: 7 }));
    // This has to come before `buildStart`, which emits the file only when the recorded command is
    // `build`.
    (plugin.configResolved as (config: { mode: string; command: string; base: string }) => void)({ mode: 'production', command: 'build', base: '/' });
    const emitted: Array<{ type: string; name: string; source: string }> = [];
    (plugin.buildStart as (this: unknown) => void).call({ emitFile: (file: { type: string; name: string; source: string }) => emitted.push(file) });
    expect(emitted).toEqual([{ type: 'asset', name: 'company-early.js', source: `${EARLY_SCRIPT.trim()}\n` }]);

    const transform = plugin.transformIndexHtml as (html: string, context: unknown) => Array<{ tag: string; attrs: object }>;
    // The plugin finds the file by `names`, as `fileName` differs from the name it was emitted
    // under. The script's address is the base joined to `fileName`.
    const bundle = { 'assets/company-early-abc.js': { type: 'asset', names: ['company-early.js'], fileName: 'assets/company-early-abc.js' } };
    expect(transform('', { bundle }).map(({ tag, attrs }) => ({ tag, attrs }))).toEqual([
      { tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: 'https://api.example.test/api/basic/merchants/7' } },
      { tag: 'script', attrs: { async: true, src: '/assets/company-early-abc.js' } },
    ]);
  });
});
