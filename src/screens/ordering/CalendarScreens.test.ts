import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../core/state';
import { LoadPreOrder, get_period_menu, type MealPeriod, type OrderDay } from '../../ordering/calendar';
import CalendarScreen from './CalendarScreen.vue';
import PreorderScreen from './PreorderScreen.vue';

vi.mock('../../app/navigation');
vi.mock('../../ordering/calendar', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../ordering/calendar')>();
  return { ...actual, LoadPreOrder: vi.fn(actual.LoadPreOrder), get_period_menu: vi.fn(), get_preorder_calendar: vi.fn() };
});

const DATE = '2024-05-10';
const order = (id: number, label: string) => ({ id, date: DATE, period_id: 3, items: [{ id: id * 10, label, price: '50.00' }] });

const PERIODS: MealPeriod[] = [
  { id: 1, name: 'Breakfast', period_open_time: '07:00', period_close_time: '09:00', period_cut_off: '10:00', period_cut_off_day: '1' },
  { id: 3, name: 'Supper <main>', period_open_time: '17:00', period_close_time: '19:00', period_cut_off: '15:00', period_cut_off_day: 0 },
];

beforeEach(() => {
  vi.clearAllMocks();
  const days: OrderDay[] = [
    { date: DATE, day: 10, day_name: 'Friday', month_name: 'May', year: 2024, orders: { 3: [order(1, 'Curry'), order(2, '<i>Stew</i>')] } },
    { date: '2024-05-11', day: 11, day_name: 'Saturday', month_name: 'May', year: 2024 },
  ];
  (config as unknown as { calendar: unknown }).calendar = days;
  config.periods = PERIODS;
});

describe('the calendar screen', () => {
  it('shows one card per day, a dot only on days with orders, and opens the tapped day', async () => {
    const screen = mount(CalendarScreen);

    const cards = screen.findAll('.day-card');
    expect(cards.map((card) => card.get('.day-title').text())).toEqual(['Friday 10 May', 'Saturday 11 May']);
    expect(cards.map((card) => card.find('.day-ordered').exists())).toEqual([true, false]);
    await cards[1]?.get('.day-open').trigger('click');
    expect(LoadPreOrder).toHaveBeenCalledWith(expect.objectContaining({ date: '2024-05-11' }));
  });
});

describe('the pre-order screen', () => {
  it('lists the stored orders of each period, each with its own cancel button', async () => {
    LoadPreOrder({ date: DATE });
    const screen = mount(PreorderScreen);

    expect(screen.get('.preorder-heading').text()).toBe('Friday May 10, 2024');
    const [breakfast, supper] = screen.findAll('.period-card');
    expect(breakfast?.text()).toContain('Cut off day(s): 1 day before');
    expect(breakfast?.text()).toContain('Meal Served/Collected: 07:00 - 09:00');
    expect(breakfast?.text()).not.toContain('Your Order');
    expect(supper?.get('.period-name').text()).toBe('Supper <main>');
    expect(supper?.text()).toContain('Your Order');
    expect(supper?.findAll('.order-item-label').map((label) => label.text())).toEqual(['Curry', '<i>Stew</i>']);
    expect(supper?.find('i').exists()).toBe(false);
    expect(supper?.findAll('.order-item-price').map((price) => price.text())).toEqual(['R50.00', 'R50.00']);
    expect(supper?.findAll('.order-cancel')).toHaveLength(2);

    await supper?.get('.period-add').trigger('click');
    expect(get_period_menu).toHaveBeenCalledWith(PERIODS[1]);
  });

  it('a day without orders shows no order band', () => {
    LoadPreOrder({ date: '2024-05-11' });
    const screen = mount(PreorderScreen);

    expect(screen.text()).not.toContain('Your Order');
    expect(screen.findAll('.period-card')).toHaveLength(2);
  });
});
