/*
 * Takes orders from the canteen's menu through the cart review to the checkout screen, once for a
 * member whose levy balance covers the sum and once for a member without one. Both tests change
 * the macaroni's price in the server's answer before signing in, so every later figure rests on
 * 17.35. The same cart bar button leads through both steps: its first press opens the review, its
 * second the checkout.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGINS } from '../fake-server/areas/accounts';
import { DEMO_MENU_ITEMS } from '../fake-server/catalogue';
import { expect, test, type Fixtures } from './fixtures';
import { openItem as openMenuItem, openMenuNow, openPopup, signIn } from './roads';

/*
 * The road from the menu to the checkout screen. Three units at 17.35 make
 * 52.05, a sum that adding floats gets wrong, and the levy member's balance
 * is exactly 52.05.
 */

const { burger, macCheese } = DEMO_MENU_ITEMS;
const UNIT_PRICE = '17.35';

/**
 * Names only the fields the price change touches; the rest of the answer passes through as it
 * came.
 */
interface SentMenu {
  data: { menu_items: { menu_items: { id: unknown; price: unknown }[] }[] };
}

/** The canteen's menu as the server sends it, with the macaroni priced at 17.35. */
async function priceMacCheese(overrideCall: Fixtures['overrideCall']): Promise<void> {
  // The request still reaches the server, and its answer is sent on with one price replaced, so
  // status and headers stay real. This has to be in place before the menu is loaded.
  await overrideCall('pantrovexa_merchant/formatted_menu_online', async (route) => {
    const response = await route.fetch();
    const menu = (await response.json()) as SentMenu;
    for (const category of menu.data.menu_items) {
      for (const item of category.menu_items) if (item.id === macCheese.id) item.price = UNIT_PRICE;
    }
    await route.fulfill({ response, json: menu });
  });
}

const toCanteenMenu = (page: Page) => openMenuNow(page, 'Demo Canteen');

/** Opens an item of the burgers category in the item popup. */
const openItem = (page: Page, label: string) => openMenuItem(page, 'Burgers', label);

async function addMacCheese(page: Page, units: number) {
  const popup = await openItem(page, macCheese.label);
  // The size "Regular", which costs nothing.
  await popup.locator('.option-group').nth(0).locator('select').selectOption({ index: 1 });
  // The quantity starts at 1, so three units take two presses of More.
  for (let unit = 1; unit < units; unit += 1) await popup.getByRole('button', { name: 'More' }).click();
  await expect(popup.locator('.item-popup-qty')).toHaveValue(String(units));
  await popup.getByRole('button', { name: 'ADD TO ORDER' }).click();
  // Waits until the popup is gone, so that the next step can't meet one that is still closing.
  await expect(openPopup(page, 'item-popup')).toHaveCount(0);
}

const dialogs = (page: Page) => page.locator('.dialog.modal-in');

