import { isOpenableLink, loggable, type BrowserPort } from './browser';

export type WebBrowserWindow = Pick<Window, 'open'> & { location: Pick<Location, 'href'> };

/**
 * The browser build has no in-app browser and no system browser apart from
 * itself: both open a new tab. `noopener` keeps the opened page from steering
 * this one through `window.opener`.
 */
export function webBrowser(win: WebBrowserWindow = window): BrowserPort {
  const guarded =
    (open: (url: string) => void) =>
    (url: string): void => {
      if (!isOpenableLink(url)) {
        console.warn(`browser: refused to open ${loggable(url)}`);
        return;
      }
      open(url);
    };
  return {
    openSystem: guarded((url) => {
      win.open(url, '_blank', 'noopener');
    }),
    openInApp: guarded((url) => {
      win.open(url, '_blank', 'noopener');
    }),
    openMail: guarded((url) => {
      win.location.href = url;
    }),
  };
}
