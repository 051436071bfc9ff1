import { isRecord, textOf } from '../core/loose';
import { failureText, readReason, showMessage } from '../core/messages';
import { request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { calculate_total } from '../ordering/cart';
import { prepareScannedBill } from '../ordering/checkout';
import { SCAN_TO_PAY } from '../ordering/order';
import { isPhone } from '../platform/device';
import { scanner, type ScanOptions, type ScanResult } from '../platform/scanner';

/**
 * Scan to pay: the code a merchant's till prints or shows for an open table
 * is read, the server answers with the bill, and the bill's items become cart
 * lines paid from the checkout screen.
 */

export const SCAN_FAILED = 'Scanning failed: ';
export const LOADING_BILL = 'Loading messages...';
export const BILL_FAILED = 'Oop something went wrong, Please try again';

/** How the bill's code is read: the phone's scanner, or a typed code in the browser build. */
export const BILL_SCAN: Readonly<ScanOptions> = {
  camera: 'back',
  flipButton: true,
  torchButton: true,
  torchOn: false,
  formats: ['QR_CODE', 'PDF_417'],
  prompt: 'Place a barcode inside the scan area',
  resultDisplayMs: 500,
  saveHistory: true,
  animations: false,
  beep: true,
  browserPrompt: { text: 'Scan your merchant QR Code.', title: 'SCAN TO PAY' },
};

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return textOf(error) ?? '';
}

/**
 * The `scan_to_pay` tile. On a phone a scan left without a code still asks
 * for the bill (with an empty code, which the server refuses); the browser
 * build's Cancel asks for nothing.
 */
export async function scan_to_pay(): Promise<void> {
  let scanned: ScanResult;
  try {
    scanned = await scanner().scan({ ...BILL_SCAN });
  } catch (error) {
    showMessage(SCAN_FAILED + errorText(error), 'Error');
    return;
  }
  if (scanned.cancelled) {
    if (isPhone()) await processQrCode('');
    return;
  }
  await processQrCode(scanned.text);
}

/** The fields of the bill's reply beside its items. */
const BILL_FIELDS = ['merchant', 'open_table_id', 'paid_amount'];

/** A bill's items: every other entry of its `data` that is a record, in the reply's order. */
export function billItems(data: Record<string, unknown>): Record<string, unknown>[] {
  return Object.entries(data)
    .filter(([key, value]) => !BILL_FIELDS.includes(key) && isRecord(value))
    .map(([, item]) => item as Record<string, unknown>);
}

/** One cart line per item, whatever its quantity: the till bills each unit as an item of its own. */
export function billLine(item: Record<string, unknown>): Record<string, unknown> {
  return {
    mealId: item.id,
    label: item.label,
    price: item.price,
    total_price: item.price,
    additions: Array.isArray(item.additions) ? item.additions : [],
    exclusions: [],
    points: item.points,
    period: 1,
  };
}

function paidAmount(value: unknown): number {
  const amount = Number(textOf(value) ?? 0);
  return Number.isFinite(amount) ? amount : 0;
}

/**
 * Asks the server for the bill of a scanned code and builds it: its merchant,
 * its open table, one cart line per item, then its checkout when it has a
 * line. A second argument changes nothing.
 */
export async function processQrCode(code: string, _from?: unknown): Promise<void> {
  config.payment_proccess = SCAN_TO_PAY;
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: 'qrcodes/validate', body: { qrcode: code }, auth: 'token', progress: LOADING_BILL });
  } catch (error) {
    showMessage(failureText(error, readReason, BILL_FAILED), 'Error');
    return;
  }
  const data = reply.data;
  // A bill without its merchant cannot be paid to anyone.
  if (!isRecord(data) || !isRecord(data.merchant)) {
    showMessage(BILL_FAILED, 'Error');
    return;
  }
  const id = data.merchant.id;
  config.merchant = { ...data.merchant, id: typeof id === 'number' || typeof id === 'string' ? id : '' };
  config.order = { open_table_id: textOf(data.open_table_id) ?? '', paymentsReceived: paidAmount(data.paid_amount), table_number: '', invoice_number: '' };
  for (const item of billItems(data)) {
    config.cart.push(billLine(item));
    calculate_total();
  }
  if (config.cart.length > 0) prepareScannedBill();
}
