import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { config } from '../frame/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { MENU_FAILED, NO_MENU, get_menu, get_primary_categories } from './menus';

const MENU_CALL = '*/api/pantrovexa_merchant/formatted_menu_online';
const PRIMARY_CALL = '*/api/pantrovexa_merchant/primary_categories';

const MAINS = { meal_category_id: 1, meal_category: 'Mains', menu_items: [{ id: 12, label: 'Curry', price: '55.00' }] };
const HOT_MEALS = { id: 4, name: 'Hot meals', image: 'hot.png' };

const fakeUi = () => ui() as FakeUi;

/** The demo customer (user 101) signed in, as far as the server calls care. */
function signedIn(): void {
  fakeServer.data().accounts.sessions['menus-test'] = 101;
  config.token = 'menus-test';
}
const alerts = () => fakeUi().of('alert').map(({ html, title }) => ({ html, title }));
const toasts = () => fakeUi().toasts.map(({ html, kind }) => ({ html, kind }));

type Reply = () => Response;
const ok = (data: JsonBodyType): Reply => () => HttpResponse.json({ success: true, data });

/** Answers one call and keeps the URLs it was sent to. */
function answer(call: string, reply: Reply): URL[] {
  const seen: URL[] = [];
  fakeServer.use(
    http.get(call, ({ request }) => {
      seen.push(new URL(request.url));
      return reply();
    }),
  );
  return seen;
}

beforeEach(() => {
  signedIn();
  config.user = { ...config.user, parent: { id: 501 } };
  config.merchant = { id: 3 };
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 9, 0, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the queries of the menu loaders', () => {
  const preOrder = () => {
    config.order_now = 'N';
    config.pre_order = 'Y';
    config.order_date = '2024-05-10';
    config.period = { id: 3, name: 'Supper' };
  };
  const orderNow = () => {
    config.order_now = 'Y';
    config.pre_order = 'N';
    config.order_date = '2024-05-01';
    config.period = { id: 0 };
  };

  it.each([
    // The menu carries the period only for a pre-order, the primary categories only when ordering now.
    ['a pre-order menu', preOrder, () => get_menu(), MENU_CALL, '?parent_id=501&merchant_id=3&period=3&date=2024-05-10'],
    ['a pre-order menu under a primary category', preOrder, () => get_menu(4), MENU_CALL, '?primary_category=4&parent_id=501&merchant_id=3&period=3&date=2024-05-10'],
    ['pre-order primary categories', preOrder, () => get_primary_categories(), PRIMARY_CALL, '?parent_id=501&merchant_id=3&date=2024-05-10'],
    // Ordering now is for the phone's today, also half an hour after midnight.
    ['an order-now menu', orderNow, () => get_menu(), MENU_CALL, '?parent_id=501&merchant_id=3&date=2024-05-09'],
    ['order-now primary categories', orderNow, () => get_primary_categories(), PRIMARY_CALL, '?parent_id=501&merchant_id=3&period=0&date=2024-05-09'],
  ])('%s', async (_what, mode, load, call, search) => {
    const seen = answer(call, call === MENU_CALL ? ok({ menu_items: [MAINS] }) : ok([HOT_MEALS]));
    mode();

    await load();

    expect(seen.map((url) => url.search)).toEqual([search]);
  });

  it('an order-now menu makes "Now" the period and today the order date', async () => {
    answer(MENU_CALL, ok({ menu_items: [MAINS] }));
    orderNow();

    await get_menu();

    expect(config.period).toEqual({ id: 0, name: 'Now' });
    expect(config.order_date).toBe('2024-05-09');
  });
});

describe('get_menu outcomes', () => {
  beforeEach(() => {
    config.order_now = 'N';
    config.order_date = '2024-05-10';
    config.period = { id: 3 };
    config.page = 'preorder';
    config.searchQuery = 'cur';
  });

  it('shows the menu categories', async () => {
    answer(MENU_CALL, ok({ menu_items: [MAINS] }));

    await get_menu();

    expect(config.page).toBe('menu');
    expect(config.menu_categories).toEqual([MAINS]);
    expect(config.searchQuery).toBe('');
  });

  it.each([
    ['an empty menu', ok({ menu_items: [] }), [{ html: NO_MENU, title: 'Error' }]],
    ['a menu without items', ok({}), [{ html: NO_MENU, title: 'Error' }]],
    ['a refusal', () => HttpResponse.json({ success: false, message: 'Closed' }), []],
    [
      'a failure with a reason',
      () => HttpResponse.json({ success: false, meta: { reason: 'Menu offline' } }, { status: 500 }),
      [{ html: 'Menu offline', title: 'Error' }],
    ],
    ['a failure without JSON', () => new HttpResponse('oops', { status: 500 }), [{ html: MENU_FAILED, title: 'Error' }]],
  ])('%s leaves the screen as it was', async (_what, reply, shown) => {
    answer(MENU_CALL, reply);

    await get_menu();

    expect(alerts()).toEqual(shown);
    expect(config.page).toBe('preorder');
    expect(config.menu_categories).toEqual([]);
    expect(config.searchQuery).toBe('');
    expect(fakeUi().of('preloader').every((dialog) => !dialog.open)).toBe(true);
  });
});

describe('get_primary_categories outcomes', () => {
  beforeEach(() => {
    config.order_now = 'N';
    config.order_date = '2024-05-10';
    config.page = 'preorder';
  });

  it.each([
    ['a list', ok([HOT_MEALS]), 'primary-categories', [HOT_MEALS], []],
    ['an empty list', ok([]), 'primary-categories', [], [{ html: NO_MENU, kind: 'error' }]],
    ['a refusal', () => HttpResponse.json({ success: false, message: 'Closed' }), 'preorder', undefined, [{ html: NO_MENU, kind: 'error' }]],
    ['a failure', () => HttpResponse.json({}, { status: 500 }), 'preorder', undefined, [{ html: MENU_FAILED, kind: 'error' }]],
  ])('%s', async (_what, reply, page, categories, shown) => {
    answer(PRIMARY_CALL, reply);

    await get_primary_categories();

    expect(config.page).toBe(page);
    expect(config.primary_categories).toEqual(categories);
    expect(toasts()).toEqual(shown);
  });
});
