import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { DEMO_MERCHANTS } from '../catalogue';
import { jsonBody, unauthenticated } from '../replies';
import { memberForRequest } from '../session';

/** A merchant as the server sends it, `trading_hours` and fields the app drops included. */
export type FakeMerchant = Record<string, unknown>;

/** What a category's merchant list answers: merchant ids, or `fail` / `refuse`. */
export type MerchantsReply = (number | string)[] | 'fail' | 'refuse';

/** Demo data of this area; a fresh copy per run. */
export interface OrderingMerchantsData {
  orderingMerchants: {
    /** Keyed by merchant id. */
    merchants: Record<string, FakeMerchant>;
    /** Keyed by category id. */
    categories: Record<string, MerchantsReply>;
    /** The default merchant last posted, keyed by the member's user id. */
    defaults: Record<string, number | string>;
  };
}

/** The home screen's "Canteen" tile lists every demo merchant. */
export const CANTEEN_CATEGORY = '1';
/** Categories for the other list outcomes: one merchant, none, a refusal and a failure. */
export const ONE_MERCHANT_CATEGORY = '901';
export const NO_MERCHANTS_CATEGORY = '902';
export const REFUSING_MERCHANTS_CATEGORY = '903';
export const FAILING_MERCHANTS_CATEGORY = '904';

export const MERCHANTS_REFUSED_MESSAGE = 'This category has no outlets.';
export const MERCHANTS_FAILED_MESSAGE = 'Outlets are not available right now.';
export const MERCHANT_NOT_FOUND_MESSAGE = 'Merchant not found.';

interface Hours {
  open_time: string;
  close_time: string;
  closed_all_day: number | boolean;
}

const open = (open_time: string, close_time: string): Hours => ({ open_time, close_time, closed_all_day: 0 });
const closed: Hours = { open_time: '00:00:00', close_time: '00:00:00', closed_all_day: 1 };

/** Sunday first: the server indexes the entries by weekday, 0 = Sunday. */
function week(sunday: Hours, weekday: Hours, saturday: Hours): Hours[] {
  return [sunday, weekday, weekday, weekday, weekday, weekday, saturday];
}

const PAYMENT_OPTIONS = [
  { id: 1, name: 'card' },
  { id: 2, name: 'wallet' },
  { id: 3, name: 'collection' },
];

function merchant(id: number, fields: FakeMerchant): FakeMerchant {
  return {
    id,
    name: `Merchant ${id}`,
    logo: '',
    province: 'Gauteng',
    payment_options: PAYMENT_OPTIONS,
    merchant_type: 'Canteen',
    order_now: 'N',
    pre_order: 'N',
    loyalty: 'N',
    use_wallet: 'Y',
    use_levy_wallet: 'N',
    primary_categories: 'N',
    display_category_names: 'Y',
    stock_management: 'N',
    category_design: 'square',
    // Fields of the server's record that the app drops.
    address: `${id} Main Road, Johannesburg`,
    created_at: '2024-01-15 08:00:00',
    ...fields,
  };
}

function demoMerchants(): FakeMerchant[] {
  return [
    merchant(DEMO_MERCHANTS.canteen, {
      name: 'Demo Canteen',
      logo: 'demo-canteen.png',
      order_now: 'Y',
      pre_order: 'Y',
      loyalty: 'Y',
      use_levy_wallet: 'Y',
      pick_up: 'Y',
      trading_hours: week(closed, open('07:00:00', '15:00:00'), open('08:00:00', '12:00:00')),
    }),
    merchant(DEMO_MERCHANTS.coffeeBar, {
      name: 'Demo Coffee Bar',
      logo: 'demo-coffee.png',
      order_now: 'Y',
      primary_categories: 'Y',
      category_design: 'rectangle',
      // One way to pay: checkout preselects it.
      payment_options: [{ id: 2, name: 'wallet' }],
      // No `pick_up` at all: the app reads it as "N".
      trading_hours: week(open('08:00:00', '13:00:00'), open('06:30:00', '18:00:00'), open('08:00:00', '13:00:00')),
    }),
    merchant(DEMO_MERCHANTS.kitchen, {
      name: 'Demo Kitchen',
      logo: 'demo kitchen.png',
      pre_order: 'Y',
      pick_up: 'Y',
      stock_management: 'Y',
      // Keyed by weekday rather than listed, as some server versions send it.
      trading_hours: Object.fromEntries(week(closed, open('10:00:00', '14:30:00'), closed).map((hours, day) => [String(day), hours])),
    }),
    merchant(DEMO_MERCHANTS.deli, {
      name: 'Demo Deli',
      logo: null,
      pick_up: 'N',
      trading_hours: week(open('09:00:00', '17:00:00'), open('09:00:00', '17:00:00'), open('09:00:00', '17:00:00')),
    }),
    merchant(DEMO_MERCHANTS.braaiStand, {
      name: 'Demo Braai Stand',
      logo: '',
      order_now: 'Y',
      pre_order: 'Y',
      pick_up: 'N',
      trading_hours: week(closed, closed, closed),
    }),
  ];
}

export function seedOrderingMerchants(): OrderingMerchantsData {
  const merchants = Object.fromEntries(demoMerchants().map((record) => [String(record.id), record]));
  return {
    orderingMerchants: {
      merchants,
      categories: {
        [CANTEEN_CATEGORY]: Object.values(DEMO_MERCHANTS),
        [ONE_MERCHANT_CATEGORY]: [DEMO_MERCHANTS.kitchen],
        [NO_MERCHANTS_CATEGORY]: [],
        [REFUSING_MERCHANTS_CATEGORY]: 'refuse',
        [FAILING_MERCHANTS_CATEGORY]: 'fail',
      },
      defaults: {},
    },
  };
}

export function orderingMerchantsHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.get('*/api/pantrovexa_merchant/merchants', ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const category = new URL(request.url).searchParams.get('category_id') ?? '';
      if (category === '') {
        return HttpResponse.json({ success: false, message: 'A category is required.' }, { status: 422 });
      }
      const area = data().orderingMerchants;
      // A category that lists no outlets answers with an empty list, as the server does.
      const reply = area.categories[category] ?? [];
      if (reply === 'fail') {
        return HttpResponse.json({ success: false, message: MERCHANTS_FAILED_MESSAGE }, { status: 500 });
      }
      if (reply === 'refuse') {
        return HttpResponse.json({ success: false, message: MERCHANTS_REFUSED_MESSAGE });
      }
      const list = reply.map((id) => area.merchants[String(id)]).filter((record) => record !== undefined);
      return HttpResponse.json({ success: true, data: structuredClone(list), message: '' });
    }),

    http.post('*/api/pantrovexa_parents/update_default_merchant', async ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      const id = (await jsonBody(request)).default_merchant;
      const area = data().orderingMerchants;
      if ((typeof id !== 'number' && typeof id !== 'string') || !area.merchants[String(id)]) {
        return HttpResponse.json({ success: false, message: MERCHANT_NOT_FOUND_MESSAGE }, { status: 404 });
      }
      area.defaults[String(member.user.id)] = id;
      return HttpResponse.json({ success: true, data: { default_merchant: id }, message: 'Default merchant updated.' });
    }),
  ];
}
