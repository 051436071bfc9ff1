/*
 * End-to-end tests that drive the ordering app in a browser against a fake server and compare
 * three views of one payment: the screen, the request bodies the page sent, and what the fake
 * server recorded. A saved card and a retry after a failed placement have their own tests; the
 * other ways to pay are rows of a table that run through one shared test body. Overrides of server
 * calls must be in place before the step that triggers the call, so the levy and price changes
 * come before sign-in.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGINS } from '../fake-server/areas/accounts';
import { DEMO_COUPONS } from '../fake-server/areas/coupons';
import type { OrdersData } from '../fake-server/areas/orders';
import type { FakePaymentBody, PaymentsData } from '../fake-server/areas/payments';
import { DEMO_MENU_ITEMS } from '../fake-server/catalogue';
import { expect, isCall, test, type Fixtures } from './fixtures';
import { onTradingMorning, openItem, openMenuNow, openPopup, PLACE_CALL, signIn, toCheckout, visibleDialog, type Login } from './roads';

/*
 * Paying an order at checkout: the payment action charges the bill and
 * returns an order id, under which the order is then placed.
 */

const { burger, chips, water } = DEMO_MENU_ITEMS;
/**
 * Has to agree with the fake server's saved cards: the test expects this one to be selected
 * already when the card method is opened.
 */
const NEWEST_CARD = { name: 'MasterCard **** 5454', token: 'demo-card-token-5454' };

// The collection times count on the phone's wall clock.
test.use({ timezoneId: 'Africa/Johannesburg' });

const checkoutScreen = (page: Page) => page.locator('[data-name="checkout"]');

/** The demo customer as the server signs her in, but without a levy balance to spend at checkout. */
async function withoutLevy(overrideCall: Fixtures['overrideCall']): Promise<void> {
  await overrideCall('basic/login', async (route) => {
    // The fake server still handles the login; only its answer is edited on the way back, so the
    // session and the other fields stay as it made them.
    const response = await route.fetch();
    const body = (await response.json()) as { data?: Record<string, unknown> };
    // An answer without data, such as a refused login, passes through unchanged.
    if (body.data) body.data.full_credit_wallet_balance = '0.00';
    await route.fulfill({ response, json: body });
  });
}

/** The canteen's menu as the server sends it, with the water at `price`. */
async function priceWater(overrideCall: Fixtures['overrideCall'], price: string): Promise<void> {
  await overrideCall('pantrovexa_merchant/formatted_menu_online', async (route) => {
    const response = await route.fetch();
    const menu = (await response.json()) as { data: { menu_items: { menu_items: { id: unknown; price: unknown }[] }[] } };
    // The menu is nested, categories holding items, so each category is searched and every entry
    // with the water's id gets the new price.
    for (const category of menu.data.menu_items) for (const item of category.menu_items) if (item.id === water.id) item.price = price;
    await route.fulfill({ response, json: menu });
  });
}

async function addItem(page: Page, category: string, label: string): Promise<void> {
  const popup = await openItem(page, category, label);
  // Waiting for the popup to go proves the item was accepted and keeps it from covering the next
  // control to be pressed.
  await popup.getByRole('button', { name: 'ADD TO ORDER' }).click();
  await expect(openPopup(page, 'item-popup')).toHaveCount(0);
}

/** From the home screen: one item of the canteen to the checkout screen, with the first collection time. */
async function checkoutWith(page: Page, category: string, label: string) {
  await openMenuNow(page, 'Demo Canteen');
  await addItem(page, category, label);
  const screen = await toCheckout(page);
  // Index 1 is the first real time; the entry at index 0 is not one.
  await screen.locator('.checkout-pickup select').selectOption({ index: 1 });
  return screen;
}

/**
 * Presses the checkout button with the given label and resolves to the answer of the placement
 * call, whatever its status, so a caller can also examine a failed placement. It needs a press
 * that leads to a placement; otherwise the wait runs into its timeout.
 */
