/*
 * Pays for an order through a hosted page in a popup's iframe and follows both answers, approval
 * and decline. `payingByNewCard` brings the member to checkout with the card method chosen, and
 * `openHostedPage` must follow it, as it presses the pay button found there. After an approval the
 * charge is confirmed first and the order placed second, linked by the order id. After a decline
 * the tests show that checkout is unchanged and that neither the browser nor the server sees
 * another ping.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGINS } from '../fake-server/areas/accounts';
import { DECLINE_DESCRIPTION, type GatewaysData } from '../fake-server/areas/gateways';
import { DEMO_MENU_ITEMS } from '../fake-server/catalogue';
import { expect, isCall, test } from './fixtures';
import { onTradingMorning, openItem, openMenuNow, openPopup, PLACE_CALL, signIn, toCheckout, visibleDialog } from './roads';

/*
 * A new card paid with on PayGate's hosted 3-D Secure page: the app posts the
 * gateway's form into the popup's frame, the member answers on that page,
 * and the app learns the outcome only by polling the server.
 */

const { chips } = DEMO_MENU_ITEMS;
/**
 * Counted in the browser after a decline, to show that no poll is sent once the answer is known.
 */
const PING_CALL = 'cards/payment_ping';

test.use({ timezoneId: 'Africa/Johannesburg' });

/**
 * Reads the server's state at the moment of the call, so a count taken earlier can be compared
 * with a later one.
 */
async function gateways(fakeData: () => Promise<unknown>) {
  return ((await fakeData()) as GatewaysData).gateways;
}

/** The PayGate member at checkout with the canteen's chips, paying by card; returns the screen. */
async function payingByNewCard(page: Page) {
  await signIn(page, DEMO_LOGINS.paygate);
  await openMenuNow(page, 'Demo Canteen');
  const popup = await openItem(page, 'Sides', chips.label);
  await popup.getByRole('button', { name: 'ADD TO ORDER' }).click();
  await expect(openPopup(page, 'item-popup')).toHaveCount(0);
  const screen = await toCheckout(page);
  await screen.locator('.checkout-pickup select').selectOption({ index: 1 });
  await screen.locator('.checkout-method', { hasText: 'Credit Card' }).click();
  return screen;
}

/** "Pay (1 | R…)" opens the PayGate popup with the hosted page in its frame; returns that page. */
async function openHostedPage(page: Page) {
  const screen = page.locator('[data-name="checkout"]');
  // The whole label is matched: one item, then an amount with two decimals, so "Pay (1 | R20.00)"
  // fits and "Pay (1 | R20)" does not.
  const pay = screen.locator('.checkout-action', { hasText: /^Pay \(1 \| R\d+\.\d{2}\)$/ });
  await pay.click();
  const popup = openPopup(page, 'gp_card-popup');
  await expect(popup.locator('.title')).toHaveText('ADD CARD');
  const hosted = popup.frameLocator('iframe.gp-card-frame');
  await expect(hosted.locator('h1')).toHaveText('PayGate 3-D Secure');
  // A double quote in the shown value would mean it was posted with quotes in it and not as the
  // bare id.
  await expect(hosted.locator('.field-PAYGATE_ID')).not.toContainText('"');
  // Nothing of the app's may cover the gateway's page: the member must be able to answer it.
  await expect(page.locator('.dialog.modal-in, .dialog-backdrop.backdrop-in')).toHaveCount(0);
  // The popup is returned beside the page in its frame, because the tests answer in the one and
  // then wait for the other to go.
  return { popup, hosted };
}

