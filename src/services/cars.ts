import { escapeHtml } from '../core/html';
import { recordsOf } from '../core/loose';
import { reportFailure } from '../core/messages';
import { PLEASE_WAIT, request, RequestError, type Envelope } from '../core/request';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { Car, Subscription } from './types';

export const NO_SUBSCRIPTIONS = 'You currently do not have subscriptions';

/**
 * The car calls send the token only while one is stored: a member whose
 * token was removed (signed out on another screen) sends none.
 */
const AUTH = 'stored' as const;

/**
 * Loads the member's cars. A background load (the sign-in's) shows no
 * progress dialog over the home screen; its failures are still reported.
 */
async function loadCars(progress: boolean): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ path: 'wexpraloniks/qor/qor_cars', auth: AUTH, progress: progress ? PLEASE_WAIT : false });
  } catch (error) {
    reportFailure(error);
    return;
  }
  config.user_cars = recordsOf<Car>(reply.data);
}

/** Loads the cars without changing the screen. */
export async function just_get_qor_cars(): Promise<void> {
  await loadCars(true);
}

/** Shows the car list at once and loads the cars into it. The argument is not read. */
export async function get_qor_cars(_code?: unknown): Promise<void> {
  config.page = 'manage-cars';
  await loadCars(true);
}

/**
 * Loads the member's subscriptions, then their cars. `load_page` true is the
 * member's own tap: it opens the subscriptions, or warns that there are none.
 * false is the sign-in's background load, which keeps the home screen's
 * counts right: it shows no progress dialog and, when the call fails, loads
 * the cars all the same without a word.
 */
export async function get_qor_cars_sub(load_page: boolean = true): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({
      path: 'subscriptions/get_subscriptions',
      auth: AUTH,
      progress: load_page ? PLEASE_WAIT : false,
    });
  } catch (error) {
    if (!load_page && error instanceof RequestError && error.kind === 'failed') {
      await loadCars(false);
      return;
    }
    reportFailure(error);
    return;
  }

  config.subscriptions = recordsOf<Subscription>(reply.data);
  if (config.subscriptions.length === 0 && load_page) {
    ui().closeDialog();
    ui().alert(escapeHtml(NO_SUBSCRIPTIONS), 'Warning');
    return;
  }
  if (config.subscriptions.length > 0 && load_page) config.page = 'manage-subs-cars';
  await loadCars(load_page);
}
