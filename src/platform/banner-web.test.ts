/*
 * Drives the browser's app banner in a test document with a fake clock, an in-memory storage and a
 * mocked `open`. `setup` builds the banner and gives handles to look it up and press its buttons,
 * and `options` gives settings that a test overrides in part. Both buttons lead to the same end:
 * the bar slides out, is removed after a delay, and a moment is stored until which it stays away.
 * The tests move the clock to check both the delay and that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerOptions } from './banner';
import { BANNER_HIDDEN_KEY, webBanner } from './banner-web';
import { memoryStorage } from './storage';

/**
 * Written with its offset, so it is the same instant in whatever time zone the tests run.
 */
const NOW = new Date('2026-03-10T09:00:00+02:00').getTime();
const DAY = 24 * 60 * 60 * 1000;

function options(overrides: Partial<BannerOptions> = {}): BannerOptions {
  return {
    title: 'Canteen Co',
    author: 'Tamvo',
    icon: 'https://api.example/assets/uploads/company/logo/logo.png',
    button: 'VIEW',
    platform: 'android',
    storeLinks: {
      android: 'https://play.google.com/store/apps/details?id=com.example',
      ios: 'itms-apps://apps.apple.com/app/id1',
    },
    slideInMs: 300,
    slideOutMs: 400,
    hideDays: 1,
    ...overrides,
  };
}

