import { getImage } from '../core/images';
import { field, isBlank, isRecord, recordsOf, same, textOf } from '../core/loose';
import { OOPS, readMessage, readReasonOrMessage, reportFailure, showMessage } from '../core/messages';
import { request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { encodePath } from '../core/urls';
import { storage } from '../platform/storage';
import { orderNow, preOrder } from './order-mode';

export const NO_MERCHANTS = 'No merchants in the system.';
export const DEFAULT_MERCHANT_KEY = 'default_merchant';

/** How the checkout names a payment method; id 3 stands for collection. */
export interface PaymentOption {
  id?: number | string;
  name?: string;
  [key: string]: unknown;
}

/**
 * A merchant as the ordering road reads it: exactly these fields, today's
 * trading hours picked out. Fields copied as sent keep the server's kind.
 */
export type Merchant = {
  id: number | string;
  name: unknown;
  logo: unknown;
  province: unknown;
  open_time: unknown;
  close_time: unknown;
  closed_all_day: unknown;
  payment_options: unknown;
  merchant_type: unknown;
  order_now: unknown;
  pre_order: unknown;
  loyalty: unknown;
  use_wallet: unknown;
  use_levy_wallet: unknown;
  primary_categories: unknown;
  display_category_names: unknown;
  stock_management: unknown;
  category_design: unknown;
  pick_up: unknown;
};

/** One weekday of a server merchant's `trading_hours`. */
interface TradingDay {
  open_time?: unknown;
  close_time?: unknown;
  closed_all_day?: unknown;
}

/** The phone's weekday, 0 = Sunday. */
export function weekdayNow(): number {
  return new Date().getDay();
}

/**
 * Rebuilds a server merchant. `trading_hours` may be a list or a record
 * keyed by weekday; a merchant without today's entry gets empty hours.
 */
export function rebuildMerchant(record: Record<string, unknown>, weekday: number): Merchant {
  const hours = field(record.trading_hours, String(weekday));
  const today: TradingDay = isRecord(hours) ? hours : {};
  const id = record.id;
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    name: record.name,
    logo: record.logo,
    province: record.province,
    open_time: today.open_time ?? '',
    close_time: today.close_time ?? '',
    closed_all_day: today.closed_all_day ?? '',
    payment_options: record.payment_options,
    merchant_type: record.merchant_type,
    order_now: record.order_now,
    pre_order: record.pre_order,
    loyalty: record.loyalty,
    use_wallet: record.use_wallet,
    use_levy_wallet: record.use_levy_wallet,
    primary_categories: record.primary_categories,
    display_category_names: record.display_category_names,
    stock_management: record.stock_management,
    category_design: record.category_design,
    pick_up: isBlank(record.pick_up) ? 'N' : record.pick_up,
  };
}

/** A reply that answered but said no; a missing `success` still counts as an answer. */
function refused(reply: unknown): boolean {
  const success = field(reply, 'success');
  return success !== undefined && success !== null && (same(success, false) || success === 'false');
}

/** Lists the merchants of the current category; one merchant is chosen at once. */
export async function get_merchants(type?: string): Promise<void> {
  // An ordinary order starts: its checkout's back arrow must lead to the cart summary, not a weekly menu.
  config.weekly_order = 'N';
  const weekday = weekdayNow();
  let reply: Envelope;
  try {
    reply = await request<Envelope>({
      path: 'pantrovexa_merchant/merchants',
      query: { category_id: textOf(config.category.id) ?? '' },
      success: 'http',
    });
  } catch (error) {
    // "No merchants in the system." is the empty list's text only: a failed
    // list says nothing about how many merchants there are.
    reportFailure(error, readMessage, OOPS);
    return;
  }
  if (refused(reply)) {
    showMessage(textOf(field(reply, 'message')) ?? OOPS, 'Error');
    return;
  }
  config.merchant_type = type ?? '';
  const merchants = recordsOf(field(reply, 'data')).map((record) => rebuildMerchant(record, weekday));
  config.merchants = merchants;
  const only = merchants.length === 1 ? merchants[0] : undefined;
  if (only) await set_default_merchant(only);
  else config.page = 'merchants';
}

/**
 * Makes the merchant current, records it on the server and starts its order
 * mode. When the server does not take it, the member is told why and stays
 * where the tap was made (the merchant list), the merchant still current.
 */
export async function set_default_merchant(merchant: Record<string, unknown>): Promise<void> {
  config.weekly_order = 'N';
  const id = merchant.id;
  config.merchant = { ...merchant, id: typeof id === 'number' || typeof id === 'string' ? id : '' };
  try {
    await request({
      method: 'POST',
      path: 'pantrovexa_parents/update_default_merchant',
      body: { default_merchant: config.merchant.id },
      success: 'http',
    });
  } catch (error) {
    reportFailure(error, readReasonOrMessage);
    return;
  }
  storage().setItem(DEFAULT_MERCHANT_KEY, String(config.merchant.id));
  startOrderMode(config.merchant);
}

/** The picture of a merchant tile: its own logo, else the company's. */
export function merchantLogoUrl(merchant: { logo?: unknown }): string | undefined {
  const logo = textOf(merchant.logo);
  if (logo !== undefined) return `${config.merchantLogo ?? ''}${encodePath(logo)}`;
  const companyLogo = textOf(config.app_design.logo);
  return companyLogo === undefined ? undefined : `${config.companylogo}${encodePath(companyLogo)}`;
}

/** The current category's featured picture, for the ordering screens' header. */
export function categoryHeaderImage(): string | undefined {
  return getImage('img', config.category.featured_image);
}

/** What a chosen merchant's two switches lead to. */
export type OrderModeStart = 'preOrder' | 'orderNow' | 'dashboard' | 'stay';

/** First match wins; a pair that is not listed leaves the member where they are. */
const ORDER_MODES: readonly { pre_order: string; order_now: string; next: OrderModeStart }[] = [
  { pre_order: 'Y', order_now: 'N', next: 'preOrder' },
  { pre_order: 'N', order_now: 'Y', next: 'orderNow' },
  { pre_order: 'Y', order_now: 'Y', next: 'dashboard' },
];

export function orderModeOf(merchant: Record<string, unknown>): OrderModeStart {
  const row = ORDER_MODES.find((mode) => same(merchant.pre_order, mode.pre_order) && same(merchant.order_now, mode.order_now));
  return row?.next ?? 'stay';
}

/** Starts the order mode that the merchant's switches name. */
export function startOrderMode(merchant: Record<string, unknown>): void {
  switch (orderModeOf(merchant)) {
    case 'preOrder':
      preOrder();
      return;
    case 'orderNow':
      orderNow();
      return;
    case 'dashboard':
      config.page = 'dashboard';
      return;
    default:
  }
}
