/*
 * Drives the tuck-shop build in a browser, as a parent who orders meals, adds a kid and pays, and
 * as the school merchant who scans a kid and redeems. The tests take names, ids and codes from the
 * fake server's demo data and act through the page; two of them also read `fakeData()` to compare
 * what the server holds with what the screen said. Whatever the app must find when it starts, such
 * as the camera, the clock and the onboarding flag, is set up before the page is opened.
 */
import { BarcodeFormat, QRCodeWriter } from '@zxing/library';
import type { Page } from '@playwright/test';
import { DEMO_LOGINS } from '../fake-server/areas/accounts';
import { DEMO_EVENTS, DEMO_KIDS, DEMO_MEAL_ITEMS, DEMO_MERCHANT_CODES, DEMO_TAGS, KID_ADDED_MESSAGE, type KidsData } from '../fake-server/areas/kids';
import { expect, test } from './fixtures';
import { visibleDialog } from './roads';

// The 8AM rule counts on the phone's wall clock: the zone is fixed east of UTC.
test.use({ timezoneId: 'Africa/Johannesburg' });

/** A returning parent signed in to the tuck-shop build. */
async function signInParent(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the flag on its very first
  // load; setting it after `goto` would come too late.
  await page.addInitScript(() => window.localStorage.setItem('showOnboarding', 'N'));
  await page.goto('/?role=parent');
  const form = page.locator('#login');
  await form.locator('input[name="email"]').fill(DEMO_LOGINS.parent.email);
  await form.locator('input[name="password"]').fill(DEMO_LOGINS.parent.password);
  await form.getByRole('button', { name: 'Log in' }).click();
  // Waiting here lets callers click a kid's row straight away, with the sign-in known to be
  // finished.
  await expect(page.locator('.page-kids')).toBeVisible();
}

/**
 * This press does not check which dialog it closes, so callers first assert the dialog's text or
 * title.
 */
async function pressOk(page: Page): Promise<void> {
  await visibleDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
}

/** Shows a QR code of `text` to the page as its camera, so that the real decoder reads it. */
async function cameraShowing(page: Page, text: string): Promise<void> {
  // The encoder runs in the test process, not in the page. 240 is the size asked for, and a code
  // that needs more room comes out larger, so the sizes below are read from the matrix.
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 240, 240, new Map());
  const bits: number[] = [];
  // Flattened row by row, so the index is y * width + x. At width 240, index 245 is x 5, y 1,
  // which the drawing code gets back with `%` and `Math.floor`.
  for (let y = 0; y < matrix.getHeight(); y++) for (let x = 0; x < matrix.getWidth(); x++) bits.push(matrix.get(x, y) ? 1 : 0);
  // The function runs in the browser and cannot reach `matrix`, so plain numbers are handed over
  // as its argument. It takes effect from the next page load, hence the call before `goto`.
  await page.addInitScript(
    ({ bits, size }) => {
      const canvas = document.createElement('canvas');
      // Leaves 40 white pixels on each side of the code, as a 240-pixel matrix gives a 320-pixel
      // canvas. QR readers need such a light border to find the code.
      canvas.width = canvas.height = size + 80;
      const context = canvas.getContext('2d');
      const draw = () => {
        if (!context) return;
        context.fillStyle = '#fff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.fillStyle = '#000';
        bits.forEach((bit, index) => {
          if (bit) context.fillRect(40 + (index % size), 40 + Math.floor(index / size), 1, 1);
        });
      };
      draw();
      // A stream only carries frames while its canvas is drawn.
      setInterval(draw, 100);
      // Stands in for the camera whatever constraints the app passes, and resolves without a
      // permission prompt. The stream takes at most 10 frames a second from the canvas.
      navigator.mediaDevices.getUserMedia = () => Promise.resolve(canvas.captureStream(10));
    },
    { bits, size: matrix.getWidth() },
  );
}

