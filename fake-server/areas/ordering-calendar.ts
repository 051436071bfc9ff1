import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { DEMO_MERCHANTS, DEMO_PARENT_ID, DEMO_PERIODS, type FakeOrder } from '../catalogue';
import { unauthenticated } from '../replies';
import { memberForRequest } from '../session';

/** A meal period as the server sends it. */
export interface FakePeriod {
  id: number;
  name: string;
  period_open_time: string;
  period_close_time: string;
  period_cut_off: string;
  /** Sent as the server stores it: a number or its text. */
  period_cut_off_day: number | string;
}

/** A day of the order calendar, without the member's orders. */
export interface FakeDay {
  date: string;
  day: number;
  day_name: string;
  month_name: string;
  year: number;
}

/** Demo data of this area; a fresh copy per run. */
export interface OrderingCalendarData {
  orderingCalendar: {
    /** The order days of each pre-order merchant, keyed by merchant id; others take no pre-orders. */
    days: Record<string, FakeDay[]>;
    /** The meal periods of each pre-order merchant, keyed by merchant id. */
    periods: Record<string, FakePeriod[]>;
    /** Every placed order; the calendar lists a member's own by day and period. */
    orders: FakeOrder[];
  };
}

/** How many days, from the server's today on, each calendar offers. */
export const CALENDAR_LENGTH = 7;
/** Days (0 = today) on which the demo customer has orders at the Demo Kitchen. */
export const DAYS_WITH_ORDERS = { twoSuppers: 1, oneBreakfast: 3 } as const;

export const NO_PRE_ORDERS_MESSAGE = 'This outlet does not take pre-orders.';
export const CALENDAR_QUERY_REASON = 'A customer and a merchant are required.';

const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

const two = (value: number) => String(value).padStart(2, '0');

function dateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The days from `today` on, on the server's own calendar. */
export function orderDays(today: Date, count: number = CALENDAR_LENGTH): FakeDay[] {
  return Array.from({ length: count }, (_, offset) => {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    return {
      date: dateText(date),
      day: date.getDate(),
      day_name: DAY_NAMES[date.getDay()] ?? '',
      month_name: MONTH_NAMES[date.getMonth()] ?? '',
      year: date.getFullYear(),
    };
  });
}

function demoPeriods(): FakePeriod[] {
  return [
    {
      id: DEMO_PERIODS.breakfast,
      name: 'Breakfast',
      period_open_time: '07:00:00',
      period_close_time: '09:00:00',
      period_cut_off: '10:00:00',
      period_cut_off_day: '1',
    },
    {
      id: DEMO_PERIODS.lunch,
      name: 'Lunch',
      period_open_time: '12:00:00',
      period_close_time: '14:00:00',
      period_cut_off: '10:00:00',
      period_cut_off_day: 0,
    },
    {
      id: DEMO_PERIODS.supper,
      name: 'Supper',
      period_open_time: '17:00:00',
      period_close_time: '19:00:00',
      period_cut_off: '15:00:00',
      period_cut_off_day: 1,
    },
  ];
}

function demoOrders(days: FakeDay[]): FakeOrder[] {
  const kitchen = DEMO_MERCHANTS.kitchen;
  const order = (id: number, day: FakeDay | undefined, period_id: number, items: FakeOrder['items']): FakeOrder[] => {
    if (!day) return [];
    const total = items.reduce((cents, item) => cents + Math.round(Number(item.price) * 100), 0);
    return [
      {
        id,
        merchant_id: kitchen,
        parent_id: DEMO_PARENT_ID,
        payment_method: 'wallet',
        date: day.date,
        createdate: `${days[0]?.date ?? day.date} 08:15:00`,
        merchant_name: 'Demo Kitchen',
        total: `${Math.floor(total / 100)}.${two(total % 100)}`,
        status: 'pending',
        period_id,
        items,
      },
    ];
  };
  const suppersDay = days[DAYS_WITH_ORDERS.twoSuppers];
  const breakfastDay = days[DAYS_WITH_ORDERS.oneBreakfast];
  return [
    ...order(7001, suppersDay, DEMO_PERIODS.supper, [
      { id: 31, label: 'Beef Lasagne', price: '65.00', additions: [] },
      { id: 32, label: 'Garden Salad', price: '25.50', additions: [{ id: 5, label: 'Feta', price: '8.00' }] },
    ]),
    ...order(7002, suppersDay, DEMO_PERIODS.supper, [{ id: 33, label: 'Vegetable Curry', price: '58.00', additions: [] }]),
    ...order(7003, breakfastDay, DEMO_PERIODS.breakfast, [{ id: 11, label: 'Oats & Berries', price: '32.00', additions: [] }]),
  ];
}

/** `today` is the server's: the calendar always offers the coming week. */
export function seedOrderingCalendar(today: Date = new Date()): OrderingCalendarData {
  const days = orderDays(today);
  const preOrderMerchants = [DEMO_MERCHANTS.canteen, DEMO_MERCHANTS.kitchen, DEMO_MERCHANTS.braaiStand];
  return {
    orderingCalendar: {
      days: Object.fromEntries(preOrderMerchants.map((id) => [String(id), structuredClone(days)])),
      periods: Object.fromEntries(preOrderMerchants.map((id) => [String(id), demoPeriods()])),
      orders: demoOrders(days),
    },
  };
}

/** A day as the calendar sends it: `orders`, keyed by period id, only when the member has some. */
function dayWithOrders(day: FakeDay, orders: FakeOrder[]): Record<string, unknown> {
  const mine = orders.filter((order) => order.date === day.date);
  if (mine.length === 0) return { ...day };
  const byPeriod: Record<string, FakeOrder[]> = {};
  for (const order of mine) (byPeriod[String(order.period_id)] ??= []).push(order);
  return { ...day, orders: byPeriod };
}

export function orderingCalendarHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.get('*/api/pantrovexa_parents/calendar', ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const query = new URL(request.url).searchParams;
      const parent = query.get('parent_id') ?? '';
      const merchant = query.get('merchant_id') ?? '';
      if (parent === '' || merchant === '') {
        return HttpResponse.json({ success: false, message: CALENDAR_QUERY_REASON, meta: { reason: CALENDAR_QUERY_REASON } }, { status: 422 });
      }
      const area = data().orderingCalendar;
      const days = area.days[merchant];
      if (!days) return HttpResponse.json({ success: false, message: NO_PRE_ORDERS_MESSAGE });
      const orders = area.orders.filter((order) => String(order.parent_id) === parent && String(order.merchant_id) === merchant);
      return HttpResponse.json({
        success: true,
        data: {
          calendar: structuredClone(days.map((day) => dayWithOrders(day, orders))),
          periods_new: structuredClone(area.periods[merchant] ?? []),
        },
        message: '',
      });
    }),
  ];
}
