/*
 * Runs the browser build's port on a fake window and checks where an address ends up: in a new
 * tab, in the page's own `location.href`, or nowhere but a warning. Each call gets a fresh window,
 * so both outlets can be checked for having stayed untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { webBrowser } from './browser-web';

/**
 * With `noopener` a real `window.open` returns null as well, so the port cannot rely on a window
 * handle.
 */
function fakeWindow() {
  const win = { open: vi.fn(() => null), location: { href: 'https://app.example/' } };
  return { win, port: webBrowser(win) };
}

describe('webBrowser', () => {
  it.each([
    ['openSystem', 'https://example.com/terms'],
    ['openInApp', 'http://example.com/page?x=1'],
  ] as const)('%s opens %s in a new tab without an opener', (method, url) => {
    const { win, port } = fakeWindow();
    port[method](url);
    expect(win.open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });

  it.each(['mailto:help@example.com?subject=Hi', 'tel:+27110000000'])('openMail hands %s to the page', (url) => {
    const { win, port } = fakeWindow();
    port.openMail(url);
    expect(win.location.href).toBe(url);
    expect(win.open).not.toHaveBeenCalled();
  });

  // The second entry covers the normalising: trimmed and lower-cased, its scheme reads
  // `javascript:`, which is not on the list.
  const refused = [
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '//evil.example/path',
    '',
  ];
  it.each(refused.flatMap((url) => (['openSystem', 'openInApp', 'openMail'] as const).map((m) => [m, url] as const)))(
    '%s refuses %j',
    (method, url) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { win, port } = fakeWindow();
      port[method](url);
      expect(win.open).not.toHaveBeenCalled();
      // An unchanged starting address proves that `openMail` did not navigate either.
      expect(win.location.href).toBe('https://app.example/');
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    },
  );

  it('leaves the query of a refused address out of the log', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    webBrowser(fakeWindow().win).openSystem('ftp://files.example/get?token=s3cr3t#frag');
    expect(String(warn.mock.calls[0]?.[0])).toContain('ftp://files.example/get');
    // All arguments are searched, so a token logged beside the message would also fail. The
    // address is cut at its first `?`, which takes the fragment along.
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/s3cr3t|frag/);
    warn.mockRestore();
  });
});
