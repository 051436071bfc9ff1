/*
 * Drives two card payments in a browser against the fake server. Both tests start from the morning
 * set in `beforeEach`, reach checkout through `atCheckout`, and answer a hosted page that lives
 * inside an iframe. What the server recorded is read through `fakeData` and held against what the
 * app sent. Response waiters are created before the press that sets off the calls, and
 * `expectPlaced` ends both roads by comparing the placement reply with the screen.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGINS } from '../fake-server/areas/accounts';
import type { GatewaysData } from '../fake-server/areas/gateways';
import { DEMO_MENU_ITEMS } from '../fake-server/catalogue';
import { expect, isCall, test } from './fixtures';
import { onTradingMorning, openItem, openMenuNow, openPopup, PLACE_CALL, signIn, toCheckout, type Login } from './roads';

/*
 * New cards behind the gateways' hosted pages, which the app posts into its
 * own frames: an order paid on iVeri's page, and a card saved in the card
 * vault behind 3-D Secure from checkout and then paid with.
 */

const { chips } = DEMO_MENU_ITEMS;

// The browser keeps this zone whatever the machine's own zone is, so local times in the app do not
// shift with the place the tests run.
test.use({ timezoneId: 'Africa/Johannesburg' });

/**
 * Asks `fakeData` again on each call, so call it after the step whose effect is wanted. The cast
 * is for the compiler only and checks nothing at run time.
 */
async function gateways(fakeData: () => Promise<unknown>) {
  return ((await fakeData()) as GatewaysData).gateways;
}

/** The member at checkout with the canteen's chips and a collection time chosen; returns the screen. */
async function atCheckout(page: Page, login: Login) {
  await signIn(page, login);
  await openMenuNow(page, 'Demo Canteen');
  const popup = await openItem(page, 'Sides', chips.label);
  await popup.getByRole('button', { name: 'ADD TO ORDER' }).click();
  // Waits until the popup has left the page, so that the road to checkout does not start under it.
  await expect(openPopup(page, 'item-popup')).toHaveCount(0);
  const screen = await toCheckout(page);
  // Options count from 0, so this takes the second one. Choosing by position keeps the test free
  // of the exact time in the label.
  await screen.locator('.checkout-pickup select').selectOption({ index: 1 });
  return screen;
}

/**
 * Nothing of the app's covers the hosted page, not even a dialog on its way
 * out: a tap on the page must reach the page.
 */
async function nothingOver(page: Page) {
  // A closing dialog still counts until its element is gone, and the assertion retries until then.
  // Backdrops are counted only while visible, so a hidden one left in the page does no harm.
  await expect(page.locator('.dialog')).toHaveCount(0);
  await expect(page.locator('.dialog-backdrop:visible')).toHaveCount(0);
}

/** The completion screen shows the order number the placement returned. */
async function expectPlaced(page: Page, placed: ReturnType<Page['waitForResponse']>) {
  // Takes the pending promise, not a response, because the waiter has to exist before the press
  // that places the order. The response is handed back so that the caller can look at the request
  // behind it.
  const placement = await placed;
  const { order } = ((await placement.json()) as { data: { order: { id: number } } }).data;
  await expect(page.locator('[data-name="complete"] .order-number')).toHaveText(`Order# ${order.id}`);
  return placement;
}

