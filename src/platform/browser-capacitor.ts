import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { isOpenableLink, isWebLink, loggable, type BrowserPort } from './browser';
import { warnFailure } from './warn-capacitor';

/**
 * The phones' in-app browser (Custom Tabs, SFSafariViewController) and the system's own
 * handlers through the app launcher: the system browser for web pages, the mail and
 * phone apps for their addresses. Only the links the app may open get through.
 */
export function capacitorBrowser(): BrowserPort {
  const guarded =
    (open: (url: string) => Promise<unknown>) =>
    (url: string): void => {
      if (!isOpenableLink(url)) {
        console.warn(`browser: refused to open ${loggable(url)}`);
        return;
      }
      open(url).catch((error: unknown) => warnFailure(`browser: opening ${loggable(url)}`, error));
    };
  const launch = (url: string) => AppLauncher.openUrl({ url });
  return {
    openSystem: guarded(launch),
    // The in-app browser shows web pages only; a mail or phone address goes to its app.
    openInApp: (url, options) =>
      guarded((link) => (isWebLink(link) ? Browser.open({ url: link, toolbarColor: options?.toolbarColour }) : launch(link)))(url),
    openMail: guarded(launch),
  };
}