test.describe('the school tuck-shop', () => {
  test("a parent orders a kid's meal for tomorrow's second break, then removes one", async ({ page, fakeData }) => {
    // The dates come from the server's calendar, so the test holds on whichever day it runs.
    const calendar = ((await fakeData()) as KidsData).kids.calendars[DEMO_KIDS.tuckshop.id] ?? [];
    const [today, tomorrow] = calendar;
    if (!today || !tomorrow) throw new Error('the demo kid has no calendar');
    // Nine o'clock in the zone set above is an hour past the 8AM limit on the calendar's first
    // day. A fixed time holds `Date` still while timers go on running, so the page's waits still
    // end.
    await page.clock.setFixedTime(new Date(`${today.date}T09:00:00+02:00`));

    await signInParent(page);
    await page.locator('.kid-row', { hasText: DEMO_KIDS.tuckshop.first_name }).locator('.kid-meals').click();
    await page.locator('[data-name="order-page"] .hub-meals').click();

    const days = page.locator('[data-name="calendar"] .tuck-day');
    await expect(days).toHaveCount(calendar.length);
    await expect(days.first()).toContainText(today.date);
    await expect(days.first().locator('.coin-gold')).toHaveText('1', { timeout: 4000 });
    await expect(days.nth(1).locator('.coin-bronze')).toHaveText('1');
    // A day without this coin shows an empty text, not a zero; the bronze coin at the end of this
    // test does show 0, once its meal is removed.
    await expect(days.nth(2).locator('.coin-gold')).toHaveText('');

    // Past 8AM today's day takes no orders; tomorrow's does.
    await days.first().click();
    await expect(visibleDialog(page)).toContainText("You can't place orders after 8AM");
    await pressOk(page);
    await days.nth(1).click();
    const meals = page.locator('[data-name="meals"]');
    await expect(meals).toContainText(tomorrow.date);
    await meals.getByRole('button', { name: 'Second Break' }).click();

    const menu = page.locator('[data-name="menu"]');
    await expect(menu.locator('.kids-heading')).toHaveText('Second Break');
    await menu.locator('.break-tile[data-key="NewMeal"]').click();
    await expect(menu.locator('.break-tile[data-key="NewMeal"]')).toHaveClass(/tile-active/);
    await expect(menu.locator('select[name="sub_category"] option')).toHaveText(['All', 'Hot Meals', 'Sandwiches']);
    await menu.locator('.break-item', { hasText: DEMO_MEAL_ITEMS.chickenRice.label }).locator('.break-order').click();

    const confirm = visibleDialog(page);
    await expect(confirm.locator('.dialog-title')).toHaveText('CONFIRM ORDER');
    await expect(confirm.locator('.dialog-text b')).toHaveText(DEMO_MEAL_ITEMS.chickenRice.label);
    await expect(confirm.locator('.dialog-text')).toHaveText(`Are you sure you want to order ${DEMO_MEAL_ITEMS.chickenRice.label}: R35.00`);
    await pressOk(page);
    await expect(visibleDialog(page)).toContainText('Order has been placed');
    await pressOk(page);
    await expect(menu).toBeVisible();
    const placed = ((await fakeData()) as KidsData).kids.placed;
    // The whole list is compared, so a second order, another kid or today's date would fail here
    // even though the screen reported success.
    expect(placed).toEqual([{ kid_id: DEMO_KIDS.tuckshop.id, menu_id: DEMO_MEAL_ITEMS.chickenRice.id, period: 'second_break', date: tomorrow.date }]);

    // Back is the tuck-shop's own way home: the kids list, never the merchants.
    await menu.locator('.nav-back').click();
    await expect(page.locator('.page-kids')).toBeVisible();
    await page.locator('.kid-row', { hasText: DEMO_KIDS.tuckshop.first_name }).locator('.kid-meals').click();
    await page.locator('[data-name="order-page"] .hub-meals').click();
    // `days` and `meals` are locators, looked up anew at each use, so they still work after the
    // road through the kids list has opened these screens again.
    await days.nth(1).click();
    await expect(meals.locator('.meal-row')).toHaveText([/Chicken & Rice/, /Bran Muffin/, /Chicken & Rice/]);
    await expect(meals.locator('.wallet-line')).toHaveText('Wallet balance: R165.00');
    // Picked by the muffin's name because the list holds two chicken rows, and a click on a
    // locator that matches several elements is an error.
    await meals.locator('.meal-row', { hasText: 'Bran Muffin' }).locator('.meal-remove').click();
    await expect(visibleDialog(page).locator('.dialog-text b')).toHaveText('Bran Muffin');
    await pressOk(page);
    await expect(visibleDialog(page)).toContainText('Meal has been deleted');
    await pressOk(page);
    await expect(days.nth(1).locator('.coin-bronze')).toHaveText('0', { timeout: 4000 });
    // The removed muffin gives its price back: 165.00 + 10.00 = 175.00.
    await expect(page.locator('[data-name="calendar"] .wallet-line')).toHaveText('Wallet balance: R175.00');
  });

  test('a parent adds a kid whose tag the camera reads, and finds the kid in the list', async ({ page }) => {
    // Has to come before the sign-in, which loads the page and so runs the camera script.
    await cameraShowing(page, 'KID-TAG-42');
    await signInParent(page);
    await page.locator('.page-kids .add-kid').click();

    const form = page.locator('[data-name="new-kid"]');
    await form.locator('input[name="first_name"]').fill('Ayanda');
    await form.locator('input[name="last_name"]').fill('Mokoena');
    await form.locator('input[name="birthday"]').fill('2016-02-29');
    await form.locator('select[name="region"]').selectOption({ label: 'Gauteng' });
    // Matching the full list also waits until the schools are there to choose from.
    await expect(form.locator('select[name="school"] option')).toHaveText(['Select school', 'Greenfield Primary', 'Hillcrest Primary']);
    await form.locator('select[name="school"]').selectOption({ label: 'Greenfield Primary' });
    await form.locator('select[name="grade"]').selectOption({ label: 'Grade 5' });
    await form.locator('select[name="class"]').selectOption('5C');
    await form.locator('select[name="diet"]').selectOption('Halal');

    await form.locator('.kid-scan').click();
    await expect(page.locator('.scanner-prompt')).toHaveText('Place a barcode inside the scan area');
    // The value can only match if the drawn code went through the scanner and its decoder, which
    // may take several frames, so the wait is longer than elsewhere.
    await expect(form.locator('input[name="device_identifier"]')).toHaveValue('KID-TAG-42', { timeout: 15_000 });
    await expect(page.locator('.scanner-overlay')).toHaveCount(0);

    await form.locator('.kid-save').click();
    await expect(visibleDialog(page)).toContainText(KID_ADDED_MESSAGE);
    await pressOk(page);
    await expect(page.locator('.page-kids .kid-row', { hasText: 'Ayanda' })).toBeVisible();
  });

  test("a parent pays a kid's school event and declines the last one", async ({ page }) => {
    await signInParent(page);
    await page.locator('.kid-row', { hasText: DEMO_KIDS.tuckshop.first_name }).locator('.kid-meals').click();
    await page.locator('[data-name="order-page"] .hub-events').click();
    const events = page.locator('[data-name="events"] .school-event');
    await expect(events).toHaveCount(2, { timeout: 5000 });
    await events.filter({ hasText: DEMO_EVENTS.paid.event_name }).locator('.event-pay').click();
    await expect(visibleDialog(page).locator('.dialog-title')).toHaveText('MAKE PAYMENT');
    await pressOk(page);
    await expect(visibleDialog(page)).toContainText('Event has been paid for');
    await pressOk(page);
    // The paid event leaves the list, 2 down to 1, which lets the decline below use `events`
    // without a filter.
    await expect(events).toHaveCount(1, { timeout: 5000 });
    await expect(events).toContainText(DEMO_EVENTS.free.event_name);

    await events.locator('.event-decline').click();
    await expect(visibleDialog(page)).toContainText('You will not see this event anymore.');
    await pressOk(page);
    await expect(visibleDialog(page)).toContainText('There are no upcoming events at this time. Please check back later.', { timeout: 5000 });
    await pressOk(page);
    await expect(events).toHaveCount(0);
  });

  test('a parent pays a school merchant by a typed code', async ({ page }) => {
    await signInParent(page);
    await page.locator('.kid-row', { hasText: DEMO_KIDS.tuckshop.first_name }).locator('.kid-meals').click();
    const hub = page.locator('[data-name="order-page"]');
    await hub.locator('.hub-pay').click();
    await hub.locator('input[name="merchant_identifier"]').fill(DEMO_MERCHANT_CODES.tuckshop);
    await hub.locator('.merchant-find').click();
    const scanned = page.locator('[data-name="scanned"]');
    await expect(scanned.locator('.scanned-name')).toHaveText('Greenfield Tuck-shop');
    await scanned.locator('input[name="amount"]').fill('12.50');
    await scanned.locator('.scanned-pay').click();
    await expect(visibleDialog(page)).toContainText('Transaction completed successfully.');
    // The amount is already cleared while the success dialog is open; pressing OK then leads back
    // to the kids list.
    await expect(scanned.locator('input[name="amount"]')).toHaveValue('');
    await pressOk(page);
    await expect(page.locator('.page-kids')).toBeVisible();
  });

  test('the school merchant scans a kid, redeems orders and pocket money', async ({ page, fakeData }) => {
    await cameraShowing(page, DEMO_TAGS.kid);
    // Repeats the parent's sign-in steps because the role in the address and the login differ.
    await page.addInitScript(() => window.localStorage.setItem('showOnboarding', 'N'));
    await page.goto('/?role=school_merchant');
    const form = page.locator('#login');
    await form.locator('input[name="email"]').fill(DEMO_LOGINS.schoolMerchant.email);
    await form.locator('input[name="password"]').fill(DEMO_LOGINS.schoolMerchant.password);
    await form.getByRole('button', { name: 'Log in' }).click();

    const screen = page.locator('.page-merchant-scanner');
    await screen.locator('.merchant-scan').click();
    await expect(screen.locator('.scan-name')).toHaveText('Lerato Mokoena', { timeout: 15_000 });
    await expect(screen.locator('.scan-detail')).toHaveText(['Diet: Vegetarian']);
    await expect(screen.locator('.scan-balance')).toHaveText('Available Pocket Money: R25');
    const tables = screen.locator('.break-table');
    await expect(tables.locator('.break-heading')).toHaveText(['First Break', 'After School']);

    await tables.locator('.break-row', { hasText: 'Fruit Juice' }).locator('.break-redeem').click();
    await expect(visibleDialog(page)).toContainText('Order has been redeemed');
    // The row goes while the dialog is still open, so the list does not wait for OK.
    await expect(tables.locator('.break-row', { hasText: 'Fruit Juice' })).toBeHidden();
    await pressOk(page);
    // The juice was the last order under "After School", and a break without orders loses its
    // heading too.
    await expect(tables.locator('.break-heading')).toHaveText(['First Break']);

    await tables.getByRole('button', { name: 'Redeem All First Break' }).click();
    await expect(visibleDialog(page)).toContainText('Order has been redeemed');
    await pressOk(page);
    await expect(screen.locator('.no-pre-orders')).toHaveText('There are no pre-orders for this kid');
    await expect(tables.locator('.break-heading')).toHaveCount(0);

    await screen.locator('input[name="pocket_amount"]').fill('10.50');
    await screen.locator('.pocket-redeem').click();
    await expect(visibleDialog(page)).toContainText('Pocket Money has been redeemed');
    await pressOk(page);
    // 25 - 10.50 = 14.50. Whole rands are shown without cents, as in the R25 above.
    await expect(screen.locator('.scan-balance')).toHaveText('Available Pocket Money: R14.50');

    const token = await page.evaluate(() => window.localStorage.getItem('token'));
    const calls = ((await fakeData()) as KidsData).kids.merchantAuth;
    // The order of calls tells how the screen works: the first scan, then the juice's redeem and a
    // fresh scan, then two redeems for "Redeem All" with one scan after both, and last the pocket
    // money with no scan behind it.
    expect(calls.map(({ call }) => call)).toEqual(['scan', 'redeem', 'scan', 'redeem', 'redeem', 'scan', 'pocket_money']);
    // `every` is true for an empty list, so this check leans on the one above, which has shown
    // that there are seven calls.
    expect(calls.every(({ authorization }) => authorization === token)).toBe(true);
  });
});
