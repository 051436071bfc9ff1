import type { Request } from '@playwright/test';
import { DAYS_WITH_ORDERS, type OrderingCalendarData } from '../fake-server/areas/ordering-calendar';
import { DEMO_MERCHANTS, DEMO_PARENT_ID, DEMO_PERIODS } from '../fake-server/catalogue';
import { expect, isCall, test } from './fixtures';
import { signIn, visibleDialog } from './roads';

const CALENDAR_CALL = 'pantrovexa_parents/calendar';
const MENU_CALL = 'pantrovexa_merchant/formatted_menu_online';
const CUT_OFF_REACHED =
  'You are unable to place an order for this period due to the cut off time being reached. Please select a different period or date.';

// The cut-off rule counts on the phone's wall clock: the browser's zone and
// clock are fixed, the clock on the demo calendar's first day.
test.use({ timezoneId: 'Africa/Johannesburg' });

/** The demo kitchen's days as the fake server made them: its first day, and the day with two supper orders. */
async function demoDays(fakeData: () => Promise<unknown>) {
  const data = (await fakeData()) as OrderingCalendarData;
  const days = data.orderingCalendar.days[String(DEMO_MERCHANTS.kitchen)] ?? [];
  const first = days[0];
  const ordered = days[DAYS_WITH_ORDERS.twoSuppers];
  if (!first || !ordered) throw new Error('the demo kitchen has no calendar');
  return { days, first, ordered };
}

test.describe('pre-ordering from the order calendar', () => {
  test('a day shows its orders per period; a period past its cut-off is refused, one inside it loads its menu', async ({
    page,
    fakeData,
    overrideCall,
  }) => {
    const { days, first, ordered } = await demoDays(fakeData);
    // The day before `ordered`, half an hour after breakfast's cut-off (10:00 the day before).
    await page.clock.setFixedTime(new Date(`${first.date}T10:30:00+02:00`));

    // The menu screens come later: a one-category menu stands in for the menu call.
    const menuCalls: URL[] = [];
    await overrideCall(MENU_CALL, async (route, request) => {
      menuCalls.push(new URL(request.url()));
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ success: true, data: { menu_items: [{ meal_category_id: 1, meal_category: 'Mains', menu_items: [] }] } }),
      });
    });
    const calendarCalls: Request[] = [];
    page.on('request', (request) => {
      if (isCall(request.url(), CALENDAR_CALL)) calendarCalls.push(request);
    });

    await signIn(page);

    // The merchants tile lists the merchants.
    await page.locator('.cats-btn', { hasText: 'Canteen' }).click();
    const merchants = page.locator('[data-name="merchants"] .merchant-name');
    await expect(merchants).toHaveText(['Demo Canteen', 'Demo Coffee Bar', 'Demo Kitchen', 'Demo Deli', 'Demo Braai Stand']);

    // A pre-order merchant opens the calendar, which loads its days a second later.
    await page.locator('.merchant-tile', { hasText: 'Demo Kitchen' }).click();
    const calendar = page.locator('[data-name="calendar"]');
    await expect(calendar.locator('.calendar-heading')).toHaveText('Select Order Date');
    const cards = calendar.locator('.day-card');
    await expect(cards).toHaveCount(days.length);
    expect(calendarCalls).toHaveLength(1);
    expect(new URL(calendarCalls[0]!.url()).search).toBe(`?parent_id=${DEMO_PARENT_ID}&merchant_id=${DEMO_MERCHANTS.kitchen}`);
    const orderedCard = cards.nth(DAYS_WITH_ORDERS.twoSuppers);
    await expect(orderedCard.locator('.day-title')).toHaveText(`${ordered.day_name} ${ordered.day} ${ordered.month_name}`);
    await expect(orderedCard.locator('.day-ordered')).toHaveCount(1);
    await expect(cards.nth(DAYS_WITH_ORDERS.twoSuppers + 1).locator('.day-ordered')).toHaveCount(0);

    // The kit's month calendar, loaded on demand, titled with the month of the phone's today.
    const month = calendar.locator('#demo-calendar-inline-container .calendar-inline');
    await expect(month).toBeVisible();
    await expect(month.locator('.calendar-custom-toolbar .title')).toHaveText(`${first.month_name}, ${first.year}`);

    // The day with two supper orders.
    await orderedCard.getByRole('button', { name: 'Add/Edit Meal' }).click();
    const preorder = page.locator('[data-name="preorder"]');
    await expect(preorder.locator('.preorder-heading')).toHaveText(`${ordered.day_name} ${ordered.month_name} ${ordered.day}, ${ordered.year}`);
    const period = (id: number) => preorder.locator(`.period-card[data-period="${id}"]`);
    await expect(preorder.locator('.period-card')).toHaveCount(3);
    await expect(period(DEMO_PERIODS.supper).locator('.order-cancel')).toHaveCount(2);
    await expect(period(DEMO_PERIODS.breakfast)).not.toContainText('Your Order');
    const stored = await page.evaluate((key) => localStorage.getItem(key), `orders_${DEMO_PERIODS.supper}_${ordered.date}`);
    expect(JSON.parse(stored ?? 'null')).toHaveLength(2);

    // Breakfast closed for orders at 10:00 today.
    await period(DEMO_PERIODS.breakfast).getByRole('button', { name: 'Add Meal' }).click();
    const dialog = visibleDialog(page);
    await expect(dialog.locator('.dialog-title')).toHaveText('Error');
    await expect(dialog.locator('.dialog-text')).toHaveText(CUT_OFF_REACHED);
    await dialog.locator('.dialog-button', { hasText: /^OK$/ }).click();
    await expect(visibleDialog(page)).toHaveCount(0);
    expect(menuCalls).toHaveLength(0);
    await expect(preorder).toBeVisible();

    // Lunch closes on the day itself: its menu is asked for that day and period.
    await period(DEMO_PERIODS.lunch).getByRole('button', { name: 'Add Meal' }).click();
    const menu = page.locator('[data-name="menu"]');
    await expect(menu.locator('.menu-heading')).toHaveText('Menu');
    expect(menuCalls).toHaveLength(1);
    expect(menuCalls[0]?.searchParams.get('date')).toBe(ordered.date);
    expect(menuCalls[0]?.searchParams.get('period')).toBe(String(DEMO_PERIODS.lunch));
    expect(menuCalls[0]?.searchParams.get('merchant_id')).toBe(String(DEMO_MERCHANTS.kitchen));
  });
});
