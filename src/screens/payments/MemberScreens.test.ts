/*
 * Checks two member screens by writing their data straight into the shared config, mounting them
 * and reading what they draw. The token table is checked filled and empty. The card screen is
 * checked for when it shows a card at all, and then through the stages of its preview, where
 * changing config flags on a mounted screen must redraw it.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { config } from '../../core/state';
import FreeItemTokensScreen from './FreeItemTokensScreen.vue';
import MemberCardScreen from './MemberCardScreen.vue';

describe('the free-item tokens screen', () => {
  it('lists one row per token under the header row, drawn as text', () => {
    // The counts come both as numbers and as text, and both kinds must be drawn the same way. The
    // tag in the first name must show up as characters.
    config.free_tokens = [
      { name: 'Morning <b>coffee</b>', cycle: 'Weekly', category_name: 'Hot drinks', allocated: 5, used: '1' },
      { name: 'Staff lunch', cycle: 'Monthly', category_name: 'Mains', allocated: 20, used: 0 },
    ];
    const wrapper = mount(FreeItemTokensScreen);
    expect(wrapper.findAll('th').map((cell) => cell.text())).toEqual(['Name', 'Cycle', 'Menu Category', 'Allocated', 'Used']);
    // The second row's used count is the number 0 and must appear as "0", not as a blank cell.
    expect(wrapper.findAll('.token-row').map((row) => row.findAll('td').map((cell) => cell.text()))).toEqual([
      ['Morning <b>coffee</b>', 'Weekly', 'Hot drinks', '5', '1'],
      ['Staff lunch', 'Monthly', 'Mains', '20', '0'],
    ]);
    expect(wrapper.find('.tokens-empty').exists()).toBe(false);
    expect(wrapper.find('.title').text()).toBe('Free Item Tokens');
  });

  it('with none, says so above the bare header row', () => {
    config.free_tokens = [];
    const wrapper = mount(FreeItemTokensScreen);
    expect(wrapper.find('.tokens-empty').text()).toBe('No free item tokens could be found');
    // The five headings do not depend on the rows, so they stay when the list is empty.
    expect(wrapper.findAll('th')).toHaveLength(5);
    expect(wrapper.findAll('.token-row')).toHaveLength(0);
  });
});

describe('the membership card screen', () => {
  // Only an empty text means that there is no card. A missing field still shows one, so a plain
  // truthiness test on the number would break the third case.
  it.each([
    ['empty text', { membership_card_number: '' }, false],
    ['a number', { membership_card_number: 'MC-1' }, true],
    ['a missing field', {}, true],
  ])('with a membership number of %s shows the card: %s', (_, fields, shown) => {
    // The user is replaced whole, so in the third case the field is really absent and not left
    // over from the case before.
    config.user = { user: { name: '' }, ...fields };
    const wrapper = mount(MemberCardScreen);
    expect(wrapper.find('.membership-card').exists()).toBe(shown);
    // The card and the notice exclude each other: exactly one of them is on the page in every
    // case.
    expect(wrapper.find('.member-card-none').exists()).toBe(!shown);
    if (!shown) expect(wrapper.find('.member-card-none').text()).toBe('No membership card');
    expect(wrapper.find('.title').text()).toBe('Membership card');
  });

  it('draws a blank card, then the widget, then the name and tag number without an expiry', async () => {
    config.user = { user: { name: '' } };
    const wrapper = mount(MemberCardScreen);
    // Each area gives null when its element is absent and an empty text when it is there but
    // blank. The first check needs that difference: number and name are blank, the expiry is
    // missing.
    const areas = () => ['.card-preview-number', '.card-preview-name', '.card-preview-expiry'].map((area) => wrapper.find(area).exists() ? wrapper.find(area).text() : null);
    expect(areas()).toEqual(['', '', null]);
    // The screen is already mounted, so the change reaches the page only with Vue's next update,
    // hence the wait before reading. The widget then brings placeholders in all three areas, the
    // expiry included.
    config.member_card_widget = true;
    await wrapper.vm.$nextTick();
    expect(areas()).toEqual(['•••• •••• •••• ••••', 'FULL NAME', '••/••']);
    config.card_name = 'Thandi Mokoena';
    config.card_number = 'TAG-501';
    config.member_card_filled = true;
    await wrapper.vm.$nextTick();
    // Once filled, the card shows the tag number and the name, and the expiry element is gone
    // again instead of keeping its dots.
    expect(areas()).toEqual(['TAG-501', 'Thandi Mokoena', null]);
  });
});
