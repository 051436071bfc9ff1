/*
 * Checks the order history and cancelling against both seeded orders and orders placed during the
 * test. Placing orders and opening the calendar or the history is left to the shared roads, while
 * the cancel dialog is handled here by one helper used for both pre-order cases. That helper hands
 * back the request body and the new wallet balance, which the tests compare with the order they
 * meant to cancel and with the amount on the home. A cancelled order must be gone from its day,
 * from the day reopened, and from the history.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_PAST_ORDERS } from '../fake-server/areas/history';
import { DAYS_WITH_ORDERS } from '../fake-server/areas/ordering-calendar';
import { DEMO_PERIODS } from '../fake-server/catalogue';
import { expect, isCall, test } from './fixtures';
import { onTradingMorning, openHistory, openPreorderDay, placeCollectionOrder, placeTomorrowsLunch, reopenPreorderDay, signIn, visibleDialog } from './roads';

const CANCEL_CALL = 'v2/pantrovexa_orders/cancel';
const CANCEL_QUESTION =
  'Are you sure you want to perform this action. Your ENTIRE order will be cancelled and you will need to place a new order.';
/** The demo customer's two supper orders on the ordered day; the first is cancelled below. */
const SUPPERS = { cancelled: 7001, kept: 7002 } as const;

// Sets the browser's time zone, so the days the page works out do not depend on the machine
// running the tests. The test process itself keeps its own zone.
test.use({ timezoneId: 'Africa/Johannesburg' });

/** The demo kitchen's calendar, and on it the day with the two supper orders. */
const openOrderedDay = (page: Page) => openPreorderDay(page, DAYS_WITH_ORDERS.twoSuppers, DEMO_PERIODS.supper);

/**
 * Presses the first CANCEL ORDER of `card`, which holds `count` of them:
 * Cancel on the confirmation changes nothing, OK cancels. Returns what was
 * sent and the wallet balance of the reply.
 */
async function cancelFirstOrder(page: Page, card: Locator, count: number) {
  // `first()` decides which order goes: on the supper card it is 7001, which the caller confirms
  // from the request body.
  await card.locator('.order-cancel').first().click();
  let dialog = visibleDialog(page);
  await expect(dialog.locator('.dialog-title')).toHaveText('CONFIRM');
  await expect(dialog.locator('.dialog-text')).toHaveText(CANCEL_QUESTION);
  await dialog.locator('.dialog-button', { hasText: /^Cancel$/ }).click();
  await expect(visibleDialog(page)).toHaveCount(0);
  // Refusing must leave the card as it was, so the number of buttons is compared with the caller's
  // `count`.
  await expect(card.locator('.order-cancel')).toHaveCount(count);

  await card.locator('.order-cancel').first().click();
  dialog = visibleDialog(page);
  // The wait starts before the click; started afterwards, it could miss a quick reply and hang
  // until the timeout.
  const reply = page.waitForResponse((response) => isCall(response.url(), CANCEL_CALL));
  await dialog.locator('.dialog-button', { hasText: /^OK$/ }).click();
  const cancelled = await reply;
  const body = (await cancelled.json()) as { data?: { wallet_balance?: string } };
  const balance = body.data?.wallet_balance ?? '';
  // A reply without a balance becomes an empty string and fails here. The two decimals matter
  // because callers compare the text as it stands, with an R in front.
  expect(balance).toMatch(/^\d+\.\d{2}$/);
  return { sent: cancelled.request().postDataJSON() as unknown, balance };
}

