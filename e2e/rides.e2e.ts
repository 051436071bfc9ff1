/*
 * Books a ride and then pays for a booking, in one long test that goes through the day list, the
 * form, the upcoming bookings and the payment page. Each form is first submitted with something
 * missing or wrong, then correctly, and the request body is compared with what was entered. The
 * booking that gets paid is one of the fake server's upcoming bookings, picked by its place in the
 * list. Dates are worked out from the clock at run time, so nothing here is tied to a fixed day.
 */
import type { Page } from '@playwright/test';
import { AIRPORT_COST, RIDE_BOOKED, RIDE_CVV, RIDE_PAID, RIDE_PLACES } from '../fake-server/areas/rides';
import { expect, isCall, test } from './fixtures';
import { signIn, visibleDialog } from './roads';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * Writes a date from its local parts, padded to two digits, as in 2027-03-05. Months count from 0,
 * hence the 1 added. toISOString would give the UTC day, which can differ from the local one.
 */
const dayText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * Checks an alert's full title and text, presses OK and waits until no dialog is left, so that the
 * next step is not blocked.
 */
async function closeAlert(page: Page, title: string, text: string): Promise<void> {
  const alert = visibleDialog(page);
  await expect(alert.locator('.dialog-title')).toHaveText(title);
  await expect(alert.locator('.dialog-text')).toHaveText(text);
  await alert.locator('.dialog-button', { hasText: /^OK$/ }).click();
  await expect(visibleDialog(page)).toHaveCount(0);
}

test('a ride is booked for tomorrow and a chargeable booking is paid with a saved card', async ({ page }) => {
  const home = await signIn(page);
  await page.locator('.cats-col', { hasText: 'Book a Ride' }).locator('.cats-btn').click();

  const days = page.locator('[data-name="preorder-ride"] .ride-day');
  await expect(days).toHaveCount(7);
  const today = new Date();
  const expected = Array.from({ length: 7 }, (_, offset) => {
    // Date carries days past the end of a month over: 31 January with offset 1 is day 32, which
    // becomes 1 February.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    return `${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
  });
  await expect(days).toHaveText(expected);
  await expect(visibleDialog(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/ride-days.png' });
  // The list starts with today at index 0, so index 1 is tomorrow, the day expected in the booking
  // below.
  await days.nth(1).click();

  const form = page.locator('[data-name="ride"]');
  // Nothing has been filled in yet; of the empty fields, the number of people is the one reported.
  await form.getByRole('button', { name: 'BOOK RIDE' }).click();
  await closeAlert(page, 'Error', 'Please select number of people travelling.');
  await expect(form.locator('#number_of_people')).toHaveClass(/red-border/);

  await form.locator('#number_of_people').selectOption('2');
  await form.locator('#pickup_point').selectOption({ label: RIDE_PLACES.airport });
  // The cost appears with the pickup point alone and must stay the same once the drop-off point is
  // chosen.
  await expect(form.locator('#cost')).toHaveValue(AIRPORT_COST);
  await form.locator('#dropoff_point').selectOption({ label: RIDE_PLACES.campus });
  await expect(form.locator('#cost')).toHaveValue(AIRPORT_COST);
  await form.locator('.ride-car', { hasText: 'Toyota Quantum' }).click();
  await form.locator('#pickup_time').fill('08:30');
  await form.locator('.ride-luggage-yes').click();
  await expect(form.getByLabel('Luggage yes')).toBeChecked();
  await page.screenshot({ path: 'test-results/ride-form.png', fullPage: true });

  const booked = page.waitForRequest((request) => isCall(request.url(), 'wexpraloniks/bookings/book_a_ride'));
  await form.getByRole('button', { name: 'BOOK RIDE' }).click();
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  // The number of people goes out as a number although the select holds text, and day and time are
  // joined into one field.
  expect((await booked).postDataJSON()).toMatchObject({
    number_of_people: 2,
    pickup_point: RIDE_PLACES.airport,
    dropoff_point: RIDE_PLACES.campus,
    car_id: 31,
    luggage: '',
    booking_datetime: `${dayText(tomorrow)} 08:30`,
    cost: AIRPORT_COST,
    language: true,
  });
  await closeAlert(page, 'Success', RIDE_BOOKED);
  await expect(home).toBeVisible();

  await page.locator('.cats-col', { hasText: 'Book a Ride' }).locator('.cats-btn').click();
  await page.locator('[data-name="preorder-ride"]').getByRole('button', { name: 'UPCOMING BOOKINGS' }).click();
  const upcoming = page.locator('[data-name="upcoming_trans"] .upcoming-booking');
  await expect(upcoming).toHaveCount(2);
  // Only the first of the two bookings can be paid; the second offers no button.
  await expect(upcoming.nth(1).locator('.upcoming-pay')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/ride-upcoming.png' });
  await upcoming.nth(0).getByRole('button', { name: 'PAY' }).click();

  const pay = page.locator('[data-name="ride-payment"]');
  await expect(pay.locator('.ride-amount')).toHaveText(`Amount: ${AIRPORT_COST}`);
  await pay.locator('#ride-card').selectOption({ label: 'Visa **** 4242' });
  await pay.locator('#ride-cvv').fill('456');
  await pay.getByRole('button', { name: 'PAY' }).click();
  // The tags and the ampersand are part of the expected text: the message must be shown as plain
  // characters, not turned into bold type.
  await closeAlert(page, 'Error', 'Error processing payment, The card was <b>declined</b> & not charged.');
  // A declined payment clears the CVV, so it has to be typed again before the next attempt.
  await expect(pay.locator('#ride-cvv')).toHaveValue('');

  await pay.locator('#ride-cvv').fill(RIDE_CVV);
  await page.screenshot({ path: 'test-results/ride-payment.png' });
  const paid = page.waitForRequest((request) => isCall(request.url(), 'wexpraloniks/bookings/book_a_ride_payment'));
  // A double press must still end in one success alert, with no dialog left after its OK.
  await pay.getByRole('button', { name: 'PAY' }).dblclick();
  // An exact comparison, unlike the one for the booking: no further field may be sent with the
  // payment.
  expect((await paid).postDataJSON()).toEqual({ booking_id: 901, card_token: 'demo-card-token-4242', amount: AIRPORT_COST, cvv: RIDE_CVV });
  await closeAlert(page, 'Success', RIDE_PAID);
  await expect(home).toBeVisible();
});