async function pressAndPlace(page: Page, label: string | RegExp) {
  // The wait starts before the click, because an answer that arrived before anyone listened would
  // be missed.
  const placed = page.waitForResponse((response) => isCall(response.url(), PLACE_CALL));
  await checkoutScreen(page).locator('.checkout-action', { hasText: label }).click();
  return placed;
}

/**
 * Fetches the fake server's records anew at each call, so read it after the step under test; an
 * earlier result does not show later charges. The cast is unchecked.
 */
async function payments(fakeData: () => Promise<unknown>) {
  return ((await fakeData()) as PaymentsData).payments;
}

/**
 * Checks title and text in full, not as fragments, then closes the dialog and waits until none is
 * left, so that the next step meets a free screen.
 */
async function okDialog(page: Page, title: string, text: string) {
  const dialog = visibleDialog(page);
  await expect(dialog.locator('.dialog-title')).toHaveText(title);
  await expect(dialog.locator('.dialog-text')).toHaveText(text);
  await dialog.locator('.dialog-button', { hasText: /^OK$/ }).click();
  await expect(visibleDialog(page)).toHaveCount(0);
}

test.describe('paying an order', () => {
  test.beforeEach(async ({ page, fakeData }) => {
    await onTradingMorning(page, fakeData);
  });

  test('with the newest saved card: an empty CVV is refused, a typed one pays, and the order is placed under the charge', async ({ page, fakeData }) => {
    await signIn(page);
    await openMenuNow(page, 'Demo Canteen');
    const popup = await openItem(page, 'Burgers', burger.label);
    await popup.locator('.option-group').nth(0).locator('select').selectOption({ index: 1 });
    const extras = popup.locator('.option-group').nth(1);
    await extras.locator('.option-checkbox', { hasText: 'Cheese' }).click();
    await extras.locator('.option-checkbox', { hasText: 'Bacon' }).click();
    await popup.getByRole('button', { name: 'ADD TO ORDER' }).click();
    const screen = await toCheckout(page);
    await screen.locator('.checkout-pickup select').selectOption({ index: 1 });

    // The levy pays R75.00 of the R85.00; the card the rest.
    await screen.locator('.checkout-method', { hasText: 'Credit Card' }).click();
    // No card is picked here: the value must already be the newest card's token.
    const card = screen.locator('.checkout-card select');
    await expect(card).toHaveValue(NEWEST_CARD.token);
    await expect(card.locator('option:checked')).toHaveText(NEWEST_CARD.name);

    // Pressed directly and not through pressAndPlace, since a refused CVV leads to no placement
    // and the wait for one would never end well.
    await screen.locator('.checkout-action', { hasText: 'Pay (1 | R10.00)' }).click();
    await okDialog(page, 'Error', '3 digit cvv is required');
    await expect(openPopup(page, 'payment-popup')).toHaveCount(0);
    // The refusal happens in the page: no payment body has reached the fake server yet.
    expect((await payments(fakeData)).received).toEqual([]);

    await screen.locator('.checkout-cvv').fill('123');
    // Charge and placement both follow from one press, so both waits are set up before either
    // answer is awaited.
    const charged = page.waitForResponse((response) => isCall(response.url(), 'v2/cards/payment'));
    const placed = pressAndPlace(page, 'Pay (1 | R10.00)');
    const charge = (await (await charged).json()) as { success: boolean; order_id: number };
    const placement = await placed;
    expect(charge.success).toBe(true);

    const sent = placement.request().postDataJSON() as Record<string, unknown>;
    // The id from the charge's answer must come back in the placement body; that is what ties the
    // order to its payment.
    expect(sent).toMatchObject({ order_id: charge.order_id, payment_method: 'card' });
    // The body is searched as text so that the CVV is caught at any depth, by field name and by
    // value. Other data in the body must therefore not contain the digits 123.
    expect(JSON.stringify(sent)).not.toContain('cvv');
    expect(JSON.stringify(sent)).not.toContain('123');
    // This is the id from the placement's answer, and it is the number the completion screen has
    // to show.
    const { order } = ((await placement.json()) as { data: { order: { id: number } } }).data;
    const complete = page.locator('[data-name="complete"]');
    await expect(complete.locator('.order-number')).toHaveText(`Order# ${order.id}`);

    const paid = await payments(fakeData);
    // An exact comparison, order included: 10.00 by card plus 75.00 from the levy makes the bill
    // of 85.00. The record notes only that a CVV was sent, not its digits.
    expect(paid.received[0]?.payments).toEqual([
      { type: 'card', amount: '10.00', cvv: 'sent', card_token: NEWEST_CARD.token },
      { type: 'credit_wallet', amount: '75.00' },
    ]);
    // Charges are keyed by order id, and object keys are strings, hence the conversion. One key
    // means one charge.
    expect(Object.keys(paid.charges)).toEqual([String(charge.order_id)]);
  });

  test('with the prepaid wallet: a failed placement is retried without a second charge, and the balance drops once', async ({
    page,
    fakeData,
    overrideCall,
  }) => {
    // With a levy balance the bill could be paid from the levy, and the prepaid wallet would not
    // carry the full R28.00.
    await withoutLevy(overrideCall);
    const home = await signIn(page);
    await expect(home.locator('.wallet-value').first()).toHaveText('R150.50');
    const screen = await checkoutWith(page, 'Sides', chips.label);
    await screen.locator('.checkout-method', { hasText: 'Prepaid Wallet' }).click();

    // Answers one placement call with a failure and then steps aside, so the retry reaches the
    // fake server. The charge call is untouched and succeeds the first time.
    await overrideCall(PLACE_CALL, { status: 500, body: { success: false, meta: { reason: 'The kitchen printer is offline.' } } }, { times: 1 });
    const failed = await pressAndPlace(page, 'Pay (1 | R28.00)');
    await okDialog(page, 'Error', 'The kitchen printer is offline.');
    await expect(screen).toBeVisible();

    const placed = await pressAndPlace(page, 'Pay (1 | R28.00)');
    expect(placed.ok()).toBe(true);
    await expect(page.locator('[data-name="complete"] .order-number')).toHaveText(/^Order# \d+$/);

    const paid = await payments(fakeData);
    // Two presses, one charge: the second press must reuse the payment already made. The count per
    // bill shows the same from the bill's side.
    expect(Object.keys(paid.charges)).toHaveLength(1);
    expect(Object.values(paid.chargesPerBill)).toEqual([1]);
    const first = failed.request().postDataJSON() as Record<string, unknown>;
    const second = placed.request().postDataJSON() as Record<string, unknown>;
    expect(String(first.order_id)).toBe(Object.keys(paid.charges)[0]);
    // The retry has to carry the first attempt's order id; a new one would mean a second charge.
    expect(second.order_id).toBe(first.order_id);
    // The failed attempt was answered by the override and never got to the fake server, so only
    // the retry is recorded.
    expect(((await fakeData()) as OrdersData).orderPlacement.received).toHaveLength(1);

    await page.locator('[data-name="complete"] .complete-home').click();
    // 150.50 less one payment of 28.00 is 122.50; a double charge would leave 94.50.
    await expect(page.locator('[data-name="homepage"] .wallet-value').first()).toHaveText('R122.50');
  });

  // One way to pay a bill, as a row of the table below. With levy false the levy balance is set to
  // zero before sign-in; waterAt, when given, replaces the water's price. The steps run on the
  // checkout screen before the button is pressed, and entries and points are what the fake server
  // must have recorded.
  interface Road {
    name: string;
    login: Login;
    levy: boolean;
    waterAt?: string;
    item: [string, string];
    steps: (page: Page) => Promise<void>;
    button: string;
    entries: { type: string; amount: string }[];
    points: number;
  }

  const usePoints = (page: Page) => checkoutScreen(page).locator('.checkout-points-button').click();

  // In these rows 100 points are worth R1.00, so a rewards entry of 12.00 goes with 1200 points.
  // When nothing is left to pay the button reads "Place Order"; otherwise it names the rest.
  const roads: Road[] = [
    {
      name: 'the levy wallet pays the whole bill',
      login: DEMO_LOGINS.levy,
      levy: true,
      item: ['Sides', chips.label],
      steps: async () => {},
      button: 'Place Order',
      entries: [{ type: 'credit_wallet', amount: '28.00' }],
      points: 0,
    },
    {
      name: 'points pay part of the bill and the wallet the rest',
      login: DEMO_LOGINS.customer,
      levy: false,
      item: ['Drinks', water.label],
      steps: async (page) => {
        // The points take 12.00 of the 15.00 bill, and the wallet is then chosen for the R3.00
        // left.
        await usePoints(page);
        await checkoutScreen(page).locator('.checkout-method', { hasText: 'Prepaid Wallet' }).click();
      },
      button: 'Pay (1 | R3.00)',
      entries: [{ type: 'rewards', amount: '12.00' }, { type: 'wallet', amount: '3.00' }],
      points: 1200,
    },
    {
      name: 'points pay the whole bill',
      login: DEMO_LOGINS.customer,
      levy: false,
      waterAt: '10.00',
      item: ['Drinks', water.label],
      steps: usePoints,
      button: 'Place Order',
      entries: [{ type: 'rewards', amount: '10.00' }],
      points: 1000,
    },
    {
      name: 'a coupon and then points pay the bill',
      login: DEMO_LOGINS.customer,
      levy: false,
      item: ['Sides', chips.label],
      steps: async (page) => {
        const screen = checkoutScreen(page);
        await screen.locator('.checkout-coupon').fill(DEMO_COUPONS.moneyOff);
        await screen.locator('.checkout-coupon-button').click();
        // Waits for the coupon to take effect, 28.00 less 20.00, before using points. Points
        // applied to the old total would not come to the expected 800.
        await expect(screen.locator('.checkout-total')).toHaveText('TotalR8.00');
        await usePoints(page);
      },
      button: 'Place Order',
      entries: [{ type: 'coupon', amount: '20.00' }, { type: 'rewards', amount: '8.00' }],
      points: 800,
    },
    {
      name: 'a free-items grant covers the bill',
      login: DEMO_LOGINS.freeItems,
      levy: true,
      item: ['Sides', chips.label],
      steps: async () => {},
      button: 'Place Order',
      entries: [{ type: 'free_items', amount: '30.00' }],
      points: 0,
    },
  ];

  for (const road of roads) {
    test(`${road.name}: the order is charged and placed`, async ({ page, fakeData, overrideCall }) => {
      // Sign-in delivers the levy balance and opening the canteen delivers the prices, so both
      // overrides have to be registered first.
      if (!road.levy) await withoutLevy(overrideCall);
      if (road.waterAt) await priceWater(overrideCall, road.waterAt);
      await signIn(page, road.login);
      await checkoutWith(page, ...road.item);
      await road.steps(page);

      // The label becomes a pattern for the whole button text, with brackets and bar escaped
      // because they have a meaning in patterns. "Place Order" thus cannot match a longer label.
      const placed = await pressAndPlace(page, new RegExp(`^\\s*${road.button.replace(/[()|]/g, '\\$&')}\\s*$`));
      expect(placed.ok()).toBe(true);
      await expect(page.locator('[data-name="complete"] .order-number')).toHaveText(/^Order# \d+$/);

      const paid = await payments(fakeData);
      const [body] = paid.received as (FakePaymentBody | undefined)[];
      expect(body?.path).toBe('v2/cards/payment');
      // Entries may come in any order and carry more fields; together with the length check below,
      // no extra entry can slip in.
      expect(body?.payments).toEqual(expect.arrayContaining(road.entries.map((entry) => expect.objectContaining(entry))));
      expect(body?.payments).toHaveLength(road.entries.length);
      expect(body?.rewardsPointsUsed).toBe(road.points);
      // None of these rows pays by card, so the body must not name one.
      expect(body).not.toHaveProperty('card_token');
      const sent = placed.request().postDataJSON() as Record<string, unknown>;
      expect(String(sent.order_id)).toBe(Object.keys(paid.charges)[0]);
      await expect(visibleDialog(page)).toHaveCount(0);
    });
  }
});