test.describe('order history and cancelling', () => {
  test('the side panel lists the seeded orders, and an opened one shows its items with their additions', async ({ page }) => {
    await signIn(page);

    const history = await openHistory(page);
    const entries = history.locator('.history-order');
    for (const id of [SUPPERS.cancelled, SUPPERS.kept, DEMO_PAST_ORDERS.collected, DEMO_PAST_ORDERS.cancelled]) {
      // A count of exactly one also fails when an order is listed twice.
      await expect(history.locator(`.history-order[data-order="${id}"]`)).toHaveCount(1);
    }
    // Reads the count once, without retrying, which is enough because the checks above have
    // already waited for the list. The lower bound leaves room for more seeded orders.
    expect(await entries.count()).toBeGreaterThanOrEqual(6);

    const burger = history.locator(`.history-order[data-order="${DEMO_PAST_ORDERS.collected}"]`);
    await expect(burger.locator('.history-merchant')).toHaveText('Demo Canteen');
    await expect(burger.locator('.history-total')).toHaveText('R117.50');
    // The details are hidden until the entry's summary is clicked, so this has to come before the
    // click.
    await expect(burger.locator('.history-detail')).toBeHidden();
    await burger.locator('summary').click();
    await expect(burger.locator('.history-status')).toHaveText('collected');
    await expect(burger.locator('.history-item-label')).toHaveText(['Classic Beef Burger', 'Slap Chips']);
    // Two items but one line of additions: the list must match in full, so the chips may not show
    // an empty line. The trailing comma belongs to the expected text.
    await expect(burger.locator('.history-item-additions')).toHaveText(['Cheese - R8.00, Bacon - R12.50,']);
    await expect(burger.locator('.history-order-total')).toHaveText('R117.50');
  });

  test('a pre-order is cancelled after the confirmation, stays gone, leaves the history and refunds the wallet', async ({ page }) => {
    await signIn(page);
    let supper = await openOrderedDay(page);
    await expect(supper.locator('.order-cancel')).toHaveCount(2);

    const { sent, balance } = await cancelFirstOrder(page, supper, 2);
    // The body must hold the order's id and nothing else.
    expect(sent).toEqual({ order_id: SUPPERS.cancelled });
    await expect(supper.locator('.order-cancel')).toHaveCount(1);
    // The curry belongs to the order that stays, which shows that the right one of the two was
    // removed.
    await expect(supper.locator('.order-item-label')).toHaveText(['Vegetable Curry']);

    // Back to the calendar, which loads afresh, and into the day again.
    await page.locator('[data-name="preorder"] .nav-back').click();
    supper = await reopenPreorderDay(page, DAYS_WITH_ORDERS.twoSuppers, DEMO_PERIODS.supper);
    await expect(supper.locator('.order-cancel')).toHaveCount(1);
    await expect(supper.locator('.order-item-label')).toHaveText(['Vegetable Curry']);

    // Home shows the balance of the cancel reply.
    await page.locator('[data-name="preorder"] [aria-label="Home"]').click();
    const home = page.locator('[data-name="homepage"]');
    await expect(home.locator('.wallet-value').first()).toHaveText(`R${balance}`);

    const history = await openHistory(page);
    // The kept order is looked for first. Once it is there the list has loaded, so the zero count
    // on the next line cannot pass merely because nothing has been drawn yet.
    await expect(history.locator(`.history-order[data-order="${SUPPERS.kept}"]`)).toHaveCount(1);
    await expect(history.locator(`.history-order[data-order="${SUPPERS.cancelled}"]`)).toHaveCount(0);
  });

  test('the main-road collection order is listed in the history and opens with its items', async ({ page, fakeData }) => {
    // Comes before the order is placed, so that the trading hour does not depend on when the tests
    // run.
    await onTradingMorning(page, fakeData);
    const { placed, complete } = await placeCollectionOrder(page);
    await complete.getByRole('button', { name: 'RETURN BACK HOME' }).click();

    const history = await openHistory(page);
    // The id comes from the order just placed, so seeded orders with the same burger cannot be
    // mistaken for it.
    const entry = history.locator(`.history-order[data-order="${placed.id}"]`);
    await expect(entry).toHaveCount(1);
    await expect(entry.locator('.history-merchant')).toHaveText('Demo Canteen');
    await expect(entry.locator('.history-total')).toHaveText('R85.00');
    await entry.locator('summary').click();
    await expect(entry.locator('.history-number')).toHaveText(String(placed.id));
    await expect(entry.locator('.history-status')).toHaveText('pending');
    await expect(entry.locator('.history-item-label')).toHaveText(['Classic Beef Burger']);
    // A free choice is listed with its R0.00 as well. The additions shown come to 0.00 + 8.00 +
    // 12.00 = 20.00.
    await expect(entry.locator('.history-item-additions')).toHaveText(['White bun - R0.00, Cheese - R8.00, Bacon - R12.00,']);
    await expect(entry.locator('.history-order-total')).toHaveText('R85.00');
  });

  test('a pre-order placed for tomorrow shows on its day with CANCEL ORDER, and cancelling it takes it away everywhere', async ({
    page,
    fakeData,
  }) => {
    const { placed, complete } = await placeTomorrowsLunch(page, fakeData);
    await complete.locator('[aria-label="Home"]').click();
    // Listed before it is cancelled, so its absence later is the cancel's doing.
    let history = await openHistory(page);
    await expect(history.locator(`.history-order[data-order="${placed.id}"]`)).toHaveCount(1);
    await history.locator('[aria-label="Home"]').click();

    // The 1 counts days from today, so this opens tomorrow, the day the lunch was placed for.
    let lunch = await openPreorderDay(page, 1, DEMO_PERIODS.lunch);
    await expect(lunch.locator('.order-cancel')).toHaveText(['CANCEL ORDER']);
    await expect(lunch.locator('.order-item-label')).toHaveText(['Garden Salad']);

    const { sent, balance } = await cancelFirstOrder(page, lunch, 1);
    expect(sent).toEqual({ order_id: placed.id });
    // This was the day's only lunch order, so both the button and the item go, unlike the supper
    // card where one of each remains.
    await expect(lunch.locator('.order-cancel')).toHaveCount(0);
    await expect(lunch.locator('.order-item-label')).toHaveCount(0);

    await page.locator('[data-name="preorder"] .nav-back').click();
    // Opening the day again shows that the order is gone from freshly loaded data and not just
    // from the card on screen.
    lunch = await reopenPreorderDay(page, 1, DEMO_PERIODS.lunch);
    await expect(lunch.locator('.order-cancel')).toHaveCount(0);
    await expect(lunch.locator('.order-item-label')).toHaveCount(0);

    await page.locator('[data-name="preorder"] [aria-label="Home"]').click();
    await expect(page.locator('[data-name="homepage"] .wallet-value').first()).toHaveText(`R${balance}`);
    history = await openHistory(page);
    // The seeded supper stands as proof that the history has loaded before the cancelled order is
    // declared absent.
    await expect(history.locator(`.history-order[data-order="${SUPPERS.kept}"]`)).toHaveCount(1);
    await expect(history.locator(`.history-order[data-order="${placed.id}"]`)).toHaveCount(0);
  });
});
