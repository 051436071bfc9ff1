import { field, recordsOf } from '../core/loose';
import { OOPS, showMessage } from '../core/messages';
import { isRequestError, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { localDateText } from '../core/dates';

/**
 * The site's weekly menus. Opening one's items puts the app into order-now
 * mode for today and marks the order as weekly, so the checkout's back arrow
 * returns to the weekly items.
 */

function refusalText(body: unknown): string {
  const message = field(body, 'message');
  return typeof message === 'string' && message !== '' ? message : OOPS;
}

/** Loads the weekly menus and shows them. */
export async function get_week_menu(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ path: 'wexpraloniks/menus/menus_weekly' });
  } catch (error) {
    if (isRequestError(error) && error.kind === 'refused') showMessage(refusalText(error.body), 'Error');
    return;
  }
  config.menus_weekly = recordsOf(reply.data);
  config.page = 'weekly-menu';
}

/** Any answer of the server counts as the member having opened a weekly menu. */
function enterWeeklyMode(): void {
  config.order_date = localDateText(new Date());
  config.order_now = 'Y';
  config.weekly_order = 'Y';
}

/** Loads the items of one weekly menu and shows them. */
export async function menus_weekly_items(item: Record<string, unknown>): Promise<void> {
  config.item = item;
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: 'wexpraloniks/menus/menus_weekly_items', body: { label: item.label } });
  } catch (error) {
    if (isRequestError(error) && error.kind === 'refused') {
      enterWeeklyMode();
      showMessage(refusalText(error.body), 'Error');
    }
    return;
  }
  enterWeeklyMode();
  config.menu_weekly_items = recordsOf(reply.data);
  config.page = 'weekly-menuitems';
}
