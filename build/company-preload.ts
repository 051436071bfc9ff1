import type { HtmlTagDescriptor, Plugin } from 'vite';

/*
 * Start-up's first call asks for the build company's record and design, and the
 * sign-in screen waits under its cover for the reply. A preload hint in the page
 * sends that request as the page is parsed, while the scripts are still on their
 * way. A tiny script of the page's own (EARLY_SCRIPT, a file of a few hundred bytes
 * that arrives long before the app's) takes the hinted call's reply and reads it
 * ahead; start-up finds it complete (frame/company.ts, takeEarlyCompany) instead of
 * sending a second request. Both are files and markup, not inline script, so the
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

/**
 * The page's early script. It sends the hinted call with the request the hint stands
 * for (a plain GET in the credentials mode of a plain fetch()) and leaves
 * `{ ok, status, text }` in `window.__companyReply`, `text` undefined when the reply
 * came but its body could not be read, the promise rejected when no reply came at
 * all. The app sets that to null when it starts without it or takes it: then nothing
 * is sent, so the call is never made twice.
 *
 * An XMLHttpRequest and not fetch(): the browser hands it the preloaded reply whole,
 * in one task, where fetch() and reading its body take several that queue behind
 * the app's script, so the reply came to start-up well after the app was ready.
 * The body is decoded as fetch()'s text() decodes it, UTF-8 whatever the reply's
 * charset says.
 */
export const EARLY_SCRIPT = `
(() => {
  const hint = document.querySelector('link[rel="preload"][as="fetch"]');
  if (!hint || window.__companyReply !== undefined) return;
  const reply = new Promise((resolve, reject) => {
    const call = new XMLHttpRequest();
    let status = 0;
    const answered = () => ({ ok: status >= 200 && status < 300, status });
    call.onreadystatechange = () => {
      if (call.readyState === 2) status = call.status;
    };
    call.onload = () => {
      status = call.status;
      resolve({ ...answered(), text: new TextDecoder().decode(call.response) });
    };
    // An abort (the page stopped, say) ends the call as a failure does, not in silence.
    call.onerror = call.onabort = () => (status ? resolve({ ...answered(), text: undefined }) : reject(new TypeError('no reply')));
    call.open('GET', hint.href);
    call.responseType = 'arraybuffer';
    call.send();
  });
  reply.catch(() => undefined);
  window.__companyReply = reply;
})();
`;

const EARLY_NAME = 'company-early.js';

export function companyPreloadPlugin(settingsFor: (mode: string) => CompanySettings): Plugin {
  let address = '';
  let base = '/';
  let building = false;
  return {
    name: 'tamvo-company-preload',
    configResolved(config) {
      address = companyAddress(settingsFor(config.mode));
      building = config.command === 'build';
      base = config.base;
    },
    buildStart() {
      if (building) this.emitFile({ type: 'asset', name: EARLY_NAME, source: `${EARLY_SCRIPT.trim()}\n` });
    },
    transformIndexHtml(_html, context) {
      // `crossorigin` gives the hint the credentials mode of the early script's call, which a
      // preload must share for the call to take its reply, on any server's origin.
      const tags: HtmlTagDescriptor[] = [{ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: address }, injectTo: 'head-prepend' }];
      // The built page's own file (the bundle is there once the app is built).
      const early = Object.values(context?.bundle ?? {}).find((item) => item.type === 'asset' && item.names.includes(EARLY_NAME));
      // A classic script that runs as soon as it has come, before the page is parsed to its end.
      if (early) tags.push({ tag: 'script', attrs: { async: true, src: `${base}${early.fileName}` }, injectTo: 'head' });
      return tags;
    },
  };
}
