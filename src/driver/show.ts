import { plainDecimal } from '../core/format';
import { showMessage, OOPS } from '../core/messages';
import { config } from '../core/state';
import { browser } from '../platform/browser';
import { geolocation } from '../platform/geolocation';
import { signature, type SignaturePad } from '../platform/signature';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import { mapSettings } from '../settings';
import { elapsedText } from './elapsed';
import { initMap } from './map';
import { track_location } from './reports';
import { KEYS, pointOf, startTimeOf, storedDelivery } from './stored';
import { startDelay, startTimer } from './timers';
import type { DeliveryOrder } from './types';
import { shownText } from '../core/loose';

/*
 * The running delivery on screen: its elapsed time, its position reports, the
 * route map and the customer's signature pad.
 */

export const PAD_BACKGROUND = 'rgb(255, 255, 255)';
export const NO_POSITION = 'Your position is not available.';
export const LOADING = 'Loading...';

/** Shows the running delivery; with `new_delivery` on it is stored as the running one. */
export function deliver(order: DeliveryOrder, new_delivery: boolean = true): void {
  startTimer(
    'deliveryDisplay',
    () => {
      const now = Date.now();
      config.deliver_timer = elapsedText(startTimeOf(order.order_id, now), now);
    },
    true,
  );
  config.order_inprogress = 'Y';
  config.order = order;
  config.page = 'delivery';
  config.mode = 'maps';
  config.map_state = '';
  if (new_delivery !== false) {
    config.delivery_inprogress = 'Y';
    storage().setItem(KEYS.currentOrderId, shownText(order.order_id));
    storage().setItem(KEYS.delivery, JSON.stringify(order));
  }
  track_location();
  startDelay('mapDelay', () => {
    ui().closeDialog();
    void initMap();
  });
}

let pad: SignaturePad | undefined;
let padCanvas: HTMLCanvasElement | undefined;

/** The delivery screen's signature area: a fresh white pad each time the screen shows it. */
export async function signaturePadShown(canvas: HTMLCanvasElement | undefined): Promise<void> {
  padCanvas = canvas;
  pad = undefined;
  if (!canvas) return;
  const made = await signature().create(canvas, { background: PAD_BACKGROUND });
  // The screen may have gone, or shown again, while the pad's code came.
  if (padCanvas === canvas) pad = made;
}

/** The customer's signature: undefined while the pad is missing or untouched. */
export function takenSignature(): string | undefined {
  if (!pad || pad.isEmpty()) return undefined;
  return pad.toJpegBase64();
}

export function clearSignature(): void {
  pad?.clear();
}

/** The directions from one point to another on the web map, in the system browser's address form. */
export function directionsAddress(from: { lat: number; lng: number }, to: { lat: number; lng: number }): string {
  const base = mapSettings.directions_url.endsWith('/') ? mapSettings.directions_url : `${mapSettings.directions_url}/`;
  return `${base}${plainDecimal(from.lat)},${plainDecimal(from.lng)}/${plainDecimal(to.lat)},${plainDecimal(to.lng)}`;
}

/** Opens the directions from the driver's position to the customer. */
export async function navigate(): Promise<void> {
  const dialog = ui().preloader(LOADING);
  let here;
  try {
    here = await geolocation().currentPosition();
  } finally {
    dialog.close();
  }
  if (!here) {
    showMessage(NO_POSITION, 'Error');
    return;
  }
  const customer = pointOf(storage().getItem(KEYS.customerLat), storage().getItem(KEYS.customerLng));
  if (!customer) {
    showMessage(OOPS, 'Error');
    return;
  }
  browser().openSystem(directionsAddress(here, customer));
}

/** Back into the running delivery from the list: the stored record, which carries the merchant's position. */
export function continueDelivery(listed: DeliveryOrder): void {
  deliver(storedDelivery() ?? listed, false);
}
