import { escapeHtml, html } from '../core/html';
import { icon } from '../core/icons';
import { recordsOf, shownText, textOf } from '../core/loose';
import { failureText, reportFailure, showMessage, successToast } from '../core/messages';
import { onePress } from '../core/press';
import { PLEASE_WAIT, request, RequestError, type Envelope, type RequestSpec } from '../core/request';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { Car, Subscription } from './types';

export const NO_SUBSCRIPTIONS = 'You currently do not have subscriptions';
export const ADD_CAR_POPUP = 'add-car-popup';
export const UPDATE_CAR_POPUP = 'update-car-popup';
export const CAR_CHOICE_POPOVER = 'popover-subscribtions';

/**
 * The car calls send the state's token, and only while a token is stored: a
 * member signed out on another screen sends none, and a hostess serving a
 * resident sends the resident's, not her own stored one.
 */
const AUTH = 'whileStored' as const;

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
  // A hostess's sign-in leaves no member's token in the state: there are no
  // cars to count, and asking without a token would only end in an error.
  if (!load_page && !config.token) return;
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

/** A car call behind "Please wait..."; its failure is told under "Error", and it answers undefined. */
async function send(spec: Omit<RequestSpec, 'auth' | 'progress'>): Promise<Envelope | undefined> {
  try {
    return await request<Envelope>({ ...spec, auth: AUTH, progress: PLEASE_WAIT });
  } catch (error) {
    reportFailure(error);
    return undefined;
  }
}

/** A change to the car list went through: its popup closes and the list reloads once the member has read the reply. */
function carChanged(reply: Envelope, popup?: string): void {
  if (popup) ui().closePopup(popup);
  showMessage(textOf(reply.message) ?? '', 'Success', () => void get_qor_cars());
}

/** Opens the add-car form. */
export function add_qor_car(): void {
  ui().openPopup(ADD_CAR_POPUP, { swipeToClose: false });
}

/** Sends the add-car form as typed; one request per press. */
export function save_qor_cars(): Promise<void> {
  return onePress(async () => {
    const { car_name, car_registration } = config.user_car;
    const reply = await send({ method: 'POST', path: 'wexpraloniks/qor/save_qor_car', body: { car_name, car_registration } });
    if (!reply) return;
    config.user_car = { car_name: '', car_registration: '' };
    carChanged(reply, ADD_CAR_POPUP);
  });
}

/**
 * The action sheet of a car. The car chosen is copied, so that the update
 * form never edits the list's own entry: a change that fails or is given up
 * leaves the list as the server sent it.
 */
export function qor_cars_actions(car: Car): void {
  config.selected_car = {
    car_id: car.car_id ?? '',
    car_name: textOf(car.car_name) ?? '',
    car_registration: textOf(car.car_registration) ?? '',
  };
  ui().actions([
    [
      { text: 'Delete Car', icon: icon('bin'), color: 'red', onClick: () => remove_qor_car(car) },
      { text: 'Update Car', icon: icon('edit'), onClick: update_qor_car },
      { text: 'Cancel', icon: icon('stop') },
    ],
  ]);
}

/** Opens the update form on the chosen car. */
export function update_qor_car(): void {
  ui().openPopup(UPDATE_CAR_POPUP, { swipeToClose: false });
}

/** Sends the update form; one request per press. */
export function update_qor_cars(): Promise<void> {
  return onePress(async () => {
    const { car_id, car_name, car_registration } = config.selected_car;
    const reply = await send({ method: 'POST', path: 'wexpraloniks/qor/update_qor_car', body: { car_id, car_name, car_registration } });
    if (reply) carChanged(reply, UPDATE_CAR_POPUP);
  });
}

/** Asks first; OK removes the car. */
export function remove_qor_car(car: Car): void {
  ui().confirm(html`Are you sure you want to remove ${shownText(car.car_name)}?`.value, 'REMOVE CAR', () => {
    void onePress(async () => {
      const reply = await send({ method: 'DELETE', path: 'wexpraloniks/qor/remove_qor_car', body: { car_id: car.car_id } });
      if (reply) carChanged(reply);
    });
  });
}

/** Opens the car choice for a subscription that has no car. */
export function add_qor_car_to_sub(subscription: Subscription): void {
  config.subscription = subscription;
  ui().openPopover(CAR_CHOICE_POPOVER);
}

/** Puts the chosen car on the subscription; one request per press. */
export function add_card_to_subsc(car: Car): Promise<void> {
  return onePress(async () => {
    const reply = await send({
      method: 'POST',
      path: 'subscriptions/assign_car_to_subscription',
      body: { voucher_id: config.subscription.voucher_id, car_id: car.car_id },
    });
    if (!reply) return;
    successToast(textOf(reply.message) ?? '');
    const reload = get_qor_cars_sub();
    ui().closePopover(CAR_CHOICE_POPOVER);
    await reload;
  });
}

/**
 * Sends a subscription's renewal as its toggle now stands. The server may
 * refuse: the refusal is told, and the subscriptions reload so that every
 * toggle shows what the server holds, as they do after a change it took.
 */
export function toggle_auto_renew(voucher_id: Subscription['voucher_id'], on: boolean): Promise<void> {
  return onePress(async () => {
    config.autorenew = on ? 'Y' : 'N';
    let reply: Envelope;
    try {
      reply = await request<Envelope>({
        method: 'POST',
        path: 'subscriptions/enable_disable_auto_renew',
        body: { voucher_id, auto_renew: config.autorenew },
        auth: AUTH,
        progress: PLEASE_WAIT,
        success: 'unlessRefused',
      });
    } catch (error) {
      const refused = error instanceof RequestError && error.kind === 'refused';
      // A refusal's closing redraws the toggles from the server; after a failed
      // request the toggle stays where the member put it.
      showMessage(failureText(error), 'Error', refused ? () => void get_qor_cars_sub() : undefined);
      return;
    }
    showMessage(textOf(reply.message) ?? '', 'Success', () => void get_qor_cars_sub());
  });
}
