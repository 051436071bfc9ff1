/*
 * Checks which Capacitor plugin the browser port hands an address to: `Browser` for web pages
 * opened in the app, `AppLauncher` for the rest, and neither for a refused scheme. Both plugins
 * are replaced by shared hoisted mocks, whose calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorBrowser } from './browser-capacitor';

/**
 * Both mocks return promises because the adapter chains `.catch` on the result; a plain
 * `undefined` would throw there.
 */
const plugins = vi.hoisted(() => ({ open: vi.fn(async () => undefined), openUrl: vi.fn(async () => ({ completed: true })) }));

vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.open } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }));

// Clearing forgets the calls but keeps the async implementations.
beforeEach(() => vi.clearAllMocks());

describe('capacitorBrowser', () => {
  it('opens web pages in the in-app browser with the toolbar colour given', () => {
    capacitorBrowser().openInApp('https://example.com/page?t=1', { toolbarColour: '#1b9f4a', location: true });
    capacitorBrowser().openInApp('http://example.com/');
    // `location` is not passed on, and without options the colour is simply undefined.
    expect(plugins.open.mock.calls).toEqual([[{ url: 'https://example.com/page?t=1', toolbarColor: '#1b9f4a' }], [{ url: 'http://example.com/', toolbarColor: undefined }]]);
    expect(plugins.openUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['openSystem', 'https://example.com/terms'],
    ['openMail', 'mailto:help@example.com?subject=Hi'],
    ['openMail', 'tel:+27110000000'],
    ['openInApp', 'mailto:help@example.com'],
  ] as const)('%s hands %s to the system', (method, url) => {
    capacitorBrowser()[method](url);
    expect(plugins.openUrl).toHaveBeenCalledWith({ url });
    expect(plugins.open).not.toHaveBeenCalled();
  });

  // The last two have no scheme at all, which is refused just like an unlisted one.
  const refused = ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'intent://scan#Intent;end', '//evil.example/', ''];
  it.each(refused.flatMap((url) => (['openSystem', 'openInApp', 'openMail'] as const).map((method) => [method, url] as const)))('%s refuses %j', (method, url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    capacitorBrowser()[method](url);
    expect(plugins.open).not.toHaveBeenCalled();
    expect(plugins.openUrl).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('logs a failed open without the address’s query', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugins.open.mockRejectedValueOnce(new Error('no browser'));
    capacitorBrowser().openInApp('https://example.com/sso?token=abc');
    // The port returns before the rejection is handled, so one timer turn lets the warning be
    // logged first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const logged = warn.mock.calls.flat().join(' ');
    expect(logged).toContain('https://example.com/sso');
    expect(logged).not.toContain('abc');
    warn.mockRestore();
  });
});