test.describe('paying an order with a new card on PayGate', () => {
  test.beforeEach(async ({ page, fakeData }) => {
    await onTradingMorning(page, fakeData);
  });

  test('approved on the hosted page: the order is confirmed and placed, ending on the completion screen', async ({ page, fakeData }) => {
    await payingByNewCard(page);
    const { popup, hosted } = await openHostedPage(page);

    // Both waiters stand before "Approve", since confirming and placing follow from that press
    // with no further tap.
    const confirmed = page.waitForResponse((response) => isCall(response.url(), 'v2/cards/payment'));
    const placed = page.waitForResponse((response) => isCall(response.url(), PLACE_CALL));
    await hosted.getByRole('button', { name: 'Approve' }).click();
    await expect(popup).toHaveCount(0);
    // Either text passes: the stage may already have moved from payment to placing by the time it
    // is read.
    await expect(openPopup(page, 'payment-popup').locator('.payment-stage')).toHaveText(/Processing your payment|Placing your order/);

    const confirmation = await confirmed;
    const sent = confirmation.request().postDataJSON() as Record<string, unknown>;
    const [web] = Object.values((await gateways(fakeData)).payments);
    // The reference goes out under two names and both must hold the recorded one. The order id is
    // empty because none is known until the charge's reply brings it.
    expect(sent).toMatchObject({ payment_reference: web?.reference, paymentReference: web?.reference, order_id: '' });
    // `toMatchObject` ignores extra fields, so absence needs its own check. The iVeri
    // confirmation, by contrast, sends `topup` as 'no'.
    expect(sent).not.toHaveProperty('topup');
    const charge = (await confirmation.json()) as { success: boolean; order_id: number };
    expect(charge.success).toBe(true);

    const placement = await placed;
    // The id missing from the confirmation is now the one the charge returned.
    expect(placement.request().postDataJSON()).toMatchObject({ order_id: charge.order_id, payment_method: 'card' });
    const { order } = ((await placement.json()) as { data: { order: { id: number } } }).data;
    await expect(page.locator('[data-name="complete"] .order-number')).toHaveText(`Order# ${order.id}`);
  });

  test('declined on the hosted page: the reason shows, the checkout stays as it was, and the polling stops', async ({ page, fakeData }) => {
    const screen = await payingByNewCard(page);
    // Plain strings read once, before the popup opens. Locators would be read again later and
    // would compare the screen with itself.
    const before = {
      lines: await screen.locator('.checkout-line').allTextContents(),
      total: await screen.locator('.checkout-total').textContent(),
      action: await screen.locator('.checkout-action').textContent(),
    };
    const { popup, hosted } = await openHostedPage(page);

    await hosted.getByRole('button', { name: 'Decline' }).click();
    await expect(popup).toHaveCount(0);
    const dialog = visibleDialog(page);
    await expect(dialog.locator('.dialog-title')).toHaveText('Error');
    await expect(dialog.locator('.dialog-text')).toHaveText(DECLINE_DESCRIPTION);
    await dialog.locator('.dialog-button', { hasText: /^OK$/ }).click();

    await expect(screen).toBeVisible();
    await expect(screen.locator('.checkout-method', { hasText: 'Credit Card' }).locator('input')).toBeChecked();
    expect(await screen.locator('.checkout-line').allTextContents()).toEqual(before.lines);
    // Guards the comparison above: two empty lists would also be equal, so the one line in the
    // cart has to be there.
    expect(before.lines).toHaveLength(1);
    expect(await screen.locator('.checkout-total').textContent()).toBe(before.total);
    // `textContent` may be null by its type, hence the fallback to an empty string.
    await expect(screen.locator('.checkout-action')).toHaveText(before.action ?? '');

    // Taken after the popup has closed and the error is dismissed; the listener below starts from
    // the same point, so earlier polls count in neither check.
    const pings = (await gateways(fakeData)).pings.length;
    let later = 0;
    page.on('request', (request) => {
      if (isCall(request.url(), PING_CALL)) later += 1;
    });
    // A request that must not come cannot be awaited, so the test lets seven seconds pass and then
    // looks.
    await page.waitForTimeout(7000);
    expect(later).toBe(0);
    // The server's count must stand still too, which would also show a ping the page's listener
    // had missed.
    expect((await gateways(fakeData)).pings.length).toBe(pings);
    // Charges are kept by key, so an empty key list means the decline left no charge behind.
    expect(Object.keys(((await fakeData()) as { payments: { charges: object } }).payments.charges)).toEqual([]);
  });
});
