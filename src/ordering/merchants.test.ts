import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import {
  CANTEEN_CATEGORY,
  MERCHANTS_FAILED_MESSAGE,
  MERCHANTS_REFUSED_MESSAGE,
  NO_MERCHANTS_CATEGORY,
  ONE_MERCHANT_CATEGORY,
} from '../../fake-server/areas/ordering-merchants';
import { DEMO_MERCHANTS } from '../../fake-server/catalogue';
import { config } from '../core/state';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { preOrder } from './order-mode';
import { get_menu } from './menus';
import { OOPS } from '../core/messages';
import { get_merchants, merchantLogoUrl, set_default_merchant } from './merchants';

vi.mock('./calendar');
// The pre-order start is watched; order now runs as it is, into the mocked menus.
vi.mock('./order-mode', async (importOriginal) => ({ ...(await importOriginal<typeof import('./order-mode')>()), preOrder: vi.fn() }));
vi.mock('./menus');

const MERCHANTS_PATH = '*/api/pantrovexa_merchant/merchants';
const DEFAULT_PATH = '*/api/pantrovexa_parents/update_default_merchant';
const TOKEN = 'session-token';
const CUSTOMER_ID = 101;

const fake = () => ui() as FakeUi;

function serveMerchants(reply: () => Response): void {
  fakeServer.use(http.get(MERCHANTS_PATH, reply));
}

beforeEach(() => {
  vi.clearAllMocks();
  fakeServer.data().accounts.sessions[TOKEN] = CUSTOMER_ID;
  config.token = TOKEN;
  config.category = { id: Number(CANTEEN_CATEGORY), name: 'Canteen' };
  config.page = 'homepage';
});
afterEach(() => {
  vi.useRealTimers();
});

describe("today's trading hours", () => {
  const hoursOn = (day: number) => ({ open_time: `0${day}:15:00`, close_time: `1${day}:45:00`, closed_all_day: 0 });
  const week = [0, 1, 2, 3, 4, 5, 6];
  const server = [
    { id: 'listed', trading_hours: week.map(hoursOn) },
    { id: 'keyed', trading_hours: Object.fromEntries(week.map((day) => [String(day), hoursOn(day)])) },
    { id: 'closed', trading_hours: week.map(() => ({ open_time: '00:00:00', close_time: '00:00:00', closed_all_day: 1 })) },
    { id: 'weekdays', trading_hours: Object.fromEntries([1, 2, 3, 4, 5].map((day) => [String(day), hoursOn(day)])) },
    { id: 'none' },
  ];
  const empty = { open_time: '', close_time: '', closed_all_day: '' };

  // Half past midnight local time is still the day before in UTC: the weekday must be the phone's.
  it.each([
    [0, 'Sunday', new Date(2025, 5, 1, 0, 30)],
    [1, 'Monday', new Date(2025, 5, 2, 0, 30)],
    [2, 'Tuesday', new Date(2025, 5, 3, 12, 0)],
    [3, 'Wednesday', new Date(2025, 5, 4, 12, 0)],
    [4, 'Thursday', new Date(2025, 5, 5, 23, 59)],
    [5, 'Friday', new Date(2025, 5, 6, 12, 0)],
    [6, 'Saturday', new Date(2025, 5, 7, 23, 59)],
  ])('come from entry %i on a %s', async (day, _, now) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    serveMerchants(() => HttpResponse.json({ success: true, data: server }));

    await get_merchants('Canteen');

    const hours = config.merchants.map(({ open_time, close_time, closed_all_day }) => ({ open_time, close_time, closed_all_day }));
    expect(hours).toEqual([
      hoursOn(day),
      hoursOn(day),
      { open_time: '00:00:00', close_time: '00:00:00', closed_all_day: 1 },
      day === 0 || day === 6 ? empty : hoursOn(day),
      empty,
    ]);
  });
});

