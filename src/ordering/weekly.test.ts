/*
 * Checks the weekly-menu calls against a fake server by what each reply leaves behind in the
 * shared `config` and in the dialogs the fake UI records. Set-up puts one session token in both
 * the server's data and `config`, and stops the clock at a fixed local time. A test may then swap
 * in its own reply, makes one call and compares the page, the lists and the order-mode fields.
 * Three kinds of reply are kept apart: a success, a refusal (`success: false`) and a failed HTTP
 * status.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { NO_WEEKLY_ITEMS_MESSAGE, WEEKLY_MENUS } from '../../fake-server/areas/history';
import { DEMO_MENU_ITEMS } from '../../fake-server/catalogue';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { get_week_menu, menus_weekly_items } from './weekly';

/**
 * The leading `*` matches any origin, so these handlers hold whatever base address the app is set
 * to.
 */
const MENUS_CALL = '*/api/wexpraloniks/menus/menus_weekly';
const ITEMS_CALL = '*/api/wexpraloniks/menus/menus_weekly_items';

const fakeUi = () => ui() as FakeUi;
/**
 * Cut down to text and title, so that exact comparison does not depend on other details the fake
 * UI records.
 */
const alerts = () => fakeUi().of('alert').map(({ html, title }) => ({ html, title }));

/** The weekly road's fields, as a test compares them. */
const mode = () => ({
  order_date: config.order_date,
  order_now: config.order_now,
  weekly_order: config.weekly_order,
  pre_order: config.pre_order,
  merchant: config.merchant,
});

beforeEach(() => {
  fakeServer.data().accounts.sessions['weekly-test'] = 101;
  config.token = 'weekly-test';
  config.page = 'homepage';
  // Only `Date` is faked. Real timers keep running, so awaited requests can finish without a test
  // moving a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 10 May, 23:30 local time. West of Greenwich the UTC date is
  // already 11 May, so an order date taken from UTC would fail there.
  vi.setSystemTime(new Date(2024, 4, 10, 23, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('get_week_menu', () => {
  it('lists the weekly menus in the order received', async () => {
    await get_week_menu();

    expect(config.page).toBe('weekly-menu');
    expect(config.menus_weekly.map((menu) => menu.label)).toEqual(Object.values(WEEKLY_MENUS));
    // `open: false` shows that the waiting dialog was closed again, not merely that it was shown.
    expect(fakeUi().of('preloader')).toMatchObject([{ html: 'Please wait...', open: false }]);
  });

  // The first row also pins escaping: the server's `<menus>` must reach the alert as text, not as
  // markup.
  it.each([
    { name: 'a refusal shows its message', status: 200, body: { success: false, message: 'No <menus>' }, alert: 'No &lt;menus&gt;' },
    { name: 'a refusal without a message', status: 200, body: { success: false }, alert: OOPS },
    { name: 'a failure shows nothing', status: 500, body: { message: 'down' }, alert: undefined },
  ])('$name; the screen and the list stay', async ({ status, body, alert }) => {
    fakeServer.use(http.get(MENUS_CALL, () => HttpResponse.json(body, { status })));
    config.menus_weekly = [{ label: 'kept' }];

    await get_week_menu();

    expect(config.page).toBe('homepage');
    expect(config.menus_weekly).toEqual([{ label: 'kept' }]);
    expect(alerts()).toEqual(alert === undefined ? [] : [{ html: alert, title: 'Error' }]);
  });
});

describe('menus_weekly_items', () => {
  it("posts the menu's label, sets order-now mode for today and shows the items", async () => {
    const sent: unknown[] = [];
    // The handler returns nothing, so the request falls through to the server's usual handler. It
    // reads a clone because a body can be read only once.
    fakeServer.use(
      http.post(ITEMS_CALL, async ({ request }) => {
        sent.push(await request.clone().json());
      }),
    );
    // Set beforehand to show that the weekly road leaves the pre-order flag and the merchant as
    // they were.
    config.pre_order = 'Y';
    config.merchant = { id: 3 };
    const entry = { id: 1, label: WEEKLY_MENUS.thisWeek };

    await menus_weekly_items(entry);

    expect(sent).toEqual([{ label: WEEKLY_MENUS.thisWeek }]);
    expect(config.item).toEqual(entry);
    expect(mode()).toEqual({ order_date: '2024-05-10', order_now: 'Y', weekly_order: 'Y', pre_order: 'Y', merchant: { id: 3 } });
    expect(config.menu_weekly_items.map((item) => item.id)).toEqual([DEMO_MENU_ITEMS.burger.id, DEMO_MENU_ITEMS.chips.id, DEMO_MENU_ITEMS.wrap.id]);
    expect(config.page).toBe('weekly-menuitems');
  });

  it('a refusal still sets the mode and the flag, shows its message and keeps the screen', async () => {
    await menus_weekly_items({ label: WEEKLY_MENUS.holiday });

    expect(mode()).toMatchObject({ order_date: '2024-05-10', order_now: 'Y', weekly_order: 'Y' });
    expect(alerts()).toEqual([{ html: NO_WEEKLY_ITEMS_MESSAGE, title: 'Error' }]);
    expect(config.page).toBe('homepage');
    expect(config.menu_weekly_items).toEqual([]);
  });

  it('a failed request changes nothing but the opened entry', async () => {
    // The body claims success and carries an item, so only the 503 status can make this a failure.
    fakeServer.use(http.post(ITEMS_CALL, () => HttpResponse.json({ success: true, data: [{ id: 1 }] }, { status: 503 })));
    const before = mode();

    await menus_weekly_items({ label: WEEKLY_MENUS.thisWeek });

    expect(mode()).toEqual(before);
    expect(config.item).toEqual({ label: WEEKLY_MENUS.thisWeek });
    expect(config.page).toBe('homepage');
    expect(alerts()).toEqual([]);
  });
});
