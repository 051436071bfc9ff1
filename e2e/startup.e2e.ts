/*
 * Follows the app's start from page load to the sign-in screen, with the company call as the point
 * where the tests step in. They hold its reply, replace it with a failure or watch when the
 * request goes out, then judge the start by the cover, the title, the button colour and the
 * dialogs. Routes, listeners and init scripts are set up before `page.goto`, because the call goes
 * out during loading and would otherwise be missed.
 */
import type { Page, Request, Response } from '@playwright/test';
import { expect, isCall, test, withoutOnboarding, type Override } from './fixtures';

const COMPANY_CALL = 'basic/merchants/1';
const COMPANY_NAME = 'Tamvo Demo Foods';
/** `primary_button_colour` e4572e of the demo design. */
const PRIMARY = 'rgb(228, 87, 46)';

/**
 * Takes requests and responses alike, so one predicate serves both waits and the request
 * listeners.
 */
const isCompanyCall = (r: Request | Response) => isCall(r.url(), COMPANY_CALL);

declare global {
  interface Window {
    __companyTitleAt?: number;
  }
}

/** Records, in page time, when the document title first reads the company name. */
async function watchTitle(page: Page) {
  // An init script runs before the page's own scripts, so the observer misses no title change. It
  // watches the whole document because the title element may not exist yet. The name is passed as
  // an argument since the function is serialised and cannot see this file's constants.
  await page.addInitScript((name) => {
    new MutationObserver(() => {
      if (window.__companyTitleAt === undefined && document.title === name) window.__companyTitleAt = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, COMPANY_NAME);
}

const visibleCovers = (page: Page) => page.locator('.loader-screen:visible');

test.describe('start-up', () => {
  // The slides have their own tests; these look at the start that lies behind them.
  test.beforeEach(async ({ page }) => withoutOnboarding(page));

  test('fetches the company under the cover, applies its look and ends on the sign-in screen', async ({ page, overrideCall }) => {
    await watchTitle(page);
    // Hold the company reply so the cover can be seen while start-up waits for it.
    let release = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // route starts waiting.
    const held = new Promise<void>((done) => (release = done));
    await overrideCall(
      COMPANY_CALL,
      async (route) => {
        await held;
        // Passes the request on to the next matching handler or the network, so the reply is
        // delayed but not altered.
        await route.fallback();
      },
      { times: 1 },
    );
    const asked = page.waitForRequest(isCompanyCall);
    const answered = page.waitForResponse(isCompanyCall);

    // By default `goto` waits for the load event; `commit` returns as soon as the document starts
    // to arrive, leaving time to check the cover while the reply is held.
    await page.goto('/', { waitUntil: 'commit' });
    const covers = page.locator('.loader-screen');
    await expect(covers.first()).toBeVisible();
    const request = await asked;
    expect(request.method()).toBe('GET');
    // Nobody is signed in yet, so the call must carry no credentials. `headers()` gives its names
    // in lower case.
    expect(request.headers()['authorization']).toBeUndefined();
    await expect(covers).toHaveCount(2);
    await expect(covers.nth(0)).toBeVisible();
    await expect(covers.nth(1)).toBeVisible();
    await expect(page.locator('#login')).toBeHidden();

    release();
    expect((await answered).status()).toBe(200);

    await expect(page.locator('#login')).toBeVisible();
    await expect(visibleCovers(page)).toHaveCount(0);
    await expect(page.locator('#login button.button').first()).toHaveCSS('background-color', PRIMARY);
    await expect(page).toHaveTitle(COMPANY_NAME);

    // The title waits a second after the reply.
    const { titleAt, replyAt } = await page.evaluate((call) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname.endsWith(`/api/${call}`)) as PerformanceResourceTiming | undefined;
      return { titleAt: window.__companyTitleAt, replyAt: entry?.responseEnd };
    }, COMPANY_CALL);
    expect(titleAt).toBeDefined();
    expect(replyAt).toBeDefined();
    // Both values are milliseconds from the page's time origin, so they can be subtracted. The
    // limit leaves 50 ms of slack: a reply at 400 and a title at 1380 give 980 and pass, while a
    // title at 1340 gives 940 and fails.
    expect(titleAt! - replyAt!).toBeGreaterThanOrEqual(950);
  });

  // Neither case yields a JSON body, and that is what brings the alert: the JSON error tested
  // further down has the same status 500 and shows none.
  const withoutJson: [string, Override][] = [
    [
      'an HTML error page',
      {
        status: 500,
        contentType: 'text/html',
        body: '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
      },
    ],
    ['no connection', 'abort'],
  ];

  for (const [what, reply] of withoutJson) {
    test(`company call answered by ${what}: an alert, and OK starts the app again`, async ({ page, overrideCall }) => {
      // Only the first start fails, so the restart can be seen to succeed.
      await overrideCall(COMPANY_CALL, reply, { times: 1 });
      const calls: string[] = [];
      page.on('request', (r) => {
        if (isCompanyCall(r)) calls.push(r.url());
      });

      await page.goto('/');
      const alert = page.locator('.dialog:visible');
      await expect(alert).toHaveCount(1);
      await expect(alert.locator('.dialog-title')).toHaveText('Error');
      await expect(alert.locator('.dialog-text')).toHaveText('We are experiencing technical difficulties. Please try again later');
      await expect(visibleCovers(page)).toHaveCount(0);
      // One call up to here means the app did not retry by itself before OK was pressed.
      expect(calls).toHaveLength(1);

      // Both waits are registered before the click, as the reload may begin at once. The filter
      // ignores navigations of embedded frames.
      const reloaded = page.waitForEvent('framenavigated', (frame) => frame === page.mainFrame());
      const askedAgain = page.waitForRequest(isCompanyCall);
      await alert.locator('.dialog-button', { hasText: /^OK$/ }).click();
      await reloaded;
      await askedAgain;
      expect(calls).toHaveLength(2);

      await expect(page.locator('#login')).toBeVisible();
      await expect(page.locator('#login button.button').first()).toHaveCSS('background-color', PRIMARY);
      await expect(page).toHaveTitle(COMPANY_NAME);
    });
  }

  test('company call answered by a JSON error: the sign-in screen without the company look, no alert', async ({ page, overrideCall }) => {
    // Without `times` the error answers each company call of this test, not just the first.
    await overrideCall(COMPANY_CALL, { status: 500, body: { success: false, message: 'Server error' } });
    const answered = page.waitForResponse(isCompanyCall);

    await page.goto('/');
    await answered;
    await expect(page.locator('#login')).toBeVisible();
    await expect(visibleCovers(page)).toHaveCount(0);
    // Past the second after which a reply would have set the title.
    await page.waitForTimeout(1500);
    // A negated expectation passes the first time it holds, so without the pause above it could
    // succeed before a late title arrived.
    await expect(page).not.toHaveTitle(COMPANY_NAME);
    await expect(page.locator('.dialog:visible')).toHaveCount(0);
    await expect(page.locator('#login button.button').first()).not.toHaveCSS('background-color', PRIMARY);
  });
  test('asks for the company once, while the main script is still on its way', async ({ page }) => {
    const calls: Request[] = [];
    page.on('request', (request) => {
      if (isCompanyCall(request)) calls.push(request);
    });
    // The entry script is held until the company call has gone out: a call that
    // only the evaluated script could send would never come, and the test fails.
    let sent = () => {};
    // Once resolved the promise stays so: a script requested after the company call passes
    // straight through, and further `sent()` calls do nothing.
    const companyAsked = new Promise<void>((done) => (sent = done));
    page.on('request', (request) => {
      if (isCompanyCall(request)) sent();
    });
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await companyAsked;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('#login')).toBeVisible();
    await expect(visibleCovers(page)).toHaveCount(0);
    await expect(page).toHaveTitle(COMPANY_NAME);
    // Counted last, when the held script has run and the title is set, so a second call made by
    // that script on the way there would show.
    expect(calls).toHaveLength(1);
  });
});