describe('the rebuilt merchant', () => {
  it('keeps exactly its nineteen fields, in server order, and drops the rest', async () => {
    await get_merchants('Canteen');

    expect(config.merchants.map((merchant) => merchant.id)).toEqual(Object.values(DEMO_MERCHANTS));
    for (const merchant of config.merchants) {
      expect(Object.keys(merchant).sort()).toEqual(
        [
          'id',
          'name',
          'logo',
          'province',
          'open_time',
          'close_time',
          'closed_all_day',
          'payment_options',
          'merchant_type',
          'order_now',
          'pre_order',
          'loyalty',
          'use_wallet',
          'use_levy_wallet',
          'primary_categories',
          'display_category_names',
          'stock_management',
          'category_design',
          'pick_up',
        ].sort(),
      );
    }
    expect(config.merchants[0]).toMatchObject({ name: 'Demo Canteen', payment_options: [{ id: 1, name: 'card' }, {}, { id: 3 }] });
    expect(config.merchant_type).toBe('Canteen');
  });

  it.each([
    ['no pick_up', {}, 'N'],
    ['pick_up null', { pick_up: null }, 'N'],
    ['pick_up "Y"', { pick_up: 'Y' }, 'Y'],
    ['pick_up "N"', { pick_up: 'N' }, 'N'],
  ])('with %s collects "%s"', async (_, fields, expected) => {
    serveMerchants(() => HttpResponse.json({ success: true, data: [{ id: 7, ...fields }, { id: 8 }] }));

    await get_merchants('Canteen');

    expect(config.merchants[0]?.pick_up).toBe(expected);
  });
});

describe('get_merchants', () => {
  it('asks for the current category with the token', async () => {
    const seen: { category: string | null; auth: string | null }[] = [];
    fakeServer.use(
      http.get(MERCHANTS_PATH, ({ request }) => {
        seen.push({ category: new URL(request.url).searchParams.get('category_id'), auth: request.headers.get('Authorization') });
        return undefined;
      }),
    );

    await get_merchants('Canteen');

    expect(seen).toEqual([{ category: CANTEEN_CATEGORY, auth: TOKEN }]);
    expect(config.page).toBe('merchants');
    expect(fake().openDialog()).toBeUndefined();
  });

  it('shows the list screen, without tiles, for a category without merchants', async () => {
    config.merchants = [{ id: 'school' }];
    config.category = { id: Number(NO_MERCHANTS_CATEGORY) };

    await get_merchants('Canteen');

    expect(config.merchants).toEqual([]);
    expect(config.page).toBe('merchants');
    expect(fake().of('alert')).toHaveLength(0);
  });

  it.each([
    ['a refusal with a message', () => HttpResponse.json({ success: false, message: 'Closed for stocktake' }), 'Closed for stocktake'],
    // "No merchants in the system." is for an empty list only: nothing here says the list is empty.
    ['a refusal without a message', () => HttpResponse.json({ success: false, data: [{ id: 1 }] }), OOPS],
    ['a failure with a message', () => HttpResponse.json({ message: 'Server busy' }, { status: 500 }), 'Server busy'],
    ['a failure with another body', () => HttpResponse.json({ meta: { reason: 'x' } }, { status: 503 }), OOPS],
    ['a failure without a body', () => new HttpResponse('Bad gateway', { status: 502 }), OOPS],
    ['no connection', () => HttpResponse.error(), OOPS],
  ])('shows %s under "Error" and changes nothing', async (_, reply, text) => {
    const before = [{ id: 'kept' }];
    config.merchants = before;
    config.merchant_type = 'earlier';
    serveMerchants(reply);

    await get_merchants('Canteen');

    expect(fake().openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: text });
    expect(fake().of('preloader').every((dialog) => !dialog.open)).toBe(true);
    expect(config.merchants).toEqual(before);
    expect(config.merchant_type).toBe('earlier');
    expect(config.page).toBe('homepage');
  });

  it("escapes the server's refusal text", async () => {
    serveMerchants(() => HttpResponse.json({ success: false, message: '<img src=x onerror=alert(1)>' }));

    await get_merchants('Canteen');

    expect(fake().openDialog()?.html).toBe('&lt;img src=x onerror=alert(1)&gt;');
  });

  it.each([
    ['no data', { success: true }],
    ['data null', { success: true, data: null }],
    ['data a record', { success: true, data: { id: 1 } }],
    ['data a text', { data: 'none' }],
    ['a reply that is a list', []],
    ['a reply that is null', null],
  ])('reads %s as an empty list', async (_, body) => {
    serveMerchants(() => HttpResponse.json(body));

    await get_merchants('Canteen');

    expect(config.merchants).toEqual([]);
    expect(config.page).toBe('merchants');
    expect(fake().of('alert')).toHaveLength(0);
  });

  it('skips entries that are not records and reads odd trading hours as none', async () => {
    serveMerchants(() =>
      HttpResponse.json({ success: true, data: [null, 'x', 5, { id: 9, trading_hours: 'always' }, { id: 10, trading_hours: [null, 'x'] }] }),
    );

    await get_merchants('Canteen');

    expect(config.merchants.map(({ id, open_time }) => ({ id, open_time }))).toEqual([
      { id: 9, open_time: '' },
      { id: 10, open_time: '' },
    ]);
  });

  it('chooses a single merchant at once, without showing the list', async () => {
    config.category = { id: Number(ONE_MERCHANT_CATEGORY) };

    await get_merchants('Canteen');

    expect(config.page).toBe('homepage');
    expect(config.merchant.id).toBe(DEMO_MERCHANTS.kitchen);
    expect(fakeServer.data().orderingMerchants.defaults[String(CUSTOMER_ID)]).toBe(DEMO_MERCHANTS.kitchen);
    expect(storage().getItem('default_merchant')).toBe(String(DEMO_MERCHANTS.kitchen));
    expect(preOrder).toHaveBeenCalledTimes(1);
  });

  it('leaves the member where they were when the only merchant offers no mode', async () => {
    serveMerchants(() => HttpResponse.json({ success: true, data: [{ id: DEMO_MERCHANTS.deli, pre_order: 'N', order_now: 'N' }] }));

    await get_merchants('Canteen');

    expect(config.page).toBe('homepage');
    expect(config.merchant.id).toBe(DEMO_MERCHANTS.deli);
    expect(preOrder).not.toHaveBeenCalled();
    expect(get_menu).not.toHaveBeenCalled();
  });
});

