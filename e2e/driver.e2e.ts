/*
 * Follows a driver through a shift and a delivery in the browser, with the page's clock, position
 * and map answer all under the test's control. Both tests install the clock first, then sign in
 * and let startShiftAndDelivery bring them to the delivery screen of the same order. From there
 * one test carries on to the signed hand-over and the end of the shift, and the other reloads the
 * page midway. What the app sent is read back from the fake server's data, apart from what the
 * screen shows.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGINS } from '../fake-server/areas/accounts';
import { DEMO_DRIVER_ORDERS, deliveryOrder, type DriverData } from '../fake-server/areas/driver';
import { expect, test } from './fixtures';
import { visibleDialog } from './roads';

// The browser's position, set by the test; the demo customer lives a little way off.
const HERE = { latitude: -26.1, longitude: 28.05 };
/**
 * Taken from the fake server's own data, so the expected names, numbers and coordinates follow any
 * change to the demo orders.
 */
const ORDER = deliveryOrder(DEMO_DRIVER_ORDERS.first);

// The position must be granted here, since no step of the tests answers a permission prompt.
test.use({ geolocation: HERE, permissions: ['geolocation'], timezoneId: 'Africa/Johannesburg' });

const driverData = async (fakeData: () => Promise<unknown>) => ((await fakeData()) as DriverData).driver;

/** The demo driver signed in on the driver's build, the map's answer set before the page loads. */
async function signInDriver(page: Page): Promise<void> {
  // Runs before the page's scripts on every load, a reload included. The map answer has to be set
  // each time because a new document gets a new window, while localStorage survives and keeps a
  // value it already has.
  await page.addInitScript(() => {
    if (!localStorage.getItem('showOnboarding')) localStorage.setItem('showOnboarding', 'N');
    (window as unknown as { __fakeMaps: unknown }).__fakeMaps = { answer: { status: 'OK', metres: 5000 } };
  });
  await page.goto('/?role=driver');
  const form = page.locator('#login');
  await form.locator('input[name="email"]').fill(DEMO_LOGINS.driver.email);
  await form.locator('input[name="password"]').fill(DEMO_LOGINS.driver.password);
  await form.getByRole('button', { name: 'Log in' }).click();
}

/**
 * Does not wait for the dialog to go, so callers follow it with an assertion that retries until
 * the next dialog or screen is there.
 */
async function pressOk(page: Page): Promise<void> {
  await visibleDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
}

/** Through the checklist into the shift, then the first open order started and continued on its delivery screen. */
async function startShiftAndDelivery(page: Page, { seeProgress = false } = {}): Promise<void> {
  const checklist = page.locator('.page-shift-start');
  await expect(checklist).toBeVisible();
  for (const answer of ['petrol', 'equipment', 'data', 'uniform']) await checklist.locator(`label:has(input[name="${answer}"])`).click();
  await checklist.getByRole('button', { name: 'Start shift' }).click();
  // The progress dialog may pass too quickly to be seen, so a caller asks for this check only
  // after slowing the shift call down.
  if (seeProgress) await expect(visibleDialog(page).filter({ hasText: 'Starting shift...' })).toBeVisible();

  const home = page.locator('.page-driver-home');
  await expect(home.locator('.open-order')).toHaveCount(4);
  await expect(home.locator('.new-orders')).toHaveText('4');
  await home.locator('.open-order', { hasText: `Order #${ORDER.order_id}` }).getByRole('button', { name: 'Open' }).click();

  const detail = page.locator('.page-driver-order');
  await expect(detail).toContainText(ORDER.customer_name);
  await detail.getByRole('button', { name: 'Start delivery' }).click();
  const ask = visibleDialog(page);
  await expect(ask.locator('.dialog-title')).toHaveText('START DELIVERY');
  await expect(ask.locator('b')).toHaveText(String(ORDER.order_id));
  await pressOk(page);

  const list = page.locator('.page-accepted-orders');
  const entry = list.locator('.accepted-order', { hasText: `Order #${ORDER.order_id}` });
  await expect(entry.locator('.driver-running-label')).toHaveText('Delivery in progress');
  const timer = entry.locator(`.timer-${ORDER.order_id}`);
  // The pattern allows 0 to 9 seconds, as the delivery has just begun.
  await expect(timer).toHaveText(/^00:0\d$/);
  // The text is read once and must differ after the jump: 00:01, for example, becomes about 00:04.
  // This shows a running timer without tying the test to an exact second.
  const first = await timer.textContent();
  await page.clock.fastForward(3000);
  await expect(timer).not.toHaveText(first ?? '');
  await entry.getByRole('button', { name: 'Continue delivery' }).click();
}

