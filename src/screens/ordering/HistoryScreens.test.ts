import { flushPromises, mount } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../../fake-server/node';
import { config } from '../../core/state';
import { ui } from '../../platform/ui';
import type { FakeUi } from '../../platform/ui-fake';
import { LoadPreOrder } from '../../ordering/calendar';
import { deliverNow } from '../../ordering/history';
import { menus_weekly_items } from '../../ordering/weekly';
import OrderHistoryScreen from './OrderHistoryScreen.vue';
import PreorderScreen from './PreorderScreen.vue';
import TodayOrdersScreen from './TodayOrdersScreen.vue';
import WeeklyMenuScreen from './WeeklyMenuScreen.vue';

vi.mock('../../app/navigation');
vi.mock('../../ordering/weekly');
vi.mock('../../ordering/history', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../ordering/history')>();
  return { ...actual, deliverNow: vi.fn() };
});

const fakeUi = () => ui() as FakeUi;

beforeEach(() => {
  vi.clearAllMocks();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the order history screen', () => {
  beforeEach(() => {
    config.history_orders = [
      {
        id: 7001,
        merchant_name: 'Demo <Kitchen>',
        date: '2024-05-10',
        createdate: '2024-05-09 08:15:00',
        total: '98.5',
        status: '<b>pending</b>',
        items: [
          {
            id: 1,
            label: 'Salad',
            price: '25.5',
            additions: [
              { id: 5, label: 'Feta', price: '8' },
              { id: 6, label: 'Olives', price: 4.25 },
            ],
          },
          { id: 2, label: 'Lasagne', price: 65, additions: [] },
        ],
      },
      { merchant_name: 'No id', total: '1.00' },
    ];
  });

  it('lists one entry per order with an id: the merchant, then id, date and the two-decimal total', () => {
    const screen = mount(OrderHistoryScreen);

    expect(screen.get('.history-heading').text()).toBe('Order History');
    const entries = screen.findAll('.history-order');
    expect(entries).toHaveLength(1);
    expect(entries[0]?.get('.history-merchant').text()).toBe('Demo <Kitchen>');
    expect(entries[0]?.findAll('.history-row span').map((cell) => cell.text())).toEqual(['7001', '2024-05-10', 'R98.50']);
  });

  it('opened, shows the order lines, the items with their additions, and the total as sent, all as text', () => {
    const screen = mount(OrderHistoryScreen);
    const detail = screen.get('.history-detail');

    expect(detail.findAll('.history-line').map((line) => line.text())).toEqual([
      'Order No.: 7001',
      'Status: <b>pending</b>',
      'Delivery date: 2024-05-10',
      'Date ordered: 2024-05-09 08:15:00',
    ]);
    expect(detail.find('.history-status b').exists()).toBe(false);
    const items = detail.findAll('.history-item:not(.history-grand-total)');
    expect(items.map((item) => item.get('.history-item-label').text())).toEqual(['Salad', 'Lasagne']);
    expect(items[0]?.get('.history-item-additions').text()).toBe('Feta - R8.00, Olives - R4.25,');
    expect(items[1]?.find('.history-item-additions').exists()).toBe(false);
    expect(items.map((item) => item.get('.history-item-price').text())).toEqual(['R25.50', 'R65.00']);
    expect(detail.get('.history-order-total').text()).toBe('R98.5');
  });
});

describe("the today's orders screen", () => {
  it("lists today's orders of each period and offers deliver-now only for a period with loaded orders", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 10, 9, 0));
    config.periods = [
      { id: 1, title: 'Breakfast' },
      { id: 2, title: 'Lunch' },
      { id: 3, title: 'Supper' },
    ];
    config.orders = [
      { id: 11, date: '2024-05-10', period_id: 1, items: [{ label: 'Oats', price: '32' }] },
      { id: 12, date: '2024-05-11', period_id: 3, items: [] },
    ];
    const screen = mount(TodayOrdersScreen);

    const periods = screen.findAll('.today-period');
    expect(periods.map((period) => period.get('.today-period-title').text())).toEqual(['Breakfast', 'Lunch', 'Supper']);
    expect(periods.map((period) => period.findAll('.today-order').length)).toEqual([1, 0, 0]);
    expect(periods[0]?.get('.today-item').text()).toContain('R32.00');
    expect(periods.map((period) => period.find('.today-deliver').exists())).toEqual([true, false, true]);
    await periods[0]?.get('.today-deliver').trigger('click');
    expect(deliverNow).toHaveBeenCalledWith(1);
  });
});

describe('the weekly menus screen', () => {
  it('opens the tapped weekly menu with its own entry', async () => {
    config.menus_weekly = [
      { id: 1, label: 'This <Week>' },
      { id: 2, label: 'Next Week' },
    ];
    const screen = mount(WeeklyMenuScreen);

    expect(screen.findAll('.weekly-label').map((label) => label.text())).toEqual(['This <Week>', 'Next Week']);
    await screen.findAll('.weekly-entry')[1]?.trigger('click');
    expect(menus_weekly_items).toHaveBeenCalledWith({ id: 2, label: 'Next Week' });
  });
});

describe('cancelling from the pre-order screen', () => {
  const DATE = '2024-05-10';
  const order = (id: number) => ({ id, date: DATE, period_id: 3, items: [{ id: id * 10, label: `Meal ${id}`, price: '50.00' }] });

  it('removes the cancelled order from the screen at once, and only after the member confirms', async () => {
    fakeServer.data().accounts.sessions['screen-test'] = 101;
    config.token = 'screen-test';
    (config as unknown as { calendar: unknown }).calendar = [{ date: DATE, day: 10, orders: { 3: [order(1), order(2)] } }];
    config.periods = [{ id: 3, name: 'Supper' }];
    fakeServer.use(http.post('*/api/v2/pantrovexa_orders/cancel', () => HttpResponse.json({ success: true, data: { wallet_balance: '10.00' } })));
    LoadPreOrder({ date: DATE });
    const screen = mount(PreorderScreen);

    await screen.findAll('.order-cancel')[0]?.trigger('click');
    expect(fakeUi().openDialog()?.kind).toBe('confirm');
    expect(screen.findAll('.order-cancel')).toHaveLength(2);
    fakeUi().pressOk();
    await vi.waitFor(async () => {
      await flushPromises();
      expect(screen.findAll('.order-item-label').map((label) => label.text())).toEqual(['Meal 2']);
    });
    expect(config.user.wallet_balance).toBe('10.00');
  });
});
