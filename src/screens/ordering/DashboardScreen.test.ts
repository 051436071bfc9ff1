/*
 * Checks which ordering modes the dashboard offers for a merchant's Y/N flags, and that tapping a
 * tile starts that mode and no other. The flags go into the shared config before mounting, while
 * the order-mode functions are mocks, so a tap is only recorded.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../core/state';
import { preOrder } from '../../ordering/order-mode';
import { orderNow } from '../../ordering/order-mode';
import DashboardScreen from './DashboardScreen.vue';

vi.mock('../../app/navigation');
vi.mock('../../ordering/calendar');
vi.mock('../../ordering/order-mode');

// Clears recorded calls between tests, which the exact call counts depend on.
beforeEach(() => {
  vi.clearAllMocks();
});

describe('the order-mode choice', () => {
  it.each([
    { order_now: 'Y', pre_order: 'Y', tiles: ['Order Now', 'Pre-Order'] },
    { order_now: 'Y', pre_order: 'N', tiles: ['Order Now'] },
    { order_now: 'N', pre_order: 'Y', tiles: ['Pre-Order'] },
  ])('order_now $order_now and pre_order $pre_order offer $tiles', ({ order_now, pre_order, tiles }) => {
    config.merchant = { id: 1, order_now, pre_order };

    const screen = mount(DashboardScreen);

    expect(screen.findAll('.mode-label').map((label) => label.text())).toEqual(tiles);
  });

  it('starts the tapped mode', async () => {
    config.merchant = { id: 1, order_now: 'Y', pre_order: 'Y' };
    const screen = mount(DashboardScreen);

    await screen.get('.pre-order-tile').trigger('click');
    expect(preOrder).toHaveBeenCalledTimes(1);
    // Has to be checked before the second tap, since that one does call orderNow.
    expect(orderNow).not.toHaveBeenCalled();

    await screen.get('.order-now-tile').trigger('click');
    expect(orderNow).toHaveBeenCalledTimes(1);
  });
});