test.describe('the driver’s delivery', () => {
  test('from the checklist to a signed hand-over, with the route map and the position reports', async ({ page, fakeData, overrideCall }) => {
    // Installed before the page loads, so that the app's timers are made on this clock. It still
    // runs on by itself between the jumps.
    await page.clock.install({ time: new Date('2026-12-28T10:00:00+02:00') });
    // Slow enough to see the shift's progress dialog.
    await overrideCall(
      'basic/driver-shift',
      async (route) => {
        // This timer belongs to the test's process, not to the page, so the installed clock does
        // not touch it and the 400 ms are real.
        await new Promise((done) => setTimeout(done, 400));
        await route.fallback();
      },
      { times: 1 },
    );
    await signInDriver(page);
    await startShiftAndDelivery(page, { seeProgress: true });

    const delivery = page.locator('.page-delivery');
    await expect(delivery.locator('.fake-map')).toHaveAttribute('data-centre', `${ORDER.lat},${ORDER.lng}`);
    await expect(delivery.locator('.fake-map')).toHaveAttribute('data-zoom', '14');
    await expect(delivery.locator('.fake-route')).toContainText(`Route ${ORDER.merchant_lat},${ORDER.merchant_lng} to`);
    // The 5000 metres of the map answer set in signInDriver, shown in kilometres.
    await expect(delivery.locator('#distanceKm')).toHaveText('Distance: 5km');
    await expect(delivery.locator('.deliver_timer')).toHaveText(/^00:\d\d$/);

    // The delivery's reports: one as it shows, the next 50 s on; the shift's own every 10 s beside them.
    await expect.poll(async () => (await driverData(fakeData)).positions.length).toBeGreaterThan(0);
    // The count is compared with an earlier one and not with a fixed number, because two reporters
    // add to the same list and a fast-forward fires a due timer at most once, however many periods
    // it skips.
    const before = (await driverData(fakeData)).positions.length;
    await page.clock.fastForward(50000);
    await expect.poll(async () => (await driverData(fakeData)).positions.length).toBeGreaterThan(before);
    expect((await driverData(fakeData)).positions.at(-1)).toMatchObject({ lat: HERE.latitude, lng: HERE.longitude });

    const pad = delivery.locator('canvas.signature-pad');
    // The raw mouse calls below take viewport coordinates and do not scroll, so the pad must be in
    // view before its box is measured.
    await pad.scrollIntoViewIfNeeded();
    const box = await pad.boundingBox();
    if (!box) throw new Error('no pad on screen');
    await page.mouse.move(box.x + 20, box.y + 30);
    await page.mouse.down();
    // Draws a zigzag from left to right: step 1 goes to x + 45, y + 90, step 2 to x + 70, y + 30,
    // and step 10 ends at x + 270. The intermediate moves give the pad several points for each
    // stroke.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 20 + step * 25, box.y + 30 + (step % 2) * 60, { steps: 3 });
    await page.mouse.up();
    await delivery.locator('textarea[name="note"]').fill('Left with reception');
    await delivery.getByRole('button', { name: 'Confirm delivery' }).click();
    const ask = visibleDialog(page);
    await expect(ask.locator('.dialog-title')).toHaveText('CONFIRM DELIVERY');
    await expect(ask).toContainText(`You are about to confirm delivery of order:${ORDER.order_id}? Please press Ok to confirm`);
    await pressOk(page);
    const done = visibleDialog(page);
    await expect(done.locator('.dialog-title')).toHaveText('Success');
    await pressOk(page);
    const list = page.locator('.page-accepted-orders');
    await expect(list.locator('.driver-empty')).toHaveText('You have no accepted orders.');

    const server = await driverData(fakeData);
    // The whole list is compared, so a report sent twice or in the other order fails. The second
    // entry is the one that carries the note and the signature.
    expect(server.reports.map(({ status, order_id }) => [status, order_id])).toEqual([
      [25, ORDER.order_id],
      [17, ORDER.order_id],
    ]);
    const confirmed = server.reports[1];
    expect(confirmed?.note).toBe('Left with reception');
    // A JPEG's base64 text, without the data-address prefix.
    expect(String(confirmed?.signature)).toMatch(/^\/9j\/[A-Za-z0-9+/=]+$/);

    // Off duty: once the shift ends too, the phone reports nothing more.
    await list.getByRole('button', { name: 'End shift' }).click();
    // The count below is taken after this screen shows, so that reports from the shift's last
    // moments are not held against the silence that must follow.
    await expect(page.locator('.page-shift-start')).toBeVisible();
    const sent = (await driverData(fakeData)).positions.length;
    // Two minutes span several periods of both reporters, so a timer left running would fire. The
    // real 300 ms after it give such a report time to reach the server before the count.
    await page.clock.fastForward(120000);
    await page.waitForTimeout(300);
    expect((await driverData(fakeData)).positions.length).toBe(sent);
  });

  test('a reload during a delivery resumes it, its time going on', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-28T10:00:00+02:00') });
    await signInDriver(page);
    await startShiftAndDelivery(page);
    const delivery = page.locator('.page-delivery');
    await expect(delivery.locator('.fake-map')).toBeVisible();
    // 125 s is 2 minutes 5 seconds, so the timer reads 02:05 or a little more. The seconds are
    // left open because the clock also runs during the steps.
    await page.clock.fastForward(125000);
    await expect(delivery.locator('.deliver_timer')).toHaveText(/^02:\d\d$/);

    // The app comes back on its sign-in screen, the e-mail kept; signing in resumes the stored delivery.
    await page.reload();
    const form = page.locator('#login');
    await expect(form.locator('input[name="email"]')).toHaveValue(DEMO_LOGINS.driver.email);
    await form.locator('input[name="password"]').fill(DEMO_LOGINS.driver.password);
    await form.getByRole('button', { name: 'Log in' }).click();
    await expect(page.locator('.page-delivery')).toBeVisible();
    // A timer begun afresh would show 00 here. The sign-in has about 55 seconds to spare before
    // the minute would turn to 03.
    await expect(page.locator('.page-delivery .deliver_timer')).toHaveText(/^02:\d\d$/);
    await expect(page.locator('.page-delivery .fake-map')).toHaveAttribute('data-centre', `${ORDER.lat},${ORDER.lng}`);
    // A further minute shows that the resumed timer runs and is not just a restored text.
    await page.clock.fastForward(60000);
    await expect(page.locator('.page-delivery .deliver_timer')).toHaveText(/^03:\d\d$/);
  });
});

