import { field, recordsOf, textOf } from '../core/loose';
import { reportFailure, showMessage } from '../core/messages';
import { request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { get_categories } from '../frame/home';
import { scanner } from '../platform/scanner';
import { ui } from '../platform/ui';
import { webViewAlert } from '../platform/webview-alert';
import type { User } from '../accounts/types';

export const NO_RESIDENT = 'No resident was found for this room.';

/** Scans a room's code with the camera, in the browser build too. */
export async function scan_customer_qrcode(): Promise<void> {
  let code: string;
  try {
    const scanned = await scanner().scan({ camera: 'back', flipButton: true });
    code = scanned.cancelled ? '' : scanned.text;
  } catch (error) {
    webViewAlert().alert(`Scanning failed: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  await validate_customer_qr(code);
}

/**
 * Serves the room's first resident from the resident's home screen. The
 * resident's token stays in the state alone: the stored token remains the
 * hostess's, and her foreground sign-in replaces the resident's when she
 * leaves the resident's screens.
 */
export async function validate_customer_qr(code: string): Promise<void> {
  const hostessToken = config.hostess_token ?? '';
  let reply: Envelope;
  try {
    reply = await request<Envelope>({
      path: 'pantrovexa_user/room_residents',
      body: { room_code: code, token: hostessToken },
      auth: 'whileStored',
      token: hostessToken,
    });
  } catch (error) {
    reportFailure(error);
    return;
  }
  const resident = recordsOf<User>(reply.data)[0];
  if (!resident) {
    showMessage(NO_RESIDENT, 'Error');
    return;
  }
  config.user = resident;
  config.token = textOf(resident.token) ?? '';
  config.currency = textOf(field(resident, 'site', 'currency')) ?? '';
  ui().closeDialog();
  await get_categories();
}
