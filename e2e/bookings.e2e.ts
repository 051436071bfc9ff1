/*
 * Books a gym session and a meeting room through the screens, then compares the records the
 * fakeData fixture returns with exact expected ones. Both tests sign in, pick an entry from the
 * bookings sheet, fill in the form and read the records while the success dialog is still open;
 * closing it must lead back to the home screen. Dates are worked out from the clock at run time,
 * because the seeded sessions lie around the current day.
 */
import type { Page } from '@playwright/test';
import { GYM_BOOKED, GYM_WEEKEND_HOURS, GYM_WEEK_HOURS, MEETING_BOOKED } from '../fake-server/areas/bookings';
import { expect, test } from './fixtures';
import { signIn, visibleDialog } from './roads';

/**
 * Covers just the part of the fixture's answer read here; the answer is cast to it, so a changed
 * shape shows up only in the comparisons.
 */
interface BookingsData {
  bookings: { gymBookings: Record<string, unknown>[]; meetingBookings: Record<string, unknown>[] };
}

const two = (value: number) => String(value).padStart(2, '0');
/**
 * Months count from 0 in a Date, hence the + 1; 5 March 2026 gives 2026-03-05.
 */
const dayText = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
/** The kit's day cell of a date in the month shown. */
const dayCell = (page: Page, date: Date) => page.locator(`.calendar-month-current .calendar-day[data-date="${date.getFullYear()}-${date.getMonth()}-${date.getDate()}"]`);

/**
 * Comparing with a list also fixes the number and order of the entries. The sheet is returned
 * open, for the caller to choose from.
 */
async function openBookingsSheet(page: Page) {
  await page.locator('.cats-col', { hasText: 'Meeting Rooms' }).locator('.cats-btn').click();
  const sheet = page.locator('.actions-modal.modal-in');
  await expect(sheet.locator('.actions-button')).toHaveText(['Boardroom', 'Huddle Room', 'Gym']);
  return sheet;
}

async function pressSuccess(page: Page, text: string) {
  const alert = visibleDialog(page);
  await expect(alert.locator('.dialog-title')).toHaveText('Success');
  await expect(alert.locator('.dialog-text')).toHaveText(text);
  await alert.locator('.dialog-button', { hasText: /^OK$/ }).click();
}

test('a gym session is booked for another day from the bookings sheet', async ({ page, fakeData }) => {
  const home = await signIn(page);
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // The seeded sessions of the day before and after today; stay in this month.
  const other = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (today.getDate() > 1 ? -1 : 1));
  // On the 1st the day before would fall in another month, so the 2nd and its morning session are
  // used; on the 15th it is the 14th and its evening session.
  const otherSession = today.getDate() > 1 ? '17:30 - 18:30' : '07:00 - 08:00';
  const weekend = today.getDay() === 0 || today.getDay() === 6;
  const hours = weekend ? GYM_WEEKEND_HOURS : GYM_WEEK_HOURS;

  await (await openBookingsSheet(page)).getByText('Gym').click();
  const screen = page.locator('[data-name="book-gym"]');
  await expect(screen.locator('.gym-opens')).toHaveText(hours.opens);
  await expect(screen.locator('.gym-closes')).toHaveText(hours.closes);
  // These are today's two sessions, shown before any day has been picked.
  await expect(screen.locator('.booking-session')).toHaveText(['09:05 - 10:00', '21:05 - 21:45']);
  await expect(visibleDialog(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/book-gym.png' });

  // The cell's attribute holds an unpadded month counted from 0, so 5 March 2026 is 2026-2-5,
  // unlike the text dayText makes.
  await dayCell(page, other).click();
  await expect(screen.locator('.booking-session')).toHaveText([otherSession]);
  await expect(visibleDialog(page)).toHaveCount(0);
  await screen.getByLabel('Start time').fill('12:15');
  await screen.getByLabel('End time').fill('13:00');
  await screen.getByRole('button', { name: 'BOOK SESSION' }).click();

  // Waiting for the dialog first matters: read straight after the click, the records could still
  // lack the new booking.
  await expect(visibleDialog(page).locator('.dialog-title')).toHaveText('Success');
  const bookings = ((await fakeData()) as BookingsData).bookings.gymBookings;
  expect(bookings).toEqual([
    { booking_user_id: 101, booking_datetime: `${dayText(other)} 12:15`, start: '12:15', end: '13:00', session_time: { start: '12:15', end: '13:00' } },
  ]);
  await pressSuccess(page, GYM_BOOKED);
  await expect(home).toBeVisible();
});

test('a meeting room is booked after the form points out what is missing', async ({ page, fakeData }) => {
  const home = await signIn(page);
  const today = dayText(new Date());

  await (await openBookingsSheet(page)).getByText('Boardroom').click();
  const screen = page.locator('[data-name="room"]');
  await expect(screen.locator('.room-title')).toHaveText('Boardroom');
  await expect(screen.locator('.calendar-custom-toolbar .title')).toBeVisible();
  await expect(screen.locator('.booking-session')).toHaveText(['10:00 - 11:30']);

  // Entering through Boardroom sets the title but chooses no room in the form, so this first press
  // is refused.
  await screen.getByRole('button', { name: 'BOOK ROOM' }).click();
  const refusal = visibleDialog(page);
  await expect(refusal.locator('.dialog-title')).toHaveText('Error');
  await expect(refusal.locator('.dialog-text')).toHaveText('Please select a meeting room');
  await expect(screen.locator('#venue_id')).toHaveClass(/red-border/);
  await refusal.locator('.dialog-button', { hasText: /^OK$/ }).click();

  await screen.getByLabel('Meeting room').selectOption({ label: 'Huddle Room' });
  await screen.getByLabel('Start time').fill('15:00');
  await screen.getByLabel('End time').fill('16:00');
  await screen.getByLabel('People attending').fill('4');
  await page.screenshot({ path: 'test-results/room.png' });
  await screen.getByRole('button', { name: 'BOOK ROOM' }).click();

  await expect(visibleDialog(page).locator('.dialog-title')).toHaveText('Success');
  const bookings = ((await fakeData()) as BookingsData).bookings.meetingBookings;
  // The venue is the Huddle Room chosen in the form, not the Boardroom the screen was opened with.
  // The purpose and guests were never typed, so the record shows what is sent for them, and the
  // seats arrive as a number although "4" was filled in as text.
  expect(bookings).toEqual([
    {
      booking_user_id: 101,
      venue_id: 62,
      datetime_from: `${today} 15:00`,
      datetime_to: `${today} 16:00`,
      purpose: 'N/A',
      number_of_seats: 4,
      guests: 'Testing Guest',
      special_requests: '',
      time: '15:00',
    },
  ]);
  await pressSuccess(page, MEETING_BOOKED);
  await expect(home).toBeVisible();
});
