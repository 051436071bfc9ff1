import { test as base, expect, type Page, type Request, type Route } from '@playwright/test';

/** A canned reply for one call; an object body is sent as JSON. */
export interface CallReply {
  status?: number;
  contentType?: string;
  headers?: Record<string, string>;
  body?: string | object;
}

/** Full control over the intercepted call (`route.fallback()` lets the fake server answer). */
export type CallHandler = (route: Route, request: Request) => Promise<void> | void;

export interface OverrideOptions {
  /** Only this method is overridden; other methods reach the fake server. */
  method?: string;
  /** Only the first `times` calls are overridden; later ones reach the fake server. */
  times?: number;
}

/** `'abort'` fails the call as if there were no connection. */
export type Override = CallReply | CallHandler | 'abort';

export interface Fixtures {
  /** Uncaught errors of the test's pages so far; each test ends by asserting none. */
  pageErrors: Error[];
  /**
   * Overrides one server call for this test only. `call` is the path after
   * `api/`, e.g. `basic/merchants/1`; the query string is not compared.
   */
  overrideCall: (call: string, reply: Override, options?: OverrideOptions) => Promise<void>;
  /** The fake server's live data, as JSON. */
  fakeData: () => Promise<unknown>;
  resetFake: void;
}

/**
 * Every load of the page starts with the onboarding slides already skipped,
 * for tests of what lies behind them. A first start otherwise shows the slides.
 */
export async function withoutOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('showOnboarding', 'N'));
}

/** Whether `url` is the server call `call` (a path after `api/`). */
export function isCall(url: string | URL, call: string): boolean {
  const path = call.replace(/^\/+/, '').replace(/^api\//, '');
  return new URL(url).pathname.endsWith(`/api/${path}`);
}

export const test = base.extend<Fixtures>({
  // Every test starts from the seed, also those that never open a page.
  resetFake: [
    async ({ request }, use) => {
      const reply = await request.post('__fake__/reset');
      expect(reply.ok(), 'resetting the fake server').toBe(true);
      await use();
    },
    { auto: true },
  ],

  pageErrors: async ({}, use) => {
    await use([]);
  },

  page: async ({ page, pageErrors }, use) => {
    const watch = (p: Page) => p.on('pageerror', (error) => pageErrors.push(error));
    watch(page);
    page.context().on('page', watch);
    await use(page);
    expect(
      pageErrors.map((error) => error.stack ?? `${error.name}: ${error.message}`),
      'uncaught errors in the page',
    ).toEqual([]);
  },

  overrideCall: async ({ page }, use) => {
    await use(async (call, reply, options = {}) => {
      let left = options.times ?? Infinity;
      const method = options.method?.toUpperCase();
      await page.route(
        (url) => isCall(url, call),
        async (route, request) => {
          if (left <= 0 || (method !== undefined && request.method() !== method)) {
            await route.fallback();
            return;
          }
          left -= 1;
          if (reply === 'abort') {
            await route.abort('internetdisconnected');
          } else if (typeof reply === 'function') {
            await reply(route, request);
          } else {
            const json = typeof reply.body === 'object';
            await route.fulfill({
              status: reply.status ?? 200,
              headers: { 'Access-Control-Allow-Origin': '*', ...reply.headers },
              contentType: reply.contentType ?? (json ? 'application/json' : 'text/plain'),
              body: json ? JSON.stringify(reply.body) : (reply.body as string | undefined),
            });
          }
        },
      );
    });
  },

  fakeData: async ({ request }, use) => {
    await use(async () => {
      const reply = await request.get('__fake__/data');
      expect(reply.ok(), 'reading the fake server data').toBe(true);
      return reply.json();
    });
  },
});

export { expect };
