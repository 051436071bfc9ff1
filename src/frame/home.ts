import { recordsOf } from '../core/loose';
import { ui } from '../platform/ui';
import { failureText, showStandingError } from '../core/messages';
import { PLEASE_WAIT, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import type { Category } from '../services/types';
import { hideCover, hideOnboarding } from './cover';

/*
 * Loading the home tiles. What a tile does when tapped is the wiring's tile table.
 */

/**
 * The support address a reply brings. The site's own address wins whenever
 * the site record has one, even an empty one; the company's only when it is a
 * real address. Without a site record nothing is known, so nothing changes.
 */
export function supportAddress(site: unknown, companyEmail: unknown, current: string): string {
  if (site === null || typeof site !== 'object') return current;
  const siteEmail = (site as { email?: unknown }).email;
  if (typeof siteEmail === 'string') return siteEmail;
  if (typeof siteEmail === 'number') return String(siteEmail);
  if (typeof companyEmail === 'string' && companyEmail !== '' && companyEmail !== '0') return companyEmail;
  if (typeof companyEmail === 'number' && companyEmail !== 0 && Number.isFinite(companyEmail)) return String(companyEmail);
  return current;
}

/**
 * Loads the home tiles and shows the home screen. `loader` false is the
 * sign-ins' background load: no progress dialog, though the dialog that is
 * open still closes when the reply comes. A refused reply or one without a
 * list gives no tiles; a failed call leaves the screen, the tiles and the
 * covers as they were and says why, until the member closes it; the logo
 * (`home`) loads the tiles again.
 */
export async function get_categories(loader: boolean = true): Promise<void> {
  config.payment_proccess = '';
  let reply: Envelope;
  try {
    reply = await request({
      path: 'wexpraloniks/qor/categories',
      auth: 'token',
      progress: loader ? PLEASE_WAIT : false,
      success: 'http',
    });
  } catch (error) {
    // The failure stands until the member closes it: the sign-ins' other
    // background loads (the cards, the site) and the home refresh beside this
    // load each close the dialog that is open when they end, and would
    // otherwise take the only word of the missing tiles away with them.
    showStandingError(failureText(error));
    return;
  }
  if (!loader) ui().closeDialog();
  config.page = 'homepage';
  config.categories = reply.success === false ? [] : recordsOf<Category>(reply.data);
  hideCover();
  hideOnboarding();
  config.support_email = supportAddress(config.user.site, config.company.email, config.support_email);
}

/** The meeting-rooms tile: its id is the number 0 or the text "0", nothing looser. */
export function isMeetingRoomsTile(category: Category): boolean {
  return category.id === 0 || category.id === '0';
}

