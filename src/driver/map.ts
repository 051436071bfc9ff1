import { plainDecimal } from '../core/format';
import { config } from '../core/state';
import { maps, type MapHandle } from '../platform/maps';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import { PLEASE_WAIT } from '../core/request';
import { KEYS, pointOf, storedDelivery } from './stored';
import { startDelay } from './timers';

/*
 * The route map of the running delivery: centred on the customer, with the
 * driving route from the delivery's own merchant drawn on it.
 */

export const MAP_ZOOM = 14;
/** How long `view_maps` waits before drawing, with "Please wait..." up. */
export const VIEW_MAPS_WAIT_MS = 3000;

let mapArea: HTMLElement | undefined;
/** Counts the draws, so that the answer of an earlier route never lands on a later map. */
let draws = 0;

/** The delivery screen hands over its map area while it shows. */
export function mapAreaShown(element: HTMLElement | undefined): void {
  mapArea = element;
}

export function distanceText(metres: number): string {
  return `Distance: ${plainDecimal(metres / 1000)}km`;
}

export function routeFailureText(status: string): string {
  return `Directions request failed due to ${status}`;
}

/** Asks for the route from the delivery's merchant to the customer; the open dialog closes once asked. */
export async function calculateAndDisplayRoute(map: MapHandle, draw: number = draws): Promise<void> {
  const delivery = storedDelivery();
  const from = pointOf(delivery?.merchant_lat, delivery?.merchant_lng);
  const to = pointOf(storage().getItem(KEYS.customerLat), storage().getItem(KEYS.customerLng));
  if (!from || !to) {
    ui().closeDialog();
    return;
  }
  const asked = maps().route(map, from, to, 'DRIVING');
  ui().closeDialog();
  let answer;
  try {
    answer = await asked;
  } catch {
    answer = { status: 'UNKNOWN_ERROR' };
  }
  if (draw !== draws) return;
  if (answer.status === 'OK') {
    if (answer.metres !== undefined) config.distanceKm = distanceText(answer.metres);
  } else {
    config.route_error = routeFailureText(answer.status);
  }
}

/** Draws the map afresh in the map area, then asks for the route. */
export async function initMap(): Promise<void> {
  draws += 1;
  const draw = draws;
  const element = mapArea;
  const centre = pointOf(storage().getItem(KEYS.customerLat), storage().getItem(KEYS.customerLng));
  if (!element || !centre) {
    ui().closeDialog();
    return;
  }
  let map: MapHandle;
  try {
    map = await maps().createMap(element, { centre, zoom: MAP_ZOOM, draggable: false });
  } catch {
    if (draw === draws) config.map_state = 'unavailable';
    ui().closeDialog();
    return;
  }
  if (draw !== draws) return;
  config.map_state = 'shown';
  config.route_error = '';
  await calculateAndDisplayRoute(map, draw);
}

/** The map again, at the driver's request. */
export function view_maps(): void {
  ui().preloader(PLEASE_WAIT);
  config.mode = 'maps';
  startDelay('mapDelay', () => void initMap(), VIEW_MAPS_WAIT_MS);
}
