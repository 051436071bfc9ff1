import { field, isRecord, recordsOf, same, textOf } from '../frame/loose';
import { errorToast, readReason, reportFailure, showMessage } from '../frame/messages';
import { isRequestError, request, type Envelope } from '../frame/request';
import { config } from '../frame/state';
import { localDateText } from './cutoff';

/**
 * The menu loaders: the primary categories and the menu of the current
 * merchant, for today when ordering now, else for the chosen date and meal
 * period.
 */

export const NO_MENU =
  'Unfortunately there is no menu available, either the store is closed or not accepting orders for this day.';
export const MENU_FAILED = 'Error Fetching Menu. Please try again later.';

/** The order-now stand-in for a meal period. */
export const NOW_PERIOD = { id: 0, name: 'Now' } as const;

function orderingNow(): boolean {
  return same(config.order_now, 'Y');
}

function parentId(): string | undefined {
  return textOf(field(config.user, 'parent', 'id'));
}

/** The current period's id; a period kept as plain text (the tuck-shop's break name) has none. */
function periodId(): string | undefined {
  return isRecord(config.period) ? textOf(config.period.id) : undefined;
}

/** Loads the primary categories and shows their screen. */
export async function get_primary_categories(): Promise<void> {
  if (orderingNow()) config.order_date = localDateText(new Date());
  let reply: Envelope;
  try {
    reply = await request({
      path: 'pantrovexa_merchant/primary_categories',
      query: {
        parent_id: parentId(),
        merchant_id: config.merchant.id,
        period: orderingNow() ? periodId() : undefined,
        date: config.order_date,
      },
    });
  } catch (error) {
    errorToast(isRequestError(error) && error.kind === 'refused' ? NO_MENU : MENU_FAILED);
    return;
  }
  const categories = recordsOf(reply.data);
  config.page = 'primary-categories';
  config.primary_categories = categories;
  if (categories.length === 0) errorToast(NO_MENU);
}

function clearActiveButtons(): void {
  if (typeof document === 'undefined') return;
  Array.from(document.getElementsByClassName('button-active')).forEach((button) => button.classList.remove('button-active'));
}

/**
 * Loads the menu, or its part under a primary category, and shows it. A
 * refusal changes nothing and says nothing.
 */
export async function get_menu(primary_category: string | number = ''): Promise<void> {
  clearActiveButtons();
  config.searchQuery = '';
  if (orderingNow()) {
    config.order_date = localDateText(new Date());
    config.period = { ...NOW_PERIOD };
  }
  let reply: Envelope;
  try {
    reply = await request({
      path: 'pantrovexa_merchant/formatted_menu_online',
      query: {
        primary_category: textOf(primary_category),
        parent_id: parentId(),
        merchant_id: config.merchant.id,
        period: orderingNow() ? undefined : periodId(),
        date: config.order_date,
      },
    });
  } catch (error) {
    if (isRequestError(error) && error.kind === 'refused') return;
    reportFailure(error, readReason, MENU_FAILED);
    return;
  }
  const categories = recordsOf(field(reply.data, 'menu_items'));
  if (categories.length === 0) {
    showMessage(NO_MENU, 'Error');
    return;
  }
  config.menu_categories = categories;
  config.page = 'menu';
  markActivePeriod();
}

/**
 * Marks the current period's button where a screen shows a period selector.
 * The class is looked up by name, so a period id can never act as a selector.
 */
export function markActivePeriod(): void {
  const id = periodId();
  if (id === undefined || typeof document === 'undefined') return;
  Array.from(document.getElementsByClassName(`btn-${id}`)).forEach((button) => button.classList.add('button-active'));
}
