import '../styles/banner.css';
import type { BannerOptions, BannerPort } from './banner';
import { isStoreLink } from './browser';
import { webStorage, type StoragePort } from './storage';

/** Until when (ms since 1970, as text) the member has put the banner away. */
export const BANNER_HIDDEN_KEY = 'smartbanner_hidden_until';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface WebBannerEnvironment {
  document: Document;
  storage: StoragePort;
  /** Opens a store page in a new tab. */
  open: (url: string) => void;
  now: () => number;
}

function nonNegative(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

/**
 * The browser build's smart app banner: a bar at the top of the page (in the
 * page's flow, not over it) that points a phone's browser to the app's store
 * page. It is built from DOM nodes and `textContent` only, because its texts
 * come from the company record.
 */
export function webBanner(overrides: Partial<WebBannerEnvironment> = {}): BannerPort {
  const env: WebBannerEnvironment = {
    document: overrides.document ?? globalThis.document,
    storage: overrides.storage ?? webStorage(),
    open:
      overrides.open ??
      ((url) => {
        window.open(url, '_blank', 'noopener');
      }),
    now: overrides.now ?? (() => Date.now()),
  };

  const hiddenUntil = (): number => {
    const stored = Number(env.storage.getItem(BANNER_HIDDEN_KEY));
    return Number.isFinite(stored) ? stored : 0;
  };

  return {
    show(options: BannerOptions) {
      const platform = options.platform;
      if (platform === undefined) return;
      if (hiddenUntil() > env.now()) return;
      const doc = env.document;
      if (!doc.body || doc.querySelector('.smartbanner')) return;

      const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
        const node = doc.createElement(tag);
        node.className = className;
        if (text !== undefined) node.textContent = text;
        return node;
      };

      const bar = element('div', `smartbanner smartbanner-${platform}`);
      bar.setAttribute('role', 'complementary');
      bar.setAttribute('aria-label', 'Get the app');

      const close = element('button', 'smartbanner-close', '×');
      close.type = 'button';
      close.setAttribute('aria-label', 'Close');

      const icon = element('span', 'smartbanner-icon');
      if (isWebAddress(options.icon)) {
        const img = element('img', 'smartbanner-icon-img');
        img.alt = '';
        img.src = options.icon.trim();
        icon.append(img);
      }

      const info = element('div', 'smartbanner-info');
      info.append(element('div', 'smartbanner-title', options.title), element('div', 'smartbanner-author', options.author));

      const view = element('button', 'smartbanner-button', options.button);
      view.type = 'button';

      bar.append(close, icon, info, view);

      const root = doc.documentElement;
      const duration = (ms: number) => root.style.setProperty('--smartbanner-duration', `${nonNegative(ms)}ms`);

      let hidden = false;
      const hide = () => {
        if (hidden) return;
        hidden = true;
        env.storage.setItem(BANNER_HIDDEN_KEY, String(env.now() + nonNegative(options.hideDays) * DAY_MS));
        duration(options.slideOutMs);
        bar.classList.remove('smartbanner-in');
        root.classList.remove('with-smartbanner');
        setTimeout(() => bar.remove(), nonNegative(options.slideOutMs));
      };

      close.addEventListener('click', hide);
      view.addEventListener('click', () => {
        const link = options.storeLinks[platform];
        if (isStoreLink(link)) env.open(link.trim());
        else console.warn(`banner: no usable ${platform} store link`);
        hide();
      });

      duration(options.slideInMs);
      doc.body.prepend(bar);
      // Lay the bar out in its start position first, so that adding the class slides it in.
      void bar.getBoundingClientRect();
      bar.classList.add('smartbanner-in');
      root.classList.add('with-smartbanner');
    },
  };
}
