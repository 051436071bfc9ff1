/*
 * Checks the rewards screen, which draws one of three areas according to rewards_kind: punch
 * cards, vouchers or the referral. Each test sets the kind and its data in the shared config on
 * top of what the hook prepares, then mounts the screen and compares the drawn text. The last test
 * also follows a tap through to the address that the fake browser was asked to open.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../core/state';
import { browser } from '../../platform/browser';
import type { FakeBrowser } from '../../platform/fakes';
import RewardsScreen from './RewardsScreen.vue';

beforeEach(() => {
  config.rewards_ready = true;
  config.currency = 'R';
  // The message template belongs to the site, while the code and the points belong to the parent
  // and the parent's company. The referral test needs all three.
  config.user = {
    ...config.user,
    site: { name: 'Campus', reward_settings: { refer_a_friend_copy_whatsapp: 'Code {code}' } },
    parent: { refer_a_friend_code: 'DEMO501', company: { reward_settings: { raf_referrer_points: 50 } } },
  };
});

describe('the rewards screen', () => {
  it('draws a block per punch card, the redeem line only on a full card', () => {
    config.rewards_kind = 'punch';
    // The amount needed comes once as text and once as a number. The first card is full, with 10
    // of 10 and 0 to go. The second is one short, with 9 of 10.
    config.punch_cards = [
      { campaign_name: 'Coffee card', punch_count: 10, punch_card_amount: '10', punch_to_go: 0, menu_item_label: 'Free cappuccino', enddate: '2027-01-31 23:59:59', coupon_code: 'COFFEE10' },
      { campaign_name: 'Lunch card', punch_count: 9, punch_card_amount: 10, punch_to_go: 1, voucher_type: 'Voucher', voucher_rand_value: '50.00', enddate: '2027-02-28 10:00:00', coupon_code: 'NO' },
    ];
    const cards = mount(RewardsScreen).findAll('.punch-card');
    expect(cards.map((card) => card.find('.punch-card-left b').text())).toEqual(['10 of 10 bought 0 to go', '9 of 10 bought 1 to go']);
    // The prize is the item's label on the first card and the voucher's value on the second. The
    // expiry keeps only the date, so "2027-01-31 23:59:59" becomes "2027-01-31".
    expect(cards.map((card) => card.find('.punch-card-right').text())).toEqual(['Free cappuccinoExpiry:2027-01-31', 'Prize: R50.00Expiry:2027-02-28']);
    // The second card has a coupon code too, so having a code is not enough for the redeem line:
    // the card must be full.
    expect(cards.map((card) => card.find('.punch-card-redeem').exists())).toEqual([true, false]);
    expect(cards[0]?.find('.punch-card-redeem').text()).toBe('Use COFFEE10 at the checkout to redeem.');
  });

  // Undefined means that no answer has come yet and an empty list means that there are no cards.
  // Treating both alike would show the notice while the cards are still loading.
  it.each([
    ['not loaded yet: nothing', undefined, ''],
    ['none', [], 'No rewards card could be found'],
  ])('with punch cards %s', (_, cards, text) => {
    config.rewards_kind = 'punch';
    config.punch_cards = cards;
    expect(mount(RewardsScreen).find('.rewards-punch-cards').text()).toBe(text);
  });

  it('draws server texts as text and a picture by its encoded name', () => {
    config.rewards_kind = 'punch';
    config.base_url = 'https://s.test/';
    // The picture's name holds a space, "#" and "?". Left unencoded, the last two would start a
    // fragment or a query and cut the file name short.
    config.punch_cards = [{ campaign_name: '<b>Bakery</b> <img src=x onerror="alert(1)">', punch_count: 1, punch_card_amount: 5, campaign_image: 'a b#?.png' }];
    const card = mount(RewardsScreen).find('.punch-card');
    expect(card.find('.punch-card-left').text()).toContain('<b>Bakery</b> <img src=x onerror="alert(1)">');
    // The picture is drawn as a background, so an img element could only come from the campaign
    // name being parsed as markup.
    expect(card.find('img').exists()).toBe(false);
    expect((card.find('.punch-card-image').element as HTMLElement).style.backgroundImage).toContain('https://s.test/assets/uploads/rewards/a%20b%23%3F.png');
  });

  // The kind decides the middle cell. "4.0" is text but still has to count as kind 4, and the
  // value 9 of that voucher must not appear, because the cells are compared exactly.
  it.each([
    ['a kind-4 voucher names its menu category', { campaign_name: 'Smoothies', voucher_type_id: '4.0', menu_category_name: 'Drinks', voucher_rand_value: '9', how_to_redeem: 'At the bar' }, ['Smoothies', 'Drinks', 'At the bar']],
    ['a money voucher is written after "R", whatever the currency', { campaign_name: 'Birthday', voucher_type_id: 1, voucher_rand_value: '25.00', how_to_redeem: 'Any order' }, ['Birthday', 'R25.00', 'Any order']],
  ])('in the vouchers table %s', (_, voucher, cells) => {
    config.rewards_kind = 'vouchers';
    // The currency is set to "$" so that the "R" in "R25.00" cannot have come from it.
    config.currency = '$';
    config.page_vouchers = [voucher];
    const wrapper = mount(RewardsScreen);
    expect(wrapper.find('.rewards-vouchers hr').exists()).toBe(true);
    expect(wrapper.findAll('.page-vouchers td').map((cell) => cell.text())).toEqual(cells);
  });

  it('with no vouchers the area stays empty', () => {
    config.rewards_kind = 'vouchers';
    config.page_vouchers = [];
    // The rule is drawn only together with vouchers, so its absence shows that nothing of the
    // table's block was drawn.
    expect(mount(RewardsScreen).find('.rewards-vouchers').html()).not.toContain('<hr');
  });

  it("shows the referral code and the company's points, and its link shares the message", async () => {
    config.rewards_kind = 'refer';
    const wrapper = mount(RewardsScreen);
    expect(wrapper.find('.refer-code').text()).toBe('DEMO501');
    expect(wrapper.find('.refer-text').text()).toContain('earn 50 points when they join');
    await wrapper.find('.refer-here').trigger('click');
    // The template "Code {code}" becomes "Code DEMO501" and is then encoded for the query, which
    // turns the space into %20. Comparing the whole list also proves that one tap opens one
    // address.
    expect((browser() as FakeBrowser).opened.map((open) => open.url)).toEqual(['https://api.whatsapp.com/send?text=Code%20DEMO501']);
  });
});