test.describe('checkout', () => {
  test('edits and removes lines on the cart review; a levy balance of 52.05 pays three units at 17.35 in full', async ({ page, overrideCall }) => {
    await priceMacCheese(overrideCall);
    await signIn(page, DEMO_LOGINS.levy);
    const menu = await toCanteenMenu(page);

    // Two items with options: two units of the macaroni, one burger with cheese.
    await addMacCheese(page, 2);
    const burgerPopup = await openItem(page, burger.label);
    // The white bun, which costs nothing.
    await burgerPopup.locator('.option-group').nth(0).locator('select').selectOption({ index: 1 });
    await burgerPopup.locator('.option-group').nth(1).locator('.option-checkbox', { hasText: 'Cheese' }).click();
    await burgerPopup.getByRole('button', { name: 'ADD TO ORDER' }).click();
    await expect(openPopup(page, 'item-popup')).toHaveCount(0);

    const bar = page.locator('.cart-bar-button');
    // Two macaronis at 17.35 make 34.70, and the burger with its cheese at 8.00 costs 73.00, which
    // gives 107.70. The bar counts units, so it says 3.
    await expect(bar).toHaveText('Checkout(3 | R107.70)');
    await expect(menu).toBeVisible();
    await bar.click();

    const review = page.locator('[data-name="precheckout"]');
    await expect(review.locator('.checkout-heading')).toHaveText('YOUR CART');
    await expect(review.locator('.checkout-merchant')).toHaveText('Demo Canteen');
    const labels = review.locator('.checkout-line-label');
    const figures = review.locator('.checkout-line-price');
    // Units are not grouped: a quantity of 2 shows as two lines, each with its own price, options
    // and remove button.
    await expect(labels).toHaveText([macCheese.label, macCheese.label, burger.label]);
    await expect(figures).toHaveText(['R17.35', 'R17.35', 'R73.00']);
    await expect(review.locator('.checkout-line-options')).toHaveText(['Regular - R0.00', 'Regular - R0.00', 'White bun - R0.00, Cheese - R8.00']);
    await expect(review.locator('.checkout-total')).toHaveText('TotalR107.70');

    // Editing one macaroni unit to a quantity of 2 puts two new units last.
    await review.locator('.checkout-line-item').nth(0).click();
    const edit = openPopup(page, 'item-edit-popup');
    await expect(edit.locator('.edit-popup-title')).toHaveText(macCheese.label);
    await edit.locator('.option-radio', { hasText: 'Regular' }).click();
    await edit.getByRole('button', { name: 'More' }).click();
    await expect(edit.locator('.edit-popup-qty')).toHaveValue('2');
    await edit.locator('.edit-popup-add').click();
    await expect(openPopup(page, 'item-edit-popup')).toHaveCount(0);
    // The edited unit is taken out and its replacements go to the end, so the burger moves up from
    // the third line to the second.
    await expect(labels).toHaveText([macCheese.label, burger.label, macCheese.label, macCheese.label]);
    // One unit more than before: 107.70 + 17.35 = 125.05.
    await expect(review.locator('.checkout-total')).toHaveText('TotalR125.05');

    // Removing the burger leaves three units at 17.35.
    await review.locator('.checkout-line-remove').nth(1).click();
    // The second line was the burger only because of the edit above; without its 73.00, 125.05
    // falls to 52.05.
    await expect(labels).toHaveText([macCheese.label, macCheese.label, macCheese.label]);
    await expect(figures).toHaveText(['R17.35', 'R17.35', 'R17.35']);
    await expect(review.locator('.checkout-total')).toHaveText('TotalR52.05');
    // The button's label tells the step: Checkout on the menu, Proceed on the review.
    await expect(bar).toHaveText('Proceed(3 | R52.05)');

    await bar.click();
    const screen = page.locator('[data-name="checkout"]');
    await expect(screen.locator('.checkout-merchant-name')).toHaveText('Demo Canteen');
    await expect(screen.locator('.checkout-line-price')).toHaveText(['R17.35', 'R17.35', 'R17.35']);
    await expect(screen.locator('.checkout-levy')).toHaveText('Levy Wallet Payment-R52.05');
    // The balance equals the sum to the cent, so any rounding remainder would leave something to
    // pay and bring the payment methods back.
    await expect(screen.locator('.checkout-total')).toHaveText('TotalR0.00');
    // Nothing is left to pay: no method to choose, and the order is placed as it is.
    await expect(screen.locator('.checkout-method')).toHaveCount(0);
    await expect(screen.locator('.checkout-action')).toHaveText(['Place Order']);
    await expect(dialogs(page)).toHaveCount(0);
  });

  // The same three units with no levy to set against them: the whole 52.05 stays due and a method
  // has to be chosen.
  test("offers the merchant's payment methods for what the member pays", async ({ page, overrideCall }) => {
    await priceMacCheese(overrideCall);
    // This member has no levy balance.
    await signIn(page, DEMO_LOGINS.tokens);
    await toCanteenMenu(page);
    await addMacCheese(page, 3);

    const bar = page.locator('.cart-bar-button');
    await expect(bar).toHaveText('Checkout(3 | R52.05)');
    await bar.click();
    await expect(page.locator('[data-name="precheckout"] .checkout-total')).toHaveText('TotalR52.05');
    await bar.click();

    const screen = page.locator('[data-name="checkout"]');
    await expect(screen.locator('.checkout-total')).toHaveText('TotalR52.05');
    await expect(screen.locator('.checkout-levy')).toHaveCount(0);
    await expect(screen.locator('.checkout-method-label')).toHaveText(['Credit Card', 'Prepaid Wallet', 'collection']);
    // No method is chosen in advance, so the button keeps its general wording until the member
    // picks one.
    await expect(screen.locator('.checkout-method input:checked')).toHaveCount(0);
    await expect(screen.locator('.checkout-action')).toHaveText(['Place Order (3 | R52.05)']);

    await screen.locator('.checkout-method', { hasText: 'Prepaid Wallet' }).click();
    // Choosing the prepaid wallet turns Place Order into Pay; the count and the sum stay as they
    // were.
    await expect(screen.locator('.checkout-action')).toHaveText(['Pay (3 | R52.05)']);
    await expect(dialogs(page)).toHaveCount(0);
  });
});
