import { defineFields } from '../core/state';
import type { DeliveryOrder } from './types';

export interface DriverState {
  /** The badge: open orders beyond those last seen, a count or "99+". */
  new_orders: number | string | never[];
  /** The `message` of the last list reply, or the poll's failure text. */
  deliver_message: string;
  /** The driver's accepted orders: an empty record until the first load, then a list. */
  accepted_orders: DeliveryOrder[] | Record<string, never>;
  /** The running delivery's order id as stored on the phone. */
  current_order_id: string;
  /** The accepted entry of the running delivery. */
  inprogress_order: DeliveryOrder | '';
  /** "Y" while a delivery runs, "N" after it ends; set together with `order_inprogress`. */
  delivery_inprogress: string;
  order_inprogress?: string;
  /** The driver's recent deliveries. */
  delivered_orders?: DeliveryOrder[];
  /** The shift checklist's answers; false after a shift ends. */
  petrol?: boolean;
  equipment?: boolean;
  data?: boolean;
  uniform?: boolean;
  /** Each accepted order's elapsed time, by order id, as the list shows it. */
  order_timers: Record<string, string>;
  /** The running delivery's elapsed time. */
  deliver_timer: string;
  /** The route map's distance line, and its error line when the route was refused. */
  distanceKm: string;
  route_error: string;
  /** Whether the map could be drawn: empty before the first try. */
  map_state: '' | 'shown' | 'unavailable';
}

export function driverDefaults(): DriverState {
  return {
    new_orders: [],
    deliver_message: '',
    accepted_orders: {},
    current_order_id: '',
    inprogress_order: '',
    delivery_inprogress: 'N',
    order_timers: {},
    deliver_timer: '',
    distanceKm: '',
    route_error: '',
    map_state: '',
  };
}

declare module '../core/state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the fields into the record
  interface Config extends DriverState {}
}

defineFields('driver', driverDefaults);
