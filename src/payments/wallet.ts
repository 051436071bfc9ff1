import { failureText, showMessage } from '../core/messages';
import { field, isRecord, recordsOf, same, textOf } from '../core/loose';
import { PLEASE_WAIT, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { readCents } from '../ordering/money';
import { builds } from '../settings';
import type { WalletTransaction } from './types';

/*
 * The wallet: top-up (`top-up.ts`), the transaction history and the
 * member's QR code with which a merchant's till takes a payment from the
 * wallet.
 */

export { initiateTopUp } from './top-up';

/** Both wallet screens fall back to this when the reply has no JSON body. */
export const WALLET_FAILED = 'Oops, something went wrong. Please try again later.';
export const NO_TRANSACTIONS = 'No transactions could be found.';
export const PARTNER_WALLET = 'vostrapos';
export const QR_IMAGE_FOLDER = 'assets/uploads/qr_image/';

/** Loads the transactions; a list shows their page, none says so and stays. */
export async function trans(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: 'wallet/wallet_transactions', auth: 'token', progress: PLEASE_WAIT });
  } catch (error) {
    showMessage(failureText(error, () => undefined, WALLET_FAILED), 'Error');
    return;
  }
  // A reply without a list has no transactions to show either.
  const transactions = recordsOf<WalletTransaction>(reply.data);
  config.transactions = transactions;
  if (transactions.length === 0) {
    showMessage(NO_TRANSACTIONS, 'Error');
    return;
  }
  config.page = 'transactions';
}

/** One line of a closed transaction: the amount as the server wrote it. */
export interface TransactionLine {
  kind: 'debit' | 'credit';
  text: string;
}

function above0(value: unknown): boolean {
  return (readCents(value) ?? 0) > 0;
}

/** "Debit: -R…" and "Credit: +R…", each only while its amount is above 0. */
export function transactionLines(entry: WalletTransaction): TransactionLine[] {
  const lines: TransactionLine[] = [];
  if (above0(entry.debit)) lines.push({ kind: 'debit', text: `Debit: -R${textOf(entry.debit) ?? ''}` });
  if (above0(entry.credit)) lines.push({ kind: 'credit', text: `Credit: +R${textOf(entry.credit) ?? ''}` });
  return lines;
}

/** The `date` of the entry's details, when it has one. */
export function transactionDate(entry: WalletTransaction): string | undefined {
  return textOf(field(entry.details, 'date'));
}

/** The side panel's "QR Code": a partner wallet's code is fetched, any other shows the stored picture. */
export async function show_qrcode(): Promise<void> {
  if (same(config.user.wallet_type, PARTNER_WALLET)) {
    await get_qr_code();
    return;
  }
  config.page = 'qr-code';
}

/** Standard base64 text, nothing that could end the data address or add to it. */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function partnerPicture(value: unknown): string | undefined {
  const text = textOf(value)?.replace(/\s+/g, '');
  return text !== undefined && BASE64.test(text) ? `data:image/png;base64,${text}` : undefined;
}

/** The expiry with its first "T" a blank: "2030-01-10T14:30" shows as "2030-01-10 14:30". */
export function expiryText(value: unknown): string {
  return (textOf(value) ?? '').replace('T', ' ');
}

/**
 * Fetches the partner code and opens the QR page; also the page's refresh.
 * The reply's `success` says nothing here: only `error` inside `data` does.
 */
export async function get_qr_code(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ path: 'pantrovexa/get_qr_code', auth: 'token', progress: PLEASE_WAIT, success: 'http' });
  } catch (error) {
    showMessage(failureText(error, () => undefined, WALLET_FAILED), 'Error');
    return;
  }
  const data = reply.data;
  const refused = !isRecord(data) || !(data.error === undefined || data.error === false || same(data.error, 'false'));
  const picture = isRecord(data) ? partnerPicture(data.QRCODEB64) : undefined;
  if (refused || picture === undefined) {
    const message = textOf(field(data, 'message')) ?? textOf(reply.message) ?? WALLET_FAILED;
    showMessage(message, 'Error');
    return;
  }
  config.vostra_qrcode = picture;
  config.vostra_expiry = expiryText(data.QREXPIRY);
  config.page = 'qr-code';
}

/** The member's tag number, the name of the tag QR picture. */
function tagNumber(): string | undefined {
  return textOf(field(config.user.parent, 'device_identifier'));
}

/** The address of the tag QR picture under `base`; none without a tag number. */
export function tagQrAddress(base: string = config.base_url): string | undefined {
  const tag = tagNumber();
  if (tag === undefined) return undefined;
  return `${base.replace(/\/+$/, '')}/${QR_IMAGE_FOLDER}${encodeURIComponent(tag)}.png`;
}

/** The tag QR picture kept by the tuck-shop administration server. No screen offers it. */
export function showQRcode(): void {
  config.tag_qrcode = tagQrAddress(builds.tuckshop_admin_url) ?? '';
  config.page = 'qr_code';
}

/** A QR screen of its own, not built yet. No screen offers it. */
export function showQrCode(): void {
  config.page = 'qrcode';
}
