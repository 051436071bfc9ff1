import { isRecord, textOf } from '../core/loose';
import type { Envelope } from '../core/request';
import { config, type Config } from '../core/state';
import { hook } from '../core/hooks';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import { get_categories } from '../frame/home';
import { hideCover } from '../frame/cover';
import { getSite } from './site';
import type { Parent, Site, User } from './types';

/** A sign-in reply the app can act on: a user record that names its site. */
export interface SignedInUser extends User {
  site: Site;
}

export function signedInUser(reply: Envelope): SignedInUser | undefined {
  const data = reply.data;
  return isRecord(data) && isRecord(data.site) ? (data as SignedInUser) : undefined;
}

export function replyToken(reply: Envelope): string {
  return textOf(reply.meta?.token) ?? '';
}

/** What the password and fingerprint sign-ins take from the site of a customer. */
export function takeCustomerSite(site: Site, token: string): void {
  config.token = token;
  config.currency = textOf(site.currency) ?? '';
  if (Array.isArray(site.settings?.order_types)) config.order_types = site.settings.order_types;
  ui().closeDialog();
}

/**
 * Every customer sign-in ends here: the member's picture, site and cards,
 * the home screen, and the first merchant of the customer's company in place
 * of any default merchant the previous member left.
 */
export function enterCustomerHome(parent: Parent): void {
  config.pic = textOf(parent.pic) ?? '';
  void getSite();
  void hook('get_cards')();
  config.page = 'homepage';
  storage().removeItem('default_merchant');
  const merchants = parent.company?.merchants;
  const first: unknown = Array.isArray(merchants) ? merchants[0] : undefined;
  if (isRecord(first)) config.merchant = first as Config['merchant'];
}

/**
 * The home of the build's role after a group-14 sign-in: the customer's
 * tiles load in the background; another role's home is entered through the
 * wiring (the parent's kids list), never through the tiles, whose reply
 * would show the customer's home over it.
 */
export function enterRoleHome(): Promise<unknown> {
  if (config.app_role === 'customer') return Promise.resolve(get_categories(false));
  return Promise.resolve(hook('enterRoleHome')()).finally(hideCover);
}

/** A hostess signs in to her own screen, which keeps her token apart from the customer's. */
export function enterHostess(user: User, token: string): void {
  config.token = '';
  config.categories = [];
  config.hostess = user;
  config.hostess_token = token;
  config.page = 'hostess';
}

/** A doorman starts on his gate with no code read yet. */
export function enterDoorman(token: string): void {
  config.token = token;
  config.validate_qr_access = false;
  config.qr_access = { first_name: '', last_name: '', phone: '', email: '', token: '' };
  config.page = 'doorman';
}
