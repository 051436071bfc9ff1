import { isRecord, textOf } from '../core/loose';
import { OOPS, showMessage } from '../core/messages';
import { onePress } from '../core/press';
import { isRequestError, request } from '../core/request';
import { config } from '../core/state';
import { browser, IFRAME_OPTIONS } from '../platform/browser';
import { setCookie } from '../platform/cookies';
import type { BrandedSignOn } from './types';

/*
 * The client-branded page: a sign-on from the server, written as three
 * cookies of the app's document, and the page opened in the in-app browser.
 * The sign-on lives only in the state and the cookies, never in storage or a log.
 */

/** How long the sign-on's cookies are kept. */
export const SIGN_ON_DAYS = 90;

/** Cookie name to the sign-on field that holds its value. */
export const SIGN_ON_COOKIES: readonly [name: string, field: keyof BrandedSignOn][] = [
  ['sessionid', 'newsession'],
  ['csrftoken', 'newcsrftoken'],
  ['meta', 'meta'],
];

/** Only an https page opens; anything else the reply names is left alone. */
function httpsAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The branded page's tile; a second tap while the sign-on is asked for does nothing. */
export function get_glimvor_token(): Promise<void> {
  return onePress(signOn);
}

async function signOn(): Promise<void> {
  let reply: BrandedSignOn;
  try {
    reply = await request<BrandedSignOn>({ path: 'glimvor/get_glimvor', success: 'strict' });
  } catch (error) {
    const refused = isRequestError(error) && error.kind === 'refused' ? textOf(isRecord(error.body) ? error.body.message : undefined) : undefined;
    showMessage(refused ?? OOPS, 'Error');
    return;
  }
  const endpoint = httpsAddress(reply.endpoint);
  if (endpoint === undefined) {
    showMessage(OOPS, 'Error');
    return;
  }
  config.glimvor = reply;
  for (const [name, field] of SIGN_ON_COOKIES) setCookie(name, textOf(reply[field]) ?? '', SIGN_ON_DAYS);
  browser().openInApp(endpoint, { ...IFRAME_OPTIONS });
}