describe('set_default_merchant', () => {
  const merchant = (pre_order: unknown, order_now: unknown) => ({ id: DEMO_MERCHANTS.canteen, pre_order, order_now });

  it.each([
    { pre_order: 'Y', order_now: 'N', starts: 'pre-order', page: 'homepage' },
    { pre_order: 'N', order_now: 'Y', starts: 'order now', page: 'homepage' },
    { pre_order: 'Y', order_now: 'Y', starts: 'nothing', page: 'dashboard' },
    { pre_order: 'N', order_now: 'N', starts: 'nothing', page: 'homepage' },
    { pre_order: 'Y', order_now: undefined, starts: 'nothing', page: 'homepage' },
    { pre_order: 'y', order_now: 'n', starts: 'nothing', page: 'homepage' },
  ])('pre_order $pre_order and order_now $order_now start $starts and show $page', async ({ pre_order, order_now, starts, page }) => {
    await set_default_merchant(merchant(pre_order, order_now));

    expect(config.page).toBe(page);
    expect(preOrder).toHaveBeenCalledTimes(starts === 'pre-order' ? 1 : 0);
    expect(get_menu).toHaveBeenCalledTimes(starts === 'order now' ? 1 : 0);
    expect(config.order_now).toBe(starts === 'order now' ? 'Y' : false);
    expect(config.pre_order).toBe(starts === 'order now' ? 'N' : false);
  });

  it('posts the id, stores it as text and makes the merchant current', async () => {
    const seen: unknown[] = [];
    fakeServer.use(
      http.post(DEFAULT_PATH, async ({ request }) => {
        seen.push({ body: await request.clone().json(), auth: request.headers.get('Authorization') });
        return undefined;
      }),
    );

    await set_default_merchant(merchant('N', 'N'));

    expect(seen).toEqual([{ body: { default_merchant: DEMO_MERCHANTS.canteen }, auth: TOKEN }]);
    expect(storage().getItem('default_merchant')).toBe(String(DEMO_MERCHANTS.canteen));
    expect(config.merchant).toMatchObject({ id: DEMO_MERCHANTS.canteen });
    expect(fake().openDialog()).toBeUndefined();
  });

  it.each([
    ['refused by status', () => HttpResponse.json({ success: false, message: 'Merchant <b>not</b> found.' }, { status: 404 }), 'Merchant &lt;b&gt;not&lt;/b&gt; found.'],
    ['failed with a reason', () => HttpResponse.json({ message: 'ignored', meta: { reason: 'Try again' } }, { status: 500 }), 'Try again'],
    ['failed without a JSON body', () => new HttpResponse('Bad gateway', { status: 502 }), OOPS],
    ['without a connection', () => HttpResponse.error(), OOPS],
  ])('%s still makes the merchant current, shows "%s" and keeps the member on the merchant list', async (_, reply, shown) => {
    storage().setItem('default_merchant', '');
    fakeServer.use(http.post(DEFAULT_PATH, reply));
    config.page = 'merchants';

    await set_default_merchant(merchant('Y', 'N'));

    expect(config.merchant.id).toBe(DEMO_MERCHANTS.canteen);
    expect(config.page).toBe('merchants');
    expect(storage().getItem('default_merchant')).toBe('');
    expect(preOrder).not.toHaveBeenCalled();
    expect(fake().of('alert').map(({ html, title }) => ({ html, title }))).toEqual([{ html: shown, title: 'Error' }]);
    expect(fake().of('preloader').every((dialog) => !dialog.open)).toBe(true);
  });

  it('of the only merchant of a category leaves the member where the tile was tapped, told why', async () => {
    config.category = { id: Number(ONE_MERCHANT_CATEGORY) };
    fakeServer.use(http.post(DEFAULT_PATH, () => HttpResponse.json({ message: 'Outlet offline' }, { status: 500 })));

    await get_merchants('Canteen');

    expect(config.page).toBe('homepage');
    expect(config.merchant.id).toBe(DEMO_MERCHANTS.kitchen);
    expect(fake().openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: 'Outlet offline' });
  });

  it('counts any HTTP success, whatever the reply says', async () => {
    fakeServer.use(http.post(DEFAULT_PATH, () => HttpResponse.json({ success: false })));

    await set_default_merchant(merchant('N', 'Y'));

    expect(storage().getItem('default_merchant')).toBe(String(DEMO_MERCHANTS.canteen));
    expect(config.order_now).toBe('Y');
  });
});

