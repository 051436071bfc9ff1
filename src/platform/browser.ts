import { definePort } from './port';

/** How the in-app browser looks; each platform applies what it can. */
export interface InAppOptions {
  /** The address bar shows. */
  location?: boolean;
  fullscreen?: boolean;
  footer?: boolean;
  /** The address itself is hidden in the toolbar. */
  hideUrlBar?: boolean;
  toolbarColour?: string;
  closeButtonCaption?: string;
  closeButtonColour?: string;
}

/** How the in-app browser shows a tile's page and the branded page. */
export const IFRAME_OPTIONS: Readonly<InAppOptions> = {
  location: true,
  fullscreen: true,
  footer: false,
  hideUrlBar: true,
  toolbarColour: '#1b9f4a',
  closeButtonCaption: 'BACK TO APP',
  closeButtonColour: '#ecdc06',
};

export interface BrowserPort {
  /** Opens an address in the system browser, outside the app. */
  openSystem(url: string): void;
  /** Opens an address in the in-app browser. */
  openInApp(url: string, options?: InAppOptions): void;
  /** Hands a mail or phone address to the phone. */
  openMail(url: string): void;
}

export const browser = definePort<BrowserPort>('browser');

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const STORE_SCHEMES = new Set(['https:', 'market:', 'itms-apps:']);

/** An address as far as it can be logged: its query and fragment may hold tokens. */
export function loggable(url: unknown): string {
  if (typeof url !== 'string') return typeof url;
  const cut = url.search(/[?#]/);
  const head = cut >= 0 ? url.slice(0, cut) : url;
  return head.length > 80 ? `${head.slice(0, 80)}...` : head;
}

function schemeOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match?.[1] ? `${match[1].toLowerCase()}:` : undefined;
}

/** Links the app may open: web, mail and phone addresses only. */
export function isOpenableLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const scheme = schemeOf(url);
  return scheme !== undefined && LINK_SCHEMES.has(scheme);
}

/** Web pages only: http and https. */
export function isWebLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}

/** Store pages: https, or the stores' own schemes. */
export function isStoreLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const scheme = schemeOf(url);
  return scheme !== undefined && STORE_SCHEMES.has(scheme);
}
