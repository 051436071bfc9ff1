// @vitest-environment jsdom
// The loyalty text goes through the sanitiser, which needs a real DOM parser.
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LOYALTY_COPY } from '../../../fake-server/areas/rewards';
import { config } from '../../core/state';
import { signedIn } from '../../test/fake-session';
import LoyaltyScreen from './LoyaltyScreen.vue';

// This hook runs before each test, because the tests write to the shared config. The history test,
// for one, leaves a user whose card number has no rows.
beforeEach(() => {
  signedIn();
  config.base_url = 'https://s.test/';
  config.loyalty_ready = true;
  config.loyalty_data = { copy: DEMO_LOYALTY_COPY };
  // The spread keeps the user's other fields and replaces site and parent whole. The points name
  // carries tags and the logo name a space, so that the checks can tell text from markup and see
  // the encoding.
  config.user = {
    ...config.user,
    site: { reward_settings: { loyalty_logo: 'logo 1.png', points_name: '<i>Tamvo</i> Points' } },
    parent: { rewards_balance: '120', rewards_card_number: 'RC100501' },
  };
});

describe('the loyalty screen', () => {
  it('shows the logo, the balance in bold, the points name as text and the sanitised copy', () => {
    const points = mount(LoyaltyScreen).find('.loyalty-points');
    // The space in "logo 1.png" must arrive as %20 in the address.
    expect(points.find('.loyalty-logo').attributes('src')).toBe('https://s.test/assets/uploads/company/rewards/logo%201.png');
    expect(points.find('.loyalty-balance b').text()).toBe('120');
    // The tags of the points name count as visible characters here. Had they been parsed as
    // markup, the text would read "Tamvo Points" without them.
    expect(points.find('.loyalty-balance').text()).toBe('Balance: 120<i>Tamvo</i> Points');
    const copy = points.find('.server-html');
    expect(copy.html()).toContain('Earn <b>Tamvo Points</b> with every order.');
    // Unlike the points name, the copy is drawn as HTML, so its bold tag survives while script
    // elements and onmouseover attributes must be gone.
    expect(copy.findAll('script, [onmouseover]')).toHaveLength(0);
    // The link itself has to stay, since reading attributes of an element that was not found
    // throws. Only its href is dropped.
    expect(copy.find('a').attributes('href')).toBeUndefined();
  });

  it('shows nothing until the panes are due', () => {
    // This overrides the hook's true before mounting, so the first drawing already lacks the whole
    // area.
    config.loyalty_ready = false;
    expect(mount(LoyaltyScreen).find('.loyalty-area').exists()).toBe(false);
  });

  it('"About" shows the copy centred; each tap of "History" loads the points afresh', async () => {
    // The screen is attached to the document because isVisible gives a reliable answer only for
    // elements that are part of it. The unmount at the end takes it out again.
    const wrapper = mount(LoyaltyScreen, { attachTo: document.body });
    // Tabs are looked up by their exact text at each call. If one is missing, the optional call
    // skips the click and the expectations after it fail instead.
    const tab = (name: string) => wrapper.findAll('.loyalty-tab').find((one) => one.text() === name);
    await tab('About')?.trigger('click');
    const about = wrapper.find('.loyalty-about');
    expect(about.isVisible()).toBe(true);
    expect(about.text()).toContain('Points never expire.');

    await tab('History')?.trigger('click');
    await flushPromises();
    // The click does not wait for the history to load, so the test gives the reply a short real
    // delay after the pending promises have settled.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The rows are read through a function, because the table is drawn again after the second tap
    // and earlier wrappers would be stale.
    const rows = () => wrapper.findAll('.loyalty-history tr').map((row) => row.findAll('td').map((cell) => cell.text()));
    expect(rows()).toEqual([['Order #1042', '12'], ['Welcome bonus', '100']]);
    expect(wrapper.find('.loyalty-history .numeric-cell b').text()).toBe('12');

    // This card number has no history. The two rows can give way to the single notice only if the
    // second tap asks again instead of reusing the first result.
    config.user = { ...config.user, parent: { rewards_card_number: 'RC-NONE' } };
    await tab('History')?.trigger('click');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(rows()).toEqual([['No rewards history found']]);
    // The notice is one cell in a table of two columns, so it has to span both.
    expect(wrapper.find('.history-empty').attributes('colspan')).toBe('2');
    wrapper.unmount();
  });
});
