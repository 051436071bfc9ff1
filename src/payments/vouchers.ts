import { recordsOf } from '../frame/loose';
import { request, type Envelope } from '../frame/request';
import { config } from '../frame/state';
import { ui } from '../platform/ui';
import type { Voucher } from './types';

/**
 * Loads the member's reward vouchers in the background so that checkout can
 * show how many there are. Nothing is shown on any outcome; the dialog that
 * is open closes when the call ends.
 */
export async function get_basic_vouchers(kind: string = 'content'): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: 'rewards/get_rewards_vouchers', id: kind, auth: 'token', progress: false });
  } catch {
    ui().closeDialog();
    return;
  }
  ui().closeDialog();
  config.vouchers = recordsOf<Voucher>(reply.data);
}
