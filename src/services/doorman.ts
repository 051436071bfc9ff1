import { isRecord, textOf } from '../core/loose';
import { OOPS, readMessage, reportFailure, showMessage } from '../core/messages';
import { request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { isPhone } from '../platform/device';
import { scanner } from '../platform/scanner';
import { ui } from '../platform/ui';
import type { QrAccess } from '../accounts/types';

export const ACCESS_PROMPT = { text: 'Add access code', title: 'ACCESS CODE' } as const;

function emptyGuest(): QrAccess {
  return { first_name: '', last_name: '', phone: '', email: '', token: '' };
}

/**
 * Reads a guest's code: typed into a prompt in the browser build, scanned on
 * a phone, where a closed scanner still checks the empty code.
 */
export async function scanQr(): Promise<void> {
  let code: string | undefined;
  try {
    const scanned = await scanner().scan({ camera: 'back', flipButton: true, browserPrompt: { ...ACCESS_PROMPT } });
    if (!scanned.cancelled) code = scanned.text;
    else if (isPhone()) code = '';
  } catch (error) {
    ui().closeDialog();
    console.warn(`the access-code scan failed (${error instanceof Error ? error.name : typeof error})`);
    return;
  }
  if (code !== undefined) await validate_access_code(code);
}

/** Checks a code; a guest the server knows shows on the gate. */
export async function validate_access_code(code: string): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request<Envelope>({ path: 'dornavelti/bookings/verify_access_token', body: { access_token: code } });
  } catch (error) {
    reportFailure(error, readMessage);
    return;
  }
  if (!isRecord(reply.data)) {
    showMessage(OOPS, 'Error');
    return;
  }
  config.qr_access = reply.data as QrAccess;
  config.validate_qr_access = true;
}

/** Whether the guest shown holds an active code, the only kind the gate lets in. */
export function guestMayEnter(): boolean {
  return config.validate_qr_access && config.qr_access?.is_active === 'Y';
}

/**
 * Lets the guest shown in: sends the token the check answered with. The gate
 * returns to waiting only once the doorman has closed the "Success" alert.
 */
export async function authAccess(): Promise<void> {
  if (!guestMayEnter()) return;
  const token = textOf(config.qr_access?.token) ?? '';
  let reply: Envelope;
  try {
    reply = await request<Envelope>({ path: 'dornavelti/bookings/authorize_access_token', body: { access_token: token } });
  } catch (error) {
    reportFailure(error, readMessage);
    return;
  }
  showMessage(textOf(reply.message) ?? '', 'Success', cancelAuthAccess);
}

/** Back to waiting for the next code, without a call. */
export function cancelAuthAccess(): void {
  config.validate_qr_access = false;
  config.qr_access = emptyGuest();
}
