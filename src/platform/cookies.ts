/* The browser build's cookies; only this layer touches `document.cookie`. */

const DAY_MS = 24 * 60 * 60 * 1000;

/** A cookie name is a plain token: nothing in it can end the pair or add an attribute. */
const COOKIE_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * Writes one cookie for the whole site, kept for `days` whole days from now.
 * The value is percent-encoded, so a server's value cannot add attributes or
 * further cookies; SameSite=None needs Secure, without which the browser drops it.
 */
export function setCookie(name: string, value: string, days: number, doc: Document = document): void {
  if (!COOKIE_NAME.test(name)) throw new Error('cookies: a cookie name must be a plain token');
  const expires = new Date(Date.now() + days * DAY_MS).toUTCString();
  doc.cookie = `${name}=${encodeURIComponent(value)}; expires=${expires}; path=/; SameSite=None; Secure; Priority=High`;
}