function setup(stored: Record<string, string> = {}) {
  const storage = memoryStorage(stored);
  const open = vi.fn<(url: string) => void>();
  // `now` reads the faked `Date`, so `setSystemTime` and `advanceTimersByTime` move the banner's
  // idea of time too.
  const port = webBanner({ document, storage, open, now: () => Date.now() });
  // Looks the bar up anew at each call, so it gives null once the bar has been removed.
  const bar = () => document.querySelector<HTMLElement>('.smartbanner');
  // Does nothing when the bar or the button is absent, so a test has to check the effect of the
  // press.
  const press = (selector: string) => bar()?.querySelector<HTMLButtonElement>(selector)?.click();
  return { storage, open, port, bar, press };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  document.body.innerHTML = '<div id="mount"><div id="app"></div></div>';
  // The banner marks the root element, which lies outside the body, so resetting the body alone
  // would carry the class into the next test.
  document.documentElement.className = '';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('webBanner', () => {
  it('shows a bar at the top of the page with the texts, the icon and the button', () => {
    const { port, bar } = setup();
    port.show(options());

    // The bar must come first in the body itself, ahead of `#mount`, not inside the app's own
    // element.
    expect(document.body.firstElementChild).toBe(bar());
    expect(bar()?.classList).toContain('smartbanner-android');
    expect(bar()?.classList).toContain('smartbanner-in');
    expect(document.documentElement.classList).toContain('with-smartbanner');
    expect(bar()?.querySelector('.smartbanner-title')?.textContent).toBe('Canteen Co');
    expect(bar()?.querySelector('.smartbanner-author')?.textContent).toBe('Tamvo');
    expect(bar()?.querySelector('.smartbanner-button')?.textContent).toBe('VIEW');
    expect(bar()?.querySelector('img')?.getAttribute('src')).toBe(options().icon);
    // The slide-in time reaches the stylesheet through this property; closing sets it to the
    // slide-out time.
    expect(document.documentElement.style.getPropertyValue('--smartbanner-duration')).toBe('300ms');
  });

  it('shows outside text as text, never as markup', () => {
    const { port, bar } = setup();
    const markup = '<img src=x onerror="alert(1)"><b>Co</b>';
    port.show(options({ title: markup, author: '<script>alert(2)</script>', button: '<i>VIEW</i>' }));

    expect(bar()?.querySelector('.smartbanner-title')?.textContent).toBe(markup);
    expect(bar()?.querySelector('.smartbanner-author')?.textContent).toBe('<script>alert(2)</script>');
    expect(bar()?.querySelector('.smartbanner-button')?.textContent).toBe('<i>VIEW</i>');
    expect(bar()?.querySelectorAll('img, b, i, script')).toHaveLength(1); // the icon only
  });

  // A relative path and an empty text are left out as well as the script and data addresses. The
  // bar itself must still appear without its picture.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'img/logo.png', ''])(
    'leaves out an icon at %j',
    (icon) => {
      const { port, bar } = setup();
      port.show(options({ icon }));
      expect(bar()).not.toBeNull();
      expect(bar()?.querySelector('img')).toBeNull();
    },
  );

  // The stored value is a time in milliseconds: one second ahead of the clock keeps the bar away,
  // one second behind does not. A value that is no number must not hide it for good. Without a
  // platform nothing is shown, whatever is stored.
  it.each<[string, Partial<BannerOptions>, Record<string, string>, boolean]>([
    ['no platform is forced', { platform: undefined }, {}, false],
    ['it was put away until later', {}, { [BANNER_HIDDEN_KEY]: String(NOW + 1000) }, false],
    ['it was put away until a past moment', {}, { [BANNER_HIDDEN_KEY]: String(NOW - 1000) }, true],
    ['the stored moment is not a number', {}, { [BANNER_HIDDEN_KEY]: 'soon' }, true],
  ])('when %s: shown %s', (_, overrides, stored, shown) => {
    const { port, bar } = setup(stored);
    port.show(options(overrides));
    expect(bar() !== null).toBe(shown);
  });

  it('shows one bar however often it is asked', () => {
    const { port } = setup();
    port.show(options());
    port.show(options());
    expect(document.querySelectorAll('.smartbanner')).toHaveLength(1);
  });

  it('close slides it out, removes it and keeps it away for the given days', () => {
    const { port, bar, press, storage, open } = setup();
    port.show(options({ hideDays: 2 }));
    press('.smartbanner-close');

    // The two classes go at once, which starts the slide; the element stays until the 400 ms are
    // over.
    expect(bar()?.classList).not.toContain('smartbanner-in');
    expect(document.documentElement.classList).not.toContain('with-smartbanner');
    expect(document.documentElement.style.getPropertyValue('--smartbanner-duration')).toBe('400ms');
    // Stops one millisecond short of the slide-out time, so the next step pins the removal to
    // exactly 400 ms.
    vi.advanceTimersByTime(399);
    expect(bar()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(bar()).toBeNull();

    // The days count from the press, not from the removal 400 ms later: `hideDays: 2` stores `NOW`
    // plus 172,800,000 ms.
    expect(storage.getItem(BANNER_HIDDEN_KEY)).toBe(String(NOW + 2 * DAY));
    expect(open).not.toHaveBeenCalled();

    // Within those two days a further `show` on the same port does nothing; one millisecond past
    // the stored moment it works again.
    port.show(options());
    expect(bar()).toBeNull();
    vi.setSystemTime(NOW + 2 * DAY + 1);
    port.show(options());
    expect(bar()).not.toBeNull();
  });

  it.each<[string, 'android' | 'ios', string]>([
    ['the Play Store page', 'android', 'https://play.google.com/store/apps/details?id=com.example'],
    ['the App Store page', 'ios', 'itms-apps://apps.apple.com/app/id1'],
    ['a market: address', 'android', 'market://details?id=com.example'],
  ])('VIEW opens %s of the forced platform, then hides and remembers', (_, platform, link) => {
    const { port, bar, press, open, storage } = setup();
    const links = { android: 'https://play.google.com/other', ios: 'https://apps.apple.com/other' };
    // The platform under test gets the expected link and the other keeps a different one, so
    // opening the wrong platform's link would fail.
    port.show(options({ platform, storeLinks: { ...links, [platform]: link } }));
    press('.smartbanner-button');

    expect(open).toHaveBeenCalledExactlyOnceWith(link);
    // Remembered at the press, before the slide-out has run; the default of one day applies here.
    expect(storage.getItem(BANNER_HIDDEN_KEY)).toBe(String(NOW + DAY));
    vi.advanceTimersByTime(400);
    expect(bar()).toBeNull();
  });

  // Plain http is refused along with script and data addresses, and so is a missing link. The
  // press still counts as an answer, so the bar stays away for the day even though nothing was
  // opened.
  it.each(['javascript:alert(1)', 'data:text/html,hi', 'http://insecure.example/app', undefined])(
    'VIEW refuses the store link %j but still hides',
    (link) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { port, press, open, storage } = setup();
      port.show(options({ storeLinks: { android: link } }));
      press('.smartbanner-button');

      expect(open).not.toHaveBeenCalled();
      expect(storage.getItem(BANNER_HIDDEN_KEY)).toBe(String(NOW + DAY));
      warn.mockRestore();
    },
  );
});
