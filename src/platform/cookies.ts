/* The browser build's cookies; only this layer touches `document.cookie`. */

const DAY_MS = 24 * 60 * 60 * 1000;

/** Writes one cookie for the whole site, kept for `days` whole days from now. */
export function setCookie(name: string, value: string, days: number): void {
  const expires = new Date(Date.now() + days * DAY_MS).toUTCString();
  document.cookie = `${name}=${value}; SameSite=None;expires=${expires};path=/`;
}