test.describe('new cards on the hosted pages', () => {
  test.beforeEach(async ({ page, fakeData }) => {
    await onTradingMorning(page, fakeData);
  });

  test('an order paid with a new card on iVeri: all sixteen fields reach its page, and the approval places the order', async ({ page, fakeData }) => {
    const screen = await atCheckout(page, DEMO_LOGINS.iveri);
    await screen.locator('.checkout-method', { hasText: 'Credit Card' }).click();
    await screen.locator('.checkout-action', { hasText: 'PAY WITH NEW CARD' }).click();

    const popup = openPopup(page, 'iveri-payment-popup');
    await expect(popup.locator('.title')).toHaveText('MAKE PAYMENT');
    const hosted = popup.frameLocator('iframe.iveri-frame');
    // Read inside the frame, so it tells what arrived at the hosted page and not what the app
    // meant to post.
    await expect(hosted.locator('.fields-verdict')).toHaveText('All 16 fields received as given.');
    await nothingOver(page);

    // Both waiters come before "Approve": `waitForResponse` sees only responses that arrive after
    // it is called, and the approval sets off both calls without another press.
    const confirmed = page.waitForResponse((response) => isCall(response.url(), 'v2/cards/payment'));
    const placed = page.waitForResponse((response) => isCall(response.url(), PLACE_CALL));
    await hosted.getByRole('button', { name: 'Approve' }).click();
    await expect(popup).toHaveCount(0);

    const confirmation = await confirmed;
    // Takes the first payment the server recorded. The reference and order id in the app's
    // confirmation must be the ones held there.
    const [web] = Object.values((await gateways(fakeData)).payments);
    expect(confirmation.request().postDataJSON()).toMatchObject({ payment_reference: web?.reference, order_id: web?.order_id, topup: 'no' });
    const charge = (await confirmation.json()) as { success: boolean; order_id: number };
    expect(charge.success).toBe(true);
    const placement = await expectPlaced(page, placed);
    // The order id from the charge's reply has to travel on into the placement, which ties the
    // paid charge to the order.
    expect(placement.request().postDataJSON()).toMatchObject({ order_id: charge.order_id });
  });

  test('a card saved behind 3-D Secure from checkout is chosen there and pays the order with its CVV', async ({ page, fakeData }) => {
    const screen = await atCheckout(page, DEMO_LOGINS.vault);
    // For this member the method alone opens the card form; the iVeri road needs a press on "PAY
    // WITH NEW CARD" as well.
    await screen.locator('.checkout-method', { hasText: 'Credit Card' }).click();

    const popup = openPopup(page, 'card-popup');
    await expect(popup.locator('.title')).toHaveText('ADD CARD');
    // The widget draws the card once it has started over the form.
    await expect(popup.locator('.card-wrapper-new')).toHaveCount(1);
    await popup.locator('input.card-name').fill('Ayanda Zulu');
    // Sends one key at a time, so whatever the app and the card widget do on each key runs as it
    // would for a person; `fill` would set the whole number at once. The next check proves the
    // blanks were neither lost nor doubled.
    await popup.locator('input.card-number').pressSequentially('4111 1111 1111 1111');
    await expect(popup.locator('input.card-number')).toHaveValue('4111 1111 1111 1111');
    await popup.locator('input.card-month').fill('12');
    await popup.locator('input.card-year').fill('30');
    await popup.locator('input.card-cvv').fill('123');
    await expect(popup.locator('.card-number-shown')).toHaveText('4111 1111 1111 1111');

    await popup.getByRole('button', { name: 'SAVE CARD' }).click();
    const secure = popup.frameLocator('iframe.card-frame');
    await expect(secure.locator('h1')).toHaveText('3-D Secure');
    // Read while the 3-D Secure page is still unanswered: the save is on record before the
    // approval. The number ending in 1111 gives `last_four` '1111'.
    const [save] = (await gateways(fakeData)).saves;
    expect(save).toMatchObject({ number_plain: true, last_four: '1111', exp_month: '12', exp_year: '30' });

    await nothingOver(page);
    await secure.getByRole('button', { name: 'Approve' }).click();
    await expect(page.locator('.toast').filter({ hasText: 'Your card has been successfully added' })).toBeVisible();
    await expect(popup).toHaveCount(0);
    await expect(screen).toBeVisible();
    // The test never picks a card in this list, so the checked option shows that the app itself
    // chose the newly saved one.
    const chosen = screen.locator('select[aria-label="Card"] option:checked');
    await expect(chosen).toHaveText('Visa **** 1111');

    await screen.locator('input.checkout-cvv').fill('123');
    const placed = page.waitForResponse((response) => isCall(response.url(), PLACE_CALL));
    // The bracket and the bar are escaped because both have a meaning in a pattern. Only the start
    // of the label is fixed, up to the currency sign, and the amount is left open.
    await screen.locator('.checkout-action', { hasText: /^Pay \(1 \| R/ }).click();
    await expectPlaced(page, placed);
  });
});
