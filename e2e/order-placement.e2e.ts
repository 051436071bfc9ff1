/*
 * Places orders on the fake server and holds three things against each other: the body the app
 * sent, the order that came back, and the completion screen. The two successful orders use shared
 * roads that return all three. The refused one walks to checkout step by step, because the clock
 * has to move between filling the cart and placing. Dates come from the demo kitchen's own
 * calendar, so the tests hold on whatever day they run.
 */
import { FIRST_ORDER_ID, type OrdersData } from '../fake-server/areas/orders';
import { DEMO_MENU_ITEMS, DEMO_MERCHANTS, DEMO_PERIODS } from '../fake-server/catalogue';
import { expect, isCall, test } from './fixtures';
import {
  chooseCollection,
  demoKitchenDays,
  onTradingMorning,
  openItem,
  openPopup,
  openPreorderDay,
  PLACE_CALL,
  placeCollectionOrder,
  placeTomorrowsLunch,
  signIn,
  toCheckout,
  visibleDialog,
} from './roads';

const { burger, gardenSalad, oats } = DEMO_MENU_ITEMS;
const CUT_OFF_REACHED =
  'You are unable to place an order for this period due to the cut off time being reached. Please select a different period or date.';

// The collection times and the cut-off count on the phone's wall clock.
test.use({ timezoneId: 'Africa/Johannesburg' });

test.describe('placing an order', () => {
  test('the main road: a burger with options collected at a chosen time ends on the completion screen with the order number', async ({
    page,
    fakeData,
  }) => {
    await onTradingMorning(page, fakeData);
    // The body adds up: 65.00 for the burger plus 0.00, 8.00 and 12.00 for its options is 85.00,
    // and 85.00 less 75.00 leaves the 10.00 under `payments`. `toMatchObject` lets objects carry
    // further fields, but arrays must match in length, so a second item or a fourth option would
    // fail.
    const { placed, sent, complete } = await placeCollectionOrder(page);

    // The levy paid R75.00 of the R85.00; collection carries the rest.
    expect(sent).toMatchObject({
      merchant_id: DEMO_MERCHANTS.canteen,
      period_id: 0,
      payment_method: 'collection',
      payments: [{ type: 'collection', amount: '10.00' }],
      order_id: '',
      items: [
        {
          menu_id: burger.id,
          price: '65.00',
          additions: [
            { id: '201', label: 'White bun', price: '0.00' },
            { id: '211', label: 'Cheese', price: '8.00' },
            { id: '212', label: 'Bacon', price: '12.00' },
          ],
        },
      ],
    });
    expect(placed.id).toBeGreaterThanOrEqual(FIRST_ORDER_ID);
    await expect(complete.locator('.order-number')).toHaveText(`Order# ${placed.id}`);
    await expect(complete.locator('.order-method')).toHaveText('Method: Collection');
    await expect(complete.locator('.order-merchant')).toHaveText('Demo Canteen');
    await expect(visibleDialog(page)).toHaveCount(0);
    // The cart bar is gone once the order is placed, whereas the refused pre-order below keeps its
    // line at checkout.
    await expect(page.locator('.cart-bar-button')).toHaveCount(0);
  });

  test("a pre-order for tomorrow's lunch, inside its cut-off, is placed for that day and period", async ({ page, fakeData }) => {
    const { tomorrow } = await demoKitchenDays(fakeData);
    const { placed, sent, complete } = await placeTomorrowsLunch(page, fakeData);

    // Item and option prices travel separately, 25.50 and 8.00, and are not summed into 33.50 on
    // the item.
    expect(sent).toMatchObject({
      merchant_id: DEMO_MERCHANTS.kitchen,
      date: tomorrow.date,
      period_id: DEMO_PERIODS.lunch,
      payment_method: 'collection',
      items: [{ menu_id: gardenSalad.id, price: '25.50', additions: [{ id: '5', label: 'Feta', price: '8.00' }] }],
    });
    // The returned order is checked as well as the request, so a day or period lost on the
    // server's side would show.
    expect(placed).toMatchObject({ date: tomorrow.date, period_id: DEMO_PERIODS.lunch });
    await expect(complete.locator('.order-number')).toHaveText(`Order# ${placed.id}`);
    await expect(complete.locator('.order-merchant')).toHaveText('Demo Kitchen');
    await expect(visibleDialog(page)).toHaveCount(0);
  });

  test('a pre-order whose cut-off passes while the member is at checkout is refused, and nothing is placed', async ({ page, fakeData }) => {
    const { today } = await demoKitchenDays(fakeData);
    // Breakfast closes for orders at 10:00 the day before.
    await page.clock.setFixedTime(new Date(`${today.date}T09:50:00+02:00`));
    await signIn(page);
    const breakfast = await openPreorderDay(page, 1, DEMO_PERIODS.breakfast);
    await breakfast.getByRole('button', { name: 'Add Meal' }).click();
    const popup = await openItem(page, 'Breakfast', oats.label);
    await popup.getByRole('button', { name: 'ADD TO ORDER' }).click();
    await expect(openPopup(page, 'item-popup')).toHaveCount(0);
    await toCheckout(page);
    await chooseCollection(page);

    // One minute past the cut-off, moved only when checkout is ready and without a reload. The
    // period was open when the meal was added, so the refusal has to come from a check made on the
    // press itself.
    await page.clock.setFixedTime(new Date(`${today.date}T10:01:00+02:00`));
    const placements: string[] = [];
    // Attached before the press; a listener added afterwards could miss the very request that must
    // not happen.
    page.on('request', (request) => {
      if (isCall(request.url(), PLACE_CALL)) placements.push(request.url());
    });
    await page.locator('[data-name="checkout"] .checkout-action', { hasText: 'Place Order' }).click();
    const dialog = visibleDialog(page);
    await expect(dialog.locator('.dialog-title')).toHaveText('Error');
    await expect(dialog.locator('.dialog-text')).toHaveText(CUT_OFF_REACHED);
    // A plain string would match any button that merely contains these letters, so the pattern is
    // anchored at both ends.
    await dialog.locator('.dialog-button', { hasText: /^OK$/ }).click();
    await expect(visibleDialog(page)).toHaveCount(0);

    // Looked at only after the dialog has come and been closed, when the app has finished dealing
    // with the press. The server's own record is then checked too, so the proof does not rest on
    // the browser's side alone.
    expect(placements).toEqual([]);
    const data = (await fakeData()) as OrdersData;
    expect(data.orderPlacement.received).toEqual([]);
    // The member can still go elsewhere with the cart: it is kept.
    await expect(page.locator('[data-name="checkout"] .checkout-line-label')).toHaveText([oats.label]);
  });
});
