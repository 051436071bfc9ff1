import type { Page } from '@playwright/test';
import { DEMO_LOGINS } from '../fake-server/areas/accounts';
import { expect, test } from './fixtures';
import { openMenuNow, openSignIn, signIn } from './roads';

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

type Watched = Window & { __violations?: Violation[]; __ran?: Record<string, number>; __refused?: string[] };

/**
 * Records every violation the page reports, from before its first script,
 * and every line the browser writes about the policy (a directive it ignores
 * raises no event, only a console line).
 */
async function watchPolicy(page: Page): Promise<{ violations: () => Promise<Violation[]>; consoleLines: string[] }> {
  await page.addInitScript(() => {
    const watched = window as Watched;
    watched.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      watched.__violations?.push({ directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample });
    });
  });
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) consoleLines.push(message.text());
  });
  return { violations: () => page.evaluate(() => (window as Watched).__violations ?? []), consoleLines };
}

/** The page's policy as its meta tag carries it, directive by directive. */
async function metaPolicy(page: Page): Promise<Map<string, string[]>> {
  const content = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(content, 'the built index.html carries a policy').toBeTruthy();
  const entries = (content ?? '').split(';').map((part) => part.trim().split(/\s+/));
  return new Map(entries.map(([directive = '', ...sources]) => [directive, sources]));
}

test.describe('the content security policy', () => {
  test('the main road runs under the policy without a single violation', async ({ page }) => {
    const watch = await watchPolicy(page);
    const home = await signIn(page);
    await expect(home.locator('.cats-col').first()).toBeVisible();

    const policy = await metaPolicy(page);
    // Beside the app's own scripts, only the map's, which the demonstration's fake server serves.
    expect(policy.get('script-src')).toEqual(["'self'", new URL(page.url()).origin]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // The fake server answers on the app's own address, which the demonstration names as its server.
    expect(policy.get('connect-src')).toEqual(["'self'", new URL(page.url()).origin]);

    const menu = await openMenuNow(page, 'Demo Canteen');
    await expect(menu.locator('.menu-heading')).toHaveText('Menu');

    expect(await watch.violations()).toEqual([]);
    expect(watch.consoleLines).toEqual([]);
  });

  test('the preview server forbids framing the app, which a meta tag cannot', async ({ page }) => {
    const reply = await page.request.get('/');
    expect(reply.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  test('script put into the page afterwards does not run, and the app goes on', async ({ page }) => {
    const watch = await watchPolicy(page);
    const form = await openSignIn(page);

    // Code evaluated by the test itself is exempt from the page's policy, so the calls of eval
    // come from a script of the app's own origin, which the policy lets run.
    await page.route('**/csp-probe.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `
          for (const [name, run] of [['eval', () => eval('window.__ran.eval = 1')], ['function', () => new Function('window.__ran.function = 1')()]]) {
            try { run(); } catch (error) { window.__refused.push(name + ': ' + error.name); }
          }`,
      }),
    );

    await page.evaluate(() => {
      const watched = window as Watched;
      watched.__ran = {};
      watched.__refused = [];

      const inline = document.createElement('script');
      inline.textContent = 'window.__ran.inline = 1';
      document.body.append(inline);

      const fromData = document.createElement('script');
      fromData.src = 'data:text/javascript,window.__ran.data=1';
      document.body.append(fromData);

      const handler = document.createElement('button');
      handler.setAttribute('onclick', 'window.__ran.handler = 1');
      document.body.append(handler);
      handler.click();

      const markup = document.createElement('div');
      markup.innerHTML = '<img src="data:," onerror="window.__ran.markup = 1"><a href="javascript:window.__ran.link=1">x</a>';
      document.body.append(markup);
      markup.querySelector('a')?.click();

      const probe = document.createElement('script');
      probe.src = '/csp-probe.js';
      document.body.append(probe);
    });
    await expect.poll(() => page.evaluate(() => (window as Watched).__refused)).toEqual(['eval: EvalError', 'function: EvalError']);

    // The browser reports each refusal, so the fence, not a typo, is what stopped them.
    await expect
      .poll(async () => new Set((await watch.violations()).map((violation) => violation.directive)))
      .toEqual(new Set(['script-src-elem', 'script-src-attr', 'script-src']));
    const blocked = (await watch.violations()).map((violation) => violation.blocked);
    expect(blocked).toEqual(expect.arrayContaining(['inline', 'data', 'eval']));
    expect(await page.evaluate(() => (window as Watched).__ran)).toEqual({});

    // The app's own scripts still answer: the member signs in as ever.
    await form.locator('input[name="email"]').fill(DEMO_LOGINS.customer.email);
    await form.locator('input[name="password"]').fill(DEMO_LOGINS.customer.password);
    await form.getByRole('button', { name: 'Log in' }).click();
    await expect(page.locator('[data-name="homepage"]')).toBeVisible();
  });
});
