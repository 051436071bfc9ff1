import { field, isBlank, isRecord, recordsOf, same, textOf } from '../core/loose';
import { OOPS, readMessage, showMessage } from '../core/messages';
import { isRequestError, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { confirm_payment } from '../payments/order-payment';
import { paygate_payment_card_3d } from '../payments/paygate';
import { showHiddenControls } from '../payments/poll';
import { onePress, pressUnderWay } from '../core/press';
import { ui } from '../platform/ui';
import type { MealPeriod, OrderDay } from './calendar';
import { CUT_OFF_REACHED, orderingAllowed } from './cutoff';
import { billCharged, payingScannedBill } from './order';
import {
  PICKUP_TIME_REQUIRED,
  SELECT_PAYMENT_METHOD,
  STAGE_ORDER,
  STAGE_PAYMENT,
  hidePageButtons,
  openPaymentPopup,
  processOrder,
} from './place-order';

export * from './place-order';

/**
 * The pay and place buttons of checkout: their checks, then the dispatch to
 * a payment or straight to the placement (`place-order.ts`).
 */

/** What the pay and place buttons ask for. */
export type PlacementType = 'payment' | 'new_paygate' | 'order';

/* ---------- the checks and the dispatch ---------- */

/**
 * The pay and place buttons: checks, then the dispatch. From a press until
 * its outcome further presses are ignored: the popup that covers the screen
 * is not enough, since the checkout's own button handler shows the buttons
 * again after every press. A charged bill skips the pre-order's cut-off
 * re-check: the money is taken, so the placement is sent and the server has
 * the last word on it.
 */
export async function get_a_merchant_period(type: PlacementType): Promise<void> {
  if (pressUnderWay()) return;
  // A scanned bill places no order: no collection time and no cut-off apply to it.
  const bill = payingScannedBill();
  if (!bill && same(config.merchant.pick_up, 'Y') && isBlank(config.pickup_time)) {
    showMessage(PICKUP_TIME_REQUIRED, 'Error');
    return;
  }
  if (isBlank(config.payment_method)) {
    showMessage(SELECT_PAYMENT_METHOD, 'Error');
    showHiddenControls();
    ui().closePopup();
    return;
  }
  hidePageButtons();
  ui().closePopup();
  await onePress(async () => {
    if (!bill && same(config.pre_order, 'Y') && !billCharged()) await recheckPreOrder(type);
    else await dispatchOrder(type);
  });
}

/** A pre-order's calendar read afresh, so that the cut-off is judged on the server's current periods. */
async function recheckPreOrder(type: PlacementType): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({
      path: 'pantrovexa_parents/calendar',
      query: { parent_id: textOf(field(config.user, 'parent', 'id')), merchant_id: config.merchant.id },
      progress: false,
    });
  } catch (error) {
    showHiddenControls();
    const refused = isRequestError(error) && error.kind === 'refused';
    showMessage((refused ? textOf(readMessage(error.body)) : undefined) ?? OOPS, 'Error');
    return;
  }
  ui().closeDialog();
  (config as unknown as { calendar: unknown }).calendar = recordsOf<OrderDay>(field(reply.data, 'calendar'));
  const periods = recordsOf<MealPeriod>(field(reply.data, 'periods_new'));
  config.periods = periods;
  const current = isRecord(config.period) ? config.period.id : undefined;
  const fresh = periods.filter((period) => same(period.id, current)).pop();
  if (fresh) config.period = fresh;
  await validateCutOffBeforeOrder(type);
}

/** The cut-off rule once more, right before paying. */
export async function validateCutOffBeforeOrder(type: PlacementType): Promise<void> {
  config.primary_categories = [];
  const period: MealPeriod = isRecord(config.period) ? config.period : {};
  if (!billCharged() && !orderingAllowed(period, config.order_date)) {
    showHiddenControls();
    showMessage(CUT_OFF_REACHED, 'Error');
    return;
  }
  await dispatchOrder(type);
}

function billHolds(type: string): boolean {
  return config.payments.some((entry) => entry.type === type);
}

/**
 * Hands the order to the payment that the button names, or places it. A bill
 * that was charged already is only placed, whatever the button: charging it
 * again would take the money twice.
 */
export async function dispatchOrder(type: PlacementType): Promise<void> {
  if (billCharged()) {
    config.payment_stage = STAGE_ORDER;
    openPaymentPopup();
    await processOrder();
    return;
  }
  switch (type) {
    case 'payment':
      config.payment_stage = STAGE_PAYMENT;
      openPaymentPopup();
      await confirm_payment();
      return;
    case 'new_paygate':
      config.payment_stage = STAGE_PAYMENT;
      await paygate_payment_card_3d();
      return;
    case 'order':
      config.payment_stage = STAGE_ORDER;
      openPaymentPopup();
      // Free items are settled by the payment action, which then places the
      // order; any other bill, empty or not, is placed as it stands.
      if (billHolds('free_items')) await confirm_payment();
      else await processOrder();
      return;
    default:
      showHiddenControls();
  }
}