describe('the merchant tile picture', () => {
  beforeEach(() => {
    config.merchantLogo = 'https://api.example.test/assets/uploads/merchants/logo/';
    config.companylogo = 'https://api.example.test/assets/uploads/company/logo/';
    config.app_design = { logo: 'brand logo.png' };
  });

  it.each([
    ['its own logo, encoded', 'our kitchen/#1?.png', 'https://api.example.test/assets/uploads/merchants/logo/our%20kitchen/%231%3F.png'],
    ['the company logo for an empty logo', '', 'https://api.example.test/assets/uploads/company/logo/brand%20logo.png'],
    ['the company logo for a null logo', null, 'https://api.example.test/assets/uploads/company/logo/brand%20logo.png'],
  ])('is %s', (_, logo, address) => {
    expect(merchantLogoUrl({ logo })).toBe(address);
  });

  it('is none when neither has a logo', () => {
    config.app_design = {};
    expect(merchantLogoUrl({ logo: '' })).toBeUndefined();
  });
});

describe('the demonstration merchants', () => {
  it.each([
    [CANTEEN_CATEGORY, 'merchants', 5],
    [ONE_MERCHANT_CATEGORY, 'homepage', 1],
    [NO_MERCHANTS_CATEGORY, 'merchants', 0],
  ])('category %s shows %s with %i merchants', async (category, page, count) => {
    config.category = { id: category };

    await get_merchants('Canteen');

    expect(config.page).toBe(page);
    expect(config.merchants).toHaveLength(count);
  });

  it('offer every pair of the order-mode switches, and one is closed every day', async () => {
    await get_merchants('Canteen');

    const pairs = config.merchants.map(({ pre_order, order_now }) => `${String(pre_order)}${String(order_now)}`);
    expect(new Set(pairs)).toEqual(new Set(['YY', 'YN', 'NY', 'NN']));
    const week = Object.values(fakeServer.data().orderingMerchants.merchants).map((record) => Object.values(record.trading_hours as Record<string, { closed_all_day: unknown }>));
    expect(week.every((days) => days.length === 7)).toBe(true);
    expect(week.some((days) => days.every((day) => Boolean(day.closed_all_day)))).toBe(true);
  });

  it.each([
    ['refuses', '903', MERCHANTS_REFUSED_MESSAGE],
    ['fails', '904', MERCHANTS_FAILED_MESSAGE],
  ])('%s for its test categories', async (_, category, text) => {
    config.category = { id: category };

    await get_merchants('Canteen');

    expect(fake().openDialog()).toMatchObject({ title: 'Error', html: text });
  });
});

describe('an ordinary ordering road after a weekly order', () => {
  it.each([
    { road: 'the merchants tile', run: () => get_merchants('Canteen') },
    { road: 'a merchant chosen', run: () => set_default_merchant({ id: DEMO_MERCHANTS.canteen, pre_order: 'N', order_now: 'Y' }) },
    { road: 'a merchants list that fails', run: () => (serveMerchants(() => HttpResponse.error()), get_merchants('Canteen')) },
  ])('$road clears the weekly mark, so checkout leads back to the cart summary', async ({ run }) => {
    config.weekly_order = 'Y';

    await run();

    expect(config.weekly_order).toBe('N');
  });
});
