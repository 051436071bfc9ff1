import { isRecord } from '../core/loose';
import { request } from '../core/request';
import { config } from '../core/state';
import { ui } from '../platform/ui';

/**
 * Loads the signed-in member's own site into `site`. A background load: it
 * shows nothing on any outcome, but its reply closes the dialog that is open,
 * as every load that the sign-ins start does.
 */
export async function getSite(): Promise<void> {
  if (!config.token) return;
  try {
    const reply = await request({ path: 'wexpraloniks/qor/site', auth: 'token', progress: false });
    if (isRecord(reply.data)) config.site = reply.data;
  } catch {
    // The home screen keeps the site it had; nothing to tell the member.
  } finally {
    ui().closeDialog();
  }
}
