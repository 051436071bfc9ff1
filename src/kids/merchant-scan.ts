import { html } from '../core/html';
import { field, isRecord, recordsOf, textOf } from '../core/loose';
import { failureText, OOPS, readReason, showMessage } from '../core/messages';
import { PLEASE_WAIT, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import { builds } from '../settings';
import { kidPicture } from './kids';
import { BREAKS } from './meals';
import { emptyScanView } from './state';
import { readTag } from './tags';
import type { BreakTable, ScanRow } from './types';

/*
 * The school merchant's counter: a kid's or a parent's tag is scanned, the
 * person's pre-orders show by break and are redeemed as they are handed
 * over, and pocket money is redeemed for a purchase. The scan and the
 * pocket money carry the state's token; the redeems the stored one.
 */

export const REDEEMED = 'Order has been redeemed';
export const REDEEM_FAILED = 'Something went wrong. Please try again later';
export const POCKET_REDEEMED = 'Pocket Money has been redeemed';
export const NO_PRE_ORDERS = 'There are no pre-orders for this kid';
export const INVALID_AMOUNT = 'Please enter a valid amount.';
/** The pocket-money call's version; the server may tell clients apart by it. */
export const POCKET_MONEY_VERSION = '3.1.5';
/** How long a redeemed row takes to fade out. */
export const FADE_MS = 500;

const USER_ID_KEY = 'merchant_user_id';
const USER_TYPE_KEY = 'merchant_user_type';

type Period = BreakTable['period'];

/** Money as the app takes it: above 0, at most two decimals. */
export function isAmount(text: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(text.trim()) && Number(text) > 0;
}

function cents(value: string): number {
  return Math.round(Number(value) * 100);
}

/** The break tables of a scan's orders, in break order; orders of another period are left out. */
export function breakTables(orders: unknown): BreakTable[] {
  const records = recordsOf(orders);
  return BREAKS.map(({ name, label }) => ({
    period: name,
    label,
    hidden: false,
    rows: records
      .filter((order) => order.period === name)
      .map((order): ScanRow => ({ id: textOf(order.id) ?? '', label: textOf(order.label) ?? '', fading: false, gone: false })),
  })).filter((table) => table.rows.length > 0);
}

/** The person's detail lines, each only when it has text. */
export function detailLines(person: Record<string, unknown>): string[] {
  const lines: [string, unknown][] = [
    ['Allergies: ', person.allergies],
    ['Diet: ', person.diet_specific_text],
    ['Food Preferences: ', person.food_preferences],
  ];
  return lines.flatMap(([label, value]) => {
    const text = textOf(value)?.trim();
    return text ? [label + text] : [];
  });
}

export async function merchant_scan(): Promise<void> {
  config.scan_view.shown = false;
  const read = await readTag();
  if (read.failure !== undefined) {
    showMessage(read.failure, 'Error');
    return;
  }
  if (read.text === undefined) return;
  config.device_identifier = read.text;
  await renderScannedResults(read.text);
}

export async function renderScannedResults(tag: string): Promise<void> {
  const view = config.scan_view;
  view.name = '';
  view.picture = '';
  view.details = [];
  storage().removeItem(USER_ID_KEY);
  storage().removeItem(USER_TYPE_KEY);
  let reply: Envelope;
  try {
    reply = await request({ path: 'bromlix_kids/scan', query: { device_identifier: tag }, progress: PLEASE_WAIT });
  } catch (error) {
    // With no person kept, what the last scan left would redeem for nobody.
    config.scan_view = emptyScanView();
    showMessage(failureText(error, readReason, OOPS, readReason), 'Error');
    return;
  }
  const person = isRecord(reply.data) ? reply.data : {};
  const named = person.first_name !== undefined && person.first_name !== null;
  const next = emptyScanView();
  next.shown = true;
  next.balance = textOf(person.balance) ?? '';
  if (named) {
    next.name = `${textOf(person.first_name) ?? ''} ${textOf(person.last_name) ?? ''}`;
    next.picture = kidPicture(person.image_name);
    next.details = detailLines(person);
    storage().setItem(USER_ID_KEY, textOf(person.id) ?? '');
    storage().setItem(USER_TYPE_KEY, textOf(person.user_type) ?? '');
  }
  next.pocketShown = named;
  next.tables = breakTables(person.orders);
  next.noOrders = recordsOf(person.orders).length === 0;
  config.scan_view = next;
}

/** A refusal in an HTTP success: its message, else its reason. */
function refusalOf(reply: Envelope, fallback: string): string | undefined {
  if (reply.success !== false) return undefined;
  return textOf(reply.message) ?? textOf(field(reply, 'meta', 'reason')) ?? fallback;
}

/** One redeem call; undefined when done, else what went wrong. */
async function redeemCall(orderId: string, progress: string | false): Promise<string | undefined> {
  try {
    const reply = await request({ method: 'POST', path: 'bromlix_orders/redeem', body: { order_id: orderId }, auth: 'stored', success: 'http', progress });
    return refusalOf(reply, REDEEM_FAILED);
  } catch {
    return REDEEM_FAILED;
  }
}

function fade(row: ScanRow): void {
  row.fading = true;
  setTimeout(() => {
    row.gone = true;
  }, FADE_MS);
}

function rescan(): void {
  void renderScannedResults(config.device_identifier);
}

let redeeming = false;

/** One redeem at a time: a second press while one runs sends nothing. */
async function exclusive(run: () => Promise<void>): Promise<void> {
  if (redeeming) return;
  redeeming = true;
  try {
    await run();
  } finally {
    redeeming = false;
  }
}

function rowOf(orderId: string): ScanRow | undefined {
  for (const table of config.scan_view.tables) {
    const row = table.rows.find((one) => one.id === orderId);
    if (row) return row;
  }
  return undefined;
}

export function redeem(orderId: string): Promise<void> {
  return exclusive(async () => {
    const failure = await redeemCall(orderId, PLEASE_WAIT);
    if (failure !== undefined) {
      showMessage(failure, 'Error');
      return;
    }
    const row = rowOf(orderId);
    if (row) fade(row);
    showMessage(REDEEMED, 'Success', rescan);
  });
}

/** Every order of the break at once; one alert once all have answered, whose OK scans again. */
export function redeemAll(period: Period): Promise<void> {
  return exclusive(async () => {
    const table = config.scan_view.tables.find((one) => one.period === period);
    if (!table) return;
    const rows = table.rows.filter((row) => !row.gone);
    const dialog = ui().preloader(PLEASE_WAIT);
    const outcomes = rows.map((row) => redeemCall(row.id, false));
    table.hidden = true;
    const failures = await Promise.all(outcomes);
    dialog.close();
    rows.forEach((row, index) => {
      if (failures[index] === undefined) fade(row);
    });
    const allDone = failures.every((failure) => failure === undefined);
    showMessage(allDone ? REDEEMED : REDEEM_FAILED, allDone ? 'Success' : 'Error', rescan);
  });
}

/** The pocket-money body in the server's order: whose money, how much, and the version. */
export function pocketMoneyBody(amount: string): Record<string, unknown> {
  const id = storage().getItem(USER_ID_KEY);
  const owner = storage().getItem(USER_TYPE_KEY) === 'parent' ? 'parent_id' : 'kid_id';
  return { [owner]: id, amount, version: POCKET_MONEY_VERSION };
}

export function redeemPocketMoney(): Promise<void> {
  return exclusive(async () => {
    const view = config.scan_view;
    const amount = config.pocket_amount.trim();
    const balance = Number(view.balance);
    if (!isAmount(amount) || (Number.isFinite(balance) && cents(amount) > cents(view.balance))) {
      showMessage(INVALID_AMOUNT, 'Error');
      return;
    }
    let reply: Envelope;
    try {
      reply = await request({ method: 'POST', path: 'bromlix_orders/pocket_money_purchase', body: pocketMoneyBody(amount), success: 'http', progress: PLEASE_WAIT });
    } catch (error) {
      showMessage(failureText(error), 'Error');
      return;
    }
    const refusal = refusalOf(reply, OOPS);
    if (refusal !== undefined) {
      showMessage(refusal, 'Error');
      return;
    }
    if (Number.isFinite(balance)) view.balance = ((cents(view.balance) - cents(amount)) / 100).toFixed(2);
    config.pocket_amount = '';
    showMessage(POCKET_REDEEMED);
  });
}

export function merchant_rewards(): void {
  ui().alert(
    html`<h4>Coming soon...</h4><p>You'll soon be able to earn rewards for the more merchant items you sell through ${builds.product_name}</p>`.value,
    'Rewards',
  );
}

export function merchant_order_history(): void {
  ui().alert(
    html`<h3>Place an Order</h3><h4>Coming soon...</h4><p>You'll soon be able to place orders directly from the ${builds.product_name} Merchant App</p>`.value,
    'Coming Soon',
  );
}
