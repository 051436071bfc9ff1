/*
 * Books an event from the month calendar and checks the booking at the fake server. Expected dates
 * are worked out from today, because the demo events move with the current month. The test
 * compares the marked days of this month and the next, opens an event, adds two guests through
 * prompts and books for three people. The success alert then leads back home.
 */
import type { Page } from '@playwright/test';
import { EVENT_BOOKED } from '../fake-server/areas/events';
import { expect, test } from './fixtures';
import { signIn, visibleDialog } from './roads';

interface EventsData {
  events: { bookings: Record<string, unknown>[] };
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The kit's key of a day cell: year, month 0-11 and day. */
const cellKey = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

/**
 * Reads the current month's cells alone, so marked days in other months do not count. The keys
 * come in page order, which the expected lists must follow.
 */
async function markedDays(page: Page): Promise<string[]> {
  return page.locator('.calendar-month-current .calendar-day-has-events').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-date') ?? ''));
}

test('an event is booked from the month calendar with two guests', async ({ page, fakeData }) => {
  const home = await signIn(page);
  const now = new Date();
  const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1);
  // In December the month becomes 12, which Date turns into January of the next year.
  const nextMonth = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  // Day 0 of a month is the last day of the one before: in February 2026 this is new Date(2026, 2,
  // 0), 28 February.
  const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0);

  await page.locator('.cats-col', { hasText: 'Events' }).locator('.cats-btn').click();
  const screen = page.locator('[data-name="calendar-events"]');
  await expect(screen.locator('.calendar-custom-toolbar .title')).toHaveText(`${MONTHS[thisMonth.getMonth()]}, ${thisMonth.getFullYear()}`);
  // On the last day of a month both keys are equal, and the Set leaves one, as the calendar has
  // one cell for that day.
  await expect.poll(() => markedDays(page)).toEqual([...new Set([cellKey(now), cellKey(lastDay)])]);
  await expect(screen.locator('.event-entry')).toHaveCount(3);

  await screen.locator('.calendar-next-month-button').click();
  await expect(screen.locator('.calendar-custom-toolbar .title')).toHaveText(`${MONTHS[nextMonth.getMonth()]}, ${nextMonth.getFullYear()}`);
  await expect(screen.locator('.event-entry', { hasText: 'Charity Run' })).toBeVisible();
  // Polled because the marks may follow the title. Keys are unpadded with months from 0, so 10
  // February 2026 is 2026-1-10.
  await expect
    .poll(() => markedDays(page))
    .toEqual([10, 20, 21].map((day) => cellKey(new Date(nextMonth.getFullYear(), nextMonth.getMonth(), day))));
  await expect(visibleDialog(page)).toHaveCount(0);

  await screen.locator('.event-entry', { hasText: 'Charity Run' }).click();
  const book = page.locator('[data-name="event-book"]');
  await expect(book.locator('.event-title')).toHaveText('Charity Run');
  for (const name of ['Ann', 'Bob']) {
    await book.getByRole('button', { name: 'ADD GUEST' }).click();
    const prompt = visibleDialog(page);
    await expect(prompt.locator('.dialog-title')).toHaveText('GUEST NAME');
    await prompt.locator('input').fill(name);
    await prompt.locator('.dialog-button', { hasText: /^OK$/ }).click();
    // Without this wait the second name could be typed into the first prompt.
    await expect(visibleDialog(page)).toHaveCount(0);
  }
  await expect(book.locator('.event-guests .item-title')).toHaveText(['Ann', 'Bob']);
  await book.getByLabel('Number of people').fill('3');
  await page.screenshot({ path: 'test-results/event-book.png' });
  await book.getByRole('button', { name: 'BOOK' }).click();

  const alert = visibleDialog(page);
  await expect(alert.locator('.dialog-title')).toHaveText('Success');
  await expect(alert.locator('.dialog-text')).toHaveText(EVENT_BOOKED);
  const bookings = ((await fakeData()) as EventsData).events.bookings;
  expect(bookings).toHaveLength(1);
  // The names are joined by a bare comma, and the '3' typed as text arrives as a number.
  expect(bookings[0]).toMatchObject({ page_id: 74, guest_names: 'Ann,Bob', number_of_people: 3 });
  await alert.locator('.dialog-button', { hasText: /^OK$/ }).click();
  await expect(home).toBeVisible();
});
