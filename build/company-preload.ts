import type { Plugin } from 'vite';

/*
 * Start-up's first call asks for the build company's record and design, and the
 * sign-in screen waits under its cover for the reply. A preload hint in the page
 * sends that request as the page is parsed, while the scripts are still on their
 * way; start-up's own fetch of the same address then takes the preloaded reply
 * instead of sending a second request. A hint is markup, not script, so the
 * page's policy of no inline script holds.
 */

export interface CompanySettings {
  base_url: string;
  company_id: number | string;
}

/** The company call's address, joined as the app's request() joins it. */
export function companyAddress(settings: CompanySettings): string {
  return `${settings.base_url.replace(/\/+$/, '')}/api/basic/merchants/${encodeURIComponent(String(settings.company_id))}`;
}

export function companyPreloadPlugin(settingsFor: (mode: string) => CompanySettings): Plugin {
  let address = '';
  return {
    name: 'tamvo-company-preload',
    configResolved(config) {
      address = companyAddress(settingsFor(config.mode));
    },
    transformIndexHtml() {
      // `crossorigin` gives the hint the credentials mode of a plain fetch(), which a
      // preload must share for the fetch to take its reply, on any server's origin.
      return [{ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: address }, injectTo: 'head-prepend' }];
    },
  };
}
