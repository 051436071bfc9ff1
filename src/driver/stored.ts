import { isRecord, textOf } from '../core/loose';
import { storage } from '../platform/storage';
import type { LatLng } from '../platform/geolocation';
import type { DeliveryOrder } from './types';

/*
 * What the driver's work keeps on the phone, by key. Every value is text; the
 * running delivery is its order record as JSON.
 */

export const KEYS = {
  shiftDate: 'shift_date',
  acceptedOrders: 'accepted_orders',
  seenOrders: 'orders',
  delivery: 'delivery',
  currentOrderId: 'current_order_id',
  customerLat: 'customer_lat',
  customerLng: 'customer_long',
  merchantLat: 'merchant_lat',
  merchantLng: 'merchant_lng',
} as const;

export const START_TIME_PREFIX = 'start_time_';

export function startTimeKey(orderId: unknown): string {
  return START_TIME_PREFIX + (textOf(orderId) ?? '');
}

export function shiftIsOn(): boolean {
  return storage().has(KEYS.shiftDate);
}

function parsed(key: string): unknown {
  const text = storage().getItem(key);
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The running delivery, when one is stored and readable. */
export function storedDelivery(): DeliveryOrder | undefined {
  const record = parsed(KEYS.delivery);
  return isRecord(record) ? (record) : undefined;
}

/** The length of a list stored as JSON; 0 when absent, empty or not a list. */
export function storedListLength(key: string): number {
  const list = parsed(key);
  return Array.isArray(list) ? list.length : 0;
}

/** The order ids of a list stored as JSON, as text. */
export function storedIds(key: string): string[] {
  const list = parsed(key);
  if (!Array.isArray(list)) return [];
  return list.map((entry) => textOf(isRecord(entry) ? entry.order_id : entry)).filter((id): id is string => id !== undefined);
}

/** A decimal-degree number from a record's field or stored text. */
export function degrees(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : undefined;
}

export function pointOf(lat: unknown, lng: unknown): LatLng | undefined {
  const a = degrees(lat);
  const b = degrees(lng);
  return a === undefined || b === undefined ? undefined : { lat: a, lng: b };
}

/** The start time stored for an order, storing now first when none is. */
export function startTimeOf(orderId: unknown, now: number): number {
  const key = startTimeKey(orderId);
  const stored = Number(storage().getItem(key));
  if (storage().has(key) && Number.isFinite(stored)) return stored;
  storage().setItem(key, String(now));
  return now;
}
